/*
 * Checks the request bodies for creating, moving and cancelling an appointment. The helpers build
 * a real ScheduleDateTime for a new slot or a move, and form() supplies the form values, so a test
 * states just what it varies. Whole bodies are compared as Object.entries lists, because toEqual
 * on plain objects ignores key order. The last group passes hand-written objects to the same
 * builders and expects the same entries.
 */
import { describe, expect, it } from 'vitest';

import { ScheduleDateTime } from '../providers/booking_providers';
import {
  cancelBookingBody,
  createBookingBody,
  rescheduleBookingBody,
  type BookingFormValues,
} from './booking_requests';
import { BookingSchedule } from './practitioner_schedule_model';

const user = { userId: '1001' };
const patient = { patientName: 'Asha Verma', patientEmailId: 'asha@tovra.example', patientContactNo1: '9876543210' };

/**
 * The overrides are spread last, so a test can replace a default, even with null. "read-only copy"
 * must not reach a body: the patient record overwrites these three values.
 */
const form = (extra: BookingFormValues = {}): BookingFormValues => ({
  promoCode: '',
  patientName: 'read-only copy',
  patientEmailId: 'read-only copy',
  patientPhoneNumber: 'read-only copy',
  appointmentReason: 'Fever for two days',
  ...extra,
});

function newBooking(kind = 'C'): ScheduleDateTime {
  const context = new ScheduleDateTime();
  context.practicener = {
    organizationLocationId: 101,
    pracClinicFees: 500,
    pracHouseFees: 900,
    pracTeleFees: 300,
  };
  context.bookingType = kind;
  context.schedule = BookingSchedule.fromJson({
    amPmStart: '2031-03-04T14:05:00',
    amPmEnd: '2031-03-04T14:35:00',
    appointmentType: kind,
  });
  context.setDateTime(context.schedule.amPmStart);
  context.startTime = context.schedule.startTimeLabel;
  return context;
}

function reschedule(): ScheduleDateTime {
  const context = new ScheduleDateTime();
  context.bookingDetailsByAppointment(
    { practitionerAppointmentId: 42, appointmentDate: '2031-03-04', appointmentTime: '14:30', appointmentType: 'H' },
    { organizationLocationId: 104 },
  );
  // Replaces the appointment's own 14:30 as the chosen time. The reschedule body then carries
  // "14:5", without a leading zero on the minute.
  context.startTime = '02:05 PM';
  return context;
}

describe('createBookingBody', () => {
  // formPart puts patientName second and commonPart assigns it again later; an object keeps a
  // key's first position, so the value changes and the order does not. The location number 101
  // becomes the text "101".
  it('puts the keys in order, with the patient record over the form`s copies', () => {
    const body = createBookingBody(form(), newBooking(), user, patient);
    expect(Object.entries(body)).toEqual([
      ['promoCode', ''],
      ['patientName', 'Asha Verma'],
      ['patientEmailId', 'asha@tovra.example'],
      ['patientPhoneNumber', '9876543210'],
      ['appointmentReason', 'Fever for two days'],
      ['organizationLocationId', '101'],
      ['practitionerAppointmentId', ''],
      ['patientId', '1001'],
      ['appointmentDate', '04-03-2031'],
      ['appointmentTime', '14:05'],
      ['scheduleCreatedFrom', '1'],
      ['practitioner_master_id_value', ''],
      ['appointmentType', 'C'],
    ]);
  });

  // formPart skips undefined but copies null, so it is the truthiness test in commonPart that
  // turns a null promo code into an empty text.
  it.each<[string, BookingFormValues, string]>([
    ['no promo code value', { promoCode: null }, ''],
    ['an empty promo code', { promoCode: '' }, ''],
    ['a typed promo code', { promoCode: 'ASHA10' }, 'ASHA10'],
  ])('%s sends "promoCode" %j', (_, values, promo) => {
    expect(createBookingBody(form(values), newBooking(), user, patient)['promoCode']).toBe(promo);
  });

  // With an address the reason is key 4, the address 5 and the location 6, which is what slice(4,
  // 7) cuts out. The line break in the address has to survive.
  it('a house call carries the address right after the reason; absent patient values are empty texts', () => {
    const body = createBookingBody(form({ patientAddress: '12 Lake Road\nKochi' }), newBooking('H'), user, {
      patientName: null,
      patientEmailId: null,
      patientContactNo1: null,
    });
    expect(Object.keys(body).slice(4, 7)).toEqual(['appointmentReason', 'patientAddress', 'organizationLocationId']);
    expect([body['patientAddress'], body['patientName'], body['patientEmailId'], body['appointmentType']]).toEqual([
      '12 Lake Road\nKochi',
      '',
      '',
      'H',
    ]);
  });

  // The key is missing, not empty, because the form value is undefined. The builder does not look
  // at the appointment type for this, so the form decides.
  it('a clinic visit sends no address', () => {
    expect(createBookingBody(form(), newBooking(), user, patient)).not.toHaveProperty('patientAddress');
  });
});

describe('rescheduleBookingBody', () => {
  // The id is first set to an empty text, which claims its place before patientId, and is replaced
  // by the number 42 near the end. Dropping that first assignment would change the key order.
  it('takes the appointment`s location, id and kind, the edit-mode time, and says "editProfile"', () => {
    const body = rescheduleBookingBody(form({ patientAddress: 'New address' }), reschedule(), user, patient);
    expect(Object.entries(body)).toEqual([
      ['promoCode', ''],
      ['patientName', 'Asha Verma'],
      ['patientEmailId', 'asha@tovra.example'],
      ['patientPhoneNumber', '9876543210'],
      ['appointmentReason', 'Fever for two days'],
      ['patientAddress', 'New address'],
      ['organizationLocationId', '104'],
      ['practitionerAppointmentId', 42],
      ['patientId', '1001'],
      ['appointmentDate', '04-03-2031'],
      ['appointmentTime', '14:5'],
      ['scheduleCreatedFrom', '1'],
      ['appointmentType', 'H'],
      ['editProfile', 'Yes'],
    ]);
  });

  it('without an appointment in the context there is nothing to reschedule', () => {
    expect(() => rescheduleBookingBody(form(), newBooking(), user, patient)).toThrow('No appointment');
  });
});

it('the cancel body is the appointment id as an integer', () => {
  expect(JSON.stringify(cancelBookingBody(42))).toBe('{"practitionerAppointmentId":42}');
});

describe('the bodies read only the choice, not the booking context that holds it', () => {
  // The type sits in schedule.appointmentType because createBookingBody reads it there;
  // rescheduleBookingBody takes it from bookingType.
  it('a plain new-booking choice gives the same body as the context', () => {
    const choice = {
      strDate: '04-03-2031',
      strTime: '14:05',
      practicener: { organizationLocationId: 101 },
      schedule: { appointmentType: 'C' },
    };
    expect(Object.entries(createBookingBody(form(), choice, user, patient))).toEqual(
      Object.entries(createBookingBody(form(), newBooking(), user, patient)),
    );
  });

  it('a plain reschedule choice gives the same body as the context', () => {
    const choice = {
      strDate: '04-03-2031',
      strTime: '14:5',
      bookingType: 'H',
      appointment: { practitionerAppointmentId: 42 },
      appointmentDetails: { organizationLocationId: 104 },
    };
    expect(Object.entries(rescheduleBookingBody(form(), choice, user, patient))).toEqual(
      Object.entries(rescheduleBookingBody(form(), reschedule(), user, patient)),
    );
  });
});
