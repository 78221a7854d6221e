import { currentDeploymentSettings } from '../common/deployment_settings';
import { Util } from '../common/util';
import { appointmentEventTitle, appointmentStart } from '../models/appointment_event';
import type { TovraAppointment } from '../models/appointments_model';
import { reminderId, type Reminder, type ReminderScheduler } from '../platform/reminders.types';
import { onSessionEnd, read, requireStore, stateHolder, valueContainer, watch, type Store } from '../state/containers';
import { appStateManager } from './app_state_provider';
import { loggerProvider, sharedPreferencesServiceProvider } from './top_level_providers';

/** How long before an appointment each reminder comes. */
export const reminderLeads = [
  { lead: 'day', minutes: 24 * 60, title: 'Appointment tomorrow' },
  { lead: 'hour', minutes: 60, title: 'Appointment in an hour' },
] as const;

/** Appointments still to be attended: not those already checked out. */
function isStillAhead(appointment: TovraAppointment): boolean {
  const status = appointment.appointmentStatusText(false);
  return status === 'Unpaid' || status === 'Consultation Pending';
}

/** The reminders the upcoming list calls for at `now`: none in the past, none for an unreadable time. */
export function remindersFor(appointments: readonly TovraAppointment[], now: Date, timeZone: string): Reminder[] {
  const reminders: Reminder[] = [];
  for (const appointment of appointments) {
    const id = appointment.practitionerAppointmentId;
    const start = appointmentStart(appointment, timeZone);
    if (id === null || !start || !isStillAhead(appointment)) continue;
    const time = appointment.appointmentTime?.slice(0, 5) ?? '';
    const body = `${appointmentEventTitle(appointment)} at ${time}, ${Util.appointmentTypeFull(appointment.appointmentType)}`;
    for (const { lead, minutes, title } of reminderLeads) {
      const at = new Date(start.getTime() - minutes * 60_000);
      if (at.getTime() <= now.getTime()) continue;
      reminders.push({ id: reminderId(id, lead), practitionerAppointmentId: id, at, title, body });
    }
  }
  return reminders;
}

export interface AppointmentRemindersDeps {
  /** The device's scheduler, loaded on first use. */
  scheduler: () => Promise<ReminderScheduler>;
  preferences: () => {
    remindersOff(userId: string): boolean;
    setRemindersOff(userId: string, off: boolean): void;
  };
  /** Who is signed in now: a list that arrives for anyone else schedules nothing. */
  signedInUserId: () => string | null | undefined;
  now: () => Date;
  timeZone: () => string;
  log: (message: string) => void;
}

/**
 * The device's reminders follow the signed-in patient's upcoming list. Work
 * runs one step at a time in the order asked, and a list loaded in a session
 * that has ended since schedules nothing, so one patient's reminders never
 * outlive their sign-out or reach the next patient.
 */
export class AppointmentReminders {
  private queue: Promise<void> = Promise.resolve();
  private session = 0;
  private lastList: { userId: string; appointments: readonly TovraAppointment[] } | undefined;

  constructor(private readonly deps: AppointmentRemindersDeps) {}

  /** Resolves when everything asked so far has reached the device (or failed, which is logged). */
  settled(): Promise<void> {
    return this.queue;
  }

  enabled(userId: string): boolean {
    return !this.deps.preferences().remindersOff(userId);
  }

  /** Whether the device shows reminders at all (not in the web build). */
  async supported(): Promise<boolean> {
    return (await this.deps.scheduler()).supported;
  }

  /** The upcoming list as just loaded for this patient: the reminders become those it calls for. */
  upcomingListLoaded(userId: string, appointments: readonly TovraAppointment[]): Promise<void> {
    const session = this.session;
    this.lastList = { userId, appointments };
    return this.run('schedule', async (scheduler) => {
      if (session !== this.session || this.deps.signedInUserId() !== userId) return;
      const wanted = this.enabled(userId) ? remindersFor(appointments, this.deps.now(), this.deps.timeZone()) : [];
      await scheduler.replaceAll(wanted);
    });
  }

  /** An appointment was cancelled or moved: its reminders go until the list says when it is. */
  appointmentChanged(practitionerAppointmentId: number): Promise<void> {
    if (this.lastList) {
      const kept = this.lastList.appointments.filter((a) => a.practitionerAppointmentId !== practitionerAppointmentId);
      this.lastList = { ...this.lastList, appointments: kept };
    }
    return this.run('remove', (scheduler) => scheduler.removeFor(practitionerAppointmentId));
  }

  /** Turns this patient's reminders on or off on this device. */
  setEnabled(userId: string, enabled: boolean): Promise<void> {
    this.deps.preferences().setRemindersOff(userId, !enabled);
    const last = this.lastList;
    if (enabled && last?.userId === userId) return this.upcomingListLoaded(userId, last.appointments);
    return this.run('remove all', (scheduler) => scheduler.removeAll());
  }

  /** Sign-out, or another patient taking the device. */
  sessionEnded(): Promise<void> {
    this.session += 1;
    this.lastList = undefined;
    return this.run('remove all', (scheduler) => scheduler.removeAll());
  }

  private run(what: string, step: (scheduler: ReminderScheduler) => Promise<void>): Promise<void> {
    this.queue = this.queue.then(async () => {
      try {
        await step(await this.deps.scheduler());
      } catch (error) {
        this.deps.log(`Reminders (${what}) failed: ${String(error)}`);
      }
    });
    return this.queue;
  }
}

/** Where the device's scheduler comes from; loaded on demand, so no first screen carries it. Tests put a fake here. */
export const reminderSchedulerProvider = stateHolder<{ readonly load: () => Promise<ReminderScheduler> }>(
  { load: async () => (await import('../platform/reminders')).reminderScheduler },
  { owner: 'app', name: 'reminderSchedulerProvider' },
);

/** The app's one reminder keeper; it clears the device's reminders whenever a session ends. */
export const appointmentRemindersProvider = valueContainer(
  (get) => {
    const store = requireStore(get);
    const logger = watch(get, loggerProvider);
    const reminders = new AppointmentReminders({
      scheduler: () => read(store, reminderSchedulerProvider).load(),
      preferences: () => read(store, sharedPreferencesServiceProvider),
      signedInUserId: () => read(store, appStateManager).user?.userId,
      now: () => new Date(),
      timeZone: () => currentDeploymentSettings().clinicTimeZone,
      log: (message) => logger.d(message),
    });
    onSessionEnd(store, () => void reminders.sessionEnded());
    return reminders;
  },
  { owner: 'app', name: 'appointmentRemindersProvider' },
);

/** For callers that load this module on demand. */
export function appointmentReminders(store: Store): AppointmentReminders {
  return read(store, appointmentRemindersProvider);
}
