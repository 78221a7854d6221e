/*
 * Checks that loaded values are kept, shown again with their load time while offline, and dropped
 * when the patient changes. The first suite signs a patient in to a fresh store, loads containers,
 * injects faults by path and loads again. A load lost to the connection turns the shared
 * connection state offline, which both shownValue and writeRefusedOffline then depend on. The
 * later suites need no service: they feed shownValue fixed inputs, check the offline line's clock
 * text and drive ConnectionState through a fake browser.
 */
import { describe, expect, it, vi } from 'vitest';

import { browserNetworkStatus } from '../platform/network_status.web';
import { patientMessage } from '../remote/patient_message';
import {
  read,
  refresh,
  write,
  type AsyncValue,
  type Container,
  type RefreshableContainer,
  type Store,
} from '../state/containers';
import { TransportFailure, TransportFailureKind } from '../remote/transport_failure';
import { secondPatient, signInDemoPatient, signInPatient } from '../test_support/demo_store';
import { demoServiceForSuite, settledValue, signedOutStore } from '../test_support/provider_suite';
import { appointmentListErrorInfo } from '../views/appointments/appointment_cancelation';
import { appStateManager } from './app_state_provider';
import {
  appointmentModelProvider,
  appointmentTypeStateProvide,
  patientPartyAppointmentDetail,
} from './appointment_providers';
import {
  ConnectionState,
  connectionStateProvider,
  isConnectionFailure,
  needsConnectionMessage,
  writeRefusedOffline,
} from './connection_state_provider';
import {
  keptAppointmentDetailsProvider,
  keptPatientDetailProvider,
  keptUpcomingAppointmentsProvider,
  offlineLineText,
  shownValue,
  type Kept,
} from './kept_lists';
import { patientPartyDetail } from './patient_profile_state_provider';

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';
const detailPath = 'resource/appointmentmanagement/getAppointmentForAPatientParty';
const profilePath = 'resource/userRegistration/getPatientDetails';

/**
 * A function rather than the service itself, so a test asks for the service while it runs, not
 * while the suite is being declared.
 */
const demo = demoServiceForSuite({ secondPatient: true, quiet: true });

async function newStore(): Promise<Store> {
  return (await signedOutStore()).store;
}

/** Watches the container until it settles; the watch stays on, as a screen's would. */
const settled = <T>(store: Store, container: Container<AsyncValue<T>>) => settledValue(store, container);

/**
 * The refresh has to come first, so that what settles is a new load and not the result already
 * held.
 */
async function again<T>(store: Store, container: RefreshableContainer<AsyncValue<T>>): Promise<AsyncValue<T>> {
  refresh(store, container);
  return settled(store, container);
}

/**
 * Offline state and user are read at the moment of the call, so call this after the load has
 * settled and before the next sign-in or load changes them. The kept value comes from the caller
 * and may have been read earlier.
 */
function shown<T>(store: Store, value: AsyncValue<T>, kept: Kept<T> | null) {
  return shownValue(
    value,
    kept,
    read(store, connectionStateProvider.notifier).offline,
    read(store, appStateManager).user?.userId,
  );
}

/**
 * Dropping the request gives a connection failure, unlike a fault with a status, which counts as
 * an answer from the service.
 */
const lostConnection = (path: string) => demo().server.demo.injectFault({ path, drop: true });

/**
 * Rows hand over functions, so containers are looked up inside the test. The value type is unknown
 * because the rows load different things.
 */
type Load = () => RefreshableContainer<AsyncValue<unknown>>;
type KeptOf = () => Container<Kept<unknown> | null>;

describe('kept lists against the demo service', () => {
  // Each row pairs a load with the container that keeps its result. Details are kept per
  // appointment, so both functions of the last row must name the same id.
  it.each<[string, string, Load, KeptOf]>([
    ['the upcoming list', listPath, () => appointmentModelProvider, () => keptUpcomingAppointmentsProvider],
    ['the profile', profilePath, () => patientPartyDetail, () => keptPatientDetailProvider],
    [
      "an appointment's details",
      detailPath,
      () => patientPartyAppointmentDetail(3001),
      () => keptAppointmentDetailsProvider(3001),
    ],
  ])(
    '%s is kept on success and shown with its time when the connection is lost',
    async (_name, path, container, kept) => {
      const store = await newStore();
      const user = await signInDemoPatient(store);
      // Taken before the load, as a lower bound for loadedAt; both may fall in the same
      // millisecond, hence "greater than or equal".
      const before = new Date();
      const loaded = await settled(store, container());
      expect(loaded.kind).toBe('data');
      // Read before the fault is injected, so the value shown after the failure can be compared
      // with the one from the successful load.
      const keptValue = read(store, kept());
      expect(keptValue?.userId).toBe(user.userId);
      expect(keptValue?.value).toBe((loaded as { value: unknown }).value);
      expect(keptValue!.loadedAt.getTime()).toBeGreaterThanOrEqual(before.getTime());
      expect(writeRefusedOffline(store)).toBeUndefined();

      lostConnection(path);
      const failed = await again(store, container());
      expect(failed.kind).toBe('error');
      expect(isConnectionFailure((failed as { error: unknown }).error)).toBe(true);
      expect(shown(store, failed, keptValue)).toEqual({
        kind: 'kept',
        value: keptValue!.value,
        loadedAt: keptValue!.loadedAt,
      });
      // A write now is refused before anything goes out.
      expect(writeRefusedOffline(store)).toBe(needsConnectionMessage);

      // The fault must go before the reload, whose answer then ends the offline state and lets
      // writes through again.
      demo().server.demo.clearFaults();
      const fresh = await again(store, container());
      expect(fresh.kind).toBe('data');
      expect(writeRefusedOffline(store)).toBeUndefined();
      expect(read(store, kept())!.value).toBe((fresh as { value: unknown }).value);
    },
  );

  it('keeps nothing of the past list', async () => {
    const store = await newStore();
    await signInDemoPatient(store);
    // Set before the list is first awaited, so the load that succeeds is the past list; the null
    // afterwards shows that success alone does not cause keeping.
    write(store, appointmentTypeStateProvide, 1);
    expect((await settled(store, appointmentModelProvider)).kind).toBe('data');
    expect(read(store, keptUpcomingAppointmentsProvider)).toBeNull();
  });

  it('an error status still shows the message of today, kept list or not', async () => {
    const store = await newStore();
    await signInDemoPatient(store);
    await settled(store, appointmentModelProvider);
    const kept = read(store, keptUpcomingAppointmentsProvider);
    // A non-empty kept list makes the error below meaningful: there was something to fall back on,
    // and it was not used.
    expect(kept?.value.length).toBeGreaterThan(0);
    demo().server.demo.injectFault({ path: listPath, status: 500 });
    const failed = await again(store, appointmentModelProvider);
    const view = shown(store, failed, kept);
    expect(view.kind).toBe('error');
    expect(appointmentListErrorInfo((view as { error: unknown }).error).message).toBe(
      patientMessage((failed as { error: unknown }).error),
    );
    // Status 500 is a bad response, which noteFailure treats as an answer, so the app stays
    // online.
    expect(read(store, connectionStateProvider.notifier).offline).toBe(false);
  });

  it('sign-out drops every kept value, and the next patient never sees the last one', async () => {
    const store = await newStore();
    const first = await signInDemoPatient(store);
    await settled(store, appointmentModelProvider);
    await settled(store, patientPartyDetail);
    // All three kinds are loaded first, so that the nulls after the reset have something to drop.
    await settled(store, patientPartyAppointmentDetail(3001));
    expect(read(store, keptUpcomingAppointmentsProvider)?.userId).toBe(first.userId);

    read(store, appStateManager).reset();
    expect(read(store, keptUpcomingAppointmentsProvider)).toBeNull();
    expect(read(store, keptPatientDetailProvider)).toBeNull();
    expect(read(store, keptAppointmentDetailsProvider(3001))).toBeNull();

    const second = await signInPatient(store, secondPatient.mobile, secondPatient.password);
    // With both loads failing, any value left over from the first patient would be a candidate for
    // display; an error shows that none is used.
    lostConnection(listPath);
    lostConnection(profilePath);
    const list = await settled(store, appointmentModelProvider);
    const profile = await settled(store, patientPartyDetail);
    expect(shown(store, list, read(store, keptUpcomingAppointmentsProvider)).kind).toBe('error');
    expect(shown(store, profile, read(store, keptPatientDetailProvider)).kind).toBe('error');

    // The second patient's own list is kept for them alone, and goes when they make way for the first.
    demo().server.demo.clearFaults();
    const own = await again(store, appointmentModelProvider);
    // An empty list is still data, so it is kept under the second patient's id like any other.
    expect(own).toEqual({ kind: 'data', value: [] });
    expect(read(store, keptUpcomingAppointmentsProvider)?.userId).toBe(second.userId);
    // No explicit reset here: signing in as another patient must itself be enough to keep the
    // previous list from showing.
    await signInDemoPatient(store);
    lostConnection(listPath);
    const firstAgain = await settled(store, appointmentModelProvider);
    expect(shown(store, firstAgain, read(store, keptUpcomingAppointmentsProvider)).kind).toBe('error');
  });
});

describe('shownValue', () => {
  // Months count from zero, so 11 is December. The owner 'A' is what the rows' user ids are
  // compared with.
  const kept: Kept<string> = { value: 'kept list', loadedAt: new Date(2026, 11, 20, 14, 5), userId: 'A' };
  // The transport failure sits one level down as the cause, so it is recognised only by following
  // the chain of causes.
  const lost = new Error('list failed', { cause: new TransportFailure(TransportFailureKind.connection, 'refused') });
  const keptShown = { kind: 'kept', value: 'kept list', loadedAt: kept.loadedAt } as const;
  const status500 = new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500);
  // The boolean is the offline flag. A lost connection yields the kept value even when the flag is
  // false, whereas a 500 or a loading state needs it true. A different or absent user gets the
  // plain error in either case.
  it.each([
    ['data while online', { kind: 'data', value: 'new' }, false, 'A', { kind: 'data', value: 'new' }],
    ['data while the device is offline', { kind: 'data', value: 'kept list' }, true, 'A', keptShown],
    ['a lost connection', { kind: 'error', error: lost }, false, 'A', keptShown],
    ['any failure while the device is offline', { kind: 'error', error: status500 }, true, 'A', keptShown],
    ['an error status, online', { kind: 'error', error: status500 }, false, 'A', { kind: 'error', error: status500 }],
    ["another patient's kept value", { kind: 'error', error: lost }, true, 'B', { kind: 'error', error: lost }],
    ['nobody signed in', { kind: 'error', error: lost }, true, undefined, { kind: 'error', error: lost }],
    ['loading again while offline', { kind: 'loading' }, true, 'A', keptShown],
    ['loading while online', { kind: 'loading' }, false, 'A', { kind: 'loading' }],
  ] as const)('%s', (_name, value, offline, userId, expected) => {
    expect(shownValue(value as AsyncValue<string>, kept, offline, userId)).toEqual(expected);
  });

  it('the line tells the time on the 24-hour clock', () => {
    expect(offlineLineText(new Date(2026, 11, 20, 14, 5))).toBe('Offline · as of 14:05');
    expect(offlineLineText(new Date(2026, 11, 20, 9, 7))).toBe('Offline · as of 09:07');
    // Midnight must read 00:00, not 24:00 or 12:00.
    expect(offlineLineText(new Date(2026, 11, 20, 0, 0))).toBe('Offline · as of 00:00');
  });
});

describe('ConnectionState', () => {
  // Holds one listener per event type. Changing onLine fires nothing and firing changes no state,
  // so a test must do both, onLine first, because listeners may read it when called.
  function fakeBrowser(onLine: boolean) {
    const listeners = new Map<string, () => void>();
    const host = {
      navigator: { onLine },
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    return { host, fire: (type: 'online' | 'offline') => listeners.get(type)?.() };
  }

  it("follows the browser's online state and lets a write through again once it is back", () => {
    const browser = fakeBrowser(false);
    const state = new ConnectionState(browserNetworkStatus(browser.host));
    const heard = vi.fn();
    state.addListener(heard);
    expect(state.offline).toBe(true);
    browser.host.navigator.onLine = true;
    browser.fire('online');
    expect(state.offline).toBe(false);
    // Coming back online tells listeners once, although it both clears the failed-load flag and
    // changes the device state.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
