import {
  currentAddressPolicy,
  missingUrlMessage,
  refusedLinkMessage,
  serviceFileLink,
  telemedicineLink,
  type AddressPolicy,
  type LinkVerdict,
} from '../../common/address_rules';
import { Util } from '../../common/util';
import { AppointmentKind } from '../../models/appointment_kinds';
import type { AppointmentStatusText, TovraAppointment } from '../../models/appointments_model';
import type { PaymentRequest } from '../../models/payment_rules';
import type { KeptPaymentStatus } from '../../providers/kept_payment_records';

export type AppointmentActionText =
  'Edit Appointment' | 'X Cancel Appointment' | 'Payment Receipt' | 'Download Prescription' | 'Documents';

export type AppointmentStatusAction =
  { readonly kind: 'pay'; readonly label: string } | { readonly kind: 'consult'; readonly label: 'Tap to Consult' };

export interface AppointmentCardActions {
  readonly statusText: AppointmentStatusText;
  /** The tappable label at the card's top right, or null. */
  readonly statusAction: AppointmentStatusAction | null;
  /** The bottom bar, or null when the card has none. */
  readonly bar: { readonly left: AppointmentActionText | null; readonly right: AppointmentActionText } | null;
  /** What the card says of a payment the gateway took that the service has not recorded. */
  readonly paymentNote?: string;
}

export const paymentBeingRecordedNote = 'Payment received, being recorded';
export const paymentNotRecordedNote = 'Payment received but not recorded. Please contact TOVRA support team.';

/** "Pay Now  ₹" (two blanks) immediately followed by the fee. */
export function payNowLabel(fee: number | null): string {
  return `Pay Now  ₹${fee ?? ''}`;
}

/**
 * What a card offers, from its status text and in two places from the raw
 * code. While a payment the gateway took waits to be recorded (or was
 * refused), an unpaid card offers neither paying again nor cancelling.
 */
export function appointmentCardActions(
  appointment: TovraAppointment,
  isPast: boolean,
  keptPayment?: KeptPaymentStatus,
): AppointmentCardActions {
  const statusText = appointment.appointmentStatusText(isPast);
  if (statusText === 'Unpaid' && keptPayment !== undefined) {
    const paymentNote = keptPayment === 'waiting' ? paymentBeingRecordedNote : paymentNotRecordedNote;
    return { statusText, statusAction: null, bar: null, paymentNote };
  }
  let statusAction: AppointmentStatusAction | null = null;
  if (statusText === 'Unpaid') statusAction = { kind: 'pay', label: payNowLabel(appointment.practitionerFees) };
  else if (statusText === 'Consultation Pending' && appointment.appointmentType === AppointmentKind.telemedicine.code)
    statusAction = { kind: 'consult', label: 'Tap to Consult' };

  if (statusText === 'Expired' || appointment.appointmentStatus === 'paymentPending')
    return { statusText, statusAction, bar: null };
  const left: AppointmentActionText | null =
    statusText === 'Unpaid' ? 'X Cancel Appointment' : appointment.paymentReceipt !== null ? 'Payment Receipt' : null;
  const right: AppointmentActionText =
    left === 'X Cancel Appointment'
      ? 'Edit Appointment'
      : statusText === 'Consultation Pending'
        ? 'Documents'
        : 'Download Prescription';
  return { statusText, statusAction, bar: { left, right } };
}

export { missingUrlMessage, refusedLinkMessage } from '../../common/address_rules';

/** Opens a verdict's address, or tells the patient why nothing opened. */
function openVerdict(
  verdict: LinkVerdict,
  handlers: Pick<AppointmentActionHandlers, 'launchUrl' | 'showToastMessage'>,
) {
  if (verdict.kind === 'open') handlers.launchUrl(verdict.url);
  else handlers.showToastMessage(verdict.kind === 'missing' ? missingUrlMessage : refusedLinkMessage);
}

/** A receipt or prescription: opened only on the web service's own origin (or a configured file host). */
export function openAppointmentAddress(
  url: string | null | undefined,
  handlers: Pick<AppointmentActionHandlers, 'launchUrl' | 'showToastMessage'>,
  policy: AddressPolicy = currentAddressPolicy(),
): void {
  openVerdict(serviceFileLink(url, policy), handlers);
}

/** "Tap to Consult": the telemedicine room, over https only. */
export function openTelemedicineAddress(
  url: string | null | undefined,
  handlers: Pick<AppointmentActionHandlers, 'launchUrl' | 'showToastMessage'>,
  policy: AddressPolicy = currentAddressPolicy(),
): void {
  openVerdict(telemedicineLink(url, policy), handlers);
}

export interface AppointmentActionHandlers {
  setEdited(edited: boolean): void;
  showEditAppointment(appointment: TovraAppointment): void;
  confirmCancelation(appointment: TovraAppointment): void;
  /** The kit's opener, given only addresses the rules above let through (it reports its own failures). */
  launchUrl(url: string): void;
  showToastMessage(message: string): void;
  showDocuments(appointment: TovraAppointment): void;
}

/** A tap on a card's bar button, by the button's text. */
export function handleAppointmentAction(
  text: string,
  appointment: TovraAppointment,
  handlers: AppointmentActionHandlers,
): void {
  const open = (url: string | null) => openAppointmentAddress(url, handlers);
  switch (text) {
    case 'Edit Appointment':
      handlers.setEdited(false);
      handlers.showEditAppointment(appointment);
      return;
    case 'X Cancel Appointment':
      handlers.confirmCancelation(appointment);
      return;
    case 'Payment Receipt':
      open(appointment.paymentReceipt);
      return;
    case 'Download Prescription':
      open(appointment.prescriptionReceipt);
      return;
    case 'Documents':
      handlers.showDocuments(appointment);
      return;
    default:
      console.log(`No action for "${text}"`);
  }
}

export interface CardDateParts {
  /** False when the date and time could not be read: the parts then hold the raw texts. */
  readonly readable: boolean;
  readonly weekday: string;
  readonly day: string;
  readonly month: string;
  readonly time: string;
}

/** The date tile's parts ("Mon", "06", "Dec", "02:30 PM"), or the raw texts when they do not parse. */
export function cardDateParts(
  appointment: Pick<TovraAppointment, 'appointmentDate' | 'appointmentTime'>,
): CardDateParts {
  const date = appointment.appointmentDate ?? '';
  const time = appointment.appointmentTime ?? '';
  try {
    const [weekday, day, month, clock] = Util.appointMentFormattedDate(date, time).split('-');
    return { readable: true, weekday, day, month, time: clock };
  } catch {
    return { readable: false, weekday: '', day: date, month: '', time };
  }
}

/**
 * The payment request "Pay Now" on a card hands to the payment status screen,
 * or undefined when the card cannot be paid from: no fee, no appointment id or
 * no numeric patient id (the payment would be recorded against nothing).
 */
export function cardPaymentRequest(
  appointment: TovraAppointment,
  user: { readonly userId: string | null },
  patient: {
    readonly patientName: string | null;
    readonly patientEmailId: string | null;
    readonly patientContactNo1: string | null;
  },
): PaymentRequest | undefined {
  const patientId = /^\d+$/.test(user.userId ?? '') ? Number(user.userId) : NaN;
  const amount = appointment.practitionerFees;
  if (!Number.isSafeInteger(patientId) || amount === null || appointment.practitionerAppointmentId === null) {
    return undefined;
  }
  return {
    name: patient.patientName,
    email: patient.patientEmailId ?? '',
    phone: patient.patientContactNo1 ?? '',
    amount,
    notes: Util.notesForPayment(appointment.practitionerAppointmentId, patientId, appointment.appointmentDate),
    bookingInfo: {
      patientId,
      // The payment record takes the practitioner's key as text.
      practitionerId: appointment.practitionerMasterId === null ? '' : String(appointment.practitionerMasterId),
      practitionerAppointmentId: appointment.practitionerAppointmentId,
      appointmentType: appointment.appointmentType ?? '',
    },
  };
}
