import { textForm } from '../common/deep_equal';
import { currentDeploymentSettings } from '../common/deployment_settings';
import { PaymentMode } from './payment_mode';

export { PaymentMode };

/** Event texts of the payment flow. */
export const PaymentEvent = {
  updateInitiated: 'PaymentSuccessUpdateInitiated',
  updateSuccess: 'PaymentSuccessUpdateSuccess',
  updateError: 'PaymentSuccessUpdateError',
  externalWallet: 'ExternalWallet',
  paymentError: 'PaymentError',
} as const;

export const paymentNotProcessedMessage = 'Payment information not processed';
export const paymentErrorFallback = 'Error processing payment';
/** A gateway failure that came without any text of its own. */
export const paymentFailedWithoutMessage = 'The payment could not be completed. Please try again.';
export const paymentSuccessWithoutId =
  'The payment gateway did not confirm the payment. If money was taken, please contact TOVRA support team.';
export const paymentUpdateNotUnderstood =
  'Your payment was received, but its confirmation could not be read. Please check your appointments or contact TOVRA support team.';
export const paymentRecordedFallback = 'Payment received.';
export const supportFallback = 'Error, Please contact TOVRA support team.';

export interface PaymentNotes {
  appointmentId: unknown;
  patientId: number;
  appointmentDate: unknown;
}

export interface PaymentBookingInfo {
  patientId: number;
  practitionerId: string;
  practitionerAppointmentId: unknown;
  appointmentType: string;
  [key: string]: unknown;
}

/** What "Pay Now" hands to the payment status screen. */
export interface PaymentRequest {
  name: string | null;
  email: string;
  phone: string;
  /** Whole rupees. */
  amount: number;
  notes: PaymentNotes;
  bookingInfo: PaymentBookingInfo;
}

/**
 * Whether a request may go to the checkout: a fee of 0 (or none) means the
 * appointment's fee is not known here, and the patient would be recorded as
 * having paid for nothing.
 */
export function hasPayableAmount(request: Pick<PaymentRequest, 'amount'>): boolean {
  return typeof request.amount === 'number' && Number.isFinite(request.amount) && request.amount > 0;
}

export interface CheckoutOptions {
  key: string;
  /** Paise. */
  amount: number;
  name: string;
  currency: string;
  description: string;
  prefill: { contact: string; name: string; email: string };
  notes: PaymentNotes;
  checkout: { method: { netbanking: string; card: string; upi: string; wallet: string } };
}

export function gatewayKeyId(paymentMode: PaymentMode): string {
  const settings = currentDeploymentSettings();
  return paymentMode === PaymentMode.LIVE ? settings.razorpayLiveKeyId : settings.razorpayTestKeyId;
}

/** The options the gateway's checkout opens with. */
export function checkoutOptions(request: PaymentRequest, paymentMode: PaymentMode): CheckoutOptions {
  return {
    key: gatewayKeyId(paymentMode),
    amount: Math.round(request.amount * 100),
    name: 'TOVRA Patient Management Pvt. Ltd',
    currency: 'INR',
    description: 'Payment for appointment #' + textForm(request.notes.appointmentId),
    prefill: { contact: request.phone, name: request.name ?? '', email: request.email },
    notes: request.notes,
    checkout: { method: { netbanking: '1', card: '1', upi: '1', wallet: '0' } },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text shown for a gateway failure. The gateway sometimes hands over its
 * own error document as the message: then its "error"'s "description".
 */
export function paymentFailureText(message: string | null | undefined): string {
  if (message == null || message.trim() === '') return paymentFailedWithoutMessage;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return message;
  }
  if (!isObject(parsed) || !isObject(parsed['error'])) return message;
  const description = parsed['error']['description'];
  return typeof description === 'string' && description.trim() !== '' ? description : paymentErrorFallback;
}

/** The record of a successful payment for the web service. */
export function paymentRecord(
  bookingInfo: Readonly<Record<string, unknown>>,
  paymentId: string,
): Record<string, unknown> {
  return { ...bookingInfo, paymentStatus: 'success', paymentRefNo: paymentId };
}

/** The gateway's payment reference carried by a failed record's data, for the patient to quote. */
export function paymentReference(data: unknown): string | undefined {
  if (!isObject(data) || !isObject(data['booking'])) return undefined;
  const ref = data['booking']['paymentRefNo'];
  return typeof ref === 'string' && ref !== '' ? ref : undefined;
}

function firstErrorMsg(list: readonly unknown[]): string {
  const first = list[0];
  const messages = isObject(first) ? first['errorMessages'] : undefined;
  const entry = Array.isArray(messages) ? messages[0] : undefined;
  const text = isObject(entry) ? entry['errorMsg'] : undefined;
  return typeof text === 'string' && text !== '' ? text : supportFallback;
}

function messageOf(data: unknown): string | undefined {
  if (!isObject(data)) return undefined;
  const message = data['message'];
  if (message === undefined || message === null) return undefined;
  return textForm(message);
}

/**
 * Statuses after which nothing more happens on the status screen: it shows
 * the outcome and the way out. A wallet payment finishes outside the app.
 */
export function isFinalPaymentStatus(status: string): boolean {
  return (
    status === PaymentEvent.updateSuccess ||
    status === PaymentEvent.updateError ||
    status === PaymentEvent.paymentError ||
    status === PaymentEvent.externalWallet
  );
}

/** The headline of the payment status screen for a status text and its data. */
export function paymentStatusMessage(status: string, data: unknown): string {
  switch (status) {
    case PaymentEvent.updateSuccess:
      return messageOf(data) || paymentRecordedFallback;
    case PaymentEvent.updateError: {
      if (!isObject(data)) return 'Please contact......';
      const errors = data['error'];
      if (Array.isArray(errors) && errors.length > 0) return firstErrorMsg(errors);
      return messageOf(data) ?? 'Please contact......';
    }
    case PaymentEvent.paymentError:
      return textForm(data);
    case PaymentEvent.externalWallet: {
      const wallet = isObject(data) && typeof data['walletName'] === 'string' ? data['walletName'] : '';
      return (
        `The payment continues in ${wallet ? `the ${wallet} wallet` : 'your wallet'}. ` +
        'Your appointment shows as paid once the payment is confirmed.'
      );
    }
    default:
      return messageOf(data) ?? 'Processing....';
  }
}
