import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { FIXED_PIN, type Demo } from '../../server/testing';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { SharedPreferencesService } from '../services/shared_preferences_service';
import {
  AsyncValue,
  createRootStore,
  listen,
  read,
  refresh,
  supply,
  type Container,
  type Store,
} from '../state/containers';
import {
  registerSecondPatient,
  secondPatient,
  settle,
  signInDemoPatient,
  signInPatient,
  startDemoForApp,
} from '../test_support/demo_store';
import { AppManager, appStateManager } from './app_state_provider';
import { appointmentModelProvider } from './appointment_providers';
import { patientDetailsChangeProvider, patientPartyDetail, PicType } from './patient_profile_state_provider';
import { favouritepractitionerDataProvider, sharedPreferencesServiceProvider } from './top_level_providers';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemoForApp();
});
afterAll(() => demo.close());
beforeEach(async () => {
  demo.server.demo.reset();
  await registerSecondPatient((operation, body) => demo.post(operation, body), FIXED_PIN);
});
afterEach(() => AppManager.getInstance().reset());

async function signedOutStore(): Promise<{ store: Store; session: SharedPreferencesService }> {
  const store = createRootStore();
  const session = await SharedPreferencesService.open(memoryKeyValueStore());
  supply(store, sharedPreferencesServiceProvider, session);
  return { store, session };
}

/** The value a screen would see once the container has settled. */
async function shown<T>(store: Store, container: Container<AsyncValue<T>>): Promise<AsyncValue<T>> {
  const stop = listen(store, container, () => undefined);
  for (let i = 0; i < 200 && read(store, container).kind === 'loading'; i++) await settle(5);
  const value = read(store, container);
  stop();
  return value;
}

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
    expect(AsyncValue.valueOf(await shown(store, favouritepractitionerDataProvider))).toEqual([]);
    expect(AsyncValue.valueOf(await shown(store, appointmentModelProvider))).toEqual([]);
    expect(read(store, patientDetailsChangeProvider.notifier).picType).toBe(PicType.blank);
  });

  it('a record on its way for the first patient is neither shown to nor stored for the second', async () => {
    const { store, session } = await signedOutStore();
    await signInDemoPatient(store);
    demo.server.demo.injectFault({ path: 'resource/userRegistration/getPatientDetails', times: 1, delayMs: 300 });
    const stop = listen(store, patientPartyDetail, () => undefined);
    read(store, patientPartyDetail);
    await settle(50);

    read(store, appStateManager).reset();
    await signInPatient(store, secondPatient.mobile, secondPatient.password);
    await settle(400);

    expect(patientName(await shown(store, patientPartyDetail))).toBe(secondPatient.name);
    expect(session.patientDetails()?.patientDetails.patientName).toBe(secondPatient.name);
    expect(read(store, appStateManager).patientDetails?.patientName).toBe(secondPatient.name);
    stop();
  });

  it('refreshing the patient record fetches it though no screen shows it', async () => {
    const { store, session } = await signedOutStore();
    await signInDemoPatient(store);
    refresh(store, patientPartyDetail);
    for (let i = 0; i < 200 && !session.patientDetails(); i++) await settle(5);
    expect(session.patientDetails()?.patientDetails.patientName).toBe('Asha Verma');
  });
});
