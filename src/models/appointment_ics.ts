import { utcStamp } from '../common/clinic_time';
import type { AppointmentEvent } from './appointment_event';

/** TEXT values: backslash first, then the separators and line breaks. */
export function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();
const maxLineOctets = 75;

/** Folds a content line at 75 octets, never inside a UTF-8 sequence; continuation lines start with a blank. */
export function foldIcsLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines spend one octet on the leading blank.
    const limit = pieces.length === 0 ? maxLineOctets : maxLineOctets - 1;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

/**
 * One appointment as an iCalendar file. Times are UTC moments, so every
 * calendar shows the appointment at the clinic's time in its own zone.
 */
export function appointmentIcs(event: AppointmentEvent, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//TOVRA//Patient App//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(now)}Z`,
    `LAST-MODIFIED:${utcStamp(now)}Z`,
    `DTSTART:${utcStamp(event.start)}Z`,
    `DTEND:${utcStamp(event.end)}Z`,
    `SUMMARY:${escapeIcsText(event.title)}`,
    ...(event.location !== '' ? [`LOCATION:${escapeIcsText(event.location)}`] : []),
    ...(event.notes !== '' ? [`DESCRIPTION:${escapeIcsText(event.notes)}`] : []),
    'STATUS:CONFIRMED',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeIcsText(event.title)}`,
    `TRIGGER:-PT${event.alarmMinutesBefore}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldIcsLine).join('\r\n') + '\r\n';
}

export function appointmentIcsFileName(event: AppointmentEvent): string {
  return `appointment-${event.practitionerAppointmentId}.ics`;
}
