import { describe, expect, it } from 'vitest';

import { Practicener } from '../../models/practicener_model';
import { AsyncValue } from '../../state/containers';
import { doctorListState } from './doctor_list_state';

const one = Practicener.fromJson({ practitioner_name: 'Dr. One' });
const two = Practicener.fromJson({ practitioner_name: 'Dr. Two' });
const failure = new Error('offline');
const data = <T>(value: T): AsyncValue<T> => ({ kind: 'data', value });
const error: AsyncValue<never> = { kind: 'error', error: failure };

describe('what the doctor list shows', () => {
  it.each<[string, string, AsyncValue<readonly Practicener[]>, AsyncValue<readonly Practicener[] | undefined>, unknown]>([
    ['no search: the catalogue', '', data([one, two]), data([one]), { kind: 'data', practiceners: [one, two] }],
    ['no search, catalogue loading', '', AsyncValue.loading, AsyncValue.loading, { kind: 'loading' }],
    ['no search, catalogue failed', '', error, AsyncValue.loading, { kind: 'error', error: failure }],
    ['a search: its result', 'one', data([one, two]), data([one]), { kind: 'data', practiceners: [one] }],
    ['a search matching nobody: empty', 'zz', data([one, two]), data([]), { kind: 'data', practiceners: [] }],
    ['a search still being computed', 'one', data([one, two]), AsyncValue.loading, { kind: 'loading' }],
    ['a search while the catalogue loads', 'one', AsyncValue.loading, data(undefined), { kind: 'loading' }],
    // The failure keeps its message and "Try again"; it never passes for an empty result.
    ['a search over a failed catalogue', 'one', error, data(undefined), { kind: 'error', error: failure }],
  ])('%s', (_case, text, catalogue, search, expected) => {
    expect(doctorListState(text, catalogue, search)).toEqual(expected);
  });
});
