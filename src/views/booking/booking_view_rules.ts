// What the booking screens decide, apart from drawing: plain functions, no React Native.
import { Util, localDate } from '../../common/util';
import { type MarkerShape, appointmentKinds, kindChoices, kindOf } from '../../models/appointment_kinds';
import { Practicener } from '../../models/practicener_model';
import type { BookingSchedule } from '../../models/practitioner_schedule_model';
import type { ScheduleDateTime } from '../../providers/booking_providers';

// What the booking and reschedule screens know of the appointment kinds is read
// from the kinds table through here.

/** The legend above the calendar, in order: each kind's name with its marker's colour and shape. */
export const legendEntries: readonly { text: string; color: string; shape: MarkerShape }[] = appointmentKinds.map(
  (kind) => ({ text: kind.name, color: kind.color, shape: kind.markerShape }),
);

/** A marker's shape: that of the kind the code is shown as. */
export function markerShape(kind: string): MarkerShape {
  return kindOf(kind).markerShape;
}

/** A marker's colour: that of the kind the code is shown as. */
export function markerColor(kind: string): string {
  return kindOf(kind).color;
}

/** A kind's name as a day's label and the legend say it: "T" Telemedicine, "C" Clinic, any other House Call. */
export function kindName(kind: string): string {
  return kindOf(kind).name;
}

/** The kind buttons of the slot section, in order. */
export const bookingKinds = kindChoices.map((kind) => ({ text: kind.buttonText, code: kind.code }));

/** Width of a slot button plus the space after it: the slot row scrolls by this per position. */
export const slotStride = 78;

export function slotRowOffset(position: number): number {
  return slotStride * Math.max(0, position);
}

/** The practitioner of a "/booking/new" argument; none when it is missing or unreadable (a reload). */
export function practicenerFromRouteArgument(argument: unknown): Practicener | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const json = (argument as { practicener?: unknown }).practicener;
  if (typeof json !== 'object' || json === null) return undefined;
  try {
    return Practicener.fromJson(json);
  } catch {
    return undefined;
  }
}

/** The doctor's catalogue entry of a "/booking/new" opened from its web address; none for any other argument. */
export function catalogueEntryFromRouteArgument(argument: unknown): number | undefined {
  if (typeof argument !== 'object' || argument === null || 'practicener' in argument) return undefined;
  const id = (argument as { organizationLocationId?: unknown }).organizationLocationId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The "yyyy-MM-dd" key of a day. */
export function dayKey(date: Date): string {
  return Util.dbDateFormatter(date);
}

/** The local midnight of a "yyyy-MM-dd" key; undefined for any other text. */
export function dayFromKey(key: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return undefined;
  return localDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** First and last selectable day: today, and 1 January of next year. */
export function calendarBounds(now: Date): { minDate: string; maxDate: string } {
  return { minDate: dayKey(now), maxDate: `${now.getFullYear() + 1}-01-01` };
}

export interface DayMarking {
  dots?: { key: string; color: string; selectedDotColor: string }[];
  selected?: boolean;
}

/**
 * The calendar's markings: a dot per kind a day offers (in the order the
 * context gives them), and the chosen day drawn as selected.
 */
export function markedDates(context: ScheduleDateTime): Record<string, DayMarking> {
  const marks: Record<string, DayMarking> = {};
  for (const key of context.eventMap?.keys() ?? []) {
    const day = dayFromKey(key);
    if (!day) continue;
    const kinds = context.getEventsForDay(day);
    if (kinds.length === 0) continue;
    marks[key] = {
      dots: kinds.map((kind) => ({ key: kind, color: markerColor(kind), selectedDotColor: markerColor(kind) })),
    };
  }
  const chosen = dayKey(context.getDate);
  marks[chosen] = { ...marks[chosen], selected: true };
  return marks;
}

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export const calendarFormats: readonly { format: CalendarFormat; text: string }[] = [
  { format: 'month', text: 'Month' },
  { format: 'twoWeeks', text: '2 weeks' },
  { format: 'week', text: 'Week' },
];

/** Days shown by the week formats: from the Sunday of `anchor`'s week, 7 or 14 of them. */
export function weekDays(anchor: Date, format: 'twoWeeks' | 'week'): Date[] {
  const start = localDate(anchor.getFullYear(), anchor.getMonth() + 1, anchor.getDate() - anchor.getDay());
  const count = format === 'week' ? 7 : 14;
  return Array.from({ length: count }, (_, i) =>
    localDate(start.getFullYear(), start.getMonth() + 1, start.getDate() + i),
  );
}

/** The label of a slot button ("" when the slot has none). */
export function slotLabel(slot: BookingSchedule): string {
  return slot.startTimeLabel ?? '';
}
