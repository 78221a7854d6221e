import { currentDeploymentSettings, deploymentSettings } from '../../common/deployment_settings';
import {
  appointmentEvent,
  hasEventFacts,
  type AppointmentEvent,
  type AppointmentFacts,
} from '../../models/appointment_event';
import type { TovraAppointment } from '../../models/appointments_model';
import type { AddToCalendarOutcome, CalendarEvents } from '../../platform/calendar_events.types';

export const calendarRefusedMessage =
  "TOVRA may not use your calendar. To add appointments, allow calendar access for TOVRA in your phone's settings.";
export const calendarFailedMessage = 'The appointment could not be added to your calendar. Please try again.';
export const calendarUnreadableMessage = 'This appointment has no time that a calendar can take.';
export const calendarSavedMessage = 'The appointment is in your calendar.';
export const calendarDownloadedMessage = 'Open the downloaded file to add the appointment to your calendar.';

/** The calendar entry of an appointment; the UID's domain is the group's, the same in every build. */
export function calendarEventOf(facts: AppointmentFacts): AppointmentEvent | undefined {
  return appointmentEvent(facts, {
    timeZone: currentDeploymentSettings().clinicTimeZone,
    uidDomain: new URL(deploymentSettings.webSiteUrl).hostname.replace(/^www\./, ''),
  });
}

/** Whether a card offers "Add to calendar": an appointment still ahead, with a time to put in a calendar. */
export function offersAddToCalendar(appointment: TovraAppointment, isPast: boolean): boolean {
  if (isPast) return false;
  const status = appointment.appointmentStatusText(false);
  // Drawn on every card: the facts alone decide, the event itself is made on the tap.
  return (status === 'Unpaid' || status === 'Consultation Pending') && hasEventFacts(appointment);
}

export function calendarOutcomeMessage(outcome: AddToCalendarOutcome): string {
  switch (outcome.kind) {
    case 'saved':
      return calendarSavedMessage;
    case 'downloaded':
      return calendarDownloadedMessage;
    case 'refused':
      return calendarRefusedMessage;
    case 'failed':
      return calendarFailedMessage;
  }
}

/** The device's calendar; its code (and expo-calendar on phones) loads on the first tap. */
const deviceCalendar = async (): Promise<CalendarEvents> =>
  (await import('../../platform/calendar_events')).calendarEvents;

/** Puts the appointment in the calendar and tells the patient how that went. */
export async function addAppointmentToCalendar(
  facts: AppointmentFacts,
  showToastMessage: (message: string) => void,
  calendar: () => Promise<CalendarEvents> = deviceCalendar,
): Promise<void> {
  const event = calendarEventOf(facts);
  if (!event) {
    showToastMessage(calendarUnreadableMessage);
    return;
  }
  let outcome: AddToCalendarOutcome;
  try {
    outcome = await (await calendar()).add(event);
  } catch (error) {
    outcome = { kind: 'failed', error };
  }
  showToastMessage(calendarOutcomeMessage(outcome));
}
