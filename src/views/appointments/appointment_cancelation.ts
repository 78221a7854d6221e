import { AppException } from '../../models/app_exception';
import { patientMessage } from '../../remote/patient_message';
import type { LoadingStateViewModel } from '../../providers/loading_state_provider';
import type { TovraAppointment } from '../../models/appointments_model';
import { AppointmentListRefusal, appointmentModelProvider } from '../../providers/appointment_providers';
import type { BookingEvent } from '../../services/booking_service';
import type { CommonStateEvent } from '../../state/common_state_event';
import {
  answerMessage,
  errorEnvelopeFallbackMessage,
  errorEnvelopeMessage,
  hasErrorList,
  isJsonObject,
} from '../../remote/answer_forms';
import { writeOutcomeUnknown } from '../../remote/write_outcome';
import { listen, read, type Store } from '../../state/containers';

export const appointmentCanceledMessage = 'Appointment canceled.';
export const cancelQuestion = 'Are you sure you want to cancel this appointment?';
/** Left by a successful cancellation before the call's own step back: upcoming, neither choice marked. */
export const cancelledListKind = 10;

export interface ListKindAccess {
  readListKind(): number;
  writeListKind(kind: number): void;
}

export interface AppointmentEventHandlers extends ListKindAccess {
  showToastMessage(message: string): void;
  /** The kit's error toast: the first "errorMsg" or its general failure text. */
  showErrorMessage(body: unknown): void;
}

/**
 * Every loaded event of the booking service while the appointments screen is
 * shown. A cancellation that neither succeeded nor came with an error list is
 * told to the patient too, so a refusal never passes in silence.
 */
export function verifyResonseForEvent(event: unknown, body: unknown, handlers: AppointmentEventHandlers): void {
  if (!isJsonObject(body)) return;
  if (hasErrorList(body)) {
    handlers.showErrorMessage(body);
    return;
  }
  if (body['status'] !== 'success') {
    if (event === 'cancelBooking') handlers.showToastMessage(answerMessage(body) || errorEnvelopeFallbackMessage);
    return;
  }
  if (event === 'cancelBooking') {
    handlers.showToastMessage(appointmentCanceledMessage);
    handlers.writeListKind(cancelledListKind);
  }
}

/** After the cancel call: one step back, which always changes the kind and so reloads the list. */
export function listKindAfterCancelCall(kind: number): number {
  return kind - 1;
}

/** The list as it came back after a reload, or why it did not. */
export type ReloadedList =
  | { readonly kind: 'data'; readonly appointments: readonly TovraAppointment[] }
  | { readonly kind: 'error'; readonly error: unknown };

export interface CancelationDeps extends ListKindAccess {
  busy: Pick<LoadingStateViewModel, 'whileLoading'>;
  /**
   * The booking service's cancellation. Resolves with the answer body once the
   * service's loaded event went out; rejects when the call failed in transport.
   */
  cancelBooking(practitionerAppointmentId: number): Promise<unknown>;
  showToastMessage(message: string): void;
  /** Runs `change` (which makes the list load again) and resolves with the list that load ends in. */
  reloadList(change: () => void): Promise<ReloadedList>;
}

/**
 * Whether the reloaded list shows the cancellation carried out: gone from the
 * upcoming list. The past list cannot tell (a cancelled appointment moves there).
 */
export function cancelTookEffect(
  list: ReloadedList,
  practitionerAppointmentId: number,
  isPast: boolean,
): boolean | undefined {
  if (list.kind !== 'data' || isPast) return undefined;
  return !list.appointments.some((a) => a.practitionerAppointmentId === practitionerAppointmentId);
}

/**
 * "Yes" in the question dialog. The list reloads after an answer that cancelled
 * or carried an error list. When no answer came (a time-out, a lost
 * connection) the cancellation may still have been made: the list is loaded
 * again and tells the patient which, so a time-out message never stands beside
 * a card that is already gone. After an error status or an answer that said
 * nothing useful the list stays as it was, and the patient is told.
 */
export async function confirmCancelation(practitionerAppointmentId: number, deps: CancelationDeps): Promise<void> {
  let answer: unknown;
  try {
    answer = await deps.busy.whileLoading(() => deps.cancelBooking(practitionerAppointmentId));
  } catch (error) {
    if (error instanceof CancelationNotConfirmed) {
      deps.showToastMessage(error.message);
      return;
    }
    if (!writeOutcomeUnknown(error)) {
      deps.showToastMessage(new AppException(error).message);
      return;
    }
    const kind = listKindAfterCancelCall(deps.readListKind());
    const list = await deps.reloadList(() => deps.writeListKind(kind));
    const cancelled = cancelTookEffect(list, practitionerAppointmentId, kind === 1);
    deps.showToastMessage(cancelled ? appointmentCanceledMessage : new AppException(error).message);
    return;
  }
  if (isJsonObject(answer) && (hasErrorList(answer) || answer['status'] === 'success')) {
    deps.writeListKind(listKindAfterCancelCall(deps.readListKind()));
  }
}

/** An answer that neither cancelled nor came with an error list; the message is the patient's. */
export class CancelationNotConfirmed extends Error {
  override name = 'CancelationNotConfirmed';
}

/** What `cancelBookingAnswer` needs of the booking service. */
export interface CancelingService {
  cancelBooking(practitionerAppointmentId: number): Promise<void>;
  readonly state: CommonStateEvent<unknown, BookingEvent>;
}

/**
 * The booking service's cancellation as `confirmCancelation` takes it. The
 * service resolves with nothing and leaves the outcome in its state: a loaded
 * "cancelBooking" event carries the answer body; an error state (an answer
 * that was neither) becomes `CancelationNotConfirmed` with its message.
 * Transport failures reject as they came.
 */
export async function cancelBookingAnswer(service: CancelingService, practitionerAppointmentId: number) {
  await service.cancelBooking(practitionerAppointmentId);
  const state = service.state;
  if (state.kind === 'loaded' && state.event === 'cancelBooking') return state.data;
  throw new CancelationNotConfirmed(state.kind === 'error' ? state.message : errorEnvelopeFallbackMessage);
}

export const noAppointmentsMessage = 'No scheduled appointment found';
/** A refused list without a text of its own: never "no appointments", which would not be true. */
export const appointmentsNotLoadedMessage = 'Your appointments could not be loaded.';

export interface AppointmentListErrorInfo {
  readonly message: string;
  /** Also shown as a toast. */
  readonly toast: boolean;
  /** A failure of the call or of its answer's form: offer "Try again", never "no appointments". */
  readonly retry: boolean;
}

/** What the list shows in place of the cards when `appointmentModelProvider` failed. */
export function appointmentListErrorInfo(error: unknown): AppointmentListErrorInfo {
  if (error instanceof AppointmentListRefusal) {
    const body = error.body;
    if (hasErrorList(body)) return { message: errorEnvelopeMessage(body), toast: true, retry: false };
    return { message: answerMessage(body) || appointmentsNotLoadedMessage, toast: true, retry: true };
  }
  return { message: patientMessage(error), toast: false, retry: true };
}

/**
 * `reloadList` over the store: listens before `change` runs, so the load it
 * starts is the one awaited, and stops listening once that load has ended.
 */
export function reloadAppointmentList(store: Store, change: () => void): Promise<ReloadedList> {
  return new Promise((resolve) => {
    let loading = false;
    const stop = listen(store, appointmentModelProvider, (_previous, next) => {
      if (next.kind === 'loading') {
        loading = true;
        return;
      }
      if (!loading) return;
      stop();
      resolve(next.kind === 'data' ? { kind: 'data', appointments: next.value } : { kind: 'error', error: next.error });
    });
    change();
    // A list already reloading when asked counts as the load that ends it.
    if (read(store, appointmentModelProvider).kind === 'loading') loading = true;
  });
}
