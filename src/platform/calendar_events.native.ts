import type { AppointmentEvent } from '../models/appointment_event';
import type { AddToCalendarOutcome, CalendarEvents } from './calendar_events.types';

export type { AddToCalendarOutcome, CalendarEvents } from './calendar_events.types';

type CalendarModule = typeof import('expo-calendar');

/** Where the id of the event made for each appointment is kept, so adding again updates it. */
export interface EventIdMemory {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const eventKey = (event: AppointmentEvent) => `calendarEvent.${event.uid}`;

/** The calendar new events go to: the default one on iOS, a writable (primary first) one on Android. */
async function writableCalendar(calendar: CalendarModule) {
  try {
    const preferred = calendar.getDefaultCalendarSync();
    if (preferred.allowsModifications) return preferred;
  } catch {
    // Android has no default calendar: one of the list is taken below.
  }
  const calendars = await calendar.getCalendars(calendar.EntityTypes.EVENT);
  const writable = calendars.filter((c) => c.allowsModifications);
  return writable.find((c) => c.isPrimary) ?? writable[0];
}

function eventDetails(event: AppointmentEvent) {
  return {
    title: event.title,
    startDate: event.start,
    endDate: event.end,
    location: event.location,
    notes: event.notes,
    timeZone: event.timeZone,
    alarms: [{ relativeOffset: -event.alarmMinutesBefore }],
  };
}

/** The phone's calendar through expo-calendar, loaded when first used. */
export function createNativeCalendarEvents(
  load: () => Promise<CalendarModule>,
  memory: () => Promise<EventIdMemory>,
): CalendarEvents {
  // The system dialog is shown once; after a refusal the patient is told where to allow it.
  let asked = false;
  return {
    async add(event): Promise<AddToCalendarOutcome> {
      try {
        const calendar = await load();
        let permission = await calendar.getCalendarPermissions();
        if (!permission.granted && permission.canAskAgain && !asked) {
          asked = true;
          permission = await calendar.requestCalendarPermissions();
        }
        if (!permission.granted) return { kind: 'refused' };
        const remembered = await memory();
        const earlier = await remembered.getItem(eventKey(event));
        if (earlier) {
          try {
            const made = await calendar.ExpoCalendarEvent.get(earlier);
            await made.update(eventDetails(event));
            return { kind: 'saved' };
          } catch {
            // Deleted from the calendar since: made again below.
          }
        }
        const target = await writableCalendar(calendar);
        if (!target) return { kind: 'failed', error: new Error('No calendar accepts new events') };
        const made = await target.createEvent(eventDetails(event));
        await remembered.setItem(eventKey(event), made.id);
        return { kind: 'saved' };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
  };
}

export const calendarEvents: CalendarEvents = createNativeCalendarEvents(
  () => import('expo-calendar'),
  async () => {
    const storage = await import('@react-native-async-storage/async-storage');
    return (storage.default ?? storage) as EventIdMemory;
  },
) satisfies CalendarEvents;
