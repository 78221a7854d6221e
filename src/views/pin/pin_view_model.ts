import { patientMessage } from '../../remote/patient_message';
import { AppException } from '../../models/app_exception';
import type { JsonMap } from '../../models/json_reader';
import { PatientDetailsResponse } from '../../models/patient_details_model';
import { User } from '../../models/user_model';
import { AppMode, type AppManager } from '../../providers/app_state_provider';
import { errorEnvelopeFallbackMessage, errorEnvelopeMessage, isJsonObject } from '../../remote/answer_forms';
import { authStateChangesProvider, type AuthServiceProvider } from '../../services/auth_service';
import type { SharedPreferencesService } from '../../services/shared_preferences_service';
import { CommonStateEvent } from '../../state/common_state_event';
import { StateNotifier, stateMachineHolder, watch } from '../../state/containers';
import { LoginOption } from '../signin/login_option_notifier';
import { rememberSession } from '../signin/sign_in_view_model';
import { dateOfBirthText, type PinRouteArguments, type RegistrationValues } from '../signup/sign_up_view_model';

export type PinState = CommonStateEvent<unknown, string>;

export const savedMessages = [
  'User details saved successfully',
  'Guest User details saved successfully',
  'Guest User already Exist',
] as const;

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The validation request: the route argument without "registerData". */
export function validateOtpRequest(args: PinRouteArguments): JsonMap {
  const request: JsonMap = {
    patientEmalId: args.patientEmalId,
    patientContactNo1: args.patientContactNo1,
    primaryLoginOption: args.primaryLoginOption,
  };
  if (args.patientPassword !== undefined) request['patientPassword'] = args.patientPassword;
  request['acceptGuest'] = args.acceptGuest;
  request['otp'] = args.otp ?? '';
  return request;
}

/** The automatic sign-in after a validation: own credentials, or those the service gave a guest. */
export function pinSignInRequest(args: PinRouteArguments, answer: Readonly<Record<string, unknown>>) {
  if (args.acceptGuest === '1') return { username: textOf(answer['userId']), password: textOf(answer['password']) };
  return {
    username: args.primaryLoginOption === 'email' ? args.patientEmalId : args.patientContactNo1,
    password: args.patientPassword ?? '',
  };
}

/** The resend request; the party details carry a date of birth only when the app mode is registered. */
export function resendPinRequest(values: RegistrationValues, appMode: AppMode): JsonMap {
  const party: JsonMap = {
    patientName: values.patientName ?? null,
    patientGenderCode: values.patientGenderCode ?? null,
    patientEmalId: values.patientEmalId ?? '',
    patientContactNo1: values.patientContactNo1 ?? '',
  };
  if (appMode === AppMode.registered) party['patientDateOfBirth'] = dateOfBirthText(values.patientDateOfBirth);
  else party['patientAge'] = values.patientAge ?? null;
  return {
    patientGroupNo: '',
    patientHeadMemberId: '',
    patientHealthPlanId: '',
    patientPartyHeadName: '',
    patientPayerId: '',
    primaryLoginOption: values.primaryLoginOption ?? null,
    patientPassword: values.patientPassword ?? null,
    acceptanceFlag: 'Y',
    userType: 'patient',
    partyDetails: [party],
  };
}

/** The password the service hands a guest is used once, for the sign-in, and kept nowhere. */
function withoutSecrets(answer: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const { password: _password, ...rest } = answer;
  return rest;
}

/**
 * A PIN the service accepted, kept by the PIN screen that sent it until the
 * sign-in after it succeeds: the service forgets the registration once it
 * accepts the PIN, so a second "Verify" only signs in again.
 */
export interface AcceptedPin {
  answer?: Readonly<Record<string, unknown>>;
}

/** What the patient is told when the sign-in after an accepted PIN did not succeed. */
export function signInRefusalText(answer: unknown): string {
  if (answer instanceof AppException) return answer.message;
  const message = isJsonObject(answer) ? textOf(answer['message']) : '';
  return message !== '' ? message : errorEnvelopeMessage(answer);
}

export class PinViewModel extends StateNotifier<PinState> {
  constructor(private readonly service: AuthServiceProvider) {
    super(CommonStateEvent.initial());
  }

  get isBusy(): boolean {
    return this.state.kind === 'loading';
  }

  /**
   * Validation, then for an accepted PIN the automatic sign-in and the patient
   * fetch. With a PIN already accepted (`accepted`), only the sign-in and fetch.
   */
  async verifyPin(args: PinRouteArguments, accepted: AcceptedPin = {}): Promise<void> {
    if (this.isBusy) return;
    this.state = CommonStateEvent.loading();
    try {
      let answer = accepted.answer;
      if (answer === undefined) {
        const validation = await this.service.validateOTP(validateOtpRequest(args));
        if (validation instanceof AppException || !isJsonObject(validation)) {
          this.state = CommonStateEvent.loaded('verifyPin', validation);
          return;
        }
        answer = validation;
      }
      const message = textOf(answer['message']);
      const signsIn = sameText(message, savedMessages[0]) || args.acceptGuest === '1';
      if (signsIn && savedMessages.some((saved) => sameText(saved, message))) accepted.answer = answer;
      if (signsIn) {
        const signIn = await this.service.signIn(pinSignInRequest(args, answer));
        if (isJsonObject(signIn) && signIn['status'] === 'success') {
          const user = User.fromJson(signIn);
          const body = await this.service.fetchPatientDetails(user.userId ?? '');
          const patient = PatientDetailsResponse.fromJson(body);
          accepted.answer = undefined;
          this.state = CommonStateEvent.loaded('verifyPin', {
            ...withoutSecrets(answer),
            user,
            patientDelailsResponse: patient,
          });
          return;
        }
        this.state = CommonStateEvent.loaded('verifyPin', {
          ...withoutSecrets(answer),
          signInRefusal: signInRefusalText(signIn),
        });
        return;
      }
      this.state = CommonStateEvent.loaded('verifyPin', withoutSecrets(answer));
    } catch (error) {
      this.state = CommonStateEvent.error(patientMessage(error));
    }
  }

  async resendPin(values: RegistrationValues, appMode: AppMode): Promise<void> {
    if (this.isBusy) return;
    this.state = CommonStateEvent.loading();
    try {
      const answer = await this.service.resendOTP(JSON.stringify(resendPinRequest(values, appMode)));
      this.state = CommonStateEvent.loaded('resendPin', answer);
    } catch (error) {
      this.state = CommonStateEvent.error(patientMessage(error));
    }
  }
}

export const verifyPinModelProvider = stateMachineHolder(
  (get) => new PinViewModel(watch(get, authStateChangesProvider)),
  { owner: 'app', name: 'verifyPinModelProvider' },
);

/** The address the PIN went to, for the caption "Enter OTP sent to ". */
export function verifySource(
  args: Pick<PinRouteArguments, 'patientEmalId' | 'patientContactNo1'>,
  option: LoginOption,
) {
  return option === LoginOption.EMAIL ? args.patientEmalId : args.patientContactNo1;
}

export interface PinScreenActions {
  showToast(message: string): void;
  /** Push "/landing" and remove every other route. */
  showLanding(): void;
}

export interface PinContext {
  appManager: AppManager;
  preferences: SharedPreferencesService;
  actions: PinScreenActions;
}

/** The PIN screen's reaction to a `loaded` state of `verifyPinModelProvider`. */
export function verifyResonseAndNavigate(event: string, data: unknown, context: PinContext): void {
  const { actions } = context;
  // A call that failed in transport says so instead of leaving the patient waiting.
  if (data instanceof AppException) {
    actions.showToast(data.message);
    return;
  }
  if (!isJsonObject(data)) return;
  if (event === 'verifyPin') {
    const message = textOf(data['message']);
    if (!savedMessages.some((saved) => sameText(saved, message))) {
      actions.showToast(errorEnvelopeMessage(data));
      return;
    }
    const user = data['user'];
    const patient = data['patientDelailsResponse'];
    if (!(user instanceof User) || !(patient instanceof PatientDetailsResponse)) {
      // The PIN was accepted but the sign-in after it was not: say so, "Verify" tries the sign-in again.
      const refusal = data['signInRefusal'];
      if (typeof refusal === 'string') actions.showToast(refusal);
      return;
    }
    // The record first, so whoever hears of the new user finds its record too.
    context.appManager.patientDetailsResponse = patient;
    context.appManager.user = user;
    if (rememberSession(context.appManager, context.preferences)) actions.showLanding();
    return;
  }
  if (event === 'resendPin' && textOf(data['status']) === 'success') {
    const message = textOf(data['message']);
    actions.showToast(message.trim() !== '' ? message : errorEnvelopeFallbackMessage);
  }
}

/** The listener of `verifyPinModelProvider`. */
export function onPinState(state: PinState, context: PinContext): void {
  if (state.kind === 'loaded') verifyResonseAndNavigate(state.event, state.data, context);
  // The failure's text is shown too: a silent screen after "Verify" leaves the patient stuck.
  if (state.kind === 'error') context.actions.showToast(state.message);
}

export const otpRequiredMessage = 'OTP is required';

/** The PIN entry's own rule: six or more characters. */
export function otpValidator(value: unknown): string | undefined {
  return typeof value === 'string' && value.length >= 6 ? undefined : otpRequiredMessage;
}

/** "Verify" sends only an entry of exactly six characters; anything else shakes the boxes. */
export function canVerify(pin: string): boolean {
  return pin.length === 6;
}
