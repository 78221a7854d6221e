/** One local notification the device shows at `at`, even when the app is closed. */
export interface Reminder {
  /** Stable per appointment and lead time, so scheduling again replaces it. */
  readonly id: string;
  readonly practitionerAppointmentId: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** The device's scheduled local notifications, as far as this app's reminders go. */
export interface ReminderScheduler {
  /** False where the device cannot show them (the web build): nothing is scheduled. */
  readonly supported: boolean;
  /** The app's reminders become exactly these. */
  replaceAll(reminders: readonly Reminder[]): Promise<void>;
  /** Removes the reminders of one appointment. */
  removeFor(practitionerAppointmentId: number): Promise<void>;
  /** Removes every reminder of the app. */
  removeAll(): Promise<void>;
}

/** Ids of the app's reminders start with this; other notifications are left alone. */
export const reminderIdPrefix = 'appointment-reminder-';

export function reminderId(practitionerAppointmentId: number, lead: string): string {
  return `${reminderIdPrefix}${practitionerAppointmentId}-${lead}`;
}

export function isReminderOf(id: string, practitionerAppointmentId?: number): boolean {
  return id.startsWith(
    practitionerAppointmentId === undefined ? reminderIdPrefix : `${reminderIdPrefix}${practitionerAppointmentId}-`,
  );
}
