/*
 * Tests the registration logic below the screens: the request bodies, the arguments of the PIN
 * route, the reading of the service's answer and the shared containers. The first groups call pure
 * functions on two sample forms. The middle group sends the forms through a `SignUpViewModel` to a
 * local demo service, with a recording service that keeps what was sent, and turns the resulting
 * state into a reaction. The last group works on fresh stores and needs no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { localDate } from '../../common/util';
import { MyApp } from '../../my_app';
import { AppMode } from '../../providers/app_state_provider';
import { createRootStore, read } from '../../state/containers';
import {
  RecordingAuthService,
  consoleLinesDuring,
  demoClient,
  startDemo,
  type Demo,
} from '../../test_support/account_harness';
import {
  guestSignUpValues,
  registrationSignUpValues,
  signUpModelProvider as guestModel,
} from '../guest/guest_sign_up_view_model';
import { LoginOption, loginOptionChangeProvider } from '../signin/login_option_notifier';
import {
  SignUpViewModel,
  guestPinArguments,
  prepareRegisterNow,
  registrationGuestPostData,
  registrationPinArguments,
  registrationPostData,
  signUpModelProvider,
  registrationSent,
  signUpOpeningStep,
  signUpStateReaction,
  signupConfirmPasswordVisibilityProvider,
  signupPasswordVisibilityProvider,
  verifyResonseAndNavigate,
  type RegistrationValues,
} from './sign_up_view_model';

/**
 * A registration by mobile number. The referral code and the e-mail are both empty but are treated
 * differently: the first is left out of the request, the second is sent as an empty text.
 */
const registrationForm: RegistrationValues = {
  patientName: 'Meera Iyer',
  patientGenderCode: 'Female',
  patientDateOfBirth: localDate(1992, 3, 7),
  userReferrerCode: '',
  primaryLoginOption: 'phone',
  patientContactNo1: '9000000001',
  patientEmalId: '',
  patientPassword: 'Meera@123',
  confirm_password: 'Meera@123',
  acceptanceFlag: true,
};

/**
 * The guest form has an age where the registration has a date of birth, and it has no password
 * fields.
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

describe('the quick-registration requests', () => {
  it('a registration: keys in order, gender upper-cased, date written yyyy-MM-dd, contacts as empty texts', () => {
    const request = registrationPostData(registrationSignUpValues(registrationForm));
    // `toEqual` ignores the order of object keys, so the order is checked on the key list,
    // separately from the values below.
    expect(Object.keys(request)).toEqual([
      'patientName',
      'primaryLoginOption',
      'patientPassword',
      'acceptanceFlag',
      'userType',
      'acceptGuest',
      'partyDetails',
    ]);
    // Traced from the form: 'Female' becomes 'FEMALE', the ticked box becomes 'Y', and
    // `localDate(1992, 3, 7)` becomes '1992-03-07', so the month is counted from 1. The name
    // appears twice, at the top and in the party, while the password confirmation is not sent.
    expect(request).toEqual({
      patientName: 'Meera Iyer',
      primaryLoginOption: 'phone',
      patientPassword: 'Meera@123',
      acceptanceFlag: 'Y',
      userType: 'patient',
      acceptGuest: '0',
      partyDetails: [
        {
          patientName: 'Meera Iyer',
          patientGenderCode: 'FEMALE',
          patientDateOfBirth: '1992-03-07',
          patientEmalId: '',
          patientContactNo1: '9000000001',
        },
      ],
    });
    // The nested party has its own key order, which the check on the outer object does not cover.
    const [party] = request['partyDetails'] as object[];
    expect(Object.keys(party)).toEqual([
      'patientName',
      'patientGenderCode',
      'patientDateOfBirth',
      'patientEmalId',
      'patientContactNo1',
    ]);
  });

  it('a referral code that was given goes in before the party details', () => {
    // The e-mail is undefined here instead of empty; it still has to be sent as '' and not
    // dropped.
    const request = registrationPostData({ ...registrationForm, userReferrerCode: 'ASHA10', patientEmalId: undefined });
    // The last two keys show the place of the optional code: it is inserted before the party,
    // which stays last.
    expect(Object.keys(request).slice(-2)).toEqual(['userReferrerCode', 'partyDetails']);
    expect(request['userReferrerCode']).toBe('ASHA10');
    expect((request['partyDetails'] as { patientEmalId: string }[])[0].patientEmalId).toBe('');
  });

  it('a guest: empty password, "acceptGuest" "1", the age as text and no date of birth or referral', () => {
    // The age is the number 0 to show that zero counts as a given age and is written as '0'. The
    // referral code 'X' is set so that its absence from the keys below means something.
    const request = registrationGuestPostData(
      guestSignUpValues({ ...guestForm, patientAge: 0, userReferrerCode: 'X' }),
    );
    expect(Object.keys(request)).toEqual([
      'patientName',
      'primaryLoginOption',
      'patientPassword',
      'acceptanceFlag',
      'userType',
      'acceptGuest',
      'partyDetails',
    ]);
    // The password key stays in a guest's request with an empty text; "acceptGuest" is what tells
    // it from a registration, which has '0'.
    expect([request['patientPassword'], request['acceptGuest']]).toEqual(['', '1']);
    expect(request['partyDetails']).toEqual([
      {
        patientName: 'Ravi Das',
        patientGenderCode: 'MALE',
        patientAge: '0',
        patientEmalId: '',
        patientContactNo1: '9000000002',
      },
    ]);
  });

  it('the PIN route arguments: the guest`s carry no password', () => {
    const registration = registrationPinArguments(registrationForm, 'm@x.example', '9000000001');
    expect(Object.keys(registration)).toEqual([
      'patientEmalId',
      'patientContactNo1',
      'primaryLoginOption',
      'patientPassword',
      'registerData',
      'acceptGuest',
    ]);
    // Compared with the registration's keys, only `patientPassword` is gone; the form's other
    // values, such as the age, travel in `registerData`.
    const guest = guestPinArguments(guestForm, '', '9000000002');
    expect(Object.keys(guest)).toEqual([
      'patientEmalId',
      'patientContactNo1',
      'primaryLoginOption',
      'registerData',
      'acceptGuest',
    ]);
    expect(guest.registerData.patientAge).toBe('34');
  });
});

describe('the answer of a quick registration', () => {
  // The success text is matched without regard to case, and the toast keeps the service's own
  // spelling. In the third row the nested 'Taken' wins over the message 'no'; an error entry
  // without messages falls back to a general text. A message alone is shown as it is, and an
  // answer with neither message nor error causes no reaction.
  it.each([
    [{ message: 'Otp is sent successfully' }, { kind: 'showPinView', toast: 'Otp is sent successfully' }],
    [{ message: 'OTP IS SENT SUCCESSFULLY' }, { kind: 'showPinView', toast: 'OTP IS SENT SUCCESSFULLY' }],
    [
      { message: 'no', error: [{ errorMessages: [{ errorMsg: 'Taken' }] }] },
      { kind: 'toast', message: 'Taken' },
    ],
    [{ error: [{}] }, { kind: 'toast', message: 'Error, please try again.' }],
    [{ message: 'Try later' }, { kind: 'toast', message: 'Try later' }],
    [{ status: 'failure' }, { kind: 'none' }],
  ])('%j -> %j', (answer, reaction) => {
    expect(verifyResonseAndNavigate(answer)).toEqual(reaction);
  });
});

let demo: Demo;
beforeAll(async () => {
  // One demo service is started for all the tests in the file, since each test needs only a client
  // to it. It is closed after the last one.
  demo = await startDemo({ faults: true });
});
afterAll(() => demo.close());
// The reset before each test keeps an account registered by one test from getting in the way of
// the next, as several send the same mobile number.
beforeEach(() => demo.server.demo.reset());

/**
 * Each call makes a new view model in its starting state and a new recorder, so the recorded
 * bodies belong to one test.
 */
function signUp() {
  const service = new RecordingAuthService(demoClient(demo));
  return { service, viewModel: new SignUpViewModel(service) };
}

describe('SignUpViewModel.signup against the demo service', () => {
  it('a registration is sent with the patient request and leads to the PIN screen', async () => {
    const { service, viewModel } = signUp();
    await viewModel.signup(registrationSignUpValues(registrationForm));
    // The expected body is built by the same functions the group above checks value by value, so
    // this line tests only that exactly one such request was sent.
    expect(service.bodiesOf('signUp')).toEqual([registrationPostData(registrationSignUpValues(registrationForm))]);
    expect(signUpStateReaction(viewModel.state)).toEqual({ kind: 'showPinView', toast: 'Otp is sent successfully' });
  });

  it('a guest is sent with the guest request', async () => {
    const { service, viewModel } = signUp();
    await viewModel.signup(guestSignUpValues(guestForm));
    // The view model is given no separate flag for a guest; the mapped values decide which request
    // is built, and '1' shows that the guest one was chosen.
    expect((service.bodiesOf('signUp')[0] as { acceptGuest: string }).acceptGuest).toBe('1');
    expect(signUpStateReaction(viewModel.state)).toMatchObject({ kind: 'showPinView' });
  });

  it('a refusal shows its first error message', async () => {
    const { viewModel } = signUp();
    // This number already has an account in the demo data, so the service refuses it.
    await viewModel.signup(registrationSignUpValues({ ...registrationForm, patientContactNo1: '9876543210' }));
    expect(signUpStateReaction(viewModel.state)).toEqual({
      kind: 'toast',
      message: 'An account with this mobile number already exists. Please sign in.',
    });
  });

  // The three faults stand for different failures: a dropped connection, an answer without content
  // and an HTTP error status, whose number is put into the message.
  it.each([
    [{ drop: true }, 'Please check your internet connection and try again.'],
    [{ body: null }, 'Something went wrong, please try again'],
    [{ status: 503 }, 'Http status error [503]'],
  ])('a failed call (%j) ends in the error state with its message', async (fault, message) => {
    // `times: 1` limits the fault to a single call, and the path has to be the one the
    // registration uses or the call would succeed.
    demo.server.demo.injectFault({ path: 'resource/userRegistration/quickRegister', times: 1, ...fault });
    const { viewModel } = signUp();
    await viewModel.signup(registrationSignUpValues(registrationForm));
    // `signup` resolves even when the call fails: the failure is found in the state, and the
    // reaction shows the same message as a toast.
    expect(viewModel.state).toMatchObject({ kind: 'error', message });
    expect(signUpStateReaction(viewModel.state)).toEqual({ kind: 'toast', message });
  });

  it('a form without a date of birth fails before anything is sent', async () => {
    const { service, viewModel } = signUp();
    // The missing date shows up as an error state, not as a rejected promise, and the empty list
    // proves that the check comes before the request.
    await viewModel.signup(registrationSignUpValues({ ...registrationForm, patientDateOfBirth: null }));
    expect(viewModel.state).toMatchObject({ kind: 'error', message: 'Please enter valid date of birth' });
    expect(service.sent).toEqual([]);
  });

  it('the password never reaches the console', async () => {
    const { viewModel } = signUp();
    const lines = await consoleLinesDuring(() => viewModel.signup(registrationSignUpValues(registrationForm)));
    expect(lines).not.toContain('Meera@123');
  });
});

describe('the registration containers', () => {
  it('registration and guest screens have separate view models', () => {
    MyApp.baseUrl = demo.base;
    const store = createRootStore();
    // Both modules export the name `signUpModelProvider`, but each has its own notifier, so a
    // state reached on one screen does not appear on the other.
    expect(read(store, signUpModelProvider.notifier)).not.toBe(read(store, guestModel.notifier));
  });

  it('"Register Now" hides both passwords and resets the login option; the opening step sets PHONE quietly', () => {
    const store = createRootStore();
    // The starting values differ: the password is shown and its confirmation masked, until
    // "Register Now" is prepared.
    expect([
      read(store, signupPasswordVisibilityProvider),
      read(store, signupConfirmPasswordVisibilityProvider),
    ]).toEqual([false, true]);
    const option = read(store, loginOptionChangeProvider.notifier);
    // Starting from EMAIL makes the reset visible, since the option has to change to become NONE.
    option.updateLoginOption(LoginOption.EMAIL);
    prepareRegisterNow(store);
    expect([read(store, signupPasswordVisibilityProvider), option.loginOption]).toEqual([true, LoginOption.NONE]);
    let heard = 0;
    // The listener is added after the reset, so the count covers the opening step alone. It stays
    // 0 although the option moves from NONE to PHONE: the value is set without notifying.
    option.addListener(() => heard++);
    signUpOpeningStep(store);
    expect([option.loginOption, heard]).toEqual([LoginOption.PHONE, 0]);
  });

  it('a guest booking survives a look at the registration and ends once a registration is sent', () => {
    const store = createRootStore();
    const booking = { appMode: AppMode.guest };
    signUpOpeningStep(store);
    expect(booking.appMode).toBe(AppMode.guest);
    // The function changes the object it is given. The registration screen calls it from
    // `beforePin`, which is why opening the screen alone leaves the booking a guest's.
    registrationSent(booking);
    expect(booking.appMode).toBe(AppMode.registered);
  });

  it('the opening step keeps an e-mail choice made before it ran', () => {
    const store = createRootStore();
    const option = read(store, loginOptionChangeProvider.notifier);
    // A choice can be made during the 200 ms before the step runs. The step turns NONE into PHONE
    // but must leave EMAIL alone, or the contact fields would jump back to the mobile number
    // first.
    option.updateLoginOption(LoginOption.EMAIL);
    signUpOpeningStep(store);
    expect(option.loginOption).toBe(LoginOption.EMAIL);
  });
});
