/*
 * Pins how CommonStateEvent values behave: which handler `when` runs, the exact printed text,
 * equality together with hashing, and the wall between this union and CommonState. Values are
 * built through the `CommonStateEvent` factories and compared with their own `equals` and
 * `hashCode`. The last group mixes both unions, first side by side and then with one nested in the
 * other's data.
 */
import { describe, expect, it } from 'vitest';

import { CommonState } from './common_state';
import { CommonStateEvent, _Data } from './common_state_event';

/**
 * Each handler returns something distinct, and `loaded` and `error` echo their arguments, so a
 * wrong branch or a swapped event and data shows up in the comparison.
 */
const whenTrace = (state: CommonStateEvent) =>
  state.when<unknown>({
    initial: () => 'initial',
    loading: () => 'loading',
    loaded: (event, data) => ['loaded', event, data],
    error: (message) => ['error', message],
  });

describe('CommonStateEvent', () => {
  it.each<[CommonStateEvent, unknown, string]>([
    [CommonStateEvent.initial(), 'initial', 'CommonStateEvent()'],
    [CommonStateEvent.loading(), 'loading', 'CommonStateEvent.loading()'],
    [CommonStateEvent.loaded('login', {}), ['loaded', 'login', {}], 'CommonStateEvent.loaded(event: login, data: {})'],
    [
      CommonStateEvent.loaded('createBooking', { status: 'success', ids: [4, 5] }),
      ['loaded', 'createBooking', { status: 'success', ids: [4, 5] }],
      'CommonStateEvent.loaded(event: createBooking, data: {status: success, ids: [4, 5]})',
    ],
    [
      CommonStateEvent.error('Error, please try again.'),
      ['error', 'Error, please try again.'],
      'CommonStateEvent.error(message: Error, please try again.)',
    ],
  ])('%s: when picks its handler and the text form is exact', (state, traced, text) => {
    expect(whenTrace(state)).toEqual(traced);
    expect(state.toString()).toBe(text);
  });

  // The two maps list their keys in opposite orders, so both equality and the hash have to ignore
  // insertion order.
  it.each<[string, CommonStateEvent, CommonStateEvent]>([
    ['two loading values', CommonStateEvent.loading(), CommonStateEvent.loading()],
    [
      'loaded with one event and equal maps',
      CommonStateEvent.loaded('login', { a: 1, b: 2 }),
      CommonStateEvent.loaded('login', { b: 2, a: 1 }),
    ],
  ])('%s are equal, hash alike, and are still distinct objects', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Holders notify on identity, so a factory that handed out one shared `loading` object would
    // swallow the second notification.
    expect(a).not.toBe(b);
  });

  it.each<[string, CommonStateEvent, CommonStateEvent]>([
    [
      'loaded with other events',
      CommonStateEvent.loaded('login', {}),
      CommonStateEvent.loaded('fetchPatientDetails', {}),
    ],
    ['loaded with other data', CommonStateEvent.loaded('login', { a: 1 }), CommonStateEvent.loaded('login', { a: 2 })],
  ])('%s differ', (_, a, b) => {
    // Both sides have kind `loaded`, so the kind check passes and the payload, event then data,
    // has to decide.
    expect(a.equals(b)).toBe(false);
  });

  it('exposes its own variant classes', () => {
    expect(CommonStateEvent.loaded('login', 1)).toBeInstanceOf(_Data);
    expect(CommonStateEvent.loaded('login', 1)).not.toBeInstanceOf(CommonState._Data);
  });
});

describe('the two unions', () => {
  it.each<[string, CommonState, CommonStateEvent]>([
    ['initial', CommonState.initial(), CommonStateEvent.initial()],
    ['loading', CommonState.loading(), CommonStateEvent.loading()],
    ['error', CommonState.error('x'), CommonStateEvent.error('x')],
  ])('%s values of CommonState and CommonStateEvent are never equal', (_, state, event) => {
    // The kinds match here, so the result rests on the `instanceof` test against each module's own
    // base class. Both directions are asked because each union has its own `equals`.
    expect(state.equals(event)).toBe(false);
    expect(event.equals(state)).toBe(false);
    expect(CommonState.is(event)).toBe(false);
    expect(CommonStateEvent.is(state)).toBe(false);
  });

  it('nest: data holding a union value compares and prints through it', () => {
    // The inner values are built separately for `a` and `b`, so shared identity cannot explain the
    // equality.
    const a = CommonStateEvent.loaded('wrap', [CommonState.loaded({ x: 1 })]);
    const b = CommonStateEvent.loaded('wrap', [CommonState.loaded({ x: 1 })]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.toString()).toBe('CommonStateEvent.loaded(event: wrap, data: [CommonState.loaded(data: {x: 1})])');
  });
});
