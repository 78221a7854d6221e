// The confirmation screen's decisions: form start values, the reaction to the
// booking service's answer, and the payment request. No React Native here.
import { Util } from '../../common/util';
import { AppointmentKind } from '../../models/appointment_kinds';
import type { TovraAppointment } from '../../models/appointments_model';
import { hasPayableAmount, type PaymentRequest } from '../../models/payment_rules';
import type { ScheduleDateTime } from '../../providers/booking_providers';
import { errorEnvelopeFallbackMessage, hasErrorList } from '../../remote/answer_forms';
import type { CommonStateEvent } from '../../state/common_state_event';
import { cardPaymentRequest } from '../appointments/appointment_actions';

export const appointmentReasonLabel = 'Appointment Reason';
export const contactAddressLabel = 'Contact Address';

/** What the form needs of the patient record. */
export interface ConfirmationPatient {
  readonly patientName: string | null;
  readonly patientEmailId: string | null;
  readonly patientContactNo1: string | null;
  readonly patientAddressLine1?: string | null;
  readonly patientAddressLine2?: string | null;
}

/** The confirmation form's fields, by the request keys. */
export interface ConfirmationFormValues {
  promoCode: string;
  patientName: string;
  patientEmailId: string;
  patientPhoneNumber: string;
  appointmentReason: string;
  /** House calls only. */
  patientAddress?: string;
}

/** Whether the form has the address field: house calls only. */
export function needsAddress(context: ScheduleDateTime): boolean {
  return context.bookingType === AppointmentKind.houseCall.code;
}

/** The form's start values for this booking or reschedule. */
export function confirmationFormValues(
  context: ScheduleDateTime,
  patient: ConfirmationPatient | undefined,
): ConfirmationFormValues {
  const details = context.isEditMode ? context.appointmentDetails : undefined;
  const reason = context.isEditMode ? (details?.updatedAppointmentReason ?? details?.appointmentReason ?? '') : '';
  const values = {
    promoCode: '',
    patientName: patient?.patientName ?? '',
    patientEmailId: patient?.patientEmailId ?? '',
    patientPhoneNumber: patient?.patientContactNo1 ?? '',
    appointmentReason: reason,
  };
  if (!needsAddress(context)) return values;
  const address = context.isEditMode
    ? (details?.updatedPatientAddress ?? '')
    : `${patient?.patientAddressLine1 ?? ''}\n${patient?.patientAddressLine2 ?? ''}`;
  return { ...values, patientAddress: address };
}

/** The practitioner's name in the confirmation sentence. */
export function confirmationPractitionerName(context: ScheduleDateTime): string {
  const name = context.isEditMode ? context.appointment?.practitionerName : context.practicener?.practitionerName;
  return name ?? '';
}

/** The kind shown in the "Type" box: the context's kind in a reschedule, the chosen slot's otherwise. */
export function confirmationKindText(context: ScheduleDateTime): string {
  const kind = context.isEditMode ? context.bookingType : context.schedule?.appointmentType;
  return Util.appointmentTypeFull(kind ?? context.bookingType);
}

/** What the screen does on a new state of the booking service. */
export type BookingAnswerReaction =
  | { kind: 'none' }
  | { kind: 'errorToast'; answer: unknown }
  | { kind: 'toast'; message: string }
  | { kind: 'successDialog'; message: string; appointmentId: unknown };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reaction to the booking service's state. A refusal shows its first
 * error; a "success" of a create or reschedule offers payment; a failed
 * request or an answer that is neither says so in a toast, so a tap on
 * "Confirm booking" never ends in silence.
 */
export function bookingAnswerReaction(state: CommonStateEvent<unknown, unknown>): BookingAnswerReaction {
  return state.when<BookingAnswerReaction>({
    initial: () => ({ kind: 'none' }),
    loading: () => ({ kind: 'none' }),
    error: (message) => ({ kind: 'toast', message: message || errorEnvelopeFallbackMessage }),
    loaded: (event, answer) => {
      if (!isObject(answer)) return { kind: 'toast', message: errorEnvelopeFallbackMessage };
      if (hasErrorList(answer)) return { kind: 'errorToast', answer };
      if (answer['status'] !== 'success') {
        const message = typeof answer['message'] === 'string' ? answer['message'].trim() : '';
        return { kind: 'toast', message: message || errorEnvelopeFallbackMessage };
      }
      if (event !== 'createBooking' && event !== 'updateBooking') return { kind: 'none' };
      const message = typeof answer['message'] === 'string' ? answer['message'] : '';
      return { kind: 'successDialog', message, appointmentId: answer['practitionerAppointmentId'] };
    },
  });
}

/** What the payment request needs of the signed-in user and the patient record. */
export interface PayingUser {
  readonly userId: string | null;
}

/**
 * The payment request of "Pay Now". In a reschedule without a newly picked
 * slot the context holds neither a fee nor a slot of its own: the amount is
 * then the appointment's own fee and the date its own day.
 */
export function bookingPaymentRequest(
  appointmentId: unknown,
  context: ScheduleDateTime,
  user: PayingUser | undefined,
  patient: ConfirmationPatient | undefined,
): PaymentRequest {
  const patientId = Number(user?.userId ?? NaN);
  if (!Number.isInteger(patientId)) throw new Error('No signed-in patient to pay for');
  const appointment = context.isEditMode ? context.appointment : undefined;
  // A reschedule computes no fee of its own: the appointment carries it.
  const amount = appointment ? (appointment.practitionerFees ?? 0) : context.bookingFees;
  const appointmentDate =
    context.schedule?.startDate ?? appointment?.appointmentDate ?? Util.dbDateFormatter(context.getDate);
  const practitionerId = appointment ? appointment.practitionerMasterId : context.practicener?.practitionerMasterId;
  const appointmentType = context.isEditMode
    ? String(context.appointmentDetails?.appointmentType ?? context.bookingType)
    : context.bookingType;
  return {
    name: patient?.patientName ?? '',
    email: patient?.patientEmailId ?? '',
    phone: patient?.patientContactNo1 ?? '',
    amount,
    notes: Util.notesForPayment(appointmentId, patientId, appointmentDate),
    bookingInfo: {
      patientId,
      practitionerId: practitionerId == null ? '' : String(practitionerId),
      practitionerAppointmentId: appointmentId,
      appointmentType,
    },
  };
}

/**
 * The payment request of "Pay Now" after a reschedule, from the appointment
 * as the web service holds it now: its own fee, kind and day as now booked.
 * Undefined when that record is missing or cannot be paid from.
 */
export function rescheduledPaymentRequest(
  booked: TovraAppointment | undefined,
  user: PayingUser | undefined,
  patient: ConfirmationPatient | undefined,
): PaymentRequest | undefined {
  if (!booked || !user || !patient) return undefined;
  const request = cardPaymentRequest(booked, user, patient);
  return request && hasPayableAmount(request) ? request : undefined;
}
