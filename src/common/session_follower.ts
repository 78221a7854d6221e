import { storedSessionEvents, type StoredSessionEvents } from '../platform/stored_session_events';
import { appStateManager } from '../providers/app_state_provider';
import { sharedPreferencesServiceProvider } from '../providers/top_level_providers';
import { AppHttpClient } from '../remote/app_http_client';
import { pushRoute } from '../routing/navigation';
import { sessionKeys } from '../services/shared_preferences_service';
import { read, type Store } from '../state/containers';
import { logOut } from './ui_utils_sign_out';

/**
 * Brings this copy's session in line with what another copy (a browser tab)
 * stored: signed out there, signed out here; another patient signed in there,
 * that patient here, on a fresh landing shell. Answers true when this copy's
 * session changed, so that whatever was about to go for the old one stops.
 */
export function syncStoredSession(store: Store, events: StoredSessionEvents = storedSessionEvents): boolean {
  const preferences = read(store, sharedPreferencesServiceProvider);
  let entriesChanged = false;
  for (const key of sessionKeys) {
    // Our own write on its way to the device is newer than what the device holds.
    if (preferences.isWriting(key)) continue;
    const onDevice = events.readNow(key);
    if (onDevice === undefined) return false;
    if (onDevice !== preferences.entryText(key)) {
      preferences.adopt(key, onDevice);
      entriesChanged = true;
    }
  }
  if (!entriesChanged) return false;

  const manager = read(store, appStateManager);
  const storedUser = preferences.hasRememberMe() ? preferences.user() : undefined;
  const storedPatient = preferences.patientDetails();
  if (storedUser === undefined) {
    if (manager.user === undefined) return false;
    logOut(store);
    return true;
  }
  // A sign-in elsewhere writes its entries one by one; act once the patient record is there too.
  if (storedPatient === undefined) return false;
  if (manager.user?.userId === storedUser.userId) {
    manager.patientDetailsResponse = storedPatient;
    return false;
  }
  manager.patientDetailsResponse = storedPatient;
  manager.user = storedUser;
  pushRoute('/landing');
  return true;
}

/**
 * Follows the session that other copies of the app store: on each of their
 * writes, and before every request of ours, so nothing goes out for a
 * patient who is no longer the one signed in.
 */
export function followStoredSession(store: Store, events: StoredSessionEvents = storedSessionEvents): () => void {
  const unsubscribe = events.subscribe((key) => {
    if (key === null || sessionKeys.includes(key)) syncStoredSession(store, events);
  });
  const removeGuard = AppHttpClient.addRequestGuard(() => syncStoredSession(store, events));
  return () => {
    unsubscribe();
    removeGuard();
  };
}
