import { DateFormatter, FormatException, isValidCalendarDate, localDate } from '../common/util';
import { JsonRecord } from './json_record';
import { asJsonObject, JsonTypeError, readRecordList, readText, type JsonMap, type JsonObject } from './json_reader';

/** The slot label format, "hh:mm a" (09:30 AM). */
export const formatter = new DateFormatter('hh:mm a');

// Date, optionally a time of day (T or a blank between), optionally a zone.
const isoDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date-time. Without a zone designator it is local time; with
 * one, the moment it names. Null when the text is not a valid date-time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const [hour, minute, second] = [m[4], m[5], m[6]].map((p) => Number(p ?? 0));
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (!isValidCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const date = localDate(year, month, day, hour, minute, second);
    date.setMilliseconds(millis);
    return date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const zoneHour = Number(digits.slice(0, 2));
    const zoneMinute = Number(digits.slice(2) || 0);
    if (zoneHour > 23 || zoneMinute > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (zoneHour * 60 + zoneMinute);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return utc;
}

function requireDateTime(json: JsonObject, key: string): { text: string; date: Date } {
  const value = json[key];
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (typeof value !== 'string' || date === null) throw new JsonTypeError([key], 'an ISO 8601 date-time', value);
  return { text: value, date };
}

/** One bookable slot of a practitioner's schedule. */
export class BookingSchedule extends JsonRecord {
  private constructor(
    readonly appointmentStatus: string | null,
    /** The texts as the service sent them; `startDate` is cut from the text, not the moment. */
    private readonly amPmStartText: string,
    private readonly amPmEndText: string,
    readonly amPmStart: Date,
    readonly amPmEnd: Date,
    readonly appointmentType: string | null,
  ) {
    super('BookingSchedule');
    this.startDate = amPmStartText.split('T')[0];
    this.startTimeLabel = formatter.format(amPmStart);
  }

  /** The service's day of the slot: "amPmStart" up to its first "T". */
  readonly startDate: string;
  /** The start time as shown, "hh:mm a". */
  readonly startTimeLabel: string;

  /** Throws JsonTypeError when "amPmStart" or "amPmEnd" is missing or not a date-time. */
  static fromJson(json: unknown): BookingSchedule {
    const j = asJsonObject(json);
    const appointmentStatus = readText(j, 'appointmentStatus');
    const start = requireDateTime(j, 'amPmStart');
    const end = requireDateTime(j, 'amPmEnd');
    const appointmentType = readText(j, 'appointmentType');
    return new BookingSchedule(appointmentStatus, start.text, end.text, start.date, end.date, appointmentType);
  }

  toJson(): JsonMap {
    return {
      appointmentStatus: this.appointmentStatus,
      amPmStart: this.amPmStartText,
      amPmEnd: this.amPmEndText,
      appointmentType: this.appointmentType,
    };
  }
}

/** The schedule answer: a practitioner's bookable slots, in the service's order. */
export class PractitionerBookingSchedule extends JsonRecord {
  private constructor(
    readonly practitionerBookingScheduleDtlGrp: readonly BookingSchedule[] | null,
    readonly timezone: string | null,
  ) {
    super('PractitionerBookingSchedule');
  }

  static fromJson(json: unknown): PractitionerBookingSchedule {
    const j = asJsonObject(json);
    return new PractitionerBookingSchedule(
      readRecordList(j, 'practitionerBookingScheduleDtlGrp', BookingSchedule.fromJson),
      readText(j, 'timezone'),
    );
  }

  toJson(): JsonMap {
    return {
      practitionerBookingScheduleDtlGrp: this.practitionerBookingScheduleDtlGrp?.map((s) => s.toJson()) ?? null,
      timezone: this.timezone,
    };
  }
}

/** Day ("yyyy-MM-dd") to kind code to that day's slots of that kind, all in first-occurrence order. */
export type EventMap = Map<string, Map<string, BookingSchedule[]>>;

/** Raised when a slot has no kind code, so the calendar cannot mark its day. */
export class MissingAppointmentTypeError extends FormatException {
  constructor(readonly slot: BookingSchedule) {
    super(`A slot on ${slot.startDate} has no "appointmentType"`, slot.startDate);
    this.name = 'MissingAppointmentTypeError';
  }
}

/**
 * Groups the slots by day, then by kind, in one pass. Maps keep insertion
 * order, so days and kinds come in the order they first occur and each list
 * keeps the answer's order. A slot without a kind fails the whole build.
 */
export function buildEventMap(slots: readonly BookingSchedule[]): EventMap {
  const days: EventMap = new Map();
  for (const slot of slots) {
    const kind = slot.appointmentType;
    if (typeof kind !== 'string') throw new MissingAppointmentTypeError(slot);
    let kinds = days.get(slot.startDate);
    if (!kinds) days.set(slot.startDate, (kinds = new Map()));
    const list = kinds.get(kind);
    if (list) list.push(slot);
    else kinds.set(kind, [slot]);
  }
  return days;
}
