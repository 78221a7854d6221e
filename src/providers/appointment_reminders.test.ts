/*
 * Checks that the phone's scheduled reminders match the patient's upcoming appointments. The first
 * group runs whole stores against the demo service: loading the list starts the reminders, and the
 * tests compare the fake phone's schedule with one worked out independently by expectedFor. The
 * second group calls AppointmentReminders directly with a fixed clock, for exact moments, limits
 * and permissions. The last group checks which booking answers make BookingService report an
 * appointment as changed. Reminders run in the background after a list loads, so store tests must
 * wait for remindersDone before looking at the phone.
 */
import { describe, expect, it } from 'vitest';

import { bookingTimeOf, FIXED_PIN } from '../../server/testing';
import { TovraAppointment } from '../models/appointments_model';
import { createNativeReminderScheduler } from '../platform/native_reminder_scheduler';
import { BookingService } from '../services/booking_service';
import { listen, read, write, type Store } from '../state/containers';
import {
  registerSecondPatient,
  secondPatient,
  settle,
  signInDemoPatient,
  signInPatient,
} from '../test_support/demo_store';
import { demoServiceForSuite, settledValue, signedOutStore } from '../test_support/provider_suite';
import { appStateManager } from './app_state_provider';
import { appointmentModelProvider, appointmentTabSelectedStateProvide } from './appointment_providers';
import { AppointmentReminders, appointmentReminders, reminderSchedulerProvider } from './appointment_reminders';
import { bookingServiceProvider } from './booking_providers';

type NotificationsModule = typeof import('expo-notifications');
/**
 * The parts of a request these tests look at; the fake module is cast to the real module's type,
 * so this shape is not checked against it.
 */
interface ScheduledRequest {
  identifier: string;
  content: { title: string; body: string; data: { practitionerAppointmentId: number } };
  trigger: { type: string; date: Date; channelId?: string };
}

/** A stand-in for expo-notifications that keeps what is scheduled, like the phone would. */
function fakeNotifications(permission: { granted: boolean; canAskAgain?: boolean } = { granted: true }) {
  // Keyed by identifier, so scheduling the same id again replaces the earlier request instead of
  // adding a second one.
  const scheduled = new Map<string, ScheduledRequest>();
  // Something else of the device's that the reminders must leave alone.
  scheduled.set('someone-else', {
    identifier: 'someone-else',
    content: { title: 'x', body: 'x', data: { practitionerAppointmentId: 0 } },
    trigger: { type: 'date', date: new Date(0) },
  });
  const calls = { permissionRequests: 0, channels: [] as string[] };
  // Asking never changes the answer: a refused permission stays refused, and can be asked for
  // again unless the test says otherwise.
  const answer = () => ({ granted: permission.granted, canAskAgain: permission.canAskAgain ?? true });
  const module = {
    AndroidImportance: { HIGH: 5 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: () => undefined,
    setNotificationChannelAsync: async (id: string) => {
      calls.channels.push(id);
      return null;
    },
    getPermissionsAsync: async () => answer(),
    requestPermissionsAsync: async () => {
      // Counted apart from getPermissionsAsync, because only this call would put a question to the
      // patient.
      calls.permissionRequests += 1;
      return answer();
    },
    // A copy, so cancelling while going through the result does not disturb the loop.
    getAllScheduledNotificationsAsync: async () => [...scheduled.values()],
    scheduleNotificationAsync: async (request: ScheduledRequest) => {
      scheduled.set(request.identifier, request);
      return request.identifier;
    },
    cancelScheduledNotificationAsync: async (id: string) => {
      scheduled.delete(id);
    },
  };
  /** The app's reminders as [id, moment], in order. */
  const reminders = () =>
    [...scheduled.values()]
      .filter((r) => r.identifier !== 'someone-else')
      .map((r) => [r.identifier, r.trigger.date.toISOString()] as const)
      .sort(([a], [b]) => a.localeCompare(b));
  return { module: module as unknown as NotificationsModule, scheduled, calls, reminders };
}

// Appointment times are the clinic's (India, no daylight saving), whatever the test machine's zone.
const clinicMoment = (date: string, time: string) => Date.parse(`${date}T${time.slice(0, 5)}:00+05:30`);

/** The reminders the list calls for, worked out here from the records. */
function expectedFor(appointments: readonly TovraAppointment[], now = Date.now()) {
  // Deliberately does not call the reminders' own code, so a mistake there cannot also slip into
  // the expected value.
  const wanted: (readonly [string, string])[] = [];
  for (const a of appointments) {
    const status = a.appointmentStatusText(false);
    // Goes by the status text, not the raw status: several raw values can lead to the same text,
    // and other texts call for no reminder.
    if (status !== 'Unpaid' && status !== 'Consultation Pending') continue;
    // The record's time is clinic time, with or without seconds: 2026-12-22 at 09:15:00 is cut to
    // 09:15 and becomes 03:45Z.
    const start = clinicMoment(a.appointmentDate!, a.appointmentTime!);
    for (const [lead, ms] of [
      ['day', 86_400_000],
      ['hour', 3_600_000],
    ] as const) {
      // Each lead is judged by itself. An appointment five hours away has missed its day reminder
      // but still gets the hour one.
      if (start - ms > now)
        wanted.push([
          `appointment-reminder-${a.practitionerAppointmentId}-${lead}`,
          new Date(start - ms).toISOString(),
        ]);
    }
  }
  // Sorted by id as reminders() sorts, so toEqual compares contents and not the order of
  // scheduling.
  return wanted.sort(([a], [b]) => a.localeCompare(b));
}

const demo = demoServiceForSuite({ quiet: true });

async function deviceStore(fake = fakeNotifications(), os = 'ios') {
  const { store, preferences } = await signedOutStore();
  const scheduler = createNativeReminderScheduler(async () => fake.module, { os });
  // The scheduler is replaced before anyone signs in, so the first list loaded already reaches the
  // fake phone.
  write(store, reminderSchedulerProvider, { load: () => Promise.resolve(scheduler) });
  return { store, fake, preferences };
}

/** The upcoming list as the appointments tab shows it, and the device once the reminders have followed it. */
async function upcomingShown(store: Store): Promise<readonly TovraAppointment[]> {
  const value = await settledValue(store, appointmentModelProvider);
  // A failed load would otherwise look like a list that calls for no reminders.
  if (value.kind !== 'data') throw new Error(`the list did not load: ${value.kind}`);
  await remindersDone(store);
  return value.value;
}

/** The reminders' code loads on demand: let it arrive, then wait for everything it was asked to do. */
async function remindersDone(store: Store): Promise<void> {
  // settled() can only wait for work already handed over, and the list hands it over after a
  // dynamic import. Pausing before each of several rounds gives late work time to join.
  for (let i = 0; i < 5; i++) {
    await settle(10);
    await appointmentReminders(store).settled();
  }
}

describe('reminders of the upcoming list on a phone', () => {
  it('are a day and an hour ahead of each coming appointment, and follow the list when it loads again', async () => {
    const { store, fake } = await deviceStore();
    await signInDemoPatient(store);
    const first = await upcomingShown(store);
    const expected = expectedFor(first);
    // Stripping the lead leaves one id per appointment. At least two must have reminders, or the
    // comparisons below could pass with almost nothing scheduled.
    expect(new Set(expected.map(([id]) => id.replace(/-(day|hour)$/, ''))).size).toBeGreaterThanOrEqual(2);
    expect(fake.reminders()).toEqual(expected);
    expect(fake.scheduled.has('someone-else')).toBe(true);

    // Loaded again with one of them gone from the service: exactly the new list's reminders.
    const [gone] = first.filter(
      (a) => a.appointmentStatusText(false) === 'Unpaid' && a.appointmentStatus !== 'paymentPending',
    );
    // Cancelled straight at the service, behind the app's back, so only the reloaded list can tell
    // the reminders about it.
    await demo().post('resource/appointmentmanagement/cancelAppointment', {
      practitionerAppointmentId: gone.practitionerAppointmentId,
    });
    write(store, appointmentTabSelectedStateProvide, (n) => n + 1);
    const second = await upcomingShown(store);
    expect(second.some((a) => a.practitionerAppointmentId === gone.practitionerAppointmentId)).toBe(false);
    expect(fake.reminders()).toEqual(expectedFor(second));
    // The hyphens on both sides keep an id such as 4 from matching inside 42.
    expect(fake.reminders().some(([id]) => id.includes(`-${gone.practitionerAppointmentId}-`))).toBe(false);
  });

  it('of an appointment cancelled in the app go at once, before any list loads again', async () => {
    const { store, fake } = await deviceStore();
    await signInDemoPatient(store);
    const list = await upcomingShown(store);
    // An appointment with no reminder still ahead would prove nothing when cancelled, so one that
    // has some is picked.
    const cancelled = list.find((a) => a.appointmentStatus === 'Scheduled' && expectedFor([a]).length > 0)!;
    // The listener keeps the booking container in use until the cancellation has been answered.
    const stop = listen(store, bookingServiceProvider, () => undefined);
    await read(store, bookingServiceProvider.notifier).cancelBooking(cancelled.practitionerAppointmentId!);
    stop();
    await remindersDone(store);
    const others = list.filter((a) => a !== cancelled);
    // The list is not reloaded here: the expected reminders come from the old list without the
    // cancelled appointment, so the removal must follow from the cancellation itself.
    expect(fake.reminders()).toEqual(expectedFor(others));
  });

  it('are all removed at sign-out, and the next patient on the device gets only their own', async () => {
    const { store, fake } = await deviceStore();
    await registerSecondPatient((operation, body) => demo().post(operation, body), FIXED_PIN);
    const asha = await signInDemoPatient(store);
    const ashaList = await upcomingShown(store);
    expect(fake.reminders()).toEqual(expectedFor(ashaList));

    // Answers for Asha that arrive as she signs out, or after, schedule nothing.
    void appointmentReminders(store).upcomingListLoaded(asha.userId!, ashaList);
    // The update before this is not awaited, so sign-out overtakes work already under way for
    // Asha.
    read(store, appStateManager).reset();
    await remindersDone(store);
    expect(fake.reminders()).toEqual([]);
    // Now the answer comes entirely after sign-out, with nobody signed in.
    await appointmentReminders(store).upcomingListLoaded(asha.userId!, ashaList);
    expect(fake.reminders()).toEqual([]);
    expect(fake.scheduled.has('someone-else')).toBe(true);

    const ravi = await signInPatient(store, secondPatient.mobile, secondPatient.password);
    const slots = (
      await demo().post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
        organizationLocationId: '101',
        patientId: ravi.userId,
      })
    ).json.practitionerBookingScheduleDtlGrp as { amPmStart: string; appointmentType: string }[];
    // More than two days ahead, so both the day and the hour reminder are still to come; the count
    // of two below depends on it.
    const slot = slots.find((s) => s.appointmentType === 'C' && Date.parse(s.amPmStart) > Date.now() + 2 * 86_400_000)!;
    const booked = await demo().post('resource/appointmentmanagement/createAppointment', {
      promoCode: '',
      patientName: secondPatient.name,
      patientEmailId: 'ravi.nair@example.com',
      patientPhoneNumber: secondPatient.mobile,
      appointmentReason: 'Check-up',
      organizationLocationId: '101',
      practitionerAppointmentId: '',
      patientId: ravi.userId,
      ...bookingTimeOf(slot.amPmStart),
      scheduleCreatedFrom: '1',
      practitioner_master_id_value: '',
      appointmentType: 'C',
    });
    // A refused booking would otherwise only show up later as an empty list.
    expect(booked.json.status).toBe('success');
    write(store, appointmentTabSelectedStateProvide, (n) => n + 1);
    const raviList = await upcomingShown(store);
    expect(raviList).toHaveLength(1);
    expect(fake.reminders()).toEqual(expectedFor(raviList));
    expect(fake.reminders()).toHaveLength(2);
    // A late answer for Asha must neither add her reminders nor clear those of Ravi, who is signed
    // in now.
    await appointmentReminders(store).upcomingListLoaded(asha.userId!, ashaList);
    expect(fake.reminders()).toEqual(expectedFor(raviList));
  });

  it('are none while the patient has turned them off on this device, and come back when turned on', async () => {
    const { store, fake, preferences } = await deviceStore();
    const asha = await signInDemoPatient(store);
    const list = await upcomingShown(store);
    // Guards the next check: none after turning off means something only if there were some
    // before.
    expect(fake.reminders().length).toBeGreaterThan(0);

    await appointmentReminders(store).setEnabled(asha.userId!, false);
    expect(fake.reminders()).toEqual([]);
    expect(preferences.remindersOff(asha.userId!)).toBe(true);
    // Another patient's choice on the same device is their own.
    expect(preferences.remindersOff('someone else')).toBe(false);

    // The choice has to outlast a reload, which would normally schedule the whole list again.
    write(store, appointmentTabSelectedStateProvide, (n) => n + 1);
    await upcomingShown(store);
    expect(fake.reminders()).toEqual([]);

    // No tab visit comes before this check, so turning reminders on must be enough to bring them
    // back.
    await appointmentReminders(store).setEnabled(asha.userId!, true);
    expect(fake.reminders()).toEqual(expectedFor(list));
  });
});

describe('AppointmentReminders with a fixed clock', () => {
  // Fixed so that the moments below can be written out in full and do not depend on the day the
  // tests run.
  const now = new Date('2026-12-20T06:00:00Z');
  const appointment = (id: number, date: string, time: string, status = 'Scheduled') =>
    TovraAppointment.fromJson({
      practitionerAppointmentId: id,
      practitioner_name: 'Dr. Ravi Rao',
      appointmentDate: date,
      appointmentTime: time,
      appointmentType: 'C',
      appointmentStatus: status,
    });

  // Each keeper has its own switched-off set and treats user '1' as signed in, so lists given for
  // '1' are accepted. The phone's zone equals the clinic's here.
  function keeper(fake: ReturnType<typeof fakeNotifications>, os = 'ios') {
    const off = new Set<string>();
    const scheduler = createNativeReminderScheduler(async () => fake.module, { os });
    return new AppointmentReminders({
      scheduler: async () => scheduler,
      preferences: () => ({
        remindersOff: (userId) => off.has(userId),
        // void discards the differing results of add and delete, since the setter returns nothing.
        setRemindersOff: (userId, isOff) => void (isOff ? off.add(userId) : off.delete(userId)),
      }),
      signedInUserId: () => '1',
      now: () => now,
      timeZone: () => 'Asia/Kolkata',
      log: () => undefined,
    });
  }

  it('schedules nothing that would already be past, and nothing for a checked-out appointment', async () => {
    const fake = fakeNotifications();
    await keeper(fake).upcomingListLoaded('1', [
      // 06:00Z is 11:30 in the clinic.
      appointment(1, '2026-12-20', '12:00'),
      appointment(2, '2026-12-20', '17:00'),
      appointment(3, '2026-12-19', '10:00'),
      appointment(4, '2026-12-22', '09:15', 'ChckdOut'),
      appointment(5, '2026-12-22', '09:15:00', 'Reported'),
    ]);
    // Appointment 1 at 12:00 would need its hour reminder at 11:00, half an hour ago. Appointment
    // 2 at 17:00 keeps only that one, at 16:00 or 10:30Z. Appointment 3 is over and 4 is checked
    // out. Appointment 5 keeps both, and its time with seconds reads the same as one without.
    expect(fake.reminders()).toEqual([
      ['appointment-reminder-2-hour', '2026-12-20T10:30:00.000Z'],
      ['appointment-reminder-5-day', '2026-12-21T03:45:00.000Z'],
      ['appointment-reminder-5-hour', '2026-12-22T02:45:00.000Z'],
    ]);
    const [first] = [...fake.scheduled.values()].filter((r) => r.identifier === 'appointment-reminder-5-day');
    expect(first.content).toMatchObject({ title: 'Appointment tomorrow', data: { practitionerAppointmentId: 5 } });
    expect(first.content.body).toContain('Dr. Ravi Rao');
  });

  it('of a moved appointment go until the list tells the new time', async () => {
    const fake = fakeNotifications();
    const reminders = keeper(fake);
    await reminders.upcomingListLoaded('1', [
      appointment(7, '2026-12-23', '10:00'),
      appointment(8, '2026-12-24', '10:00'),
    ]);
    // Only the id is given, not the new time, so both reminders of 7 are dropped while those of 8
    // stay.
    await reminders.appointmentChanged(7);
    expect(fake.reminders().map(([id]) => id)).toEqual(['appointment-reminder-8-day', 'appointment-reminder-8-hour']);
    await reminders.upcomingListLoaded('1', [
      appointment(7, '2026-12-26', '15:00'),
      appointment(8, '2026-12-24', '10:00'),
    ]);
    // 15:00 in the clinic is 09:30Z, and an hour earlier is 08:30Z; the old time on the 23rd no
    // longer counts.
    expect(fake.reminders()).toContainEqual(['appointment-reminder-7-hour', '2026-12-26T08:30:00.000Z']);
  });

  it('ask for the permission once, and schedule nothing when it is refused', async () => {
    const fake = fakeNotifications({ granted: false });
    const reminders = keeper(fake);
    await reminders.upcomingListLoaded('1', [appointment(9, '2026-12-23', '10:00')]);
    // The same list again: the fake would allow another question, so asking only once is the
    // keeper's own restraint.
    await reminders.upcomingListLoaded('1', [appointment(9, '2026-12-23', '10:00')]);
    expect(fake.calls.permissionRequests).toBe(1);
    expect(fake.reminders()).toEqual([]);
  });

  it('are the soonest ones when there are more than the phone keeps', async () => {
    const fake = fakeNotifications();
    // Days 1 to 28 at 10:00, then days 1 to 12 again at 18:00. All lie ahead of the fixed clock,
    // so 40 appointments call for 80 reminders, 20 more than are kept.
    const many = Array.from({ length: 40 }, (_, i) =>
      appointment(100 + i, `2027-01-${String((i % 28) + 1).padStart(2, '0')}`, i < 28 ? '10:00' : '18:00'),
    );
    await keeper(fake).upcomingListLoaded('1', many);
    const kept = fake.reminders();
    expect(kept).toHaveLength(60);
    const latestKept = kept
      .map(([, at]) => at)
      .sort()
      .at(-1)!;
    // ISO moments in UTC sort as text in time order. Index 59 is the sixtieth soonest, so a later
    // moment among those kept would mean a sooner one was left out.
    const all = many
      .flatMap((a) => expectedFor([a], now.getTime()))
      .map(([, at]) => at)
      .sort();
    expect(latestKept).toBe(all[59]);
  });

  it('go out on their own Android channel', async () => {
    const fake = fakeNotifications();
    await keeper(fake, 'android').upcomingListLoaded('1', [appointment(9, '2026-12-23', '10:00')]);
    expect(fake.calls.channels).toEqual(['appointment-reminders']);
    // Both the day and the hour reminder must name the channel, not just one of them.
    expect([...fake.scheduled.values()].filter((r) => r.trigger.channelId === 'appointment-reminders')).toHaveLength(2);
  });
});

describe('BookingService tells of the appointments it changed', () => {
  // Answers every post alike, whatever the path or body, so the outcome depends only on the answer
  // and the method called.
  const answering = (data: unknown) =>
    ({ post: async () => ({ data }) }) as unknown as ConstructorParameters<typeof BookingService>[0];
  const success = { status: 'success', message: 'done' };
  const refusal = { error: [{ errorMessages: [{ errorMsg: 'no' }] }] };

  it.each([
    ['a cancellation accepted', success, (s: BookingService) => s.cancelBooking(12), [12]],
    ['a move accepted', success, (s: BookingService) => s.updateBooking({ practitionerAppointmentId: 13 }), [13]],
    ['a cancellation refused', refusal, (s: BookingService) => s.cancelBooking(12), []],
    ['a new booking', success, (s: BookingService) => s.createBooking({ practitionerAppointmentId: '' }), []],
  ])('%s', async (_case, answer, run, told) => {
    // Collects the ids passed to the callback. A refusal reports nothing, because the appointment
    // still stands as it was, and a new booking has no id yet to report.
    const changed: number[] = [];
    await run(new BookingService(answering(answer), (id) => changed.push(id)));
    expect(changed).toEqual(told);
  });
});
