/**
 * Appointment days and times come as a clinic's wall clock ("2026-12-21",
 * "10:30"), without a zone. Calendars and reminders need the moment itself,
 * whatever zone the phone is set to.
 */

const wallClock = /^(\d{4})-(\d{2})-(\d{2})$/;
const clockTime = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/;

export interface WallClockTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** "yyyy-MM-dd" and "HH:mm" (seconds allowed) as fields; undefined when either is not a real day or time. */
export function readWallClock(date: string | null, time: string | null): WallClockTime | undefined {
  const d = date === null ? null : wallClock.exec(date.trim());
  const t = time === null ? null : clockTime.exec(time.trim());
  if (!d || !t) return undefined;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hour, minute] = [Number(t[1]), Number(t[2])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  if (hour > 23 || minute > 59) return undefined;
  return { year, month, day, hour, minute };
}

const partsFormatters = new Map<string, Intl.DateTimeFormat>();

function partsIn(zone: string): Intl.DateTimeFormat {
  let formatter = partsFormatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsFormatters.set(zone, formatter);
  }
  return formatter;
}

/** How far `zone`'s wall clock is ahead of UTC at `instant`, in milliseconds. */
function zoneOffsetMs(instant: number, zone: string): number {
  const fields: Record<string, number> = {};
  for (const part of partsIn(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour % 24, fields.minute, fields.second);
  return asUtc - (instant - (instant % 1000));
}

/** The moment at which `zone`'s clocks show `time`; undefined for an unknown zone. */
export function instantInZone(time: WallClockTime, zone: string): Date | undefined {
  const naive = Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute);
  try {
    // Twice, so a time near a change of the zone's offset lands on the offset in force then.
    const first = naive - zoneOffsetMs(naive, zone);
    return new Date(naive - zoneOffsetMs(first, zone));
  } catch {
    return undefined;
  }
}

/** A wall-clock time as written in iCalendar and ISO forms, "yyyyMMddTHHmmss" of a UTC moment. */
export function utcStamp(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}
