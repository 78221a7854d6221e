import { instantInZone, readWallClock } from '../common/clinic_time';
import { Util } from '../common/util';

/** What a calendar entry and the reminders are made of, read from an appointment record. */
export interface AppointmentFacts {
  readonly practitionerAppointmentId: number | null;
  readonly practitionerName: string | null;
  readonly appointmentType: string | null;
  readonly locationsName: string | null;
  readonly appointmentDate: string | null;
  readonly appointmentTime: string | null;
  readonly appointmentEndTime: string | null;
  readonly virtualTelemedUrl: string | null;
}

/** One appointment as a calendar event: the same for the phone's calendar and the .ics file. */
export interface AppointmentEvent {
  readonly practitionerAppointmentId: number;
  /** Stable per appointment, so adding it again replaces the earlier entry. */
  readonly uid: string;
  readonly title: string;
  readonly location: string;
  readonly notes: string;
  readonly start: Date;
  readonly end: Date;
  /** The clinic's zone, in which the times are meant. */
  readonly timeZone: string;
  /** The calendar's own alarm, this long before the start. */
  readonly alarmMinutesBefore: number;
}

export const defaultAppointmentMinutes = 30;
export const calendarAlarmMinutesBefore = 60;

/** The moment an appointment starts, in the clinic's zone; undefined when its day or time cannot be read. */
export function appointmentStart(facts: AppointmentFacts, zone: string): Date | undefined {
  const wall = readWallClock(facts.appointmentDate, facts.appointmentTime);
  return wall ? instantInZone(wall, zone) : undefined;
}

/**
 * Whether the appointment has what `appointmentEvent` needs from it: an id and a
 * readable day and start. The clinic's zone is the group's own and always known,
 * so this answers as `appointmentEvent` would without working out the zone's
 * offset, whose first use loads the zone data (tens of milliseconds on a phone).
 */
export function hasEventFacts(facts: AppointmentFacts): boolean {
  return (
    facts.practitionerAppointmentId !== null &&
    readWallClock(facts.appointmentDate, facts.appointmentTime) !== undefined
  );
}

/** The end the appointment gives when it is after the start, else 30 minutes after the start. */
export function appointmentEnd(facts: AppointmentFacts, start: Date, zone: string): Date {
  const wall = readWallClock(facts.appointmentDate, facts.appointmentEndTime);
  const given = wall ? instantInZone(wall, zone) : undefined;
  if (given && given.getTime() > start.getTime()) return given;
  return new Date(start.getTime() + defaultAppointmentMinutes * 60_000);
}

export function appointmentEventTitle(facts: AppointmentFacts): string {
  const kind = Util.appointmentTypeFull(facts.appointmentType);
  const doctor = facts.practitionerName?.trim();
  return doctor ? `${kind} appointment with ${doctor}` : `${kind} appointment`;
}

/** Undefined when the appointment has no id or no readable start: there is nothing to put in a calendar. */
export function appointmentEvent(
  facts: AppointmentFacts,
  settings: { readonly timeZone: string; readonly uidDomain: string },
): AppointmentEvent | undefined {
  const id = facts.practitionerAppointmentId;
  const start = appointmentStart(facts, settings.timeZone);
  if (id === null || !start) return undefined;
  const kind = Util.appointmentTypeFull(facts.appointmentType);
  const notes = [
    facts.practitionerName?.trim() ? `Doctor: ${facts.practitionerName.trim()}` : '',
    `Type: ${kind}`,
    facts.appointmentType === 'T' && facts.virtualTelemedUrl ? `Consultation link: ${facts.virtualTelemedUrl}` : '',
  ].filter((line) => line !== '');
  return {
    practitionerAppointmentId: id,
    uid: `appointment-${id}@${settings.uidDomain}`,
    title: appointmentEventTitle(facts),
    location: facts.locationsName?.trim() ?? '',
    notes: notes.join('\n'),
    start,
    end: appointmentEnd(facts, start, settings.timeZone),
    timeZone: settings.timeZone,
    alarmMinutesBefore: calendarAlarmMinutesBefore,
  };
}
