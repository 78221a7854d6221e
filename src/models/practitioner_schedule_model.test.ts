/*
 * Checks the path from a schedule answer to the calendar's grouping. Slots are read from JSON,
 * which fixes their day text, start label and Date values, and buildEventMap then groups them by
 * day and kind. The grouping is compared with a second implementation from the benchmark script,
 * first on hand-made slots and then on schedules fetched from a demo server. That server is
 * started once for its suite and closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { rebuildEventMapPerSlot } from '../../scripts/bench_slots';
import { startDemo, type Demo } from '../../server/testing';
import { JsonTypeError } from './json_reader';
import {
  BookingSchedule,
  buildEventMap,
  MissingAppointmentTypeError,
  PractitionerBookingSchedule,
  type EventMap,
} from './practitioner_schedule_model';

/**
 * Without an explicit end the slot ends when it starts, which the reader accepts. Passing null for
 * the kind really sends null, because a default parameter replaces undefined alone.
 */
const slot = (amPmStart: string, appointmentType: string | null = 'T', amPmEnd = amPmStart) =>
  BookingSchedule.fromJson({ appointmentStatus: 'Available', amPmStart, amPmEnd, appointmentType });

/** The map as plain nested entries, so order is part of the comparison. */
const entries = (map: EventMap) =>
  [...map].map(([day, kinds]) => [day, [...kinds].map(([kind, slots]) => [kind, slots.map((s) => s.toJson())])]);

describe('BookingSchedule', () => {
  // These texts carry no zone, so they are read as local time and the hour checks hold whatever
  // zone the tests run in. The rows at 00:15 and 12:00 cover the two places where a 12-hour label
  // differs most from the hour: 0 becomes 12 AM, and 12 stays 12 but turns PM. The last row also
  // leaves out the seconds, which count as 0.
  it.each([
    ['2023-05-10T14:05:00', '2023-05-10', '02:05 PM', 14, 5],
    ['2023-05-10T09:30:00', '2023-05-10', '09:30 AM', 9, 30],
    ['2023-05-10T00:15:00', '2023-05-10', '12:15 AM', 0, 15],
    ['2023-05-10T12:00', '2023-05-10', '12:00 PM', 12, 0],
  ])('%s is on day %s, labelled %s, local %i:%i', (start, day, label, hour, minute) => {
    const s = slot(start);
    expect([s.startDate, s.startTimeLabel]).toEqual([day, label]);
    expect([s.amPmStart.getHours(), s.amPmStart.getMinutes(), s.amPmStart.getDate()]).toEqual([hour, minute, 10]);
    expect(s.amPmEnd).toBeInstanceOf(Date);
  });

  // In a zone ahead of UTC this moment falls on 11 May local time, yet startDate stays 10 May
  // because it is cut from the text before the "T". Date.UTC counts months from 0, so 4 is May.
  it('takes the day from the text as sent, and a zone designator names a moment', () => {
    const zoned = slot('2023-05-10T23:30:00Z');
    expect(zoned.startDate).toBe('2023-05-10');
    expect(zoned.amPmStart.getTime()).toBe(Date.UTC(2023, 4, 10, 23, 30));
  });

  // 30 February has the right shape and is refused by the calendar check, not by the pattern. In
  // the last row both times are valid, so the numeric kind is what fails.
  it.each<[string, Record<string, unknown>]>([
    ['a missing start', { amPmEnd: '2023-05-10T09:30:00' }],
    ['a start that is not text', { amPmStart: 20230510, amPmEnd: '2023-05-10T09:30:00' }],
    ['an impossible date', { amPmStart: '2023-02-30T09:30:00', amPmEnd: '2023-02-30T10:00:00' }],
    ['an end that is not a date-time', { amPmStart: '2023-05-10T09:30:00', amPmEnd: 'soon' }],
    [
      'a kind that is not text',
      { amPmStart: '2023-05-10T09:30:00', amPmEnd: '2023-05-10T10:00:00', appointmentType: 1 },
    ],
  ])('%s fails the read', (_, json) => {
    expect(() => BookingSchedule.fromJson(json)).toThrow(JsonTypeError);
  });

  it('the schedule answer keeps the answer order; a bad slot names its place', () => {
    const answer = {
      practitionerBookingScheduleDtlGrp: [
        { amPmStart: '2023-05-11T09:00:00', amPmEnd: '2023-05-11T09:30:00', appointmentType: 'C' },
        { amPmStart: '2023-05-10T09:00:00', amPmEnd: '2023-05-10T09:30:00', appointmentType: 'T' },
      ],
      timezone: 'Asia/Kolkata',
    };
    const schedule = PractitionerBookingSchedule.fromJson(answer);
    // The later day comes first in the answer and must stay first: reading does not sort.
    expect(schedule.practitionerBookingScheduleDtlGrp?.map((s) => s.startDate)).toEqual(['2023-05-11', '2023-05-10']);
    // An absent list is null in this record, not undefined as in PractitionerTypeResult.
    expect(PractitionerBookingSchedule.fromJson({ timezone: null }).practitionerBookingScheduleDtlGrp).toBeNull();
    const bad = { practitionerBookingScheduleDtlGrp: [answer.practitionerBookingScheduleDtlGrp[0], { amPmEnd: 'x' }] };
    // The second slot lacks a start and also has a bad end. The start is read first, so the path
    // names amPmStart, with the index counted from 0.
    expect(() => PractitionerBookingSchedule.fromJson(bad)).toThrow('"practitionerBookingScheduleDtlGrp[1].amPmStart"');
    expect(() => PractitionerBookingSchedule.fromJson({ timezone: 5 })).toThrow(JsonTypeError);
  });
});

describe('buildEventMap', () => {
  it('groups days and kinds in order of first occurrence, slots in answer order', () => {
    // Days and times are deliberately out of order. 11 May gets C with slots 0 and 3 and T with
    // slot 2; 10 May gets T with slot 1 and H with slot 4. The 09:00 slot stays ahead of the 08:00
    // one, so sorting anywhere would break the expectations.
    const slots = [
      slot('2023-05-11T09:00:00', 'C'),
      slot('2023-05-10T15:00:00', 'T'),
      slot('2023-05-11T10:00:00', 'T'),
      slot('2023-05-11T08:00:00', 'C'),
      slot('2023-05-10T09:00:00', 'H'),
    ];
    const map = buildEventMap(slots);
    expect([...map.keys()]).toEqual(['2023-05-11', '2023-05-10']);
    expect([...map.get('2023-05-11')!.keys()]).toEqual(['C', 'T']);
    expect(map.get('2023-05-11')!.get('C')).toEqual([slots[0], slots[3]]);
    expect(entries(map)).toEqual(entries(rebuildEventMapPerSlot(slots)));
  });

  it('a slot without a kind fails the build, wherever it is', () => {
    // The faulty slot comes last, after a valid day has already been grouped, so the throw must
    // discard the partial map instead of returning it.
    const slots = [slot('2023-05-10T09:00:00', 'T'), slot('2023-05-12T09:00:00', null)];
    expect(() => buildEventMap(slots)).toThrow(MissingAppointmentTypeError);
    expect(() => rebuildEventMapPerSlot(slots)).toThrow(MissingAppointmentTypeError);
  });

  describe('on the demo schedules', () => {
    let demo: Demo;
    beforeAll(async () => {
      demo = await startDemo();
    });
    afterAll(() => demo.close());

    it.each([101, 104, 114])('location %i groups exactly as the per-slot rebuild', async (organizationLocationId) => {
      const answer = await demo.post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
        organizationLocationId: String(organizationLocationId),
        patientId: '1001',
      });
      const slots = PractitionerBookingSchedule.fromJson(answer.json).practitionerBookingScheduleDtlGrp!;
      // Guards the comparison below, which would pass trivially if both maps were built from an
      // empty list.
      expect(slots.length).toBeGreaterThan(50);
      expect(entries(buildEventMap(slots))).toEqual(entries(rebuildEventMapPerSlot(slots)));
    });
  });
});
