/*
 * Runs two patients through one store in turn, against a demo service, and checks that nothing
 * held or still loading for the first reaches the second. Each switch is a reset of the app
 * manager followed by a second sign-in on the same store. The last test covers a different
 * promise: a refresh alone is enough to fetch the record and store it.
 */
import { describe, expect, it } from 'vitest';

import { AsyncValue, listen, read, refresh, type Container, type Store } from '../state/containers';
import { secondPatient, settle, signInDemoPatient, signInPatient } from '../test_support/demo_store';
import { demoServiceForSuite, settledValue, signedOutStore } from '../test_support/provider_suite';
import { appStateManager } from './app_state_provider';
import { appointmentModelProvider } from './appointment_providers';
import { patientDetailsChangeProvider, patientPartyDetail, PicType } from './patient_profile_state_provider';
import { favouritepractitionerDataProvider } from './top_level_providers';

const demo = demoServiceForSuite({ secondPatient: true });

/** The value a screen would see once the container has settled. */
const shown = <T>(store: Store, container: Container<AsyncValue<T>>) =>
  settledValue(store, container, { keepWatching: false, rounds: 200 });

const patientName = (value: AsyncValue<{ patientDetails: { patientName: string | null } }>) =>
  AsyncValue.valueOf(value)?.patientDetails.patientName;

describe('two patients in turn on one device', () => {
  it('the second patient sees only their own record, favourites and appointments', async () => {
    const { store } = await signedOutStore();
    await signInDemoPatient(store);
    expect(patientName(await shown(store, patientPartyDetail))).toBe('Asha Verma');
    expect(AsyncValue.valueOf(await shown(store, favouritepractitionerDataProvider))?.length).toBeGreaterThan(0);
    expect(AsyncValue.valueOf(await shown(store, appointmentModelProvider))?.length).toBeGreaterThan(0);
    read(store, patientDetailsChangeProvider.notifier).updatePicData(PicType.network, 'picture of A');

    read(store, appStateManager).reset();
    await signInPatient(store, secondPatient.mobile, secondPatient.password);

    // Nobody refreshed anything: what A's session held is gone by itself.
    expect(patientName(await shown(store, patientPartyDetail))).toBe(secondPatient.name);
    // An empty list means something only because the first patient's lists were checked to be
    // non-empty above.
    expect(AsyncValue.valueOf(await shown(store, favouritepractitionerDataProvider))).toEqual([]);
    expect(AsyncValue.valueOf(await shown(store, appointmentModelProvider))).toEqual([]);
    // The picture was set to network for the first patient, so blank here shows that the picture
    // store was rebuilt.
    expect(read(store, patientDetailsChangeProvider.notifier).picType).toBe(PicType.blank);
  });

  it('a record on its way for the first patient is neither shown to nor stored for the second', async () => {
    const { store, preferences: session } = await signedOutStore();
    await signInDemoPatient(store);
    // One answer is held back for 300 ms. After the 50 ms wait the first patient's request is
    // still open when the session ends.
    demo().server.demo.injectFault({ path: 'resource/userRegistration/getPatientDetails', times: 1, delayMs: 300 });
    const stop = listen(store, patientPartyDetail, () => undefined);
    read(store, patientPartyDetail);
    await settle(50);

    read(store, appStateManager).reset();
    await signInPatient(store, secondPatient.mobile, secondPatient.password);
    // Outlasts the 300 ms delay, so a late first record has had time to arrive and do damage.
    await settle(400);

    // The fetch writes its record to three places, so the container, the session store and the app
    // manager are each checked.
    expect(patientName(await shown(store, patientPartyDetail))).toBe(secondPatient.name);
    expect(session.patientDetails()?.patientDetails.patientName).toBe(secondPatient.name);
    expect(read(store, appStateManager).patientDetails?.patientName).toBe(secondPatient.name);
    stop();
  });

  it('refreshing the patient record fetches it though no screen shows it', async () => {
    const { store, preferences: session } = await signedOutStore();
    await signInDemoPatient(store);
    refresh(store, patientPartyDetail);
    // Polls for about a second at most and stops as soon as the record is stored.
    for (let i = 0; i < 200 && !session.patientDetails(); i++) await settle(5);
    expect(session.patientDetails()?.patientDetails.patientName).toBe('Asha Verma');
  });
});
