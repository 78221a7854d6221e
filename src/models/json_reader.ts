// Typed readers for web service JSON. Records are strict about JSON kinds: a
// value of the wrong kind fails the whole record with a JsonTypeError whose
// message names the key path and the offending value, and callers show that
// message as the operation's error.

import { hashValues } from '../common/deep_equal';
import { FormatException, isValidCalendarDate, localDate } from '../common/util';

/** A JSON object after its kind has been checked; values are still unchecked. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** What a record's toJson returns: plain data for JSON.stringify. */
export type JsonMap = Record<string, unknown>;

type PathSegment = string | number;

function pathText(path: readonly PathSegment[]): string {
  return path
    .map((segment, i) => (typeof segment === 'number' ? `[${segment}]` : i === 0 ? segment : `.${segment}`))
    .join('');
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  let shown: string;
  try {
    shown = JSON.stringify(value) ?? String(value);
  } catch {
    shown = String(value);
  }
  if (shown.length > 80) shown = `${shown.slice(0, 77)}...`;
  if (typeof value === 'string') return `text ${shown}`;
  if (typeof value === 'number') return `number ${shown}`;
  if (typeof value === 'boolean') return `flag ${shown}`;
  if (Array.isArray(value)) return `list ${shown}`;
  if (typeof value === 'object') return `object ${shown}`;
  return `${typeof value} ${shown}`;
}

export class JsonTypeError extends TypeError {
  constructor(
    /** Keys and list indexes from the record being built down to the bad value. */
    readonly path: readonly PathSegment[],
    /** The kind that was expected, e.g. "an integer". */
    readonly expected: string,
    readonly value: unknown,
  ) {
    const where = path.length > 0 ? `"${pathText(path)}"` : 'the top level';
    super(`Expected ${expected} at ${where}, got ${describeValue(value)}`);
    this.name = 'JsonTypeError';
  }

  /** The same failure seen from the record that holds this one under `segment`. */
  within(segment: PathSegment): JsonTypeError {
    return new JsonTypeError([segment, ...this.path], this.expected, this.value);
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The top-level check of every `fromJson`. */
export function asJsonObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new JsonTypeError([], 'a JSON object', json);
  return json;
}

type Check<T> = { expected: string; accepts: (value: unknown) => value is T };

const textKind: Check<string> = {
  expected: 'a text',
  accepts: (v): v is string => typeof v === 'string',
};
const intKind: Check<number> = {
  expected: 'an integer',
  accepts: (v): v is number => typeof v === 'number' && Number.isInteger(v),
};
const numberKind: Check<number> = {
  expected: 'a number',
  accepts: (v): v is number => typeof v === 'number' && Number.isFinite(v),
};
const flagKind: Check<boolean> = {
  expected: 'a flag (true or false)',
  accepts: (v): v is boolean => typeof v === 'boolean',
};
const objectKind: Check<JsonObject> = { expected: 'an object', accepts: isJsonObject };
const listKind: Check<readonly unknown[]> = {
  expected: 'a list',
  accepts: (v): v is readonly unknown[] => Array.isArray(v),
};

function readKind<T>(json: JsonObject, key: string, kind: Check<T>): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!kind.accepts(value)) throw new JsonTypeError([key], kind.expected, value);
  return value;
}

function requireKind<T>(json: JsonObject, key: string, kind: Check<T>): T {
  const value = readKind(json, key, kind);
  if (value === null) throw new JsonTypeError([key], kind.expected, json[key]);
  return value;
}

// Absent and JSON null both read as null; a present value of another kind throws.
export const readText = (json: JsonObject, key: string): string | null => readKind(json, key, textKind);
export const readInt = (json: JsonObject, key: string): number | null => readKind(json, key, intKind);
/** Any finite JSON number, fractional or not (amounts, coordinates). */
export const readNumber = (json: JsonObject, key: string): number | null => readKind(json, key, numberKind);
export const readFlag = (json: JsonObject, key: string): boolean | null => readKind(json, key, flagKind);
export const readObject = (json: JsonObject, key: string): JsonObject | null => readKind(json, key, objectKind);

// Absent and JSON null both throw.
export const requireText = (json: JsonObject, key: string): string => requireKind(json, key, textKind);
export const requireInt = (json: JsonObject, key: string): number => requireKind(json, key, intKind);
export const requireNumber = (json: JsonObject, key: string): number => requireKind(json, key, numberKind);
export const requireFlag = (json: JsonObject, key: string): boolean => requireKind(json, key, flagKind);
export const requireObject = (json: JsonObject, key: string): JsonObject => requireKind(json, key, objectKind);

/** A list copied element by element, elements unchecked; the copy is frozen. */
export function readList(json: JsonObject, key: string): readonly unknown[] | null {
  const list = readKind(json, key, listKind);
  return list === null ? null : Object.freeze([...list]);
}

export function requireList(json: JsonObject, key: string): readonly unknown[] {
  return Object.freeze([...requireKind(json, key, listKind)]);
}

function nested<T>(segment: PathSegment, build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof JsonTypeError) throw error.within(segment);
    throw error;
  }
}

/** A nested record built by its own fromJson; its errors carry the full key path. */
export function readRecord<T>(json: JsonObject, key: string, fromJson: (json: unknown) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return nested(key, () => fromJson(value));
}

export function requireRecord<T>(json: JsonObject, key: string, fromJson: (json: unknown) => T): T {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonTypeError([key], 'an object', value);
  return nested(key, () => fromJson(value));
}

/** A list of records, each built by fromJson; a bad element fails the whole list. */
export function readRecordList<T>(json: JsonObject, key: string, fromJson: (json: unknown) => T): readonly T[] | null {
  const list = readKind(json, key, listKind);
  if (list === null) return null;
  return Object.freeze(list.map((item, i) => nested(key, () => nested(i, () => fromJson(item)))));
}

export function requireRecordList<T>(json: JsonObject, key: string, fromJson: (json: unknown) => T): readonly T[] {
  const list = readRecordList(json, key, fromJson);
  if (list === null) throw new JsonTypeError([key], 'a list', json[key]);
  return list;
}

// ISO 8601 date, optionally followed by a time of day and a zone:
// 1990-05-01, 19900501, 1990-05-01T10:20, 1990-05-01 10:20:30.5+05:30, ...
const isoDateTime =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?:[Zz]|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * A calendar date without a time of day or zone. Dates of birth are kept this
 * way so that writing them back can never shift them by a time-zone offset.
 */
export class CalendarDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  static of(year: number, month: number, day: number): CalendarDate {
    if (!isValidCalendarDate(year, month, day)) {
      throw new RangeError(`Not a calendar date: ${year}-${month}-${day}`);
    }
    return new CalendarDate(year, month, day);
  }

  /** The local calendar date of `date` (e.g. from a date picker). */
  static fromDate(date: Date): CalendarDate {
    return CalendarDate.of(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** The date part of an ISO 8601 date or date-time, as written (a zone is not applied). */
  static tryParse(text: string): CalendarDate | null {
    const m = isoDateTime.exec(text);
    if (!m) return null;
    const [year, month, day] = [m[1], m[3], m[4]].map(Number);
    const [hour, minute, second, zoneHour, zoneMinute] = [m[5], m[6], m[7], m[8], m[9]].map((p) => Number(p ?? 0));
    if (!isValidCalendarDate(year, month, day)) return null;
    if (hour > 23 || minute > 59 || second > 59 || zoneHour > 23 || zoneMinute > 59) return null;
    return new CalendarDate(year, month, day);
  }

  static parse(text: string): CalendarDate {
    const date = CalendarDate.tryParse(text);
    if (date === null) throw new FormatException(`Invalid ISO 8601 date: "${text}"`, text);
    return date;
  }

  /** Local midnight of this date. */
  toDate(): Date {
    return localDate(this.year, this.month, this.day);
  }

  /** "YYYY-MM-DD", the year padded to four digits. */
  toJson(): string {
    const p = (n: number, width: number) => String(n).padStart(width, '0');
    return `${p(this.year, 4)}-${p(this.month, 2)}-${p(this.day, 2)}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDate && other.year === this.year && other.month === this.month && other.day === this.day
    );
  }

  hashCode(): number {
    return hashValues(this.year, this.month, this.day);
  }

  toString(): string {
    return this.toJson();
  }
}

const isoDateKind = 'an ISO 8601 date';

export function readDate(json: JsonObject, key: string): CalendarDate | null {
  const text = readKind(json, key, { expected: isoDateKind, accepts: textKind.accepts });
  if (text === null) return null;
  const date = CalendarDate.tryParse(text);
  if (date === null) throw new JsonTypeError([key], isoDateKind, text);
  return date;
}

export function requireDate(json: JsonObject, key: string): CalendarDate {
  const date = readDate(json, key);
  if (date === null) throw new JsonTypeError([key], isoDateKind, json[key]);
  return date;
}
