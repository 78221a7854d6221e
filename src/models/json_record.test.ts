/*
 * Exercises field lists through a small record class with three fields, one of them stored under a
 * key that differs from its member name. Answers go in through `readFields` and come out through
 * `toJson` or `writeFields`, so both directions depend on the same list and its order.
 */
import { describe, expect, it } from 'vitest';

import { fieldRecord, intField, readFields, requiredDateField, textField, writeFields } from './json_record';
import { asJsonObject, JsonTypeError } from './json_reader';

const visitFields = {
  visitId: intField('visit_id'),
  note: textField('note'),
  day: requiredDateField('day'),
};

class Visit extends fieldRecord('Visit', visitFields) {
  static fromJson(json: unknown): Visit {
    return new Visit(readFields(visitFields, asJsonObject(json)));
  }
}

describe('records made from a field list', () => {
  it('read each field under its key and write them back in list order, whatever order the answer had', () => {
    // `visit_id` comes last here but is written first, the time part of `day` is dropped, and
    // `extra` vanishes because only listed fields are read.
    const visit = Visit.fromJson({ day: '2031-03-04T10:00', note: 'ok', visit_id: 7, extra: true });
    expect([visit.visitId, visit.note, visit.day.toJson()]).toEqual([7, 'ok', '2031-03-04']);
    expect(Object.entries(visit.toJson())).toEqual([
      ['visit_id', 7],
      ['note', 'ok'],
      ['day', '2031-03-04'],
    ]);
    expect(Visit.fromJson(visit.toJson()).equals(visit)).toBe(true);
    expect(visit.toString()).toContain('Visit');
  });

  // In the first answer both `visit_id` and `note` are bad, and the earlier one in the list is
  // named. In the last, both are absent, which is allowed, so reading gets as far as `day`.
  it.each([
    // answer, the key its error names
    [{ visit_id: '7', note: 3 }, 'visit_id'],
    [{ visit_id: 7, note: 3 }, 'note'],
    [{ visit_id: 7 }, 'day'],
    [{ day: 'not a date' }, 'day'],
  ])('fail on the first bad field of %j, naming %s', (json, key) => {
    expect(() => Visit.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Visit.fromJson(json)).toThrow(`"${key}"`);
  });

  it('write absent values as null under every key', () => {
    const values = readFields(visitFields, { day: '2031-03-04' });
    expect(writeFields(visitFields, values)).toStrictEqual({ visit_id: null, note: null, day: '2031-03-04' });
  });
});
