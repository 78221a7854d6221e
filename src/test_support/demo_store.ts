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
