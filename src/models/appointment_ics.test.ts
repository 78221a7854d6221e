/*
 * Turns appointment records into .ics text and mostly reads that text back with ical.js, so the
 * checks concern what a calendar understands. icsOf takes a record through appointmentEvent and
 * appointmentIcs with a fixed zone and clock, and parsed opens the result. Folding, line ends and
 * escapes are checked on the raw text instead, because a parser undoes them. The zone tests change
 * process.env.TZ, which the whole process shares.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';

import { appointmentEvent, type AppointmentFacts } from './appointment_event';
import { appointmentIcs, foldIcsLine } from './appointment_ics';

/**
 * The overrides are spread last, so a test can also blank a field with null. With no end time
 * given, the 30-minute default applies.
 */
const facts = (overrides: Partial<AppointmentFacts> = {}): AppointmentFacts => ({
  practitionerAppointmentId: 4711,
  practitionerName: 'Dr. Asha Menon',
  appointmentType: 'C',
  locationsName: 'Lakeside Clinic',
  appointmentDate: '2026-12-21',
  appointmentTime: '10:30:00',
  appointmentEndTime: null,
  virtualTelemedUrl: null,
  ...overrides,
});

const settings = { timeZone: 'Asia/Kolkata', uidDomain: 'tovra.example' };
/**
 * A fixed clock makes DTSTAMP predictable; it has no part in the start or end.
 */
const now = new Date('2026-12-20T08:00:00Z');

function icsOf(overrides: Partial<AppointmentFacts> = {}): string {
  // An unreadable record yields undefined, so the helper stops here with a clear error instead of
  // passing it on to appointmentIcs.
  const event = appointmentEvent(facts(overrides), settings);
  if (!event) throw new Error('no event');
  return appointmentIcs(event, now);
}

function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  const event = new ICAL.Event(vevent);
  // The raw component is returned beside the event because DTSTAMP and the alarm are read from it.
  return { calendar, vevent, event };
}

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

// The phone's own zone must not move the appointment: 10:30 in Kochi is 05:00 UTC.
describe.each([
  ['America/New_York', 300],
  ['Asia/Tokyo', -540],
])('an appointment file made on a phone set to %s', (zone, offsetMinutes) => {
  it('holds the clinic-time moment, a 30-minute end and an alarm an hour before', () => {
    process.env.TZ = zone;
    // Confirms that the zone change took effect; otherwise the test could pass in the machine's
    // own zone. The offset is UTC minus local time in minutes: New York in December is five hours
    // behind, giving 300, and Tokyo nine hours ahead, giving -540.
    expect(new Date(2026, 11, 21).getTimezoneOffset()).toBe(offsetMinutes);
    const { event, vevent } = parsed(icsOf());
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-12-21T05:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-12-21T05:30:00.000Z');
    expect(event.uid).toBe('appointment-4711@tovra.example');
    expect(event.summary).toBe('Clinic appointment with Dr. Asha Menon');
    expect(event.location).toBe('Lakeside Clinic');
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-12-20T08:00:00Z');
    const alarm = vevent.getFirstSubcomponent('valarm');
    // A negative trigger lies before the start: 60 minutes is 3600 seconds.
    expect((alarm?.getFirstPropertyValue('trigger') as ICAL.Duration | undefined)?.toSeconds()).toBe(-3600);
  });

  it('takes the end the appointment gives, and ignores one that is not after the start', () => {
    process.env.TZ = zone;
    // 11:15 in Kolkata, at UTC+5:30, is 05:45 UTC, after the 05:00 start, so it is kept.
    expect(
      parsed(icsOf({ appointmentEndTime: '11:15' }))
        .event.endDate.toJSDate()
        .toISOString(),
    ).toBe('2026-12-21T05:45:00.000Z');
    // 09:00 is 03:30 UTC, before the start, so the end falls back to 05:00 plus 30 minutes.
    expect(
      parsed(icsOf({ appointmentEndTime: '09:00' }))
        .event.endDate.toJSDate()
        .toISOString(),
    ).toBe('2026-12-21T05:30:00.000Z');
  });
});

describe('an appointment file with awkward texts', () => {
  // The long name is trimmed because the title trims it too, and a trailing blank would break the
  // exact comparison. The long location has 84 characters but takes 252 octets, so folding by
  // character count would fail.
  const awkward: [string, Partial<AppointmentFacts>][] = [
    ['commas and semicolons', { practitionerName: 'Menon, Asha; MD', locationsName: 'Block A, Floor 2; Room 5' }],
    ['a backslash and a line break', { practitionerName: 'Dr. A\\B', locationsName: 'Main Road\nKochi' }],
    ['non-Latin letters', { practitionerName: 'डॉ. आशा मेनन', locationsName: 'കൊച്ചി ക്ലിനിക്' }],
    [
      'a name far longer than one line',
      {
        practitionerName: 'Dr. ' + 'Venkataraghavan Subramaniam '.repeat(6).trim(),
        locationsName: '東京クリニック'.repeat(12),
      },
    ],
  ];

  it.each(awkward)('keeps %s exactly', (_case, overrides) => {
    const text = icsOf(overrides);
    const { event } = parsed(text);
    expect(event.summary).toBe(`Clinic appointment with ${overrides.practitionerName}`);
    expect(event.location).toBe(overrides.locationsName);
    expect(event.description).toContain(`Doctor: ${overrides.practitionerName}`);
  });

  it.each(awkward)('with %s is made of CRLF lines of at most 75 octets', (_case, overrides) => {
    const text = icsOf(overrides);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, a remaining CR or LF could only be a line break that was not
    // escaped.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) {
      // The limit counts octets, not characters, and includes the leading blank of a continuation
      // line, which the split leaves in place.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
  });
});

describe('the file itself', () => {
  it('escapes commas, semicolons, backslashes and line breaks as the format asks', () => {
    // Joins folded lines first, since a fold could otherwise fall inside the text being searched
    // for.
    const unfolded = (text: string) => text.replace(/\r\n /g, '');
    expect(unfolded(icsOf({ practitionerName: 'Menon, Asha; MD' }))).toContain(
      'SUMMARY:Clinic appointment with Menon\\, Asha\\; MD\r\n',
    );
    expect(unfolded(icsOf({ practitionerName: 'Dr. A\\B', locationsName: 'Main Road\nKochi' }))).toContain(
      'LOCATION:Main Road\\nKochi\r\n',
    );
    expect(unfolded(icsOf({ practitionerName: 'Dr. A\\B' }))).toContain(
      'SUMMARY:Clinic appointment with Dr. A\\\\B\r\n',
    );
  });
});

describe('the same appointment added twice', () => {
  it('has the same UID, so the calendar replaces the first entry', () => {
    const first = parsed(icsOf()).event.uid;
    // The UID is built from the id and the domain alone, so a new day and time leave it unchanged.
    const moved = parsed(icsOf({ appointmentDate: '2026-12-22', appointmentTime: '16:00' })).event;
    expect(moved.uid).toBe(first);
    expect(moved.startDate.toJSDate().toISOString()).toBe('2026-12-22T10:30:00.000Z');
    expect(parsed(icsOf({ practitionerAppointmentId: 4712 })).event.uid).not.toBe(first);
  });
});

describe('foldIcsLine', () => {
  it('never splits a letter across lines', () => {
    // This letter takes three octets, so the first line holds the 8-octet prefix and 22 letters,
    // 74 octets; one more would make 77. The other 18 letters go on the second line.
    const line = 'SUMMARY:' + 'ക'.repeat(40);
    const folded = foldIcsLine(line);
    expect(folded.split('\r\n ').join('')).toBe(line);
    for (const piece of folded.split('\r\n')) expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
  });
});

describe('appointmentEvent', () => {
  it('gives nothing for an appointment without an id or a readable start', () => {
    expect(appointmentEvent(facts({ practitionerAppointmentId: null }), settings)).toBeUndefined();
    expect(appointmentEvent(facts({ appointmentTime: 'soon' }), settings)).toBeUndefined();
    expect(appointmentEvent(facts({ appointmentDate: '2026-02-30' }), settings)).toBeUndefined();
  });

  it('puts the consultation link of a telemedicine appointment in the notes', () => {
    const { event } = parsed(icsOf({ appointmentType: 'T', virtualTelemedUrl: 'https://meet.example/r/1' }));
    expect(event.summary).toBe('Telemedicine appointment with Dr. Asha Menon');
    expect(event.description).toContain('Consultation link: https://meet.example/r/1');
  });
});
