/*
 * Tests the payment rules as plain functions, without a gateway or a screen. They follow a payment
 * from the options its checkout opens with, through the texts shown for failures and status
 * events, to the record of a successful payment and the reference read back out of it.
 */
import { describe, expect, it } from 'vitest';

import { deploymentSettings } from '../common/deployment_settings';
import { PaymentMode } from '../my_app';
import {
  checkoutOptions,
  paymentFailedWithoutMessage,
  paymentFailureText,
  paymentRecord,
  paymentReference,
  paymentStatusMessage,
  type PaymentRequest,
} from './payment_rules';

const request: PaymentRequest = {
  name: 'Asha Verma',
  email: 'demo@tovra.example',
  phone: '9876543210',
  amount: 500,
  notes: { appointmentId: 42, patientId: 1001, appointmentDate: '2031-03-04' },
  bookingInfo: { patientId: 1001, practitionerId: '1', practitionerAppointmentId: 42, appointmentType: 'C' },
};

describe('checkoutOptions', () => {
  it('sends the amount in paise, the prefill, the notes unchanged and no wallets', () => {
    // The request holds whole rupees and the checkout takes paise, so 500 becomes 500 * 100 =
    // 50000. The description is built from the appointment id in the notes, here 42.
    expect(checkoutOptions(request, PaymentMode.TEST)).toEqual({
      key: deploymentSettings.razorpayTestKeyId,
      amount: 50000,
      name: 'TOVRA Patient Management Pvt. Ltd',
      currency: 'INR',
      description: 'Payment for appointment #42',
      prefill: { contact: '9876543210', name: 'Asha Verma', email: 'demo@tovra.example' },
      notes: request.notes,
      checkout: { method: { netbanking: '1', card: '1', upi: '1', wallet: '0' } },
    });
  });

  it.each([
    [PaymentMode.LIVE, deploymentSettings.razorpayLiveKeyId],
    [PaymentMode.TEST, deploymentSettings.razorpayTestKeyId],
  ])('%s uses its own key id', (mode, key) => {
    expect(checkoutOptions(request, mode).key).toBe(key);
    expect(key).toHaveLength(23);
  });
});

describe('paymentFailureText', () => {
  // Text that is not JSON is shown as it came. When it parses to an object whose "error" is also
  // an object, the description is shown, or a fixed fallback if there is none. Other JSON, such as
  // a list or an "error" that is plain text, is shown whole. Null and empty messages are caught
  // before any parsing.
  it.each<[string, string | null | undefined, string]>([
    ['plain text', 'Payment failed: the bank declined', 'Payment failed: the bank declined'],
    [
      'the gateway`s error document',
      JSON.stringify({ error: { code: 'GATEWAY_ERROR', description: 'The bank did not respond in time.' } }),
      'The bank did not respond in time.',
    ],
    ['an error document without a description', JSON.stringify({ error: { code: 'X' } }), 'Error processing payment'],
    ['JSON whose "error" is no object', JSON.stringify({ error: 'x' }), JSON.stringify({ error: 'x' })],
    ['a JSON list', '[1,2]', '[1,2]'],
    ['no message', null, paymentFailedWithoutMessage],
    ['an empty message', '', paymentFailedWithoutMessage],
  ])('%s', (_, message, text) => {
    expect(paymentFailureText(message)).toBe(text);
  });
});

describe('paymentStatusMessage', () => {
  // For an update error, a non-empty "error" list wins over "message", and only its first entry's
  // first text is used; if that is missing or empty, the support text appears. An empty list falls
  // through to "message", and without one to "Please contact......". Statuses with no case of
  // their own, including the empty one, show the message or else "Processing....".
  it.each<[string, unknown, string]>([
    [
      'PaymentSuccessUpdateSuccess',
      { status: 'success', message: 'Payment received. Thank you!' },
      'Payment received. Thank you!',
    ],
    ['PaymentSuccessUpdateSuccess', { status: 'success' }, 'Payment received.'],
    ['PaymentSuccessUpdateError', 'not a map', 'Please contact......'],
    [
      'PaymentSuccessUpdateError',
      { error: [{ errorMessages: [{ errorMsg: 'Payment has already been recorded' }] }], message: 'ignored' },
      'Payment has already been recorded',
    ],
    [
      'PaymentSuccessUpdateError',
      { error: [{ errorMessages: [{ errorMsg: '' }] }] },
      'Error, Please contact TOVRA support team.',
    ],
    ['PaymentSuccessUpdateError', { error: [{}] }, 'Error, Please contact TOVRA support team.'],
    ['PaymentSuccessUpdateError', { error: [], status: 'failure' }, 'Please contact......'],
    [
      'PaymentSuccessUpdateError',
      { status: 'failure', message: 'Payment information not processed' },
      'Payment information not processed',
    ],
    ['PaymentError', 'Payment processing cancelled by user', 'Payment processing cancelled by user'],
    ['', { message: 'Initalizing...' }, 'Initalizing...'],
    ['PaymentSuccessUpdateInitiated', { message: 'Updating...' }, 'Updating...'],
    ['SomethingElse', {}, 'Processing....'],
    [
      'ExternalWallet',
      { walletName: 'paytm' },
      'The payment continues in the paytm wallet. Your appointment shows as paid once the payment is confirmed.',
    ],
  ])('%s with %j reads %j', (status, data, text) => {
    expect(paymentStatusMessage(status, data)).toBe(text);
  });
});

describe('paymentRecord', () => {
  it('copies the booking info and adds the status and the gateway reference', () => {
    const info = { ...request.bookingInfo };
    const record = paymentRecord(info, 'pay_123');
    // Comparing entries also fixes their order: the booking keys come first, then the two added
    // ones.
    expect(Object.entries(record)).toEqual([
      ['patientId', 1001],
      ['practitionerId', '1'],
      ['practitionerAppointmentId', 42],
      ['appointmentType', 'C'],
      ['paymentStatus', 'success'],
      ['paymentRefNo', 'pay_123'],
    ]);
    // The booking info passed in must stay as it was, since the record is a new object.
    expect(info).not.toHaveProperty('paymentRefNo');
    // The reference is looked up under "booking", where a failed update's data carries the whole
    // record. Without that key the result is undefined, not an error.
    expect(paymentReference({ status: 'failure', booking: record })).toBe('pay_123');
    expect(paymentReference({ status: 'failure' })).toBeUndefined();
  });
});
