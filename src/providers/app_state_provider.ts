import type { PatientDetails, PatientDetailsResponse } from '../models/patient_details_model';
import type { PracticinerType } from '../models/practicener_model';
import type { User } from '../models/user_model';
import { ChangeNotifier, endSession, requireStore, stateHolder, valueContainer, watch } from '../state/containers';

export enum AppMode {
  guest = 'guest',
  registered = 'registered',
}

/**
 * The session in memory: one instance per root store, made by
 * `appStateManager`; the app has one root store, so one per process.
 */
export class AppManager extends ChangeNotifier {
  private static instance: AppManager | undefined;

  private _user: User | undefined;
  private patientDelailsResponse: PatientDetailsResponse | undefined;
  /** The practitioner types last fetched; sign-out leaves them in place. */
  practitionerTypes: readonly PracticinerType[] | undefined;
  private _appMode: AppMode = AppMode.guest;

  /**
   * The instance of the latest root store (the app's only one). Components and
   * containers read `appStateManager` instead, so each test store starts clean.
   */
  static getInstance(): AppManager {
    return (AppManager.instance ??= new AppManager());
  }

  /** A fresh guest session that `getInstance` answers from now on. */
  static create(): AppManager {
    const made = new AppManager();
    AppManager.instance = made;
    return made;
  }

  get user(): User | undefined {
    return this._user;
  }

  set user(user: User) {
    this._user = user;
    this._appMode = AppMode.registered;
    this.notifyListeners();
  }

  get appMode(): AppMode {
    return this._appMode;
  }

  get patientDetailsResponse(): PatientDetailsResponse | undefined {
    return this.patientDelailsResponse;
  }

  set patientDetailsResponse(response: PatientDetailsResponse | undefined) {
    this.patientDelailsResponse = response;
  }

  get patientDetails(): PatientDetails | undefined {
    return this.patientDelailsResponse?.patientDetails;
  }

  /** Sign-out. */
  reset(): void {
    this._user = undefined;
    this.notifyListeners();
    this._appMode = AppMode.guest;
    this.patientDelailsResponse = undefined;
  }
}

/**
 * The signed-in user as a value that tells its watchers when somebody else is
 * signed in (or nobody): containers that fetch for the patient watch this,
 * since watching the manager itself does not pass its announcements on.
 * The same user announced again (a record refreshed) is not a change.
 */
const signedInUserHolder = stateHolder<User | undefined>(undefined, { owner: 'app', name: 'signedInUser' });

/** Whether two user records are the same account. */
function sameAccount(a: User | undefined, b: User | undefined): boolean {
  return a?.userId === b?.userId && a?.userIdkey === b?.userIdkey;
}

/**
 * Made per root store; watching this does not rebuild on the manager's own
 * announcements. The manager decides when a patient's session ends: when the
 * signed-in user goes (sign-out) or is replaced by another one, every
 * session-owned container of the store is dropped before anyone reads it again.
 * Signing in from no user keeps what was chosen before (a guest's booking).
 */
export const appStateManager = valueContainer(
  (get) => {
    const manager = AppManager.create();
    const store = requireStore(get);
    let current = manager.user;
    manager.addListener(() => {
      const next = manager.user;
      if (sameAccount(current, next)) return;
      const previous = current;
      current = next;
      if (previous !== undefined) endSession(store);
      store.set(signedInUserHolder.atom, next);
    });
    return manager;
  },
  { owner: 'app', name: 'appStateManager' },
);

/** The signed-in user; recomputes its watchers when the account changes. */
export const signedInUserProvider = valueContainer(
  (get) => {
    // Made with the manager, whose announcements keep it current.
    watch(get, appStateManager);
    return watch(get, signedInUserHolder);
  },
  { owner: 'app', name: 'signedInUserProvider' },
);
