/*
 * Checks the busy cover in the whole app, with two pages mounted and with a dialog open. Both
 * tests start from `openTwoPages`, then hand `whileLoading` a promise they resolve themselves, so
 * the cover stays up for as long as the expectations need it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadingStateProvider } from '../../../providers/loading_state_provider';
import { pushRoute } from '../../../routing/navigation';
import { read } from '../../../state/containers';
import { renderAppAt, rootStack as stack } from '../../../test_support/app_harness';
import { UIUtils } from '../ui_utils';

/**
 * Waits for a text of each page before going on, so both pages are drawn when the store is
 * returned.
 */
async function openTwoPages() {
  const { store } = await renderAppAt('/home');
  await screen.findByText('Specialist');
  act(() => pushRoute('/contact', {}));
  await screen.findByText('Us');
  return store;
}

describe('the busy cover', () => {
  it('is drawn once for the whole app, however many pages are mounted, and takes every tap', async () => {
    const store = await openTwoPages();
    const busy = read(store, loadingStateProvider.notifier);
    let finish: () => void = () => undefined;
    let outcome: Promise<void> = Promise.resolve();
    await act(async () => {
      outcome = busy.whileLoading(() => new Promise<void>((resolve) => (finish = resolve)));
    });

    // Hidden elements are included so that a second cover inside a page behind would be counted
    // too.
    expect(screen.getAllByTestId('busy-overlay', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The page's back arrow lies under the cover.
    fireEvent.press(screen.getByLabelText('Back', { includeHiddenElements: true }));
    expect(stack()).toEqual(['/home', '/contact']);

    await act(async () => {
      finish();
      await outcome;
    });
    expect(screen.queryByTestId('busy-overlay', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(stack()).toEqual(['/home']);
  });

  it('lies above a dialog that is open when the work starts', async () => {
    const store = await openTwoPages();
    const onYes = jest.fn();
    // The dialog opens before the busy flag is set: the order under test is a cover mounted later
    // than the dialog.
    act(() => UIUtils.showQuestionDialog({ title: 'Confirm', message: 'Go on?', onYes }));
    const busy = read(store, loadingStateProvider.notifier);
    let finish: () => void = () => undefined;
    let outcome: Promise<void> = Promise.resolve();
    await act(async () => {
      outcome = busy.whileLoading(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    // The button is hidden from accessibility while the cover is up, so a plain query would not
    // find it.
    fireEvent.press(screen.getByLabelText('Yes', { includeHiddenElements: true }));
    expect(onYes).not.toHaveBeenCalled();
    await act(async () => {
      finish();
      await outcome;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // One call in total: the press made under the cover was dropped, not held back for later.
    expect(onYes).toHaveBeenCalledTimes(1);
  });
});
