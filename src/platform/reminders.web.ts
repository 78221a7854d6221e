import type { ReminderScheduler } from './reminders.types';

export type { Reminder, ReminderScheduler } from './reminders.types';

/**
 * A web page can only notify while it is open (and a background tab's timers
 * are held back), so a reminder a day ahead would almost never arrive: the
 * browser build shows none rather than some, and says so where they are set.
 */
export const reminderScheduler: ReminderScheduler = {
  supported: false,
  replaceAll: async () => {},
  removeFor: async () => {},
  removeAll: async () => {},
} satisfies ReminderScheduler;
