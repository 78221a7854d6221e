import type { AppointmentDetails } from '../models/appointment_detail_model';
import type { TovraAppointment } from '../models/appointments_model';
import type { PatientDetailsResponse } from '../models/patient_details_model';
import { family, read, stateHolder, write, type AsyncValue, type StateHolder, type Store } from '../state/containers';
import { signedInUserProvider } from './app_state_provider';
import { connectionStateProvider, isConnectionFailure } from './connection_state_provider';

/** What a load last brought, when, and for whom. */
export interface Kept<T> {
  readonly value: T;
  /** The device's clock when the answer arrived. */
  readonly loadedAt: Date;
  /** The patient it was loaded for: a kept value is never shown to anyone else. */
  readonly userId: string;
}

// Session-owned: sign-out (or another patient signing in) drops every kept value.
export const keptUpcomingAppointmentsProvider = stateHolder<Kept<readonly TovraAppointment[]> | null>(null, {
  owner: 'session',
  name: 'keptUpcomingAppointmentsProvider',
});

export const keptAppointmentDetailsProvider = family(
  (practitionerAppointmentId: number) =>
    stateHolder<Kept<AppointmentDetails> | null>(null, {
      owner: 'session',
      name: `keptAppointmentDetailsProvider(${practitionerAppointmentId})`,
    }),
  { owner: 'session' },
);

export const keptPatientDetailProvider = stateHolder<Kept<PatientDetailsResponse> | null>(null, {
  owner: 'session',
  name: 'keptPatientDetailProvider',
});

/**
 * Runs a load and tells the connection state how it went; a value that
 * arrived for the patient still signed in is kept in `keep` with its time.
 */
export async function loadKeeping<T>(
  store: Store,
  signal: AbortSignal,
  keep: StateHolder<Kept<T> | null> | null,
  load: () => Promise<T>,
): Promise<T> {
  const connection = read(store, connectionStateProvider.notifier);
  const userId = read(store, signedInUserProvider)?.userId ?? null;
  let value: T;
  try {
    value = await load();
  } catch (error) {
    connection.noteFailure(error);
    throw error;
  }
  connection.noteAnswer();
  if (keep && userId && !signal.aborted && read(store, signedInUserProvider)?.userId === userId) {
    write(store, keep, { value, loadedAt: new Date(), userId });
  }
  return value;
}

/** What a screen shows of a load that may have a kept value behind it. */
export type ShownValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  /** The kept value, with the time it was loaded: the app is offline. */
  | { readonly kind: 'kept'; readonly value: T; readonly loadedAt: Date }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * Offline, a screen shows what was last loaded for this patient in this
 * session, marked with its time. Any other failure (an error status, a
 * refusal) shows as it always has, and so does a failure with nothing kept.
 */
export function shownValue<T>(
  value: AsyncValue<T>,
  kept: Kept<T> | null,
  offline: boolean,
  userId: string | null | undefined,
): ShownValue<T> {
  const own = kept && userId && kept.userId === userId ? kept : null;
  switch (value.kind) {
    case 'loading':
      // Loading again while offline ("Try again") keeps the kept value, and any form over it, in place.
      return offline && own ? { kind: 'kept', value: own.value, loadedAt: own.loadedAt } : value;
    case 'data':
      return offline && own ? { kind: 'kept', value: value.value, loadedAt: own.loadedAt } : value;
    case 'error':
      if (own && (offline || isConnectionFailure(value.error)))
        return { kind: 'kept', value: own.value, loadedAt: own.loadedAt };
      return value;
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Offline · as of 14:05": the device's clock, 24-hour. */
export function offlineLineText(loadedAt: Date): string {
  return `Offline · as of ${twoDigits(loadedAt.getHours())}:${twoDigits(loadedAt.getMinutes())}`;
}
