import { startDemo, type Demo } from '../../server/testing';
import { MyApp } from '../my_app';
import { User } from '../models/user_model';
import { appStateManager } from '../providers/app_state_provider';
import { AppHttpClient } from '../remote/app_http_client';
import { Util } from '../common/util';
import { read, type Store } from '../state/containers';

/** A demo service the app's clients talk to: MyApp's base address points at it. */
export async function startDemoForApp(options: Parameters<typeof startDemo>[0] = {}): Promise<Demo> {
  const demo = await startDemo({ faults: true, ...options });
  MyApp.baseUrl = demo.base;
  return demo;
}

/** Signs the demo patient in and makes it the user of the store's AppManager. */
export async function signInDemoPatient(store: Store): Promise<User> {
  const answer = await AppHttpClient.getInstance().post(Util.urlForRequest('user/auth/authorizeUser'), {
    username: 'demo@tovra.example',
    password: 'Demo@1234',
  });
  const user = User.fromJson(answer.data);
  read(store, appStateManager).user = user;
  return user;
}

/** Resolves once every pending step of the event loop has run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A second patient's login on the demo service. */
export const secondPatient = { name: 'Ravi Nair', mobile: '9000000077', password: 'Second@123' } as const;

/**
 * Registers the second patient on the demo service (the PIN is fixed in tests)
 * through its own operations; `post` is any way to send a JSON body to an operation.
 */
export async function registerSecondPatient(
  post: (operation: string, body: unknown) => Promise<unknown>,
  pin = '123456',
): Promise<void> {
  await post('resource/userRegistration/quickRegister', {
    patientName: secondPatient.name,
    primaryLoginOption: 'phone',
    patientPassword: secondPatient.password,
    acceptanceFlag: 'Y',
    userType: 'patient',
    acceptGuest: '0',
    partyDetails: [
      {
        patientName: secondPatient.name,
        patientGenderCode: 'MALE',
        patientDateOfBirth: '1985-07-21',
        patientEmalId: 'ravi.nair@example.com',
        patientContactNo1: secondPatient.mobile,
      },
    ],
  });
  await post('resource/userRegistration/validateOtp', {
    patientEmalId: '',
    patientContactNo1: secondPatient.mobile,
    primaryLoginOption: 'phone',
    patientPassword: secondPatient.password,
    acceptGuest: '0',
    otp: pin,
  });
}

/** Signs a patient in by login and password and makes it the user of the store's AppManager. */
export async function signInPatient(store: Store, username: string, password: string): Promise<User> {
  const answer = await AppHttpClient.getInstance().post(Util.urlForRequest('user/auth/authorizeUser'), {
    username,
    password,
  });
  const user = User.fromJson(answer.data);
  read(store, appStateManager).user = user;
  return user;
}
