/*
 * Builds the phone's reminder scheduler from the shared native one, passing it the platform name
 * and a deferred expo-notifications import.
 */
import { Platform } from 'react-native';

import { createNativeReminderScheduler } from './native_reminder_scheduler';
import type { ReminderScheduler } from './reminders.types';

export type { Reminder, ReminderScheduler } from './reminders.types';

export const reminderScheduler: ReminderScheduler = createNativeReminderScheduler(() => import('expo-notifications'), {
  os: Platform.OS,
}) satisfies ReminderScheduler;
