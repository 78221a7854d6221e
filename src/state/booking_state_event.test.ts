/*
 * Pins down the behaviour of the booking payment union: which handler runs, the exact text form,
 * and when two values count as equal. Tables of values drive most cases, and each row goes through
 * the public constructors. Equality is checked apart from identity, since equal values must still
 * be separate objects.
 */
import { describe, expect, it } from 'vitest';

import { BookingStateEvent } from './booking_state_event';
import { CommonStateEvent } from './common_state_event';

/**
 * Returns the handler's name with the arguments it received, so a wrong handler or swapped
 * arguments both show up as a different value.
 */
const trace = (state: BookingStateEvent) =>
  state.when<unknown>({
    initial: () => 'initial',
    loading: () => 'loading',
    paymentInitial: (event) => ['paymentInitial', event],
    paymentProcessed: (event, data) => ['paymentProcessed', event, data],
    paymentError: (message, data) => ['paymentError', message, data],
  });

describe('BookingStateEvent', () => {
  // Each row holds a state, the expected trace and the expected text. Maps print without quotes
  // around keys or strings, and a null payload prints as null.
  it.each<[BookingStateEvent, unknown, string]>([
    [BookingStateEvent.initial(), 'initial', 'BookingStateEvent()'],
    [BookingStateEvent.loading(), 'loading', 'BookingStateEvent.loading()'],
    [
      BookingStateEvent.paymentInitial('PaymentSuccessUpdateInitiated'),
      ['paymentInitial', 'PaymentSuccessUpdateInitiated'],
      'BookingStateEvent.paymentInitial(event: PaymentSuccessUpdateInitiated)',
    ],
    [
      BookingStateEvent.paymentProcessed('PaymentSuccessUpdateSuccess', { status: 'success', message: 'Paid' }),
      ['paymentProcessed', 'PaymentSuccessUpdateSuccess', { status: 'success', message: 'Paid' }],
      'BookingStateEvent.paymentProcessed(event: PaymentSuccessUpdateSuccess, data: {status: success, message: Paid})',
    ],
    [
      BookingStateEvent.paymentError('PaymentError', 'Payment failed'),
      ['paymentError', 'PaymentError', 'Payment failed'],
      'BookingStateEvent.paymentError(message: PaymentError, data: Payment failed)',
    ],
    [
      BookingStateEvent.paymentError('PaymentError', null),
      ['paymentError', 'PaymentError', null],
      'BookingStateEvent.paymentError(message: PaymentError, data: null)',
    ],
  ])('%s: when picks its handler and the text form is exact', (state, traced, text) => {
    expect(trace(state)).toEqual(traced);
    expect(state.toString()).toBe(text);
  });

  it('a partial match falls back for the variants it does not handle', () => {
    // The handler takes the message alone, so the data 'x' is dropped; orElse receives no
    // arguments at all.
    const handlers = { paymentError: (message: string) => `error ${message}`, orElse: () => 'other' };
    expect(BookingStateEvent.paymentError('PaymentError', 'x').maybeWhen(handlers)).toBe('error PaymentError');
    expect(BookingStateEvent.paymentInitial('x').maybeWhen(handlers)).toBe('other');
  });

  // Key order in a map must not affect equality or the hash, even with a list and another map
  // nested inside.
  it.each<[string, BookingStateEvent, BookingStateEvent]>([
    ['two loading values', BookingStateEvent.loading(), BookingStateEvent.loading()],
    [
      'processed with equal maps in another key order',
      BookingStateEvent.paymentProcessed('ExternalWallet', { a: [1, { b: 2 }], c: 3 }),
      BookingStateEvent.paymentProcessed('ExternalWallet', { c: 3, a: [1, { b: 2 }] }),
    ],
  ])('%s are equal and hash alike, yet distinct objects', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a).not.toBe(b);
  });

  // The 'e', 'd' row has identical payloads on both sides, so only the kind separates them. In the
  // last row the class check in equals decides, before kinds are compared.
  it.each<[string, BookingStateEvent, unknown]>([
    ['other events', BookingStateEvent.paymentInitial('a'), BookingStateEvent.paymentInitial('b')],
    [
      'lists in another order',
      BookingStateEvent.paymentError('e', [1, 2]),
      BookingStateEvent.paymentError('e', [2, 1]),
    ],
    [
      'other variants with the same text',
      BookingStateEvent.paymentProcessed('e', 'd'),
      BookingStateEvent.paymentError('e', 'd'),
    ],
    ['the other union', BookingStateEvent.loading(), CommonStateEvent.loading()],
  ])('%s differ', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });
});
