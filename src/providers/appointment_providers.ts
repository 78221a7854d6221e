import { AppointmentDetailsResponse, type AppointmentDetails } from '../models/appointment_detail_model';
import { appointmentDetailBody, appointmentListBody } from '../models/appointment_requests';
import { AppointmentResult, type TovraAppointment } from '../models/appointments_model';
import { Util } from '../common/util';
import { isJsonObject, type JsonObject } from '../remote/answer_forms';
import { httpClientProvider, type AppHttpClient } from '../remote/app_http_client';
import { asyncContainer, family, requireStore, stateHolder, watch, type Store } from '../state/containers';
import { signedInUserProvider } from './app_state_provider';
import { keptAppointmentDetailsProvider, keptUpcomingAppointmentsProvider, loadKeeping } from './kept_lists';
import { loggerProvider } from './top_level_providers';

/** The list kind: 1 the past list, anything else the upcoming one. Changing it reloads the list. */
export const appointmentTypeStateProvide = stateHolder(0, { owner: 'session', name: 'appointmentTypeStateProvide' });

/** Counted up by the landing shell on each visit of the appointments tab, only to reload the list. */
export const appointmentTabSelectedStateProvide = stateHolder(1, {
  owner: 'session',
  name: 'appointmentTabSelectedStateProvide',
});

/** Whether the edit form differs from the loaded appointment; "Done" shows only while true. */
export const appointmentEditedStateProvide = stateHolder(false, {
  owner: 'session',
  name: 'appointmentEditedStateProvide',
});

/** The web service refused the list with an answer that is not a list (it carries its own messages). */
export class AppointmentListRefusal extends Error {
  override name = 'AppointmentListRefusal';
  constructor(readonly body: JsonObject) {
    super('The appointment list was refused');
  }
}

export class NoSignedInUserError extends Error {
  override name = 'NoSignedInUserError';
  constructor() {
    super('Nobody is signed in');
  }
}

export const appointmentListPath = Util.urlForRequest('resource/appointmentmanagement/getAppointmentsByPatient');
export const appointmentDetailPath = Util.urlForRequest(
  'resource/appointmentmanagement/getAppointmentForAPatientParty',
);

export const appointmentModelProvider = asyncContainer<readonly TovraAppointment[]>(
  async (get, { signal }) => {
    watch(get, appointmentTabSelectedStateProvide);
    const listKind = watch(get, appointmentTypeStateProvide);
    const user = watch(get, signedInUserProvider);
    if (!user) throw new NoSignedInUserError();
    const body = appointmentListBody(user, listKind);
    watch(get, loggerProvider).d(body);
    const client = watch(get, httpClientProvider);
    // Only the upcoming list is kept to show offline.
    const keep = listKind === 1 ? null : keptUpcomingAppointmentsProvider;
    const appointments = await loadKeeping(requireStore(get), signal, keep, async () => {
      const answer = await client.post(appointmentListPath, body, { signal });
      if (isJsonObject(answer.data)) throw new AppointmentListRefusal(answer.data);
      return AppointmentResult.fromJson(answer.data).appointments;
    });
    if (listKind !== 1 && user.userId && !signal.aborted) {
      upcomingListLoaded(requireStore(get), user.userId, appointments);
    }
    return appointments;
  },
  { autoDispose: true, owner: 'session', name: 'appointmentModelProvider' },
);

export class NoAppointmentDetailsError extends Error {
  override name = 'NoAppointmentDetailsError';
  constructor(readonly practitionerAppointmentId: number) {
    super(`No details were found for appointment ${practitionerAppointmentId}`);
  }
}

/** The device's reminders follow each upcoming list loaded; their code loads with the first list. */
function upcomingListLoaded(store: Store, userId: string, appointments: readonly TovraAppointment[]): void {
  void import('./appointment_reminders')
    .then(({ appointmentReminders }) => appointmentReminders(store).upcomingListLoaded(userId, appointments))
    .catch(() => {
      // Reminders are a convenience: the list is shown all the same.
    });
}

/** The details of one appointment, by its `practitionerAppointmentId`. */
export const patientPartyAppointmentDetail = family(
  (practitionerAppointmentId: number) =>
    asyncContainer<AppointmentDetails>(
      async (get, { signal }) => {
        const body = appointmentDetailBody(practitionerAppointmentId);
        watch(get, loggerProvider).d(body);
        const client = watch(get, httpClientProvider);
        const keep = keptAppointmentDetailsProvider(practitionerAppointmentId);
        return loadKeeping(requireStore(get), signal, keep, async () => {
          const answer = await client.post(appointmentDetailPath, body, { signal });
          const [first] = AppointmentDetailsResponse.fromMap({ appointment: answer.data }).appointment;
          if (!first) throw new NoAppointmentDetailsError(practitionerAppointmentId);
          return first;
        });
      },
      { autoDispose: true, owner: 'session', name: `patientPartyAppointmentDetail(${practitionerAppointmentId})` },
    ),
  { owner: 'session' },
);

/**
 * One upcoming appointment as the web service holds it now (after a
 * reschedule its kind, day and fee may all have changed); undefined when the
 * upcoming list does not hold it.
 */
export async function fetchUpcomingAppointment(
  client: AppHttpClient,
  user: { readonly userId: string | null; readonly usertype: string | null },
  practitionerAppointmentId: number,
): Promise<TovraAppointment | undefined> {
  const answer = await client.post(appointmentListPath, appointmentListBody(user, 0));
  if (isJsonObject(answer.data)) throw new AppointmentListRefusal(answer.data);
  return AppointmentResult.fromJson(answer.data).appointments.find(
    (appointment) => appointment.practitionerAppointmentId === practitionerAppointmentId,
  );
}
