import { MyApp } from './my_app';
import type { AppVersion } from './platform/app_version';
import { memoryKeyValueStore, type KeyValueStore } from './platform/key_value_store';
import { appStateManager } from './providers/app_state_provider';
import { resendKeptPaymentRecords } from './providers/kept_payment_records';
import { sharedPreferencesServiceProvider } from './providers/top_level_providers';
import type { RootRouteName } from './routing/route_params';
import { SharedPreferencesService } from './services/shared_preferences_service';
import { createRootStore, read, supply, type Store } from './state/containers';

export interface StartupPlatform {
  keyValueStore: KeyValueStore;
  readConfigText: () => Promise<string>;
  appVersion: () => Promise<AppVersion>;
}

export interface StartedApp {
  store: Store;
  initialRouteName: RootRouteName;
}

/**
 * Start-up, in order: open the session store, apply the configuration, then
 * make the root store with the session store supplied. Fails with the
 * reason when the configuration cannot be used.
 */
export async function startApp(platform: StartupPlatform): Promise<StartedApp> {
  const preferences = await openSessionStore(platform.keyValueStore);
  await MyApp.loadConfigs(platform.readConfigText, platform.appVersion);
  const store = createRootStore();
  supply(store, sharedPreferencesServiceProvider, preferences);
  const initialRouteName = startupView(store);
  resendKeptPaymentRecordsInBackground(store);
  return { store, initialRouteName };
}

/**
 * Payments the gateway took but the web service never recorded are sent
 * again in the background (the first screen never waits for them), while
 * the app runs and at each sign-in.
 */
function resendKeptPaymentRecordsInBackground(store: Store): void {
  setTimeout(() => {
    try {
      resendKeptPaymentRecords(store);
    } catch (error) {
      console.log('Kept payment records not sent: ' + String(error));
    }
  }, 0);
}

/**
 * The device's session store, or, when it cannot be read (web storage blocked
 * or full, a native store error), an empty one in memory: the app starts as a
 * guest and this session is not kept. Nothing readable is lost.
 */
async function openSessionStore(device: KeyValueStore): Promise<SharedPreferencesService> {
  try {
    return await SharedPreferencesService.open(device);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log('The device storage cannot be read, starting as a guest without saving the session: ' + reason);
    return SharedPreferencesService.open(memoryKeyValueStore());
  }
}

/** The first screen: the landing shell with the session restored when remembered, else home. */
export function startupView(store: Store): RootRouteName {
  const preferences = read(store, sharedPreferencesServiceProvider);
  // Made now, so the session of this store exists before the first frame.
  const manager = read(store, appStateManager);
  if (!preferences.hasRememberMe()) return '/home';
  const user = preferences.user();
  const patientDetails = preferences.patientDetails();
  // Sign-in always stores both; a session missing either (an entry written
  // outside the app that cannot be read) starts as a guest.
  if (!user || !patientDetails) return '/home';
  manager.user = user;
  manager.patientDetailsResponse = patientDetails;
  return '/landing';
}
