// Stateless conversions shared by the screens. Date patterns are formatted by
// hand (English names, fixed patterns) so results do not depend on the
// device's locale or on an Intl implementation.

import { kindOf } from '../models/appointment_kinds';

/** Raised when a text does not have the date or time form an operation expects. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Full English month names, January first. */
export const fullMonthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const monthNames = fullMonthNames.map((name) => name.slice(0, 3));
const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The calendar and clock fields a pattern needs; month 1-12, weekday 0 = Sunday. */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export function isValidCalendarDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Weekday of a calendar date (0 = Sunday), independent of the device's time zone. */
export function weekdayOf(year: number, month: number, day: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  return utc.getUTCDay();
}

/** Local midnight of a calendar date; also right for years below 100. */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

type PatternToken = { field: string } | { literal: string };

const patternFields = new Set(['yyyy', 'MMM', 'MM', 'dd', 'EEE', 'HH', 'hh', 'h', 'mm', 'ss', 'a']);

function tokenize(pattern: string): PatternToken[] {
  const tokens: PatternToken[] = [];
  let i = 0;
  while (i < pattern.length) {
    const letter = pattern[i];
    let j = i;
    while (j < pattern.length && pattern[j] === letter) j++;
    const run = pattern.slice(i, j);
    if (/[A-Za-z]/.test(letter)) {
      if (!patternFields.has(run)) throw new Error(`Unsupported date pattern field "${run}" in "${pattern}"`);
      tokens.push({ field: run });
    } else {
      tokens.push({ literal: run });
    }
    i = j;
  }
  return tokens;
}

function formatField(field: string, f: DateTimeFields): string {
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  switch (field) {
    case 'yyyy':
      return pad(f.year, 4);
    case 'MMM':
      return monthNames[f.month - 1];
    case 'MM':
      return pad(f.month, 2);
    case 'dd':
      return pad(f.day, 2);
    case 'EEE':
      return weekdayNames[f.weekday];
    case 'HH':
      return pad(f.hour, 2);
    case 'hh':
      return pad(hour12, 2);
    case 'h':
      return String(hour12);
    case 'mm':
      return pad(f.minute, 2);
    case 'ss':
      return pad(f.second, 2);
    case 'a':
      return f.hour < 12 ? 'AM' : 'PM';
    default:
      throw new Error(`Unsupported date pattern field "${field}"`);
  }
}

/** A fixed date pattern (yyyy MMM MM dd EEE HH hh h mm ss a; other characters literal). */
export class DateFormatter {
  private readonly tokens: readonly PatternToken[];

  constructor(readonly pattern: string) {
    this.tokens = tokenize(pattern);
  }

  /** Formats the local calendar date and time of `date`. */
  format(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('Cannot format an invalid Date');
    return this.formatFields({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      weekday: date.getDay(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    });
  }

  /** Formats fields directly, for moments that must not pass through a time zone. */
  formatFields(fields: DateTimeFields): string {
    return this.tokens.map((t) => ('literal' in t ? t.literal : formatField(t.field, fields))).join('');
  }
}

// "yyyy-MM-dd HH:mm" with optional ":ss", the form the web service's dates and times join to.
const standardDateTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

function parseStandardDateTime(text: string): DateTimeFields {
  const match = standardDateTime.exec(text);
  if (match) {
    const [year, month, day, hour, minute, second] = match
      .slice(1)
      .map((part) => (part === undefined ? 0 : Number(part)));
    if (isValidCalendarDate(year, month, day) && hour <= 23 && minute <= 59 && second <= 59) {
      return { year, month, day, weekday: weekdayOf(year, month, day), hour, minute, second };
    }
  }
  throw new FormatException(`Invalid date and time format: "${text}"`, text);
}

const yyyyMMdd = new DateFormatter('yyyy-MM-dd');
const hmma = new DateFormatter('h:mm a');
let ddmmyyyyformatter: DateFormatter | undefined;
let appointmentDateformatter: DateFormatter | undefined;

export interface PaymentNotes<A, D> {
  appointmentId: A;
  patientId: number;
  appointmentDate: D;
}

export class Util {
  private constructor() {}

  static get ddmmyyyyformatter(): DateFormatter {
    return (ddmmyyyyformatter ??= new DateFormatter('dd-MM-yyyy'));
  }

  static get appointmentDateformatter(): DateFormatter {
    return (appointmentDateformatter ??= new DateFormatter('EEE-dd-MMM-hh:mm a'));
  }

  /** The date as the web service expects it, "yyyy-MM-dd". */
  static dbDateFormatter(date: Date): string {
    return yyyyMMdd.format(date);
  }

  /** The date as the user sees and types it, "dd-MM-yyyy". */
  static uiDateFormatter(date: Date): string {
    return Util.ddmmyyyyformatter.format(date);
  }

  /** Local midnight of a "dd-MM-yyyy" text; throws FormatException otherwise. */
  static ddmmyyyyFormat(text: string): Date {
    const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
    if (match) {
      const [day, month, year] = match.slice(1).map(Number);
      if (isValidCalendarDate(year, month, day)) return localDate(year, month, day);
    }
    throw new FormatException(`Invalid date, expected dd-MM-yyyy: "${text}"`, text);
  }

  /** A web service time "HH:mm" or "HH:mm:ss" as "h:mm a". */
  static uiTimeFormatter(time: string): string {
    const fields = parseStandardDateTime(`1900-01-01 ${time}`);
    return hmma.formatFields(fields);
  }

  /** "yyyy-MM-dd" plus "HH:mm[:ss]" as "EEE-dd-MMM-hh:mm a" (the card splits it at "-"). */
  static appointMentFormattedDate(date: string, time: string): string {
    // Formatted from the parsed fields, so a local daylight-saving gap cannot move the time.
    return Util.appointmentDateformatter.formatFields(parseStandardDateTime(`${date} ${time}`));
  }

  static appointmentTypeFull(code: string | null | undefined): string {
    return kindOf(code).name;
  }

  static requiredFormFieldErrorMessage(label: string): string {
    return `Please enter ${label.replaceAll('*', '').toLowerCase()}`;
  }

  static notesForPayment<A, D>(appointmentId: A, patientId: number, appointmentDate: D): PaymentNotes<A, D> {
    return { appointmentId, patientId, appointmentDate };
  }

  static pathForResource(name: string): string {
    return `assets/images/${name}`;
  }

  static urlForRequest(path: string): string {
    return `tovra-webservice/${path}`;
  }
}
