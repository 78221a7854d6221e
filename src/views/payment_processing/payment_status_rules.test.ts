/*
 * Checks the two pure functions behind the payment status screen: how a payment state becomes a
 * card, and which route arguments count as a payment request. The card cases share one table, in
 * which a row pairs a state with the card fields it must give, and the note is worked out from the
 * same row. Nothing is rendered: plain values go in and plain values are compared.
 */
import { describe, expect, it } from 'vitest';

import { BookingStateEvent } from '../../state/booking_state_event';
import { paymentCard, paymentDoneNote, paymentRequestOf, paymentWaitNote } from './payment_status_rules';

/**
 * The record says 'success' while the answer around it says 'failure'. The card judges by the
 * event, and takes the reference 'pay_123' from here.
 */
const record = { patientId: 1001, practitionerAppointmentId: 77, paymentStatus: 'success', paymentRefNo: 'pay_123' };

describe('payment status card', () => {
  // The match covers just the fields a row names, which is why the wallet row can leave out its
  // message. In the refused row the error text is empty, so the support message takes its place.
  it.each([
    [
      'the start',
      BookingStateEvent.loading(),
      { message: 'Initalizing...', indicator: 'progress', showButtons: false },
    ],
    [
      'recording',
      BookingStateEvent.paymentInitial('PaymentSuccessUpdateInitiated'),
      { message: 'Updating...', indicator: 'progress', showButtons: false },
    ],
    [
      'recorded',
      BookingStateEvent.paymentProcessed('PaymentSuccessUpdateSuccess', {
        status: 'success',
        message: 'Payment updated',
      }),
      { message: 'Payment updated', indicator: 'success', showButtons: true },
    ],
    [
      'refused',
      BookingStateEvent.paymentProcessed('PaymentSuccessUpdateError', {
        error: [{ errorMessages: [{ errorMsg: '' }] }],
      }),
      { message: 'Error, Please contact TOVRA support team.', indicator: 'failure', showButtons: true },
    ],
    [
      'gateway failure',
      BookingStateEvent.paymentError('PaymentError', 'Card declined'),
      { message: 'Card declined', indicator: 'failure', showButtons: true },
    ],
    [
      'wallet',
      BookingStateEvent.paymentProcessed('ExternalWallet', { walletName: 'paytm' }),
      { indicator: 'wallet', showButtons: true },
    ],
  ])('for %s', (_name, state, expected) => {
    const card = paymentCard(state);
    expect(card).toMatchObject(expected);
    // Note and buttons both follow from whether the status is final, so they must change together.
    expect(card.note).toBe(expected.showButtons ? paymentDoneNote : paymentWaitNote);
    // The reference is looked up for a recording error alone, and the refused row has no booking
    // to take one from.
    expect(card.paymentReference).toBeUndefined();
  });

  it('gives the payment reference of a payment the service could not record', () => {
    const card = paymentCard(
      BookingStateEvent.paymentProcessed('PaymentSuccessUpdateError', {
        status: 'failure',
        message: 'Payment information not processed',
        booking: record,
      }),
    );
    expect(card).toMatchObject({
      message: 'Payment information not processed',
      indicator: 'failure',
      paymentReference: 'pay_123',
    });
  });

  it('accepts a payment request and refuses what a reload could leave', () => {
    const request = {
      name: 'Asha',
      email: '',
      phone: '',
      amount: 500,
      notes: { appointmentId: 77, patientId: 1001, appointmentDate: '2027-03-10' },
      bookingInfo: { patientId: 1001, practitionerId: '7', practitionerAppointmentId: 77, appointmentType: 'T' },
    };
    // Identity, not equality: the argument itself comes back, not a copy. The empty email and
    // phone pass because only their type is checked.
    expect(paymentRequestOf(request)).toBe(request);
    expect(paymentRequestOf(undefined)).toBeUndefined();
    // A numeric string is refused, not converted.
    expect(paymentRequestOf({ ...request, amount: '500' })).toBeUndefined();
    expect(paymentRequestOf({ ...request, bookingInfo: undefined })).toBeUndefined();
  });
});
