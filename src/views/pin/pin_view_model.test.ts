/*
 * Drives the PIN view model through real requests to a demo service, with the listener of the PIN
 * screen attached, and checks what the patient would see and what is stored. A helper first
 * completes a registration or guest registration, because the service can accept a PIN only for
 * one it knows. Injected faults then break a chosen request a set number of times, which exposes
 * the paths for refusals, transport failures and retries. The later groups mostly check pure
 * functions: the resend request, the caption's address and the rules of the entry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { FIXED_PIN } from '../../../server/testing';
import { localDate } from '../../common/util';
import { AppException } from '../../models/app_exception';
import { AppMode } from '../../providers/app_state_provider';
import {
  RecordingAuthService,
  consoleLinesDuring,
  demoClient,
  screenRecorder,
  sessionParts,
  startDemo,
  storedSession,
  type Demo,
} from '../../test_support/account_harness';
import { signInAnswer } from '../../test_support/fixtures';
import { guestSignUpValues, registrationSignUpValues } from '../guest/guest_sign_up_view_model';
import { LoginOption } from '../signin/login_option_notifier';
import {
  SignUpViewModel,
  guestPinArguments,
  registrationPinArguments,
  type PinRouteArguments,
  type RegistrationValues,
} from '../signup/sign_up_view_model';
import {
  PinViewModel,
  canVerify,
  onPinState,
  otpValidator,
  resendPinRequest,
  verifySource,
  type AcceptedPin,
} from './pin_view_model';

/**
 * Registers by e-mail with an empty phone number, so the e-mail address is the expected sign-in
 * name. It has no patientAge, which is why the resend request is expected to carry null there.
 */
const registrationForm: RegistrationValues = {
  patientName: 'Meera Iyer',
  patientGenderCode: 'Female',
  patientDateOfBirth: localDate(1992, 3, 7),
  userReferrerCode: '',
  primaryLoginOption: 'email',
  patientEmalId: 'meera@tovra.example',
  patientContactNo1: '',
  patientPassword: 'Meera@123',
  confirm_password: 'Meera@123',
  acceptanceFlag: true,
};

/**
 * Has an age and no password or date of birth, the counterpart of the registration form in the
 * resend tests.
 */
const guestForm: RegistrationValues = {
  patientName: 'Ravi Das',
  patientGenderCode: 'Male',
  patientAge: '34',
  primaryLoginOption: 'phone',
  patientContactNo1: '9000000002',
  patientEmalId: '',
  acceptanceFlag: true,
};

let demo: Demo;
// One service is shared by the tests here; faults are switched on because many of them call
// injectFault.
beforeAll(async () => {
  demo = await startDemo({ faults: true });
});
afterAll(() => demo.close());
// Registrations and accounts made by one test must not meet the next, since both forms are reused
// with the same addresses.
beforeEach(() => demo.server.demo.reset());

/** Registration (or guest registration) done, PIN screen open with its route argument. */
async function pinScreen(kind: 'registration' | 'guest') {
  const parts = await sessionParts();
  // A new recorder for each call keeps the request bodies of two screens in one test apart.
  const service = new RecordingAuthService(demoClient(demo));
  // Has to come before any verification: it creates the pending registration that the PIN is
  // checked against.
  if (kind === 'registration') await new SignUpViewModel(service).signup(registrationSignUpValues(registrationForm));
  else await new SignUpViewModel(service).signup(guestSignUpValues(guestForm));
  const args: PinRouteArguments =
    kind === 'registration'
      ? registrationPinArguments(registrationForm, 'meera@tovra.example', '')
      : guestPinArguments(guestForm, '', '9000000002');
  const viewModel = new PinViewModel(service);
  const screen = screenRecorder();
  const context = { ...parts, actions: screen.actions };
  // Stands in for the screen's own listener. Without it the state would still change, but no
  // toast, route or stored session would follow.
  viewModel.addListener(() => onPinState(viewModel.state, context));
  // Passes no accepted object, so verifyPin starts with an empty one and each call validates
  // again. The retry tests call the view model directly with an object of their own.
  const verify = (otp = FIXED_PIN) => viewModel.verifyPin({ ...args, otp });
  return { ...parts, ...screen, service, viewModel, args, verify };
}

describe('verifying the PIN against the demo service', () => {
  it.each(['registration', 'guest'] as const)(
    'a %s is signed in, stored and sent to the landing shell',
    async (kind) => {
      const s = await pinScreen(kind);
      await s.verify();
      expect(s.routes).toEqual(['/landing']);
      expect(s.appManager.appMode).toBe(AppMode.registered);
      expect(s.appManager.patientDetailsResponse).toBeDefined();
      expect(storedSession(s.preferences)).toEqual({ remembered: true, user: true, patient: true });
    },
  );

  it('the validation request: a registration`s carries the password, a guest`s does not, neither "registerData"', async () => {
    const registration = await pinScreen('registration');
    await registration.verify();
    const guest = await pinScreen('guest');
    await guest.verify();
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // set.
    expect(Object.keys(registration.service.bodiesOf('validateOTP')[0] as object)).toEqual([
      'patientEmalId',
      'patientContactNo1',
      'primaryLoginOption',
      'patientPassword',
      'acceptGuest',
      'otp',
    ]);
    expect(Object.keys(guest.service.bodiesOf('validateOTP')[0] as object)).toEqual([
      'patientEmalId',
      'patientContactNo1',
      'primaryLoginOption',
      'acceptGuest',
      'otp',
    ]);
    // Registration signs in with the chosen login (e-mail here); the guest with what the service assigned.
    expect(registration.service.bodiesOf('signIn')).toEqual([
      { username: 'meera@tovra.example', password: 'Meera@123' },
    ]);
    // The service picks these values and returns them in its validation answer, so the test can
    // check just their type.
    expect(guest.service.bodiesOf('signIn')).toEqual([{ username: expect.any(String), password: expect.any(String) }]);
  });

  it('the guest`s assigned password stays out of the state and the console', async () => {
    const s = await pinScreen('guest');
    const lines = await consoleLinesDuring(() => s.verify());
    // Taken from the recorded sign-in request, the place where the password is meant to appear,
    // and then searched for in the state and the console lines.
    const { password } = s.service.bodiesOf('signIn')[0] as { password: string };
    expect(JSON.stringify((s.viewModel.state as { data?: unknown }).data)).not.toContain(password);
    expect(String(s.viewModel.state)).not.toContain(password);
    expect(lines).not.toContain(password);
  });

  it('a guest who registers again is "Guest User already Exist" and is signed in too', async () => {
    // The first guest must finish verifying, so that the same phone number already has an account
    // when it registers again.
    await (await pinScreen('guest')).verify();
    const again = await pinScreen('guest');
    await again.verify();
    expect(again.routes).toEqual(['/landing']);
  });

  it('a wrong PIN shows the refusal`s first error message and stores nothing', async () => {
    const s = await pinScreen('registration');
    // Six characters long, so the entry's own rule would let it through and the refusal has to
    // come from the service.
    await s.verify('000000');
    expect(s.toasts).toEqual(['Invalid OTP. Please check the PIN and try again.']);
    expect([s.routes, storedSession(s.preferences).remembered]).toEqual([[], false]);
  });

  it('a refused automatic sign-in after "User details saved successfully" says so and stores nothing', async () => {
    const s = await pinScreen('registration');
    demo.server.demo.injectFault({
      path: 'user/auth/authorizeUser',
      times: 1,
      body: { status: 'failure', message: 'no' },
    });
    await s.verify();
    // A refused sign-in is still a loaded state, and the message in it is the one from the
    // validation. The refusal text travels beside it and is what the toast shows.
    expect(s.viewModel.state).toMatchObject({ kind: 'loaded', data: { message: 'User details saved successfully' } });
    expect([s.toasts, s.routes, storedSession(s.preferences).remembered]).toEqual([['no'], [], false]);
  });

  // Covers failures on both steps after the validation. The toasts are counted rather than
  // compared, because their text differs from row to row.
  it.each([
    ['registration', 'the sign-in fails in transport', 'user/auth/authorizeUser', { status: 500 }],
    ['registration', 'the sign-in is refused', 'user/auth/authorizeUser', { body: { status: 'failure' } }],
    ['registration', 'the patient fetch fails', 'resource/userRegistration/getPatientDetails/', { drop: true }],
    ['guest', 'the sign-in fails in transport', 'user/auth/authorizeUser', { status: 500 }],
    ['guest', 'the patient fetch fails', 'resource/userRegistration/getPatientDetails/', { status: 500 }],
  ] as const)('a %s whose PIN was accepted but %s: "Verify" again only signs in', async (kind, _c, path, fault) => {
    const s = await pinScreen(kind);
    // One object is handed to both calls, as the screen does with its ref; the first call leaves
    // the accepted answer on it for the second.
    const accepted: AcceptedPin = {};
    demo.server.demo.injectFault({ path, times: 1, ...fault });
    await s.viewModel.verifyPin({ ...s.args, otp: FIXED_PIN }, accepted);
    expect(s.toasts).toHaveLength(1);
    // The user is set by the listener when user and patient record are both there, so a failed
    // patient fetch leaves it undefined even though the sign-in went through.
    expect([s.routes, s.appManager.user, storedSession(s.preferences).remembered]).toEqual([[], undefined, false]);
    // The service has forgotten the registration; validating again would be refused.
    await s.viewModel.verifyPin({ ...s.args, otp: FIXED_PIN }, accepted);
    // One validation against two sign-ins shows that the second call started from the kept answer.
    expect(s.service.bodiesOf('validateOTP')).toHaveLength(1);
    expect(s.service.bodiesOf('signIn')).toHaveLength(2);
    expect(s.routes).toEqual(['/landing']);
    expect(storedSession(s.preferences)).toEqual({ remembered: true, user: true, patient: true });
    // Cleared once the patient record has been read, so another call with this object would
    // validate again.
    expect(accepted.answer).toBeUndefined();
  });

  it('a sign-in refused again after an accepted PIN says so each time, and never validates again', async () => {
    const s = await pinScreen('registration');
    const accepted: AcceptedPin = {};
    // Two times, so that both calls meet the refusal; the kept answer has to survive the second
    // one as well.
    demo.server.demo.injectFault({
      path: 'user/auth/authorizeUser',
      times: 2,
      body: { status: 'failure', message: 'This account is locked' },
    });
    await s.viewModel.verifyPin({ ...s.args, otp: FIXED_PIN }, accepted);
    await s.viewModel.verifyPin({ ...s.args, otp: FIXED_PIN }, accepted);
    expect(s.toasts).toEqual(['This account is locked', 'This account is locked']);
    expect(s.service.bodiesOf('validateOTP')).toHaveLength(1);
    expect(s.routes).toEqual([]);
  });

  it('a wrong PIN is not kept: "Verify" with the right one validates it', async () => {
    const s = await pinScreen('guest');
    const accepted: AcceptedPin = {};
    await s.viewModel.verifyPin({ ...s.args, otp: '000000' }, accepted);
    // A guest goes on to the sign-in whatever the validation message says, so it is the comparison
    // with savedMessages that keeps this answer from being held.
    expect(accepted.answer).toBeUndefined();
    await s.viewModel.verifyPin({ ...s.args, otp: FIXED_PIN }, accepted);
    expect(s.service.bodiesOf('validateOTP')).toHaveLength(2);
    expect(s.routes).toEqual(['/landing']);
  });

  it('a guest whose automatic sign-in is refused after another message sees that message`s error toast', async () => {
    const s = await pinScreen('guest');
    demo.server.demo.injectFault({
      path: 'resource/userRegistration/validateOtp',
      times: 1,
      body: { message: 'Try again', error: [{ errorMessages: [{ errorMsg: 'PIN expired' }] }] },
    });
    await s.verify();
    // "Try again" is not among the saved messages, so the listener takes the text from the error
    // list and does not reach the sign-in refusal.
    expect(s.toasts).toEqual(['PIN expired']);
    expect(s.routes).toEqual([]);
  });

  it.each([
    ['the patient fetch fails', 'resource/userRegistration/getPatientDetails/', { status: 500 }, /500/],
    [
      'the validation fails in transport',
      'resource/userRegistration/validateOtp',
      { drop: true },
      /internet connection/,
    ],
  ])('when %s the patient is told and nothing is stored', async (_case, path, fault, text) => {
    const s = await pinScreen('registration');
    demo.server.demo.injectFault({ path, times: 1, ...fault });
    await s.verify();
    expect(s.toasts).toEqual([expect.stringMatching(text)]);
    // In the first row the sign-in itself succeeded, yet nothing is stored, because the session is
    // remembered only together with a patient record.
    expect([s.routes, storedSession(s.preferences).remembered]).toEqual([[], false]);
  });

  it('a user of the wrong JSON kinds from the automatic sign-in ends in the error state', async () => {
    const s = await pinScreen('registration');
    // The answer still counts as a successful sign-in, but its userId is a number. Reading the
    // user fails inside the try block, which turns the failure into the general message.
    demo.server.demo.injectFault({
      path: 'user/auth/authorizeUser',
      times: 1,
      body: { ...signInAnswer, userId: 1001 },
    });
    await s.verify();
    expect(s.viewModel.state).toMatchObject({ kind: 'error', message: 'Something went wrong, please try again' });
  });
});

describe('resending the PIN', () => {
  it('while nobody is signed in: "patientAge" (null for a registration), no date, the gender as chosen, keys in order', () => {
    const request = resendPinRequest(registrationForm, AppMode.guest);
    // Pins the order of the keys too, which toMatchObject below would not notice.
    expect(Object.keys(request)).toEqual([
      'patientGroupNo',
      'patientHeadMemberId',
      'patientHealthPlanId',
      'patientPartyHeadName',
      'patientPayerId',
      'primaryLoginOption',
      'patientPassword',
      'acceptanceFlag',
      'userType',
      'partyDetails',
    ]);
    expect(request).toMatchObject({
      patientGroupNo: '',
      patientPassword: 'Meera@123',
      acceptanceFlag: 'Y',
      userType: 'patient',
    });
    // Compares the whole entry, so an added patientDateOfBirth would fail here.
    expect(request['partyDetails']).toEqual([
      {
        patientName: 'Meera Iyer',
        patientGenderCode: 'Female',
        patientEmalId: 'meera@tovra.example',
        patientContactNo1: '',
        patientAge: null,
      },
    ]);
    // JSON.stringify drops undefined values but keeps null, so the round trip shows that the key
    // really reaches the request text.
    expect(JSON.parse(JSON.stringify(request)).partyDetails[0]).toHaveProperty('patientAge', null);
  });

  it('a guest`s has no password (null) and its age; a registered app mode sends the date of birth', () => {
    expect(resendPinRequest(guestForm, AppMode.guest)).toMatchObject({
      patientPassword: null,
      partyDetails: [{ patientGenderCode: 'Male', patientAge: '34' }],
    });
    // The same form gives a different detail once the mode is registered: 7 March 1992 becomes
    // "1992-03-07".
    expect(resendPinRequest(registrationForm, AppMode.registered)['partyDetails']).toEqual([
      expect.objectContaining({ patientDateOfBirth: '1992-03-07' }),
    ]);
  });

  // A refused resend expects no toast, because the listener speaks for "resendPin" only when the
  // status is "success" or the data is an AppException.
  it.each([
    ['answered with "success"', undefined, ['A new OTP has been sent']],
    ['refused', { body: { status: 'failure', message: 'No' } }, []],
    ['failing in transport', { drop: true }, ['Please check your internet connection and try again.']],
  ])('%s', async (_case, fault, toasts) => {
    const s = await pinScreen('registration');
    if (fault) demo.server.demo.injectFault({ path: 'resource/userRegistration/resendOtp', times: 1, ...fault });
    await s.viewModel.resendPin(s.args.registerData, s.appManager.appMode);
    expect(s.toasts).toEqual(toasts);
    if (!fault) expect(s.viewModel.state).toMatchObject({ kind: 'loaded', event: 'resendPin' });
    // A dropped connection arrives as loaded data holding the exception, not as an error state,
    // and the toast comes from that branch of the listener.
    if (fault && 'drop' in fault) expect((s.viewModel.state as { data: unknown }).data).toBeInstanceOf(AppException);
  });
});

describe('the caption`s address', () => {
  // NONE gives the phone number as well, since any option other than EMAIL falls through to it.
  it.each([
    [LoginOption.EMAIL, 'm@x.example'],
    [LoginOption.PHONE, '9000000001'],
    [LoginOption.NONE, '9000000001'],
  ])('%s -> %s', (option, shown) => {
    expect(verifySource({ patientEmalId: 'm@x.example', patientContactNo1: '9000000001' }, option)).toBe(shown);
  });
});

describe('the PIN entry', () => {
  // The last row is where the two rules part: seven characters satisfy the validator's minimum of
  // six but not the exact length needed for sending.
  it.each([
    ['', 'OTP is required', false],
    ['12345', 'OTP is required', false],
    ['123456', undefined, true],
    ['1234567', undefined, false],
  ])('%j -> %s, sent: %s', (pin, message, sent) => {
    expect([otpValidator(pin), canVerify(pin)]).toEqual([message, sent]);
  });
});
