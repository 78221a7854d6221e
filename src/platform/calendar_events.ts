import type { CalendarEvents } from './calendar_events.types';

export type { AddToCalendarOutcome, CalendarEvents } from './calendar_events.types';

/** Outside the phone and the browser (tests, tools) there is no calendar. */
export const calendarEvents: CalendarEvents = {
  add: async () => ({ kind: 'failed', error: new Error('No calendar here') }),
} satisfies CalendarEvents;
