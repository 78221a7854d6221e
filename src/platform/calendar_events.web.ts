import { appointmentIcs, appointmentIcsFileName } from '../models/appointment_ics';
import type { AppointmentEvent } from '../models/appointment_event';
import type { CalendarEvents } from './calendar_events.types';

export type { AddToCalendarOutcome, CalendarEvents } from './calendar_events.types';

/** Offers the file as a download; the browser or the system hands it to the calendar. */
export function downloadIcs(event: AppointmentEvent, now: Date = new Date()): void {
  const blob = new Blob([appointmentIcs(event, now)], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = appointmentIcsFileName(event);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

export const calendarEvents: CalendarEvents = {
  async add(event) {
    try {
      downloadIcs(event);
      return { kind: 'downloaded' };
    } catch (error) {
      return { kind: 'failed', error };
    }
  },
} satisfies CalendarEvents;
