/*
 * Checks the typed JSON readers: which values they accept, what they make of absent and null, and
 * the exact error for a wrong kind. Tables run many readers through one test body, since they
 * share the same (json, key) signature. Later groups cover errors passing up through nested
 * records, and calendar dates, which must keep the day as written.
 */
import { describe, expect, it } from 'vitest';

import {
  asJsonObject,
  CalendarDate,
  JsonTypeError,
  readDate,
  readFlag,
  readInt,
  readList,
  readNumber,
  readObject,
  readRecordList,
  readText,
  requireDate,
  requireInt,
  requireList,
  requireRecord,
  requireText,
  type JsonObject,
} from './json_reader';

type Reader = (json: JsonObject, key: string) => unknown;

describe('optional readers', () => {
  // An empty text and false are values in their own right and must not be read as absent.
  it.each<[string, Reader, unknown]>([
    ['readText', readText, 'a'],
    ['readText', readText, ''],
    ['readInt', readInt, 3],
    ['readInt', readInt, -12],
    ['readNumber', readNumber, 2.5],
    ['readFlag', readFlag, false],
    ['readObject', readObject, { a: 1 }],
    ['readList', readList, [1, 'a', null]],
  ])('%s accepts %j', (_, read, value) => {
    expect(read({ k: value }, 'k')).toEqual(value);
  });

  it.each<[string, Reader]>([
    ['readText', readText],
    ['readInt', readInt],
    ['readFlag', readFlag],
    ['readObject', readObject],
    ['readList', readList],
    ['readDate', readDate],
  ])('%s reads absent and null as null', (_, read) => {
    expect(read({}, 'k')).toBeNull();
    expect(read({ k: null }, 'k')).toBeNull();
  });

  // Nothing is converted: "12" is no integer and 1 is no flag. The text "01-05-1990" passes the
  // text check and fails in tryParse, but readDate reports it in the same form as a wrong kind.
  it.each<[string, Reader, unknown, string]>([
    ['readText', readText, 5, 'Expected a text at "k", got number 5'],
    ['readText', readText, ['a'], 'Expected a text at "k", got list ["a"]'],
    ['readInt', readInt, 3.5, 'Expected an integer at "k", got number 3.5'],
    ['readInt', readInt, '12', 'Expected an integer at "k", got text "12"'],
    ['readInt', readInt, true, 'Expected an integer at "k", got flag true'],
    ['readNumber', readNumber, '2.5', 'Expected a number at "k", got text "2.5"'],
    ['readFlag', readFlag, 'true', 'Expected a flag (true or false) at "k", got text "true"'],
    ['readFlag', readFlag, 1, 'Expected a flag (true or false) at "k", got number 1'],
    ['readObject', readObject, [], 'Expected an object at "k", got list []'],
    ['readList', readList, {}, 'Expected a list at "k", got object {}'],
    ['readDate', readDate, 19900501, 'Expected an ISO 8601 date at "k", got number 19900501'],
    ['readDate', readDate, '01-05-1990', 'Expected an ISO 8601 date at "k", got text "01-05-1990"'],
  ])('%s rejects %j naming key and value', (_, read, value, message) => {
    const attempt = () => read({ k: value }, 'k');
    expect(attempt).toThrow(JsonTypeError);
    expect(attempt).toThrow(TypeError);
    expect(attempt).toThrow(message);
  });
});

describe('required readers', () => {
  // The two messages differ because the error describes json[key] itself: undefined is shown as
  // "nothing" and null as "null".
  it.each<[string, Reader]>([
    ['requireText', requireText],
    ['requireInt', requireInt],
    ['requireList', requireList],
    ['requireDate', requireDate],
  ])('%s rejects absent and null', (_, read) => {
    expect(() => read({}, 'k')).toThrow(/at "k", got nothing$/);
    expect(() => read({ k: null }, 'k')).toThrow(/at "k", got null$/);
  });

  // Only the outer list is copied and frozen. Pushing to the source leaves the copy at two
  // elements, while the object { a: 2 } is still the same one in both.
  it('copies lists so the record does not share the source', () => {
    const source = [1, { a: 2 }];
    const list = requireList({ k: source }, 'k');
    source.push(3);
    expect(list).toEqual([1, { a: 2 }]);
    expect(Object.isFrozen(list)).toBe(true);
  });
});

describe('nested records', () => {
  const item = (json: unknown) => ({ id: requireInt(asJsonObject(json), 'id') });

  it('builds nested records and lists of records', () => {
    expect(requireRecord({ r: { id: 1 } }, 'r', item)).toEqual({ id: 1 });
    expect(readRecordList({ r: [{ id: 1 }, { id: 2 }] }, 'r', item)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // The path grows from the inside out: requireInt reports "id", then nested puts the index 1 and
  // the key "r" in front, giving "r[1].id". In the second case asJsonObject throws with an empty
  // path, so "r" is all there is, and the wording is "a JSON object" instead of "an object".
  it.each<[string, () => unknown, string]>([
    [
      'a bad field of a nested record',
      () => requireRecord({ r: { id: '1' } }, 'r', item),
      'Expected an integer at "r.id", got text "1"',
    ],
    [
      'a nested value that is not an object',
      () => requireRecord({ r: [1] }, 'r', item),
      'Expected a JSON object at "r", got list [1]',
    ],
    [
      'a bad element of a list of records',
      () => readRecordList({ r: [{ id: 1 }, { id: 2.5 }] }, 'r', item),
      'Expected an integer at "r[1].id", got number 2.5',
    ],
    ['a top level that is not an object', () => item('x'), 'Expected a JSON object at the top level, got text "x"'],
  ])('%s fails with the full key path', (_, build, message) => {
    expect(build).toThrow(JsonTypeError);
    expect(build).toThrow(message);
  });
});

describe('CalendarDate', () => {
  // Read as UTC, 23:30 at -05:00 would fall on 2 May and 00:30 at +14:00 on 30 April; both must
  // stay 1 May. The year 0987 is parsed to 987 and padded again by toJson.
  it.each([
    ['1990-05-01', '1990-05-01'],
    ['19900501', '1990-05-01'],
    ['1990-05-01T10:20:30Z', '1990-05-01'],
    ['1990-05-01 10:20', '1990-05-01'],
    ['1990-05-01T10:20:30.123456', '1990-05-01'],
    // The zone is not applied: the date stays as written.
    ['1990-05-01T23:30:00-05:00', '1990-05-01'],
    ['1990-05-01T00:30:00+14:00', '1990-05-01'],
    ['0987-03-04', '0987-03-04'],
    ['2024-02-29', '2024-02-29'],
  ])('parses %s as %s', (text, written) => {
    expect(CalendarDate.parse(text).toJson()).toBe(written);
  });

  // "1990-0501" fails since the second separator must repeat the first. "1990-02-30" and hour 25
  // match the pattern and are refused by the range checks after it.
  it.each([
    '1990-5-1',
    '1990-0501',
    '1990-02-30',
    '2023-02-29',
    '1990-05-01T25:00',
    '1990-05-01T10:61',
    '01-05-1990',
    '1990-05-01Tx',
    '',
  ])('rejects %j', (text) => {
    expect(CalendarDate.tryParse(text)).toBeNull();
    expect(() => CalendarDate.parse(text)).toThrow(`"${text}"`);
  });

  // The Date constructor maps years 0 to 99 to 1900 to 1999, so a plain new Date(99, 11, 31) would
  // give 1999. Month 11 is December, as Date counts from 0, and fromDate adds the 1 back.
  it('turns into local midnight of the same day, also for years below 100', () => {
    const date = CalendarDate.parse('0099-12-31').toDate();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([99, 11, 31, 0]);
    expect(CalendarDate.fromDate(date).equals(CalendarDate.of(99, 12, 31))).toBe(true);
  });
});
