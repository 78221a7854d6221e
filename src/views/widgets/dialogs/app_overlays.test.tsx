import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';

import { MyApp } from '../../../my_app';
import { createRootStore } from '../../../state/containers';
import { showShortToast } from '../toasts/toast_host';
// Two files (the linter resolves both names to the web one).
// eslint-disable-next-line import/no-duplicates
import { AppOverlays as NativeOverlays } from './app_overlays';
// eslint-disable-next-line import/no-duplicates
import { AppOverlays as WebOverlays } from './app_overlays.web';
import { closeDialog, showQuestionDialog, showSuccessDialog } from './dialog_requests';

// The layers above the pages are drawn by phones at once and fetched by the web
// after the first screen: either way, what is asked for before they are there
// waits and is shown when they arrive.
const variants: [string, ComponentType][] = [
  ['phones', NativeOverlays],
  ['the web', WebOverlays],
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  for (let i = 0; i < 5; i++) closeDialog();
  act(() => MyApp.menuKey.closeMenu());
  jest.restoreAllMocks();
});

describe.each(variants)('the overlay layers on %s', (_name, AppOverlays) => {
  it('a menu, two dialogs and a toast asked for before the layers are mounted are all shown', async () => {
    MyApp.menuKey.openMenu();
    showQuestionDialog({ title: 'Cancel the visit?', message: 'The slot is freed.' });
    showSuccessDialog({ title: 'Booked', buttons: [{ text: 'OK' }] });
    showShortToast('Saved');
    render(
      <Provider store={createRootStore()}>
        <AppOverlays />
      </Provider>,
    );
    expect(await screen.findByTestId('side-menu')).toBeOnTheScreen();
    expect(await screen.findByText('Cancel the visit?')).toBeOnTheScreen();
    expect(await screen.findByText('Saved', {}, { timeout: 5000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(await screen.findByText('Booked')).toBeOnTheScreen();
  });

  it('a menu opened and closed again before the layers are mounted stays closed', async () => {
    MyApp.menuKey.openMenu();
    MyApp.menuKey.closeMenu();
    render(
      <Provider store={createRootStore()}>
        <AppOverlays />
      </Provider>,
    );
    showQuestionDialog({ title: 'Leave?', message: 'Unsaved changes are lost.' });
    expect(await screen.findByText('Leave?')).toBeOnTheScreen();
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});
