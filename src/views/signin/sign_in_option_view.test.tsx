/*
 * Runs the app from `/options` and presses buttons by their visible text. One test follows the
 * links handed to a substitute opener, the other the route stack, the login option and the guest
 * form's messages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentDeploymentSettings } from '../../common/deployment_settings';
import { setLinkOpener } from '../../platform/link_opener';
import { read } from '../../state/containers';
import { renderAppAt, rootStack } from '../../test_support/app_harness';
import { LoginOption, loginOptionChangeProvider } from './login_option_notifier';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `restoreAllMocks` does not undo this one, because the opener is set through `setLinkOpener`
  // and is no jest spy; left in place it would carry over into the next test.
  setLinkOpener(undefined);
  jest.restoreAllMocks();
});

describe('SignInOptionView', () => {
  it('the assistance and WhatsApp buttons open the telephone and chat links', async () => {
    const opened: string[] = [];
    setLinkOpener({ canOpen: async () => true, open: async (url) => void opened.push(url) });
    await renderAppAt('/options');
    const { supportPhoneNumber, supportWhatsAppNumber } = currentDeploymentSettings();
    fireEvent.press(screen.getByText('For Assistance Call ' + supportPhoneNumber));
    fireEvent.press(screen.getByText('Whatsapp ' + supportWhatsAppNumber));
    // The opener's methods are asynchronous, so the links may be recorded only after the presses
    // have returned.
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened).toEqual(['tel:' + supportPhoneNumber, `https://wa.me/${supportWhatsAppNumber}?text=`]);
  });

  it('"Book Appointment as Guest" resets the login option and opens the guest form above the options', async () => {
    const { store } = await renderAppAt('/options');
    // `NONE` is also the starting value, so without this step the later check would pass even if
    // the button reset nothing.
    read(store, loginOptionChangeProvider.notifier).updateLoginOption(LoginOption.EMAIL);
    act(() => fireEvent.press(screen.getByText('Book Appointment as Guest')));
    await waitFor(() => expect(rootStack()).toEqual(['/options', '/guest']));
    expect(read(store, loginOptionChangeProvider.notifier).loginOption).toBe(LoginOption.NONE);
    // NONE reads like PHONE: the mobile number comes first and is the required one.
    fireEvent.press(await screen.findByText('REGISTER'));
    expect(await screen.findByText('Please enter valid contact number!')).toBeTruthy();
    expect(screen.getByText('Please enter age')).toBeTruthy();
  });
});
