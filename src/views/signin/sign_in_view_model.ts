import { AppException } from '../../models/app_exception';
import { PatientDetailsResponse } from '../../models/patient_details_model';
import { User } from '../../models/user_model';
import { AppMode, type AppManager } from '../../providers/app_state_provider';
import type { LoadingStateViewModel } from '../../providers/loading_state_provider';
import { isJsonObject } from '../../remote/answer_forms';
import { patientMessage, refusalMessage } from '../../remote/patient_message';
import { authStateChangesProvider, type AuthServiceProvider } from '../../services/auth_service';
import type { SharedPreferencesService } from '../../services/shared_preferences_service';
import { CommonStateEvent } from '../../state/common_state_event';
import { StateNotifier, stateHolder, stateMachineHolder, watch } from '../../state/containers';

export type SignInState = CommonStateEvent<unknown, string>;

/** The form's values, exactly as typed. */
export interface SignInFields {
  username: string;
  password: string;
}

export class SignInViewModel extends StateNotifier<SignInState> {
  /** The user the service signed in, until the patient record has arrived; never current before that. */
  private awaitingRecord: User | undefined;
  /** The record last fetched for that user. */
  private fetched: PatientDetailsResponse | undefined;

  constructor(private readonly service: AuthServiceProvider) {
    super(CommonStateEvent.initial());
  }

  /** The user whose patient record `record` is, when it is the one fetched for this sign-in; handed out once. */
  takeSignedInUser(record: PatientDetailsResponse): User | undefined {
    if (record !== this.fetched) return undefined;
    const user = this.awaitingRecord;
    this.awaitingRecord = undefined;
    this.fetched = undefined;
    return user;
  }

  get isBusy(): boolean {
    return this.state.kind === 'loading';
  }

  /** Ignored while a call of this view model is still running, so a second tap sends nothing. */
  async login(values: SignInFields): Promise<void> {
    if (this.isBusy) return;
    this.awaitingRecord = undefined;
    this.fetched = undefined;
    this.state = CommonStateEvent.loading();
    try {
      const result = await this.service.signIn({ username: values.username, password: values.password });
      if (result instanceof AppException || !isJsonObject(result)) {
        this.state = CommonStateEvent.error(patientMessage(result));
      } else if (result['status'] === 'success') {
        const user = User.fromJson(result);
        this.awaitingRecord = user;
        this.state = CommonStateEvent.loaded('login', user);
      } else {
        this.state = CommonStateEvent.loaded('login', result);
      }
    } catch (error) {
      this.state = CommonStateEvent.error(patientMessage(error));
    }
  }

  async fetchPatientDetails(userId: string): Promise<void> {
    if (this.isBusy) return;
    this.fetched = undefined;
    this.state = CommonStateEvent.loading();
    try {
      const body = await this.service.fetchPatientDetails(userId);
      const record = PatientDetailsResponse.fromJson(body);
      // Only a record fetched for the user who just signed in may complete that sign-in.
      if (this.awaitingRecord?.userId === userId) this.fetched = record;
      this.state = CommonStateEvent.loaded('fetchPatientDetails', record);
    } catch (error) {
      this.awaitingRecord = undefined;
      this.state = CommonStateEvent.error(patientMessage(error));
    }
  }
}

export const signInModelProvider = stateMachineHolder(
  (get) => new SignInViewModel(watch(get, authStateChangesProvider)),
  { owner: 'app', name: 'signInModelProvider' },
);

/** True while the password is hidden. */
export const loginPasswordVisibilityProvider = stateHolder(true, {
  owner: 'app',
  name: 'loginPasswordVisibilityProvider',
});

/** The booking context's mode (the booking details holder), as far as the account screens touch it. */
export interface BookingModeHolder {
  appMode: AppMode;
}

/** Sign-in and PIN confirmation: remember the session so the next start opens the shell. */
export function rememberSession(appManager: AppManager, preferences: SharedPreferencesService): boolean {
  const user = appManager.user;
  const patient = appManager.patientDetailsResponse;
  // A remembered session needs both records; never store half of one.
  if (!user || !patient) return false;
  preferences.setRememberMe();
  preferences.setuser(user);
  preferences.setPatientdetails(patient);
  return true;
}

export const notAuthorizedMessage = 'You are not authorize to use this app.';

export interface SignInScreenActions {
  showToast(message: string): void;
  /** Pop the root stack back to its first route. */
  popToFirst(): void;
  /** Push "/landing" and remove every other route. */
  showLanding(): void;
}

export interface SignInContext {
  appManager: AppManager;
  preferences: SharedPreferencesService;
  bookingDetails: BookingModeHolder;
  busy: Pick<LoadingStateViewModel, 'whileLoading'>;
  viewModel: SignInViewModel;
  actions: SignInScreenActions;
}

/** The screen's reaction to a `loaded` state of `signInModelProvider`. */
export async function verifyResonseAndNavigate(data: unknown, context: SignInContext): Promise<void> {
  const { appManager, actions } = context;
  if (data instanceof User) {
    if (data.role !== 'patient') {
      actions.showToast(notAuthorizedMessage);
      actions.popToFirst();
      return;
    }
    // The user becomes current with the patient record, so a failed fetch leaves nobody half signed in.
    await context.busy.whileLoading(() => context.viewModel.fetchPatientDetails(data.userId ?? ''));
    return;
  }
  if (data instanceof PatientDetailsResponse) {
    const user = context.viewModel.takeSignedInUser(data);
    if (!user) return;
    appManager.patientDetailsResponse = data;
    appManager.user = user;
    if (!rememberSession(appManager, context.preferences)) return;
    context.bookingDetails.appMode = AppMode.registered;
    actions.showLanding();
    return;
  }
  if (isJsonObject(data)) {
    const status = typeof data['status'] === 'string' ? data['status'] : '';
    if (status !== 'failure') return;
    // A refusal without a readable text of its own still tells the patient something went wrong.
    actions.showToast(refusalMessage(data));
  }
}

/** The listener of `signInModelProvider`: errors become toasts, loaded states go on to the reaction. */
export function onSignInState(state: SignInState, context: SignInContext): Promise<void> {
  if (state.kind === 'error') context.actions.showToast(state.message);
  if (state.kind === 'loaded') return verifyResonseAndNavigate(state.data, context);
  return Promise.resolve();
}

/** "LOGIN" after the form validated: one request at a time, under the busy flag. */
export function submitSignIn(
  values: SignInFields,
  busy: LoadingStateViewModel,
  viewModel: SignInViewModel,
): Promise<void> {
  if (busy.isLoading || viewModel.isBusy) return Promise.resolve();
  return busy.whileLoading(() => viewModel.login({ ...values }));
}
