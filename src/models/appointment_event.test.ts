/*
 * Runs each table row through two functions and expects the same yes or no: hasEventFacts
 * directly, and appointmentEvent by whether it returns an event. A row overrides a few fields of
 * one complete record, so its outcome follows from the changed field. A condition added to one
 * function and not to the other shows up as soon as a row touches it.
 */
import { describe, expect, it } from 'vitest';

import { deploymentSettings } from '../common/deployment_settings';
import { appointmentEvent, hasEventFacts, type AppointmentFacts } from './appointment_event';

const facts = (overrides: Partial<AppointmentFacts>): AppointmentFacts => ({
  practitionerAppointmentId: 4711,
  practitionerName: 'Dr. Asha Menon',
  appointmentType: 'C',
  locationsName: 'Lakeside Clinic',
  appointmentDate: '2026-12-21',
  appointmentTime: '10:30',
  appointmentEndTime: null,
  virtualTelemedUrl: null,
  ...overrides,
});

// The cards ask hasEventFacts; the tap makes the event. The two must never disagree, or a card
// offers "Add to calendar" and then says the appointment has no time.
describe('hasEventFacts answers as appointmentEvent does in the clinic zone', () => {
  // hasEventFacts takes no zone, so the comparison is made in the deployment's own clinic zone.
  const settings = { timeZone: deploymentSettings.clinicTimeZone, uidDomain: 'tovra.example' };
  it.each<[string, Partial<AppointmentFacts>, boolean]>([
    ['a day and a start', {}, true],
    ['seconds in the start', { appointmentTime: '10:30:00' }, true],
    ['spaces around the day', { appointmentDate: ' 2026-12-21 ' }, true],
    ['a start past midnight of a leap day', { appointmentDate: '2028-02-29', appointmentTime: '00:05' }, true],
    ['no id', { practitionerAppointmentId: null }, false],
    ['no day', { appointmentDate: null }, false],
    ['no start', { appointmentTime: null }, false],
    ['a start in words', { appointmentTime: 'later' }, false],
    ['a day that does not exist', { appointmentDate: '2026-02-30' }, false],
    ['an hour past the day', { appointmentTime: '24:00' }, false],
    ['a day the other way round', { appointmentDate: '21-12-2026' }, false],
  ])('%s', (_name, overrides, expected) => {
    const given = facts(overrides);
    expect(hasEventFacts(given)).toBe(expected);
    // Only the presence of an event is compared here, not its contents.
    expect(appointmentEvent(given, settings) !== undefined).toBe(expected);
  });
});
