import { describe, expect, it } from 'vitest';

import { appointmentEvent } from '../models/appointment_event';
import { createNativeCalendarEvents, type EventIdMemory } from './calendar_events.native';

type CalendarModule = typeof import('expo-calendar');
type Permission = { granted: boolean; canAskAgain: boolean };

interface SavedEvent {
  calendarId: string;
  details: Record<string, unknown>;
}

/** A stand-in for expo-calendar: a device with calendars and the events put in them. */
function fakeCalendar(options: { permission: Permission; afterAsking?: Permission; android?: boolean }) {
  let permission = options.permission;
  const events = new Map<string, SavedEvent>();
  const calls = { permissionRequests: 0 };
  let nextId = 1;
  const calendar = (id: string, allowsModifications: boolean, isPrimary = false) => ({
    id,
    allowsModifications,
    isPrimary,
    createEvent: async (details: Record<string, unknown>) => {
      const eventId = `event-${nextId++}`;
      events.set(eventId, { calendarId: id, details });
      return { id: eventId };
    },
  });
  const module = {
    EntityTypes: { EVENT: 'event' },
    getCalendarPermissions: async () => permission,
    requestCalendarPermissions: async () => {
      calls.permissionRequests += 1;
      // Later permission reads see the new answer. Without afterAsking nothing changes, so a
      // refusal still reports canAskAgain as it was.
      permission = options.afterAsking ?? permission;
      return permission;
    },
    // iOS names a default calendar; on Android the call throws, so the code under test has to
    // choose from getCalendars.
    getDefaultCalendarSync: () => {
      if (options.android) throw new Error('not on Android');
      return calendar('default', true);
    },
    // The order matters: the first calendar is read-only and the first writable one is not
    // primary, so taking either would miss the expected "personal".
    getCalendars: async () => [calendar('holidays', false), calendar('work', true), calendar('personal', true, true)],
    ExpoCalendarEvent: {
      // Throws for an unknown id, which is how an entry the patient deleted shows up.
      get: async (id: string) => {
        const saved = events.get(id);
        if (!saved) throw new Error('no such event');
        return {
          update: async (details: Record<string, unknown>) => {
            saved.details = { ...saved.details, ...details };
          },
        };
      },
    },
  };
  return { module: module as unknown as CalendarModule, events, calls };
}

function memory(): EventIdMemory & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
  };
}

const settings = { timeZone: 'Asia/Kolkata', uidDomain: 'tovra.example' };
/**
 * Another time with the same id is the same appointment moved; another id is a different
 * appointment. The final "!" rules out an empty result from appointmentEvent for these inputs.
 */
const event = (time = '10:30', id = 31) =>
  appointmentEvent(
    {
      practitionerAppointmentId: id,
      practitionerName: 'Dr. Meera Iyer',
      appointmentType: 'H',
      locationsName: 'Hillview Clinic',
      appointmentDate: '2026-12-28',
      appointmentTime: time,
      appointmentEndTime: null,
      virtualTelemedUrl: null,
    },
    settings,
  )!;

describe('the phone calendar through expo-calendar', () => {
  it('asks once, and when refused says so and saves nothing', async () => {
    const fake = fakeCalendar({ permission: { granted: false, canAskAgain: true } });
    const calendar = createNativeCalendarEvents(
      async () => fake.module,
      async () => memory(),
    );
    expect(await calendar.add(event())).toEqual({ kind: 'refused' });
    expect(await calendar.add(event())).toEqual({ kind: 'refused' });
    expect(fake.calls.permissionRequests).toBe(1);
    expect(fake.events.size).toBe(0);
  });

  it('does not ask when the system will not show the question again', async () => {
    const fake = fakeCalendar({ permission: { granted: false, canAskAgain: false } });
    const calendar = createNativeCalendarEvents(
      async () => fake.module,
      async () => memory(),
    );
    expect(await calendar.add(event())).toEqual({ kind: 'refused' });
    expect(fake.calls.permissionRequests).toBe(0);
  });

  it.each([
    ['iOS', false, 'default'],
    ['Android', true, 'personal'],
  ])(
    'on %s, once allowed, saves the doctor, kind, place, times and an alarm an hour before',
    async (_os, android, calendarId) => {
      const fake = fakeCalendar({
        permission: { granted: false, canAskAgain: true },
        afterAsking: { granted: true, canAskAgain: true },
        android,
      });
      const calendar = createNativeCalendarEvents(
        async () => fake.module,
        async () => memory(),
      );
      expect(await calendar.add(event())).toEqual({ kind: 'saved' });
      const [saved] = [...fake.events.values()];
      expect(saved.calendarId).toBe(calendarId);
      expect(saved.details).toMatchObject({
        title: 'House Call appointment with Dr. Meera Iyer',
        location: 'Hillview Clinic',
        timeZone: 'Asia/Kolkata',
        alarms: [{ relativeOffset: -60 }],
      });
      // 10:30 in Asia/Kolkata, 5 hours 30 minutes ahead of UTC, is 05:00Z. The appointment has no
      // end time, and the entry then lasts 30 minutes.
      expect((saved.details.startDate as Date).toISOString()).toBe('2026-12-28T05:00:00.000Z');
      expect((saved.details.endDate as Date).toISOString()).toBe('2026-12-28T05:30:00.000Z');
    },
  );

  it('updates the entry it made when the same appointment is added again, and keeps two appointments apart', async () => {
    const fake = fakeCalendar({ permission: { granted: true, canAskAgain: true } });
    // One memory serves all the adds: the id stored by the first is what lets the second find its
    // entry.
    const remembered = memory();
    const calendar = createNativeCalendarEvents(
      async () => fake.module,
      async () => remembered,
    );
    await calendar.add(event('10:30'));
    await calendar.add(event('16:00'));
    expect(fake.events.size).toBe(1);
    const [moved] = [...fake.events.values()];
    expect((moved.details.startDate as Date).toISOString()).toBe('2026-12-28T10:30:00.000Z');
    // The original time again but with id 32, so it must not be matched to the entry of
    // appointment 31.
    await calendar.add(event('10:30', 32));
    expect(fake.events.size).toBe(2);
  });

  it('makes the entry again when the patient deleted it from the calendar', async () => {
    const fake = fakeCalendar({ permission: { granted: true, canAskAgain: true } });
    const remembered = memory();
    const calendar = createNativeCalendarEvents(
      async () => fake.module,
      async () => remembered,
    );
    await calendar.add(event());
    // Removes the entry but not the remembered id, so the lookup of "event-1" throws and a new
    // entry has to be created.
    fake.events.clear();
    expect(await calendar.add(event())).toEqual({ kind: 'saved' });
    expect(fake.events.size).toBe(1);
  });

  it('reports a calendar module that cannot load as a failure, not a crash', async () => {
    const calendar = createNativeCalendarEvents(
      () => Promise.reject(new Error('no native module')),
      async () => memory(),
    );
    // add has to resolve with a result even though the loader rejects; a rejection passed on would
    // fail the test here.
    expect((await calendar.add(event())).kind).toBe('failed');
  });
});
