/*
 * Checks which failures of a write leave its result open. The table pairs each failure with the
 * expected answer: true for every transport failure except an error status, false for an error
 * that is no transport failure at all.
 */
import { describe, expect, it } from 'vitest';

import { TransportFailure, TransportFailureKind } from './transport_failure';
import { writeOutcomeUnknown } from './write_outcome';

describe('whether a failed write may still have been carried out', () => {
  it.each([
    [
      'a connection that timed out',
      new TransportFailure(TransportFailureKind.connectTimeout, 'Connecting timed out [8000ms]'),
      true,
    ],
    ['a body that timed out', new TransportFailure(TransportFailureKind.sendTimeout, 'Sending timeout[8000ms]'), true],
    [
      'an answer that timed out',
      new TransportFailure(TransportFailureKind.receiveTimeout, 'Receiving data timeout[8000ms]'),
      true,
    ],
    ['a lost connection', new TransportFailure(TransportFailureKind.connection, 'socket hang up'), true],
    [
      'an answer that could not be read',
      new TransportFailure(TransportFailureKind.other, 'The answer is not valid JSON', 200),
      true,
    ],
    ['a call given up by the app', new TransportFailure(TransportFailureKind.cancel, 'Request cancelled'), true],
    ['an error status', new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500), false],
    ['a file that could not be read before sending', new Error('could not be read'), false],
  ])('%s: %s', (_case, failure, unknown) => {
    // The kind alone decides. The unreadable answer carries status 200 and still counts as
    // unknown, while the 500 counts as known because its kind is `badResponse`.
    expect(writeOutcomeUnknown(failure)).toBe(unknown);
  });
});
