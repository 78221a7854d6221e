/*
 * Runs the appointment containers against a demo service started for the whole suite. The demo
 * patient is signed in over HTTP once, and each store then receives that user directly through
 * appStateManager. Tests read a container until it settles, and inject one-time faults where they
 * need an answer the service would not normally give. Failures are followed on to
 * appointmentListErrorInfo, which decides the message, the toast and whether a retry is offered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startDemo, type Demo } from '../../server/testing';
import { User } from '../models/user_model';
import { MyApp } from '../my_app';
import { answerOrAppException } from '../remote/answer_forms';
import { AppHttpClient, idleTimeouts } from '../remote/app_http_client';
import { createRootStore, listen, read, write, type AsyncValue, type Container, type Store } from '../state/containers';
import { appointmentListErrorInfo } from '../views/appointments/appointment_cancelation';
import { appStateManager } from './app_state_provider';
import {
  AppointmentListRefusal,
  NoAppointmentDetailsError,
  NoSignedInUserError,
  appointmentModelProvider,
  appointmentTabSelectedStateProvide,
  appointmentTypeStateProvide,
  patientPartyAppointmentDetail,
} from './appointment_providers';

let demo: Demo;
let demoUser: User;
beforeAll(async () => {
  // Without faults enabled here the tests could not replace or drop single answers.
  demo = await startDemo({ faults: true });
  MyApp.baseUrl = demo.base;
  const client = new AppHttpClient({ baseUrl: demo.base, contentType: 'application/json', ...idleTimeouts(2000) });
  demoUser = User.fromJson(
    await answerOrAppException(() =>
      client.post('tovra-webservice/user/auth/authorizeUser', {
        username: 'demo@tovra.example',
        password: 'Demo@1234',
      }),
    ),
  );
});
afterAll(() => demo.close());
beforeEach(() => {
  // Undoes what an earlier test did to the service's records, so the tests do not depend on their
  // order.
  demo.server.demo.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A root store whose session has the demo patient signed in. */
function signedInStore(): Store {
  const store = createRootStore();
  read(store, appStateManager).user = demoUser;
  return store;
}

/** Watches until the value is no longer loading; the watch stays on so the value is kept. */
function nextSettled<T>(store: Store, container: Container<AsyncValue<T>>): Promise<AsyncValue<T>> {
  // Listening comes before the read: a value that settles in between is caught by the listener,
  // and one already settled is caught by the read. Resolving twice is harmless, because a promise
  // keeps its first result.
  return new Promise((resolve) => {
    listen(store, container, (_before, now) => {
      if (now.kind !== 'loading') resolve(now);
    });
    const now = read(store, container);
    if (now.kind !== 'loading') resolve(now);
  });
}

const dataOf = <T>(value: AsyncValue<T>): T => {
  // Puts the container's error in the message, so a failed load shows its cause instead of a bare
  // kind mismatch.
  if (value.kind !== 'data')
    throw new Error(`expected data, got ${value.kind}: ${String((value as { error?: unknown }).error)}`);
  return value.value;
};
const errorOf = <T>(value: AsyncValue<T>): unknown => (value.kind === 'error' ? value.error : undefined);

describe('appointmentModelProvider against the demo service', () => {
  it('loads the upcoming list, then the past list when the list kind becomes 1, then again on a tab visit', async () => {
    const store = signedInStore();
    const upcoming = dataOf(await nextSettled(store, appointmentModelProvider));
    expect(upcoming.length).toBeGreaterThan(0);
    // The next wait relies on this write putting the container back to loading; otherwise it would
    // return the upcoming list again.
    write(store, appointmentTypeStateProvide, 1);
    const past = dataOf(await nextSettled(store, appointmentModelProvider));
    expect(past.length).toBeGreaterThan(0);
    const upcomingIds = new Set(upcoming.map((a) => a.practitionerAppointmentId));
    // Both lists being non-empty is not enough, since the same list could have come twice; no
    // shared id shows that the list kind reached the service.
    expect(past.some((a) => upcomingIds.has(a.practitionerAppointmentId))).toBe(false);
    // The next answer is forced to be empty. The past list just loaded was not, so an empty result
    // below can only come from a new request.
    demo.server.demo.injectFault({
      path: 'resource/appointmentmanagement/getAppointmentsByPatient',
      body: [],
      times: 1,
    });
    write(store, appointmentTabSelectedStateProvide, (n) => n + 1);
    expect(dataOf(await nextSettled(store, appointmentModelProvider))).toEqual([]);
  });

  it('a list that failed in transport offers the connection message and "Try again", never "no appointments"', async () => {
    // The connection is dropped instead of answered, so the error comes from transport and not
    // from a refusal by the service.
    demo.server.demo.injectFault({
      path: 'resource/appointmentmanagement/getAppointmentsByPatient',
      drop: true,
      times: 1,
    });
    const store = signedInStore();
    const error = errorOf(await nextSettled(store, appointmentModelProvider));
    expect(appointmentListErrorInfo(error)).toEqual({
      message: 'Please check your internet connection and try again.',
      toast: false,
      retry: true,
    });
  });

  it.each([
    [
      'a refusal with an error list',
      { status: 'failure', error: [{ errorMessages: [{ errorMsg: 'No patient found' }] }] },
      { message: 'No patient found', toast: true, retry: false },
    ],
    [
      'a "failure" answer with its message',
      { status: 'failure', message: 'Patient record is locked' },
      { message: 'Patient record is locked', toast: true, retry: true },
    ],
    [
      'a "failure" answer without a message',
      { status: 'failure' },
      { message: 'Your appointments could not be loaded.', toast: true, retry: true },
    ],
    [
      'a text id',
      [{ practitionerAppointmentId: '42' }],
      { message: 'Something went wrong, please try again', toast: false, retry: true },
    ],
  ])('%s fails the list', async (_case, body, info) => {
    // Only one answer is replaced, so the fault is used up by the single load this test waits for.
    demo.server.demo.injectFault({ path: 'resource/appointmentmanagement/getAppointmentsByPatient', body, times: 1 });
    const store = signedInStore();
    const error = errorOf(await nextSettled(store, appointmentModelProvider));
    // The array case is not a refusal: it passes as a list and fails afterwards, when its text id
    // '42' is read as an appointment. It therefore gets the general message and no toast.
    if (!Array.isArray(body)) expect(error).toBeInstanceOf(AppointmentListRefusal);
    expect(appointmentListErrorInfo(error)).toEqual(info);
  });

  it('with nobody signed in the list fails', async () => {
    // A plain root store starts as a guest; the container throws before it sends any request.
    const store = createRootStore();
    expect(errorOf(await nextSettled(store, appointmentModelProvider))).toBeInstanceOf(NoSignedInUserError);
  });
});

describe('patientPartyAppointmentDetail against the demo service', () => {
  it('gives the first details element of the appointment; an empty answer fails', async () => {
    const store = signedInStore();
    const [appointment] = dataOf(await nextSettled(store, appointmentModelProvider));
    // The fallback only satisfies the type: an appointment without an id would ask for details of
    // 0.
    const id = appointment.practitionerAppointmentId ?? 0;
    const details = dataOf(await nextSettled(store, patientPartyAppointmentDetail(id)));
    // Comparing with the list entry shows that the details belong to the appointment asked for.
    expect(details.appointmentType).toBe(appointment.appointmentType);
    expect(details.organizationLocationId).toEqual(expect.any(Number));

    demo.server.demo.injectFault({
      path: 'resource/appointmentmanagement/getAppointmentForAPatientParty',
      body: [],
      times: 1,
    });
    // The first store is still watching the details it loaded for this id. A second store has to
    // ask again, and so meets the injected empty answer.
    const other = signedInStore();
    expect(errorOf(await nextSettled(other, patientPartyAppointmentDetail(id)))).toBeInstanceOf(
      NoAppointmentDetailsError,
    );
  });
});
