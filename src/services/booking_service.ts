import { AppException } from '../models/app_exception';
import { cancelBookingBody } from '../models/booking_requests';
import type { AppHttpClient } from '../remote/app_http_client';
import { answerMessage, errorEnvelopeFallbackMessage, hasErrorList, isSuccessAnswer } from '../remote/answer_forms';
import { CommonStateEvent } from '../state/common_state_event';
import { StateNotifier } from '../state/containers';

export const createAppointmentPath = 'tovra-webservice/resource/appointmentmanagement/createAppointment';
export const updateAppointmentPath = 'tovra-webservice/resource/appointmentmanagement/updateAppointment';
export const cancelAppointmentPath = 'tovra-webservice/resource/appointmentmanagement/cancelAppointment';

export type BookingEvent = 'createBooking' | 'updateBooking' | 'cancelBooking';

/**
 * Text for an answer that is neither a "success" nor a refusal with an error
 * list: its own "message", or the support text.
 */
export function unexpectedBookingAnswerText(answer: unknown): string {
  const message = answerMessage(answer);
  return message !== undefined && message.trim() !== '' ? message : errorEnvelopeFallbackMessage;
}

/**
 * Sends the appointment-changing requests and publishes the progress of the
 * last one. A "success" or a refusal with an error list ends in `loaded` with
 * the event name and the answer; an answer that is neither, or a failed
 * request, ends in `error` with a message the patient can read, so a caller
 * never waits on a state that stays loading.
 */
export class BookingService extends StateNotifier<CommonStateEvent<unknown, BookingEvent>> {
  /**
   * `appointmentChanged` hears of each appointment the service has accepted to
   * cancel or move, so that what the device keeps about it can follow.
   */
  constructor(
    readonly serviceClient: AppHttpClient,
    private readonly appointmentChanged: (practitionerAppointmentId: number) => void = () => {},
  ) {
    super(CommonStateEvent.initial());
  }

  /** Resolves when the state has its outcome; rejects (after setting `error`) when the request failed. */
  createBooking(body: Record<string, unknown>): Promise<void> {
    return this.send('createBooking', createAppointmentPath, body);
  }

  updateBooking(body: Record<string, unknown>): Promise<void> {
    return this.send('updateBooking', updateAppointmentPath, body);
  }

  cancelBooking(practitionerAppointmentId: number): Promise<void> {
    return this.send('cancelBooking', cancelAppointmentPath, cancelBookingBody(practitionerAppointmentId));
  }

  private async send(event: BookingEvent, path: string, body: unknown): Promise<void> {
    this.state = CommonStateEvent.loading();
    let answer: unknown;
    try {
      answer = (await this.serviceClient.post(path, body)).data;
    } catch (failure) {
      this.state = CommonStateEvent.error(new AppException(failure).message);
      throw failure;
    }
    const changedId = (body as { practitionerAppointmentId?: unknown } | null)?.practitionerAppointmentId;
    if (event !== 'createBooking' && isSuccessAnswer(answer) && typeof changedId === 'number') {
      this.appointmentChanged(changedId);
    }
    if (isSuccessAnswer(answer) || hasErrorList(answer)) {
      this.state = CommonStateEvent.loaded(event, answer);
    } else {
      this.state = CommonStateEvent.error(unexpectedBookingAnswerText(answer));
    }
  }
}
