/*
 * Renders the app at the contact route against a scripted web service, once signed out and once
 * signed in, and checks that the call-back dialog neither sends a request nor shows a success
 * mark, whichever button closes it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';

import { demoPatient, renderAppAt } from '../../test_support/app_harness';
import { ScriptedWebService } from '../../test_support/scripted_web_service';

let service: ScriptedWebService;

beforeEach(() => {
  service = new ScriptedWebService();
});

async function openCallBack() {
  fireEvent.press(await screen.findByRole('button', { name: 'Request Call Back' }));
  // The empty act lets pending updates settle, so the dialog is in the tree before it is looked
  // up.
  await act(async () => undefined);
  return screen.getByTestId('request-callback-dialog');
}

describe('the request-call-back dialog', () => {
  it.each([
    ['signed out', undefined],
    ['signed in', demoPatient],
  ])('never shows a success mark for a request it does not send (%s)', async (_case, session) => {
    await renderAppAt('/contact', { answers: service, session });
    // Opening the screen may itself send requests, so only those recorded after this point count
    // against the dialog.
    const before = service.requests.length;

    // The second pass also proves that the dialog opens again after "Ok" closed it.
    for (const button of ['Ok', 'Cancel']) {
      const dialog = await openCallBack();
      expect(within(dialog).getByText('Request Call Back')).toBeTruthy();
      expect(screen.queryByTestId('success-dialog')).toBeNull();
      expect(screen.UNSAFE_queryAllByType(CircleCheck)).toHaveLength(0);
      fireEvent.changeText(within(dialog).getByLabelText('Name'), 'Asha');
      fireEvent.press(within(dialog).getByRole('button', { name: button }));
      await act(async () => undefined);
      expect(screen.queryByTestId('request-callback-dialog')).toBeNull();
    }
    expect(service.requests.slice(before)).toEqual([]);
  });
});
