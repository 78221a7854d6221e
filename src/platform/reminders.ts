import type { ReminderScheduler } from './reminders.types';

export type { Reminder, ReminderScheduler } from './reminders.types';

/** Outside the phone and the browser (tests, tools) no reminder is shown. */
export const reminderScheduler: ReminderScheduler = {
  supported: false,
  replaceAll: async () => {},
  removeFor: async () => {},
  removeAll: async () => {},
} satisfies ReminderScheduler;
