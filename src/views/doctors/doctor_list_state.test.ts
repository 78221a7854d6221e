/*
 * Checks two rules behind the doctor list: how the catalogue and the search result combine into
 * the one state to show, and how a service answer that cannot be used becomes either a refusal or
 * another failure. The first is tested on hand-made async values, the second by the type of the
 * error thrown.
 */
import { describe, expect, it } from 'vitest';

import { Practicener } from '../../models/practicener_model';
import { PractitionerListRefusal, readPractitionerList } from '../../providers/top_level_providers';
import { AsyncValue } from '../../state/containers';
import { doctorListState } from './doctor_list_state';

const one = Practicener.fromJson({ practitioner_name: 'Dr. One' });
const two = Practicener.fromJson({ practitioner_name: 'Dr. Two' });
const failure = new Error('offline');
const data = <T>(value: T): AsyncValue<T> => ({ kind: 'data', value });
const error: AsyncValue<never> = { kind: 'error', error: failure };
/**
 * Serves as both input and expected value in the table, because an error state is passed on with
 * its error unchanged.
 */
const refused: AsyncValue<never> = {
  kind: 'error',
  error: new PractitionerListRefusal({ status: 'failure', message: 'No patient found' }),
};

describe('what the doctor list shows', () => {
  // Each row gives the search text, the catalogue, the search result and the expected state. A
  // search value of `undefined` means there is no result to show, so the catalogue decides between
  // an error and loading. An empty array is a finished search that matched nobody, so it stays
  // data. In the first row the search still holds one doctor, yet the whole catalogue is shown.
  it.each<
    [string, string, AsyncValue<readonly Practicener[]>, AsyncValue<readonly Practicener[] | undefined>, unknown]
  >([
    ['no search: the catalogue', '', data([one, two]), data([one]), { kind: 'data', practiceners: [one, two] }],
    ['no search, catalogue loading', '', AsyncValue.loading, AsyncValue.loading, { kind: 'loading' }],
    ['no search, catalogue failed', '', error, AsyncValue.loading, { kind: 'error', error: failure }],
    ['a search: its result', 'one', data([one, two]), data([one]), { kind: 'data', practiceners: [one] }],
    ['a search matching nobody: empty', 'zz', data([one, two]), data([]), { kind: 'data', practiceners: [] }],
    ['a search still being computed', 'one', data([one, two]), AsyncValue.loading, { kind: 'loading' }],
    ['a search while the catalogue loads', 'one', AsyncValue.loading, data(undefined), { kind: 'loading' }],
    // The failure keeps its message and "Try again"; it never passes for an empty result.
    ['a search over a failed catalogue', 'one', error, data(undefined), { kind: 'error', error: failure }],
    // A refusal is a failure too: its message and "Try again", never "No Doctor Found!".
    ['a refused catalogue', '', refused, AsyncValue.loading, refused],
    ['a search over a refused catalogue', 'one', refused, data(undefined), refused],
  ])('%s', (_case, text, catalogue, search, expected) => {
    expect(doctorListState(text, catalogue, search)).toEqual(expected);
  });
});

describe('reading a practitioner list answer', () => {
  it.each<[string, unknown]>([
    ['a failure answer', { status: 'failure', message: 'No patient found for this user' }],
    ['an error list', { error: [{ errorMsg: 'Not allowed' }] }],
  ])('tells %s apart as a refusal', (_case, answer) => {
    expect(() => readPractitionerList(answer)).toThrow(PractitionerListRefusal);
  });

  it.each<[string, unknown]>([
    ['an answer without the list', { something: 'else' }],
    ['a list of the wrong kind', { appointmentSearchReasult: 'none' }],
    ['not an object', 'oops'],
  ])('fails %s as a broken answer, not a refusal', (_case, answer) => {
    // Both checks are needed: the second alone would also pass if the call returned without
    // throwing.
    expect(() => readPractitionerList(answer)).toThrow();
    expect(() => readPractitionerList(answer)).not.toThrow(PractitionerListRefusal);
  });
});
