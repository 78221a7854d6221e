import type { PatientDetails, PatientDetailsResponse } from '../models/patient_details_model';
import type { PracticinerType } from '../models/practicener_model';
import type { User } from '../models/user_model';
import { ChangeNotifier, valueContainer } from '../state/containers';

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

/** Made per root store; watching this does not rebuild on the manager's own announcements. */
export const appStateManager = valueContainer(() => AppManager.create(), { name: 'appStateManager' });
