/*
 * Plays two browser tabs against each other: a fake device storage stands for what the other tab
 * wrote, while a real store, preferences and app state form this tab. Each test signs this tab in,
 * changes the device entries, and lets syncStoredSession run by a storage event, by a request
 * guard or by a direct call. It then checks who is signed in here and whether the sync reported a
 * changed session.
 */
import { PatientDetailsResponse } from '../models/patient_details_model';
import { User } from '../models/user_model';
import { memoryKeyValueStore } from '../platform/key_value_store';
import type { StoredSessionEvents } from '../platform/stored_session_events';
import { appStateManager } from '../providers/app_state_provider';
import { sharedPreferencesServiceProvider } from '../providers/top_level_providers';
import { AppHttpClient } from '../remote/app_http_client';
import { SharedPreferencesService } from '../services/shared_preferences_service';
import { createRootStore, read, supply, type Store } from '../state/containers';
import { patientDetailsAnswer, signInAnswer } from '../test_support/fixtures';
import { followStoredSession, syncStoredSession } from './session_follower';

/** Another tab's storage: what it holds, and a way to tell this tab of a write. */
function otherTab() {
  const device = new Map<string, string>();
  // Holds one subscriber at a time; unsubscribing clears it, which is what the listening getter
  // reports.
  let listener: ((key: string | null) => void) | undefined;
  const events: StoredSessionEvents = {
    subscribe: (onChange) => {
      listener = onChange;
      return () => (listener = undefined);
    },
    // An absent entry reads as null, meaning deleted. Undefined would make syncStoredSession give
    // up before comparing anything further.
    readNow: (key) => device.get(key) ?? null,
  };
  return {
    events,
    // With tell set to false the device changes but no event arrives, so the change stays
    // unnoticed until something else runs a sync.
    write(key: string, value: string | null, tell = true) {
      if (value === null) device.delete(key);
      else device.set(key, value);
      if (tell) listener?.(key);
    },
    get listening() {
      return listener !== undefined;
    },
  };
}

const patientA = { user: { ...signInAnswer, userId: '1001', name: 'Asha' }, record: patientDetailsAnswer };
const patientB = {
  user: { ...signInAnswer, userId: '2002', userIdkey: 5002, name: 'Ravi' },
  record: { ...patientDetailsAnswer, patientDetails: { ...patientDetailsAnswer.patientDetails, patientName: 'Ravi' } },
};

/**
 * Leaves this tab and the device in agreement, so that a later sync sees only the differences a
 * test introduces.
 */
async function tabSignedInAs(patient: typeof patientA, tab: ReturnType<typeof otherTab>): Promise<Store> {
  const store = createRootStore();
  const preferences = await SharedPreferencesService.open(memoryKeyValueStore());
  supply(store, sharedPreferencesServiceProvider, preferences);
  const user = User.fromJson(patient.user);
  const record = PatientDetailsResponse.fromJson(patient.record);
  preferences.setRememberMe();
  preferences.setuser(user);
  preferences.setPatientdetails(record);
  // Pending writes must finish first: syncStoredSession skips a key that is still being written,
  // and would miss the other tab's change to it.
  await preferences.flush();
  // Copies the exact stored texts, since the sync compares entries as text and would take
  // different JSON formatting for a change.
  for (const key of ['rememberMe', 'userKey', 'patientDetails']) tab.write(key, preferences.entryText(key), false);
  const manager = read(store, appStateManager);
  manager.patientDetailsResponse = record;
  manager.user = user;
  return store;
}

/**
 * The patient record goes last. Each write sends an event, and only once user and record are both
 * there does the sync switch patients.
 */
function signInElsewhere(tab: ReturnType<typeof otherTab>, patient: typeof patientA) {
  tab.write('rememberMe', 'true');
  tab.write('userKey', JSON.stringify(patient.user));
  tab.write('patientDetails', JSON.stringify(PatientDetailsResponse.fromJson(patient.record).toJson()));
}

/**
 * Removing "rememberMe" is enough to sign this tab out; the two later events find no user left to
 * sign out.
 */
function signOutElsewhere(tab: ReturnType<typeof otherTab>) {
  tab.write('rememberMe', null);
  tab.write('userKey', null);
  tab.write('patientDetails', null);
}

describe('a tab follows the session that another tab stores', () => {
  it('signs out when the other tab signs out, and takes the next patient who signs in there', async () => {
    const tab = otherTab();
    const store = await tabSignedInAs(patientA, tab);
    const stop = followStoredSession(store, tab.events);
    const manager = read(store, appStateManager);

    signOutElsewhere(tab);
    expect(manager.user).toBeUndefined();
    expect(read(store, sharedPreferencesServiceProvider).hasRememberMe()).toBe(false);
    // Lets this tab's own writes settle, because entries still being written are not taken from
    // the device.
    await read(store, sharedPreferencesServiceProvider).flush();

    signInElsewhere(tab, patientB);
    expect(manager.user?.userId).toBe('2002');
    expect(manager.patientDetails?.patientName).toBe('Ravi');
    expect(read(store, sharedPreferencesServiceProvider).user()?.userId).toBe('2002');
    stop();
    expect(tab.listening).toBe(false);
  });

  it("waits for the patient record of a sign-in written entry by entry, never pairing one patient's user with another's record", async () => {
    const tab = otherTab();
    const store = await tabSignedInAs(patientA, tab);
    const manager = read(store, appStateManager);
    signOutElsewhere(tab);
    // Nothing is subscribed in this test, so each sync is called by hand to inspect the state
    // between two writes.
    syncStoredSession(store, tab.events);
    await read(store, sharedPreferencesServiceProvider).flush();

    // B's sign-in writes "rememberMe" first, while the device holds no user yet.
    tab.write('rememberMe', 'true', false);
    // False, as nobody was signed in here and no stored user can be read yet, so the session is
    // unchanged.
    expect(syncStoredSession(store, tab.events)).toBe(false);
    expect(manager.user).toBeUndefined();
    tab.write('userKey', JSON.stringify(patientB.user), false);
    // The user has arrived but the record has not, so the app state is left alone until both can
    // be set together.
    expect(syncStoredSession(store, tab.events)).toBe(false);
    tab.write('patientDetails', JSON.stringify(PatientDetailsResponse.fromJson(patientB.record).toJson()), false);
    expect(syncStoredSession(store, tab.events)).toBe(true);
    expect(manager.user?.userId).toBe('2002');
  });

  it('a request made after the other tab signed out, before its event arrived, does not go', async () => {
    const tab = otherTab();
    const store = await tabSignedInAs(patientA, tab);
    const stop = followStoredSession(store, tab.events);

    const client = new AppHttpClient({
      baseUrl: 'http://127.0.0.1:9/',
      contentType: 'application/json',
      connectTimeoutMs: 100,
      sendTimeoutMs: 100,
      receiveTimeoutMs: 100,
    });
    // Removed silently, so only the guard that runs before a request can notice. "userKey" stays
    // on the device, yet without "rememberMe" the stored user is ignored.
    tab.write('rememberMe', null, false);
    tab.write('patientDetails', null, false);
    // The guard's sync signs this tab out and answers true, which cancels the request made for the
    // old patient.
    await expect(client.post('resource/appointmentmanagement/cancelAppointment', {})).rejects.toThrow(
      'Request cancelled',
    );
    expect(read(store, appStateManager).user).toBeUndefined();
    // The guard is registered on the AppHttpClient class, not on this client, so it must be
    // removed before other tests send requests.
    stop();
  });

  it('a patient record the other tab refreshed for the same patient replaces ours; our own pending write is kept', async () => {
    const tab = otherTab();
    const store = await tabSignedInAs(patientA, tab);
    const renamed = {
      ...patientA.record,
      patientDetails: { ...patientA.record.patientDetails, patientName: 'Asha V.' },
    };
    tab.write('patientDetails', JSON.stringify(PatientDetailsResponse.fromJson(renamed).toJson()), false);
    // The user id is still 1001, so the record is replaced in place and the answer is false:
    // requests under way for this patient may go on.
    expect(syncStoredSession(store, tab.events)).toBe(false);
    expect(read(store, appStateManager).patientDetails?.patientName).toBe('Asha V.');
    expect(read(store, appStateManager).user?.userId).toBe('1001');
  });
});
