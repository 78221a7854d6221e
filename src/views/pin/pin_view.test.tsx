/*
 * Runs the PIN screen inside the whole app, opened from the sign-up page, with the authentication
 * service's methods replaced by canned answers. The tests follow a PIN from the entry to the
 * validation call, a guest through to the landing page, and a resend request. They also check that
 * the route state gives away nothing of the registration. The shared helper sets the login option
 * before it shows the screen, since the caption depends on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../../my_app';
import { AuthServiceProvider } from '../../services/auth_service';
import { patientDetailsAnswer, signInAnswer } from '../../test_support/fixtures';
import { read } from '../../state/containers';
import { LoginOption, loginOptionChangeProvider } from '../signin/login_option_notifier';
import { renderAppAt, rootStack } from '../../test_support/app_harness';
import { guestPinArguments, registrationPinArguments } from '../signup/sign_up_view_model';
import { PinView } from './pin_view';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also puts back the methods spied on the service's prototype, which would otherwise carry their
// canned answers into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * One form for guests and registrations alike. The last test searches the route state for this
 * password and email, so both must stay recognisable.
 */
const registration = {
  patientName: 'Ravi',
  patientGenderCode: 'Male',
  patientDateOfBirth: new Date(2000, 0, 15),
  primaryLoginOption: 'email',
  patientEmalId: 'ravi@example.com',
  patientContactNo1: '9876500001',
  patientPassword: 'Secret@123',
};

/**
 * Opens the screen the way the app does, through PinView.show, for either kind of argument. It
 * returns once the title is on screen, so callers can query at once.
 */
async function openPin(option: LoginOption, guest = false) {
  // Starting from sign-up puts '/signup' below '/pin' in the stack, which later checks rely on.
  const { store, preferences } = await renderAppAt('/signup');
  read(store, loginOptionChangeProvider.notifier).updateLoginOption(option);
  const args = guest
    ? guestPinArguments(registration, registration.patientEmalId, registration.patientContactNo1)
    : registrationPinArguments(registration, registration.patientEmalId, registration.patientContactNo1);
  act(() => PinView.show(args));
  await screen.findByText('OTP Verification');
  return { store, preferences };
}

describe('PinView', () => {
  // The same form is used in each row, so the caption can differ only through the login option and
  // the guest flag. In the last row the form names 'email' as its primary option, yet the mobile
  // number is shown.
  it.each([
    [LoginOption.EMAIL, false, 'Enter OTP sent to ravi@example.com'],
    [LoginOption.PHONE, false, 'Enter OTP sent to 9876500001'],
    // A guest who never touched the choice still sees the mobile number.
    [LoginOption.NONE, true, 'Enter OTP sent to 9876500001'],
  ])('caption with the login option %s (guest %s)', async (option, guest, caption) => {
    await openPin(option, guest);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('five digits: "OTP is required" and nothing sent; six digits: the validation carries the PIN', async () => {
    // Spied on the prototype, so it works for whichever instance the app creates.
    const validate = jest
      .spyOn(AuthServiceProvider.prototype, 'validateOTP')
      .mockResolvedValue({ status: 'failure', message: 'Invalid OTP. Please check the PIN and try again.' });
    await openPin(LoginOption.EMAIL);
    // Seven characters but five digits: the spaces do not count towards the length.
    fireEvent.changeText(screen.getByLabelText('One-time PIN, 6 digits'), '12 34 5');
    fireEvent.press(screen.getByText('Verify'));
    expect(await screen.findByText('OTP is required')).toBeTruthy();
    expect(validate).not.toHaveBeenCalled();

    // A pasted code keeps its digits only.
    fireEvent.changeText(screen.getByLabelText('One-time PIN, 6 digits'), ' 123 456 ');
    // The message goes as soon as the text changes, before "Verify" is pressed again.
    expect(screen.queryByText('OTP is required')).toBeNull();
    fireEvent.press(screen.getByText('Verify'));
    await waitFor(() => expect(validate).toHaveBeenCalledTimes(1));
    // The comparison covers the whole body, so an extra field would fail it too. The PIN arrives
    // as '123456', without the spaces that were pasted.
    expect(validate.mock.calls[0][0]).toEqual({
      patientEmalId: 'ravi@example.com',
      patientContactNo1: '9876500001',
      primaryLoginOption: 'email',
      patientPassword: 'Secret@123',
      acceptGuest: '0',
      otp: '123456',
    });
    // Refused: the screen stays with the digits.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(rootStack()).toEqual(['/signup', '/pin']);
    // The digits stay after a refusal, so the patient can correct them instead of typing all six
    // again.
    expect(screen.getByLabelText('One-time PIN, 6 digits').props.value).toBe('123456');
  });

  it('a guest is signed in with what the validation returned, stored, and lands on the shell alone', async () => {
    jest.spyOn(AuthServiceProvider.prototype, 'validateOTP').mockResolvedValue({
      status: 'success',
      message: 'Guest User details saved successfully',
      userId: 'guest-9000000456',
      password: 'given-once',
    });
    // The canned sign-in answer lets the flow run on to the patient details and the landing page.
    const signIn = jest.spyOn(AuthServiceProvider.prototype, 'signIn').mockResolvedValue(signInAnswer);
    jest.spyOn(AuthServiceProvider.prototype, 'fetchPatientDetails').mockResolvedValue(patientDetailsAnswer);
    const { preferences } = await openPin(LoginOption.NONE, true);
    fireEvent.changeText(screen.getByLabelText('One-time PIN, 6 digits'), '123456');
    fireEvent.press(screen.getByText('Verify'));
    // Neither '/signup' nor '/pin' is left in the stack, so going back cannot return to a PIN
    // already used.
    await waitFor(() => expect(rootStack()).toEqual(['/landing']));
    // The credentials are those of the validation answer, not the email and password typed into
    // the form.
    expect(signIn).toHaveBeenCalledWith({ username: 'guest-9000000456', password: 'given-once' });
    expect(preferences.hasRememberMe()).toBe(true);
    expect(preferences.patientDetails()).toBeDefined();
  });

  it('"Resend" asks for a new PIN with the registration, and shows the answer', async () => {
    const resend = jest
      .spyOn(AuthServiceProvider.prototype, 'resendOTP')
      .mockResolvedValue({ status: 'success', message: 'A new OTP has been sent' });
    await openPin(LoginOption.EMAIL);
    fireEvent.press(screen.getByText(/Resend/));
    await waitFor(() => expect(resend).toHaveBeenCalledTimes(1));
    // The service method takes its body as JSON text, so it is parsed before the comparison.
    const body = JSON.parse(resend.mock.calls[0][0]);
    // Nobody is signed in yet, so the service gets an age (none) instead of the date of birth.
    expect(body.partyDetails).toEqual([
      {
        patientName: 'Ravi',
        patientGenderCode: 'Male',
        patientEmalId: 'ravi@example.com',
        patientContactNo1: '9876500001',
        patientAge: null,
      },
    ]);
    expect(await screen.findByText('A new OTP has been sent')).toBeTruthy();
  });

  it('the route holds no password: only a key to the argument kept in memory', async () => {
    await openPin(LoginOption.EMAIL);
    // Serialises the whole navigation state, so the parameters of '/signup' are searched as well
    // as those of '/pin'.
    const params = JSON.stringify(MyApp.navigatorKey.current?.getRootState());
    expect(params).not.toContain('Secret@123');
    expect(params).not.toContain('ravi@example.com');
  });
});
