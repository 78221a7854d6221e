import { PatientFacingError, patientMessage } from '../../remote/patient_message';
import { Util } from '../../common/util';
import { AppException } from '../../models/app_exception';
import { CalendarDate, type JsonMap } from '../../models/json_reader';
import { AppMode } from '../../providers/app_state_provider';
import { isJsonObject } from '../../remote/answer_forms';
import { authStateChangesProvider, type AuthServiceProvider } from '../../services/auth_service';
import { CommonState } from '../../state/common_state';
import { StateNotifier, read, stateHolder, stateMachineHolder, watch, write, type Store } from '../../state/containers';
import type { BookingModeHolder } from '../signin/sign_in_view_model';
import { LoginOption, loginOptionChangeProvider } from '../signin/login_option_notifier';

/**
 * The values of the registration and guest forms, under their JSON keys, plus
 * "acceptGuest" ("0" registration, "1" guest) once "REGISTER" adds it.
 */
export interface RegistrationValues {
  patientName?: string | null;
  patientGenderCode?: string | null;
  /** The date field's value: a Date, or its "yyyy-MM-dd" text once it went through JSON. */
  patientDateOfBirth?: Date | CalendarDate | string | null;
  userReferrerCode?: string | null;
  primaryLoginOption?: string | null;
  patientEmalId?: string | null;
  patientContactNo1?: string | null;
  patientPassword?: string | null;
  confirm_password?: string | null;
  acceptanceFlag?: boolean | null;
  /** Guests only: the age as typed. */
  patientAge?: string | number | null;
  acceptGuest?: string;
}

export type SignUpState = CommonState<unknown>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A date of birth as the web service takes it, "yyyy-MM-dd". */
export function dateOfBirthText(value: RegistrationValues['patientDateOfBirth']): string {
  if (value instanceof Date) return Util.dbDateFormatter(value);
  if (value instanceof CalendarDate) return value.toJson();
  const parsed = typeof value === 'string' ? CalendarDate.tryParse(value) : null;
  if (parsed === null) throw new PatientFacingError(Util.requiredFormFieldErrorMessage('valid date of birth'));
  return parsed.toJson();
}

/** The quick-registration request of a patient. */
export function registrationPostData(values: RegistrationValues): JsonMap {
  const request: JsonMap = {
    patientName: values.patientName ?? null,
    primaryLoginOption: values.primaryLoginOption ?? null,
    patientPassword: values.patientPassword ?? null,
    acceptanceFlag: 'Y',
    userType: 'patient',
    acceptGuest: values.acceptGuest ?? '0',
  };
  const referrer = values.userReferrerCode;
  if (referrer !== undefined && referrer !== null && referrer !== '') request['userReferrerCode'] = referrer;
  request['partyDetails'] = [
    {
      patientName: values.patientName ?? null,
      patientGenderCode: text(values.patientGenderCode).toUpperCase(),
      patientDateOfBirth: dateOfBirthText(values.patientDateOfBirth),
      patientEmalId: text(values.patientEmalId),
      patientContactNo1: text(values.patientContactNo1),
    },
  ];
  return request;
}

/** The quick-registration request of a guest: no password, an age instead of a date of birth. */
export function registrationGuestPostData(values: RegistrationValues): JsonMap {
  return {
    patientName: values.patientName ?? null,
    primaryLoginOption: values.primaryLoginOption ?? null,
    patientPassword: '',
    acceptanceFlag: 'Y',
    userType: 'patient',
    acceptGuest: values.acceptGuest ?? '1',
    partyDetails: [
      {
        patientName: values.patientName ?? null,
        patientGenderCode: text(values.patientGenderCode).toUpperCase(),
        patientAge: text(values.patientAge),
        patientEmalId: text(values.patientEmalId),
        patientContactNo1: text(values.patientContactNo1),
      },
    ],
  };
}

export class SignUpViewModel extends StateNotifier<SignUpState> {
  constructor(private readonly service: AuthServiceProvider) {
    super(CommonState.initial());
  }

  get isBusy(): boolean {
    return this.state.kind === 'loading';
  }

  registrationPostData(values: RegistrationValues): JsonMap {
    return registrationPostData(values);
  }

  registrationGuestPostData(values: RegistrationValues): JsonMap {
    return registrationGuestPostData(values);
  }

  /** Ignored while a registration of this view model is still running. */
  async signup(values: RegistrationValues): Promise<void> {
    if (this.isBusy) return;
    this.state = CommonState.loading();
    try {
      const request = values.acceptGuest === '0' ? registrationPostData(values) : registrationGuestPostData(values);
      const result = await this.service.signUp(request);
      if (result instanceof AppException) this.state = CommonState.error(result.message);
      else if (isJsonObject(result)) this.state = CommonState.loaded(result);
      else this.state = CommonState.error(patientMessage(result));
    } catch (error) {
      this.state = CommonState.error(patientMessage(error));
    }
  }
}

/** The registration screen's view model (the guest screen has its own container). */
export const signUpModelProvider = stateMachineHolder(
  (get) => new SignUpViewModel(watch(get, authStateChangesProvider)),
  { owner: 'app', name: 'signUpModelProvider' },
);

/** True while "Create Password" is hidden. */
export const signupPasswordVisibilityProvider = stateHolder(false, {
  owner: 'app',
  name: 'signupPasswordVisibilityProvider',
});
/** True while "Confirm Password" is hidden. */
export const signupConfirmPasswordVisibilityProvider = stateHolder(true, {
  owner: 'app',
  name: 'signupConfirmPasswordVisibilityProvider',
});

/** "Register Now" on the sign-in screen, before it opens "/signup". */
export function prepareRegisterNow(store: Store): void {
  write(store, signupPasswordVisibilityProvider, true);
  write(store, signupConfirmPasswordVisibilityProvider, true);
  read(store, loginOptionChangeProvider.notifier).updateLoginOption(LoginOption.NONE);
}

/**
 * The registration screen's opening step (about 200 ms after it opens). A
 * booking begun as a guest is kept: the patient may only be looking, and go
 * back to book as a guest after all.
 */
export function signUpOpeningStep(store: Store): void {
  // PHONE and NONE show the same fields, so nobody needs telling. A choice the
  // patient already made in these first moments stays.
  const loginOption = read(store, loginOptionChangeProvider.notifier);
  if (loginOption.loginOption === LoginOption.NONE) loginOption.loginOption = LoginOption.PHONE;
}

/** A full registration is on its way to the PIN: the booking begun as a guest is not resumed after it. */
export function registrationSent(bookingDetails: BookingModeHolder): void {
  bookingDetails.appMode = AppMode.registered;
}

export const otpSentMessage = 'Otp is sent successfully';
export const signUpFallbackMessage = 'Error, please try again.';

export type SignUpReaction =
  { kind: 'showPinView'; toast: string } | { kind: 'toast'; message: string } | { kind: 'none' };

/** The registration screens' reaction to an answer of the quick registration. */
export function verifyResonseAndNavigate(answer: unknown): SignUpReaction {
  const body = isJsonObject(answer) ? answer : {};
  const message = typeof body['message'] === 'string' ? body['message'] : '';
  if (message.toLowerCase() === otpSentMessage.toLowerCase()) return { kind: 'showPinView', toast: message };
  const errors = body['error'];
  if (Array.isArray(errors) && errors.length > 0) return { kind: 'toast', message: firstErrorMsg(errors) };
  if (message !== '') return { kind: 'toast', message };
  return { kind: 'none' };
}

function firstErrorMsg(errors: readonly unknown[]): string {
  const first = errors[0];
  const messages = isJsonObject(first) ? first['errorMessages'] : undefined;
  const entry = Array.isArray(messages) ? messages[0] : undefined;
  const msg = isJsonObject(entry) ? entry['errorMsg'] : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : signUpFallbackMessage;
}

/** The reaction to any new state of a `signUpModelProvider`. */
export function signUpStateReaction(state: SignUpState): SignUpReaction {
  if (state.kind === 'error') return { kind: 'toast', message: state.message };
  if (state.kind === 'loaded') return verifyResonseAndNavigate(state.data);
  return { kind: 'none' };
}

/** The "/pin" route argument of a registration, in its key order. */
export function registrationPinArguments(
  values: RegistrationValues,
  emailText: string,
  mobileText: string,
): PinRouteArguments {
  return {
    patientEmalId: emailText,
    patientContactNo1: mobileText,
    primaryLoginOption: text(values.primaryLoginOption),
    patientPassword: text(values.patientPassword),
    registerData: { ...values },
    acceptGuest: '0',
  };
}

/** The "/pin" route argument of a guest: no password. */
export function guestPinArguments(
  values: RegistrationValues,
  emailText: string,
  mobileText: string,
): PinRouteArguments {
  return {
    patientEmalId: emailText,
    patientContactNo1: mobileText,
    primaryLoginOption: text(values.primaryLoginOption),
    registerData: { ...values },
    acceptGuest: '1',
  };
}

/** The PIN screen's route argument; "otp" is added by that screen. */
export interface PinRouteArguments {
  patientEmalId: string;
  patientContactNo1: string;
  primaryLoginOption: string;
  /** Registrations only. */
  patientPassword?: string;
  registerData: RegistrationValues;
  acceptGuest: string;
  otp?: string;
}
