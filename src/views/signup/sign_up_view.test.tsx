/*
 * Drives the registration screen through the rendered app, from typing and pressing to the
 * navigation stack and the request handed to the auth service. `signUp` is replaced or watched on
 * the service's prototype, which covers whichever instance the app creates. `fillRegistration`
 * does the steps that do not depend on the login option, so a test sets the option and contact
 * fields itself. Navigation and validation finish asynchronously, hence the awaited lookups.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../../my_app';
import { AuthServiceProvider } from '../../services/auth_service';
import { read } from '../../state/containers';
import { LoginOption, loginOptionChangeProvider } from '../signin/login_option_notifier';
import { renderAppAt, rootStack } from '../../test_support/app_harness';
import { signUpOpeningDelayMs } from './sign_up_view';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the console and any `signUp` spy, so call counts and mocked answers do not carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Fills every field but the contact ones, ticks the terms and comes back from them. */
async function fillRegistration() {
  // The filter removes the "2" but keeps the space before it, so the form holds "Ravi Kumar " with
  // a trailing space.
  type('Name', 'Ravi Kumar 2');
  fireEvent.press(screen.getByLabelText('Select Gender'));
  fireEvent.press(await screen.findByLabelText('Male'));
  fireEvent.press(screen.getByLabelText('Date of birth'));
  // Matches a label that begins with the day 15, whatever month the picker opens on; the first
  // match is taken because several may fit.
  fireEvent.press((await screen.findAllByLabelText(/^15 /))[0]);
  type('Create Password', 'Secret@123');
  type('Confirm Password', 'Secret@123');
  fireEvent.press(screen.getByLabelText('I have read and agree to the Terms and Conditions'));
  // The terms open over the form; back to it.
  await waitFor(() => expect(rootStack()).toEqual(['/signup', '/pdf']));
  // `act` lets the updates caused by the navigation finish before the test goes on.
  act(() => {
    MyApp.navigatorKey.current?.goBack();
  });
  await waitFor(() => expect(rootStack()).toEqual(['/signup']));
}

describe('SignUpView', () => {
  it('with the e-mail as login, an optional mobile number of the wrong length stops "REGISTER"', async () => {
    // The mocked message is all in capitals, and the test ends on the PIN screen, so the
    // comparison with the expected answer ignores case.
    const signUp = jest
      .spyOn(AuthServiceProvider.prototype, 'signUp')
      .mockResolvedValue({ status: 'success', message: 'OTP IS SENT SUCCESSFULLY' });
    await renderAppAt('/signup');
    // Choosing the e-mail first makes the mobile number optional, so it has no field rule and its
    // five digits are not caught by the form's own validation.
    fireEvent.press(screen.getByLabelText('Email ID'));
    type('Email', 'Ravi.Kumar@Example.com');
    type('Mobile Number', '98765');
    await fillRegistration();

    fireEvent.press(screen.getByText('REGISTER'));
    // This message comes from the check that runs after the form validated, which stops the
    // request before the service is called.
    expect(await screen.findByText('Please enter valid contact number!')).toBeTruthy();
    expect(signUp).not.toHaveBeenCalled();

    type('Mobile Number', '9876500001');
    fireEvent.press(screen.getByText('REGISTER'));
    // Exactly one call in total: the first press sent nothing and the corrected number let the
    // second through.
    await waitFor(() => expect(signUp).toHaveBeenCalledTimes(1));
    const request = signUp.mock.calls[0][0];
    // The order of the keys counts here. The referral code was left empty, so its key is absent.
    expect(Object.keys(request)).toEqual([
      'patientName',
      'primaryLoginOption',
      'patientPassword',
      'acceptanceFlag',
      'userType',
      'acceptGuest',
      'partyDetails',
    ]);
    expect(request).toMatchObject({ primaryLoginOption: 'email', acceptGuest: '0' });
    expect(request['partyDetails']).toEqual([
      expect.objectContaining({
        patientGenderCode: 'MALE',
        patientEmalId: 'Ravi.Kumar@Example.com',
        patientContactNo1: '9876500001',
      }),
    ]);
    // Digits are dropped from the name as typed.
    expect(request['patientName']).toBe('Ravi Kumar ');
    // A message that differs only in letter case still leads to the PIN screen.
    await waitFor(() => expect(rootStack()).toEqual(['/signup', '/pin']));
    // The PIN screen names the e-mail, the login id chosen at the start, with its capitals kept.
    expect(await screen.findByText('Enter OTP sent to Ravi.Kumar@Example.com')).toBeTruthy();
  });

  it('with the mobile number as login, it is required and must have ten digits', async () => {
    const signUp = jest.spyOn(AuthServiceProvider.prototype, 'signUp');
    await renderAppAt('/signup');
    // Nothing has been filled in and the option is still the mobile number, so that field is the
    // required one and the empty e-mail raises no message.
    fireEvent.press(screen.getByText('REGISTER'));
    expect(await screen.findByText('Please enter valid contact number!')).toBeTruthy();
    expect(screen.queryByText('Please enter valid email address!')).toBeNull();
    type('Mobile Number', '987654321');
    // "Create Password" is still empty, so any confirmation counts as a mismatch.
    type('Confirm Password', 'other');
    fireEvent.press(screen.getByText('REGISTER'));
    expect(await screen.findByText('Invalid mobile number')).toBeTruthy();
    expect(screen.getByText('Passwords do not match!')).toBeTruthy();
    expect(screen.getByText('You must accept terms and conditions to continue')).toBeTruthy();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('switching the login option keeps what was typed in both contact fields', async () => {
    const { store } = await renderAppAt('/signup');
    type('Mobile Number', '9876543210');
    type('Email', 'a@b.co');
    fireEvent.press(screen.getByLabelText('Email ID'));
    // Read from the store, this shows that the press reached the shared notifier and not just the
    // form.
    expect(read(store, loginOptionChangeProvider.notifier).loginOption).toBe(LoginOption.EMAIL);
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
    expect(screen.getByLabelText('Email').props.value).toBe('a@b.co');
  });

  it('the contact fields stay the same fields when the screen is drawn again after its opening step', async () => {
    await renderAppAt('/signup');
    const mobile = screen.getByLabelText('Mobile Number');
    const email = screen.getByLabelText('Email');
    // Waits 250 ms, 50 more than the opening delay, so the delayed step has run before the form is
    // drawn again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, signUpOpeningDelayMs + 50));
    });
    // Anything that draws the form again (here the password's eye) must not make them anew: a field
    // made anew loses the keyboard focus and the caret.
    fireEvent.press(screen.getAllByRole('button', { name: /password/i })[0]);
    // `toBe` compares identity: a field that was mounted anew would be a different element even
    // with the same label and text.
    expect(screen.getByLabelText('Mobile Number')).toBe(mobile);
    expect(screen.getByLabelText('Email')).toBe(email);
  });
});
