/*
 * Walks through guest registration in the running app, from the filled form to the PIN screen,
 * with the sign-up call replaced by a canned success. It checks the exact request built from the
 * fields and the route stack after each move.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthServiceProvider } from '../../services/auth_service';
import { renderAppAt, rootStack } from '../../test_support/app_harness';

// Keeps the app's log output out of the test report; `restoreAllMocks` brings it back, along with
// the real `signUp`.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('GuestSignUpView', () => {
  it('sends the guest request and opens the PIN screen for the mobile number', async () => {
    // Replaced on the prototype, so it holds for whichever instance the app creates. It has to be
    // in place before REGISTER is pressed.
    const signUp = jest
      .spyOn(AuthServiceProvider.prototype, 'signUp')
      .mockResolvedValue({ status: 'success', message: 'Otp is sent successfully' });
    await renderAppAt('/guest');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Meena');
    fireEvent.press(screen.getByLabelText('Select Gender'));
    fireEvent.press(await screen.findByLabelText('Female'));
    // Letters never reach the age field.
    fireEvent.changeText(screen.getByLabelText('Age'), '3a4');
    expect(screen.getByLabelText('Age').props.value).toBe('34');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9000000456');
    fireEvent.press(screen.getByLabelText('I have read and agree to the Terms and Conditions'));
    // Ticking the box opens the terms on top of the form, so they must be closed before REGISTER
    // can be reached.
    await waitFor(() => expect(rootStack()).toEqual(['/guest', '/pdf']));
    // Several elements may carry this label; the first one not marked `accessible={false}` is
    // pressed.
    fireEvent.press(screen.getAllByLabelText('Close').filter((e) => e.props.accessible !== false)[0]);
    await waitFor(() => expect(rootStack()).toEqual(['/guest']));

    fireEvent.press(screen.getByText('REGISTER'));
    await waitFor(() => expect(signUp).toHaveBeenCalledTimes(1));
    // The age is sent as text, and the untouched e-mail as an empty string rather than left out.
    expect(signUp.mock.calls[0][0]).toEqual({
      patientName: 'Meena',
      primaryLoginOption: 'phone',
      patientPassword: '',
      acceptanceFlag: 'Y',
      userType: 'patient',
      acceptGuest: '1',
      partyDetails: [
        {
          patientName: 'Meena',
          patientGenderCode: 'FEMALE',
          patientAge: '34',
          patientEmalId: '',
          patientContactNo1: '9000000456',
        },
      ],
    });
    await waitFor(() => expect(rootStack()).toEqual(['/guest', '/pin']));
    expect(await screen.findByText('Enter OTP sent to 9000000456')).toBeTruthy();
  });
});
