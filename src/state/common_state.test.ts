/*
 * Checks the generic state union: handler dispatch, text form, equality with hashing, and
 * narrowing by kind or by class. The tables pair values built through the CommonState constructors
 * with the expected outcome.
 */
import { describe, expect, it } from 'vitest';

import { CommonState, _Data, _Loading } from './common_state';

/**
 * The payload-carrying variants come back as name and argument, so the loaded null row still shows
 * that its handler ran and was given null.
 */
const whenTrace = (state: CommonState<unknown>) =>
  state.when<unknown>({
    initial: () => 'initial',
    loading: () => 'loading',
    loaded: (data) => ['loaded', data],
    error: (message) => ['error', message],
  });

describe('CommonState', () => {
  it.each<[CommonState<unknown>, unknown, string]>([
    [CommonState.initial(), 'initial', 'CommonState()'],
    [CommonState.loading(), 'loading', 'CommonState.loading()'],
    [
      CommonState.loaded({ id: 1, tags: ['a', 'b'] }),
      ['loaded', { id: 1, tags: ['a', 'b'] }],
      'CommonState.loaded(data: {id: 1, tags: [a, b]})',
    ],
    [CommonState.loaded(null), ['loaded', null], 'CommonState.loaded(data: null)'],
    [
      CommonState.error('Error, please try again.'),
      ['error', 'Error, please try again.'],
      'CommonState.error(message: Error, please try again.)',
    ],
  ])('%s: when picks its handler and the text form is exact', (state, traced, text) => {
    expect(whenTrace(state)).toEqual(traced);
    expect(state.toString()).toBe(text);
    // Interpolation must give the same text as a direct toString call, since states may end up
    // inside log messages.
    expect(`${state}`).toBe(text);
  });

  // The loaded row reorders keys but not list items; the table of differing values shows that [1,
  // 2] and [2, 1] are not equal.
  it.each<[string, CommonState<unknown>, CommonState<unknown>]>([
    ['two initial values', CommonState.initial(), CommonState.initial()],
    ['two loading values', CommonState.loading(), CommonState.loading()],
    [
      'loaded with equal maps in another key order',
      CommonState.loaded({ a: [1, 2], b: { c: null } }),
      CommonState.loaded({ b: { c: null }, a: [1, 2] }),
    ],
    ['errors with one message', CommonState.error('x'), CommonState.error('x')],
  ])('%s are equal, hash alike, and are still distinct objects', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a).not.toBe(b);
  });

  // The right-hand side is typed unknown because equals accepts anything. The last row shows that
  // a matching kind is not enough without the class.
  it.each<[string, CommonState<unknown>, unknown]>([
    ['initial and loading', CommonState.initial(), CommonState.loading()],
    ['loaded with lists in another order', CommonState.loaded([1, 2]), CommonState.loaded([2, 1])],
    ['loaded and error with the same text', CommonState.loaded('x'), CommonState.error('x')],
    ['errors with other messages', CommonState.error('x'), CommonState.error('y')],
    ['a state and a plain object of its shape', CommonState.loading(), { kind: 'loading' }],
  ])('%s differ', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('narrows on kind and exposes the variant classes', () => {
    const state: CommonState<{ id: number }> = CommonState.loaded({ id: 3 });
    // The exported class and the one held on CommonState must both work with instanceof on the
    // same value.
    expect(state).toBeInstanceOf(_Data);
    expect(state).toBeInstanceOf(CommonState._Data);
    expect(CommonState.loading()).toBeInstanceOf(_Loading);
    // The throw is what narrows the type: after it the compiler knows the state is loaded, so data
    // can be read without a cast.
    if (state.kind !== 'loaded') throw new Error('expected loaded');
    expect(state.data.id).toBe(3);
  });
});
