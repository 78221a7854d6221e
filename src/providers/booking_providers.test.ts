/*
 * Tests the booking context by itself, then the containers that load a practitioner's schedule and
 * narrow it to a row of slots. The first half builds contexts directly and checks what each setter
 * changes and whom it tells. The second half runs against one demo server, reset before each test,
 * with a fresh store and a signed-in user. There the context comes from the store, so what a test
 * sets on it steers the containers, and a finished load writes the chosen day and the calendar
 * markers back to it. Listeners added along the way are stopped after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startDemo, type Demo } from '../../server/testing';
import { Util } from '../common/util';
import { BookingSchedule, buildEventMap } from '../models/practitioner_schedule_model';
import { User } from '../models/user_model';
import { MyApp } from '../my_app';
import { createRootStore, listen, read, type Container, type Store } from '../state/containers';
import { signInAnswer } from '../test_support/fixtures';
import { appStateManager } from './app_state_provider';
import {
  bookingDetailsProvider,
  bookingServiceProvider,
  practicenerScheduleProvider,
  ScheduleDateTime,
  scheduleFilterProvider,
  type BookablePracticener,
  type ReschedulableAppointment,
} from './booking_providers';

/**
 * The house fee is null by default, which is what makes kind 'H' cost 0 in the fee table below.
 */
const practitioner = (fees: Partial<BookablePracticener> = {}): BookablePracticener => ({
  organizationLocationId: 101,
  practitionerMasterId: 1,
  practitionerName: 'Dr. Demo',
  pracClinicFees: 500,
  pracHouseFees: null,
  pracTeleFees: 300,
  ...fees,
});

const slot = (amPmStart: string, appointmentType: string | null = 'T') =>
  BookingSchedule.fromJson({ amPmStart, amPmEnd: amPmStart, appointmentType });

/**
 * The time is in the 24-hour form of an appointment, unlike slot labels such as '09:30 AM'.
 */
const appointment = (fields: Partial<ReschedulableAppointment> = {}): ReschedulableAppointment => ({
  practitionerAppointmentId: 42,
  appointmentDate: '2031-03-04',
  appointmentTime: '14:30',
  appointmentType: 'H',
  ...fields,
});

/**
 * The label is set after the appointment is taken over, because that step puts the appointment's
 * own 14:30 there and would overwrite it.
 */
const rescheduling = (startTime: string) => {
  const context = new ScheduleDateTime();
  context.bookingDetailsByAppointment(appointment(), { organizationLocationId: 104 });
  context.startTime = startTime;
  return context;
};

describe('ScheduleDateTime', () => {
  // A kind that is none of the three, such as 'X', is charged the clinic fee of 500.
  it.each([
    ['T', 300],
    ['H', 0],
    ['C', 500],
    ['X', 500],
  ])('kind %s costs %i; picking a slot recomputes it; a reschedule leaves it', (kind, fee) => {
    const context = new ScheduleDateTime();
    context.practicener = practitioner();
    context.bookingType = kind;
    expect(context.bookingFees).toBe(fee);
    // No rule gives -1, so the return to the expected fee proves that setting the label recomputes
    // it.
    context.bookingFees = -1;
    context.startTime = '09:30 AM';
    expect(context.bookingFees).toBe(fee);

    const edit = rescheduling('09:30 AM');
    // In a reschedule neither the kind nor the label may touch the fee, so 777 has to survive both
    // setters.
    edit.bookingFees = 777;
    edit.bookingType = kind;
    edit.startTime = '10:00 AM';
    expect(edit.bookingFees).toBe(777);
  });

  // A new booking takes its time from the slot's start, in 24 hours with two digits for each part.
  it.each([
    ['2023-05-10T14:05:00', '14:05'],
    ['2023-05-10T09:30:00', '09:30'],
    ['2023-05-10T00:00:00', '00:00'],
  ])('a new booking sends the chosen slot %s as %s', (start, time) => {
    const context = new ScheduleDateTime();
    context.schedule = slot(start);
    expect(context.strTime).toBe(time);
  });

  // A reschedule works from the label instead and does not pad: '02:05 PM' becomes 2 + 12 = 14 and
  // 5, hence '14:5'. Twelve is the special case: 12:30 PM stays 12 and 12:30 AM becomes 0. A label
  // without AM or PM is just trimmed.
  it.each([
    ['02:05 PM', '14:5'],
    ['09:30 AM', '9:30'],
    ['12:30 PM', '12:30'],
    ['12:30 AM', '0:30'],
    ['14:30', '14:30'],
    [' 14:30 ', '14:30'],
  ])('a reschedule sends the label %j as %s', (label, time) => {
    expect(rescheduling(label).strTime).toBe(time);
  });

  it('a new booking without a chosen slot has no time to send', () => {
    // The read is wrapped in a function because the getter itself throws, which would otherwise
    // end the test before expect sees it.
    expect(() => new ScheduleDateTime().strTime).toThrow('No time slot');
  });

  it('the markers of a day are its kinds, the kind that first occurred last first', () => {
    const context = new ScheduleDateTime();
    expect(context.getEventsForDay(new Date(2023, 4, 10))).toEqual([]);
    // The kinds first occur in the order C, T, H, and the second 'C' adds no marker, so the day
    // reads H, T, C.
    context.eventMap = buildEventMap([
      slot('2023-05-10T09:00:00', 'C'),
      slot('2023-05-10T10:00:00', 'C'),
      slot('2023-05-10T14:00:00', 'T'),
      slot('2023-05-10T16:00:00', 'H'),
      slot('2023-05-11T09:00:00', 'T'),
    ]);
    // The time of 18:45 plays no part in the lookup: markers belong to the calendar day.
    expect(context.getEventsForDay(new Date(2023, 4, 10, 18, 45))).toEqual(['H', 'T', 'C']);
    expect(context.getEventsForDay(new Date(2023, 4, 11))).toEqual(['T']);
    expect(context.getEventsForDay(new Date(2023, 4, 12))).toEqual([]);
  });

  it('tells its listeners of kind, slot label, day and markers only, in order of adding', () => {
    const context = new ScheduleDateTime();
    const heard: string[] = [];
    context.addListener(() => heard.push('first'));
    const stop = context.addListener(() => heard.push('second'));
    // These three steps tell nobody, not even the reschedule, which itself changes the kind, label
    // and day.
    context.practicener = practitioner();
    context.schedule = slot('2023-05-10T09:00:00');
    context.bookingDetailsByAppointment(appointment(), { organizationLocationId: 104 });
    expect(heard).toEqual([]);
    context.bookingType = 'C';
    stop();
    context.startTime = '09:00 AM';
    context.setDateTime(new Date(2023, 4, 10));
    context.eventMap = undefined;
    // The change of kind accounts for the first pair, told once although it also clears the label.
    // The other three entries are the label, the day and the markers, heard by the first listener
    // alone once the second has stopped.
    expect(heard).toEqual(['first', 'second', 'first', 'first', 'first']);
  });

  it('changing the kind clears the chosen slot label', () => {
    const context = new ScheduleDateTime();
    context.startTime = '09:00 AM';
    context.bookingType = 'H';
    expect(context.startTime).toBe('');
  });

  it('a reschedule takes kind, location, time and day from the appointment; a new practitioner ends it', () => {
    const context = new ScheduleDateTime();
    context.bookingDetailsByAppointment(appointment(), { organizationLocationId: 104 });
    expect([context.isEditMode, context.bookingType, context.organizationLocationId, context.startTime]).toEqual([
      true,
      'H',
      104,
      '14:30',
    ]);
    expect(context.strDate).toBe('04-03-2031');
    // Assigning a practitioner is what leaves edit mode: the appointment is dropped and the
    // location becomes the practitioner's 107 instead of 104.
    context.practicener = practitioner({ organizationLocationId: 107 });
    expect([context.isEditMode, context.organizationLocationId, context.appointment]).toEqual([false, 107, undefined]);
    // An appointment without a date is refused with an error; no other day is put in its place.
    expect(() =>
      context.bookingDetailsByAppointment(appointment({ appointmentDate: null }), { organizationLocationId: 1 }),
    ).toThrow();
  });
});

describe('the schedule containers against the demo service', () => {
  let demo: Demo;
  let store: Store;
  let context: ScheduleDateTime;
  // Collects the stop function of every listener a test adds through keep, for afterEach to call.
  const stops: (() => void)[] = [];

  const keep = <T>(container: Container<T>) => stops.push(listen(store, container, () => undefined));
  // Waits until the container has left 'loading'. An error counts as settled too, so callers have
  // to check the kind they get back. The cast is needed because T says nothing about a kind.
  const settled = async <T>(container: Container<T>) => {
    keep(container);
    await vi.waitFor(() => expect((read(store, container) as { kind: string }).kind).not.toBe('loading'));
    return read(store, container);
  };
  const scheduleFor = (id: number) => settled(practicenerScheduleProvider(id));
  // An answer in the shape the schedule load expects, with the given slots as its list.
  const scheduleAnswer = (slots: unknown[]) => ({
    path: 'resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient',
    body: { practitionerBookingScheduleDtlGrp: slots },
    times: 1,
  });

  beforeAll(async () => {
    demo = await startDemo({ faults: true });
    // The base URL is shared by everything in this module, so it is set once, before any test
    // sends a request.
    MyApp.baseUrl = demo.base;
  });
  afterAll(() => demo.close());

  beforeEach(() => {
    demo.server.demo.reset();
    store = createRootStore();
    // The schedule load fails without a signed-in user, so every test starts with one; the failure
    // table below takes it away again.
    read(store, appStateManager).user = User.fromJson(signInAnswer);
    context = read(store, bookingDetailsProvider.notifier);
  });
  afterEach(() => {
    // Emptying the array while walking its old entries keeps a later test from stopping the same
    // listener again.
    stops.splice(0).forEach((stop) => stop());
    read(store, appStateManager).reset();
  });

  it('a fetch moves the chosen day to the first offered day, which may be later than today, and marks the calendar', async () => {
    context.practicener = practitioner({ organizationLocationId: 114 });
    let told = 0;
    context.addListener(() => told++);
    const value = await scheduleFor(114);
    expect(value.kind).toBe('data');
    // The expect above does not narrow the type for the compiler, so the kind is tested once more
    // to reach the slots.
    const slots = value.kind === 'data' ? value.value : [];
    expect(Util.dbDateFormatter(context.getDate)).toBe(slots[0].startDate);
    // Both sides are year-month-day strings, for which text order is date order.
    expect(slots[0].startDate > Util.dbDateFormatter(new Date())).toBe(true);
    expect(context.getEventsForDay(context.getDate).length).toBeGreaterThan(0);
    expect(told).toBeGreaterThanOrEqual(3);
  });

  it('in a reschedule the chosen day becomes the appointment`s day', async () => {
    context.bookingDetailsByAppointment(appointment({ appointmentDate: '2031-03-04' }), {
      organizationLocationId: 101,
    });
    expect((await scheduleFor(101)).kind).toBe('data');
    // The appointment's day wins here over the first offered day, which a new booking would take.
    expect(Util.dbDateFormatter(context.getDate)).toBe('2031-03-04');
  });

  it('an empty schedule makes the chosen day today, with no markers', async () => {
    // Starts from a day long past, so that ending up on today proves the load moved it.
    context.setDateTime(new Date(2020, 0, 1));
    demo.server.demo.injectFault(scheduleAnswer([]));
    expect(await scheduleFor(101)).toEqual({ kind: 'data', value: [] });
    expect(Util.dbDateFormatter(context.getDate)).toBe(Util.dbDateFormatter(new Date()));
    // An empty schedule gives an empty map, whereas a slot without a kind, as in the next test,
    // leaves no map at all.
    expect(context.eventMap?.size).toBe(0);
  });

  it('a slot without a kind leaves the calendar unmarked, the list still loads and the slot row never shows it', async () => {
    demo.server.demo.injectFault(
      scheduleAnswer([
        { amPmStart: '2031-03-04T09:00:00', amPmEnd: '2031-03-04T09:30:00', appointmentType: 'T' },
        { amPmStart: '2031-03-04T10:00:00', amPmEnd: '2031-03-04T10:30:00' },
      ]),
    );
    // The slot row finds its schedule through the practitioner's location, so this has to be the
    // 101 loaded below.
    context.practicener = practitioner();
    const value = await scheduleFor(101);
    expect(value.kind === 'data' && value.value.length).toBe(2);
    // One slot without a kind costs the whole calendar its markers, even for the 'T' slot beside
    // it.
    expect(context.eventMap).toBeUndefined();
    expect(context.getEventsForDay(new Date(2031, 2, 4))).toEqual([]);
    const row = await settled(scheduleFilterProvider);
    // The context still has its starting kind 'T', so the 10:00 slot, having no kind, does not
    // match.
    expect(row.kind === 'data' && row.value?.map((s) => s.startTimeLabel)).toEqual(['09:00 AM']);
  });

  it.each<[string, () => void]>([
    ['no signed-in user', () => read(store, appStateManager).reset()],
    [
      'an answer without a slot list',
      () => demo.server.demo.injectFault({ ...scheduleAnswer([]), body: { timezone: 'x' } }),
    ],
    [
      'a dropped connection',
      () => demo.server.demo.injectFault({ ...scheduleAnswer([]), body: undefined, drop: true }),
    ],
  ])('%s fails the schedule', async (_, arrange) => {
    // The failure has to be in place before scheduleFor, which starts the load.
    arrange();
    expect((await scheduleFor(101)).kind).toBe('error');
  });

  it('the slot row follows the chosen day and kind, in answer order; absent until the schedule is there', async () => {
    context.practicener = practitioner({ organizationLocationId: 101 });
    keep(scheduleFilterProvider);
    // Until the schedule is there the row is data with the value undefined, which callers can tell
    // from an empty list, meaning no slots for that day and kind.
    expect(read(store, scheduleFilterProvider)).toEqual({ kind: 'data', value: undefined });
    const schedule = await scheduleFor(101);
    const slots = schedule.kind === 'data' ? schedule.value : [];
    const day = Util.dbDateFormatter(context.getDate);
    for (const kind of ['T', 'C', 'H']) {
      context.bookingType = kind;
      // The row is read straight after the kind changes, with no waiting: it is filtered from the
      // schedule already loaded.
      const row = read(store, scheduleFilterProvider);
      const expected = slots.filter((s) => s.startDate === day && s.appointmentType === kind);
      expect(row).toEqual({ kind: 'data', value: expected });
    }
    // Guards the loop above, which would also pass if the chosen day had no slots of any kind.
    expect(slots.some((s) => s.startDate === day)).toBe(true);
  });

  it('the slot row fails without a practitioner location', async () => {
    // The fresh context has been given neither a practitioner nor an appointment, so there is no
    // location to look up.
    expect((await settled(scheduleFilterProvider)).kind).toBe('error');
  });

  it('every change of the booking context gives a fresh booking service', () => {
    keep(bookingServiceProvider);
    const first = read(store, bookingServiceProvider.notifier);
    // Reading twice without a change gives the same service, so the new one below is down to the
    // change of kind and not to the read.
    expect(read(store, bookingServiceProvider.notifier)).toBe(first);
    context.bookingType = 'C';
    const second = read(store, bookingServiceProvider.notifier);
    expect(second).not.toBe(first);
    // The replacement starts from 'initial', so no result of an earlier booking attempt shows
    // under the changed context.
    expect(read(store, bookingServiceProvider).kind).toBe('initial');
  });
});
