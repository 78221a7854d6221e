/*
 * Schedules appointment reminders as local notifications and cancels them by their identifiers.
 * Every operation first waits for one shared setup, which loads the module and installs the
 * handler and, on Android, the channel. Replacing clears the old reminders, then checks
 * permission, then schedules the new ones one after another.
 */
import { isReminderOf, type Reminder, type ReminderScheduler } from './reminders.types';

type NotificationsModule = typeof import('expo-notifications');

/** The Android channel the reminders are posted on; its name shows in the system's settings. */
export const reminderChannelId = 'appointment-reminders';

/** iOS keeps only 64 pending local notifications per app; the soonest are the ones that matter. */
export const mostPendingReminders = 60;

/** Local notifications through expo-notifications, loaded when first used. */
export function createNativeReminderScheduler(
  load: () => Promise<NotificationsModule>,
  platform: { readonly os: string },
): ReminderScheduler {
  let ready: Promise<NotificationsModule> | undefined;
  // The system dialog is shown once; a refusal is respected until changed in the settings.
  let asked = false;

  const prepare = async (): Promise<NotificationsModule> => {
    const notifications = await load();
    // Without a handler, expo-notifications does not show a notification that arrives while the
    // app is in the foreground.
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // The channel is made during setup because each Android trigger names it by id.
    if (platform.os === 'android') {
      await notifications.setNotificationChannelAsync(reminderChannelId, {
        name: 'Appointment reminders',
        importance: notifications.AndroidImportance.HIGH,
      });
    }
    return notifications;
  };
  const module = () =>
    (ready ??= prepare().catch((error: unknown) => {
      // Calls share one setup promise. Clearing it on failure lets the next call try again, while
      // the rethrow still fails the present one.
      ready = undefined;
      throw error;
    }));

  const mayNotify = async (notifications: NotificationsModule): Promise<boolean> => {
    let permission = await notifications.getPermissionsAsync();
    if (!permission.granted && permission.canAskAgain && !asked) {
      // Set before the await, so a second call arriving while the dialog is open does not ask
      // again.
      asked = true;
      permission = await notifications.requestPermissionsAsync();
    }
    return permission.granted;
  };

  const cancelWhere = async (notifications: NotificationsModule, keep: (id: string) => boolean) => {
    const scheduled = await notifications.getAllScheduledNotificationsAsync();
    for (const request of scheduled) {
      if (!keep(request.identifier)) await notifications.cancelScheduledNotificationAsync(request.identifier);
    }
  };

  const schedule = (notifications: NotificationsModule, reminder: Reminder) =>
    notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { practitionerAppointmentId: reminder.practitionerAppointmentId },
      },
      trigger: {
        type: notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        ...(platform.os === 'android' ? { channelId: reminderChannelId } : {}),
      },
    });

  return {
    supported: true,
    async replaceAll(reminders) {
      const notifications = await module();
      // Clearing comes before the empty-list and permission checks, so an empty list or a refusal
      // still leaves no old reminders behind. Identifiers that are not reminders are kept.
      await cancelWhere(notifications, (id) => !isReminderOf(id));
      if (reminders.length === 0 || !(await mayNotify(notifications))) return;
      // Sorts a copy, leaving the caller's list in its order. Of 70 reminders the earliest 60 are
      // scheduled and the last 10 dropped.
      const soonest = [...reminders].sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, mostPendingReminders);
      for (const reminder of soonest) await schedule(notifications, reminder);
    },
    async removeFor(practitionerAppointmentId) {
      await cancelWhere(await module(), (id) => !isReminderOf(id, practitionerAppointmentId));
    },
    async removeAll() {
      await cancelWhere(await module(), (id) => !isReminderOf(id));
    },
  };
}
