// What the payment status screen shows for each state of the payment. No React Native here.
import {
  PaymentEvent,
  isFinalPaymentStatus,
  paymentReference,
  paymentStatusMessage,
  type PaymentRequest,
} from '../../models/payment_rules';
import type { BookingStateEvent } from '../../state/booking_state_event';

export const paymentDoneNote = 'You can close this window now and\nview your updated appointments...';
export const paymentWaitNote = "Please don't close this window and\nwait while we process your payment request...";

/** The status text and data the information card is drawn from. */
export interface PaymentCardStatus {
  status: string;
  data: unknown;
}

export function paymentCardStatus(state: BookingStateEvent): PaymentCardStatus {
  return state.maybeWhen<PaymentCardStatus>({
    paymentInitial: (event) => ({ status: event, data: { message: 'Updating...' } }),
    paymentProcessed: (event, data) => ({ status: event, data }),
    paymentError: (message, data) => ({ status: message, data }),
    orElse: () => ({ status: '', data: { message: 'Initalizing...' } }),
  });
}

export type PaymentIndicator = 'success' | 'failure' | 'wallet' | 'progress';

export interface PaymentCard {
  status: string;
  message: string;
  indicator: PaymentIndicator;
  note: string;
  /** "Home" and "View Appointments": every final state has them. */
  showButtons: boolean;
  /** The gateway's payment reference of a payment the service has not recorded, for the patient to quote. */
  paymentReference?: string;
}

/** The information card for a state. */
export function paymentCard(state: BookingStateEvent): PaymentCard {
  const { status, data } = paymentCardStatus(state);
  const final = isFinalPaymentStatus(status);
  const indicator: PaymentIndicator =
    status === PaymentEvent.updateSuccess
      ? 'success'
      : status === PaymentEvent.updateError || status === PaymentEvent.paymentError
        ? 'failure'
        : status === PaymentEvent.externalWallet
          ? 'wallet'
          : 'progress';
  const reference = status === PaymentEvent.updateError ? paymentReference(data) : undefined;
  return {
    status,
    message: paymentStatusMessage(status, data),
    indicator,
    note: final ? paymentDoneNote : paymentWaitNote,
    showButtons: final,
    ...(reference ? { paymentReference: reference } : {}),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payment request of a "/paymentStatus" argument; none when it cannot be one (a reload that lost it). */
export function paymentRequestOf(argument: unknown): PaymentRequest | undefined {
  if (!isObject(argument)) return undefined;
  const { amount, notes, bookingInfo, email, phone, name } = argument;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return undefined;
  if (!isObject(notes) || !isObject(bookingInfo)) return undefined;
  if (typeof bookingInfo['patientId'] !== 'number') return undefined;
  if (typeof email !== 'string' || typeof phone !== 'string') return undefined;
  if (name !== null && typeof name !== 'string') return undefined;
  return argument as unknown as PaymentRequest;
}
