import type { AppointmentEvent } from '../models/appointment_event';

/** How adding an appointment to the calendar ended. */
export type AddToCalendarOutcome =
  /** Put in the phone's calendar: new, or the entry made earlier for the same appointment replaced. */
  | { readonly kind: 'saved' }
  /** Handed to the browser as an .ics file. */
  | { readonly kind: 'downloaded' }
  /** The patient did not allow the app to use the calendar. */
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The device's calendar, as the appointment screens need it. */
export interface CalendarEvents {
  add(event: AppointmentEvent): Promise<AddToCalendarOutcome>;
}
