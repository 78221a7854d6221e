/*
 * Tests the booking rules as plain functions, without rendering a screen. Small builders make
 * slots and a booking context, which the cases pass to the view rules (route arguments, calendar
 * marks, week ranges) and to the confirmation rules (form values, reactions to answers, payment
 * requests). Each case builds its own context, so no booking state passes from one to another. The
 * fixed dates and fees are tied to the expected values and must change with them.
 */
import { describe, expect, it } from 'vitest';

import { localDate } from '../../common/util';
import { Practicener } from '../../models/practicener_model';
import { BookingSchedule, buildEventMap } from '../../models/practitioner_schedule_model';
import { ScheduleDateTime } from '../../providers/booking_providers';
import { CommonStateEvent } from '../../state/common_state_event';
import {
  bookingAnswerReaction,
  bookingPaymentRequest,
  confirmationFormValues,
  confirmationKindText,
} from './booking_confirmation_rules';
import { bookingModeOf } from '../../models/booking_mode';
import {
  catalogueEntryFromRouteArgument,
  calendarBounds,
  markedDates,
  practicenerFromRouteArgument,
  slotRowOffset,
  weekDays,
  legendEntries,
  markerShape,
} from './booking_view_rules';
import { bookingDoctorJson } from '../../test_support/booking_doctor';

const doctorJson = bookingDoctorJson;

/**
 * Makes a half-hour slot by rewriting the start: '2027-03-10T09:00:00' ends at
 * '2027-03-10T09:30:00'. Starts must be on the full hour; for any other the replacement finds
 * nothing and the end equals the start.
 */
const slot = (start: string, kind: string) =>
  BookingSchedule.fromJson({ amPmStart: start, amPmEnd: start.replace(':00:00', ':30:00'), appointmentType: kind });

/**
 * The null second address line is deliberate input for the house call case, which expects a
 * trailing line break.
 */
const patient = {
  patientName: 'Asha Rao',
  patientEmailId: 'asha@example.com',
  patientContactNo1: '9876543210',
  patientAddressLine1: '12 Lake Road',
  patientAddressLine2: null,
};

/**
 * Without a chosen slot the context has a doctor and a kind but no schedule or start time. With
 * one, both are set together, the time taken from the slot's own label.
 */
function contextWith(kind: string, chosen?: BookingSchedule): ScheduleDateTime {
  const context = new ScheduleDateTime();
  context.practicener = Practicener.fromJson(doctorJson);
  context.bookingType = kind;
  if (chosen) {
    context.schedule = chosen;
    context.startTime = chosen.startTimeLabel;
  }
  return context;
}

describe('booking screen rules', () => {
  it('rebuilds the practitioner from its JSON form and gives none for a lost or broken argument', () => {
    const doctor = Practicener.fromJson(doctorJson);
    // The argument carries the JSON form rather than the model object, so this covers the round
    // trip through toJson and back.
    expect(practicenerFromRouteArgument({ practicener: doctor.toJson() })?.practitionerName).toBe('Dr. Meera Iyer');
    expect(practicenerFromRouteArgument(undefined)).toBeUndefined();
    expect(practicenerFromRouteArgument({})).toBeUndefined();
    // A malformed id must give undefined instead of throwing, just as a missing argument does.
    expect(practicenerFromRouteArgument({ practicener: { organizationLocationId: 'x' } })).toBeUndefined();
  });

  it('opens the calendar on today and ends it on 1 January of next year', () => {
    // Months count from 1 here, unlike in the JavaScript Date constructor. The 23:59 time guards
    // the local day: going through UTC would give 20 December in zones behind it.
    expect(calendarBounds(localDate(2026, 12, 19, 23, 59))).toEqual({ minDate: '2026-12-19', maxDate: '2027-01-01' });
  });

  it('marks each day with the kinds it offers, last-first, in the legend colours, and the chosen day as selected', () => {
    const context = contextWith('T');
    // 10 March gets two kinds, added as C then T, and 11 March gets one. The dots for the 10th are
    // expected in reverse, T before C.
    context.eventMap = buildEventMap([
      slot('2027-03-10T09:00:00', 'C'),
      slot('2027-03-10T10:00:00', 'T'),
      slot('2027-03-11T09:00:00', 'H'),
    ]);
    context.setDateTime(localDate(2027, 3, 11));
    const marks = markedDates(context);
    expect(marks['2027-03-10'].dots?.map((d) => [d.key, d.color])).toEqual([
      ['T', '#008080'],
      ['C', '#FC4870'],
    ]);
    expect(marks['2027-03-10'].selected).toBeUndefined();
    // The dot has the same colour selected or not, so choosing a day does not hide which kind it
    // offers.
    expect(marks['2027-03-11']).toEqual({
      dots: [{ key: 'H', color: '#0D9B9B', selectedDotColor: '#0D9B9B' }],
      selected: true,
    });
  });

  // 'X' stands for an unknown code: it falls back to the square, the same shape as a house call.
  it.each([
    // code, shape, as the legend shows it
    ['T', 'circle', 'Telemedicine'],
    ['H', 'square', 'House Call'],
    ['C', 'diamond', 'Clinic'],
    ['X', 'square', 'House Call'],
  ])('draws a %j marker as a %s, the shape the legend gives %s', (code, shape, name) => {
    expect(markerShape(code)).toBe(shape);
    expect(legendEntries.find((entry) => entry.text === name)?.shape).toBe(shape);
  });

  it('has no markers but still a chosen day when the calendar has no map', () => {
    const context = contextWith('T');
    context.setDateTime(localDate(2027, 1, 5));
    // The chosen day gets an entry of its own, without dots, so the selection does not depend on
    // the day having any slots.
    expect(markedDates(context)).toEqual({ '2027-01-05': { selected: true } });
  });

  // Positions count from 0, so the first slot leaves the row at its start.
  it.each([
    [0, 0],
    [4, 312],
  ])('scrolls the slot row for position %i to %i', (position, offset) => {
    expect(slotRowOffset(position)).toBe(offset);
  });

  // 31 March 2027 is a Wednesday, so its week starts on Sunday the 28th, and 14 days from there
  // end on 10 April. Comparing toDateString values ignores the time of day.
  it('shows the week formats from the Sunday of the chosen week, across a month end', () => {
    const days = weekDays(localDate(2027, 3, 31), 'twoWeeks').map((d) => d.toDateString());
    expect(days).toHaveLength(14);
    expect(days[0]).toBe(localDate(2027, 3, 28).toDateString());
    expect(days[13]).toBe(localDate(2027, 4, 10).toDateString());
    expect(weekDays(localDate(2027, 3, 31), 'week')).toHaveLength(7);
  });

  it.each([
    ['newBooking', 'newBooking'],
    ['editBooking', 'editBooking'],
    [undefined, undefined],
    ['other', undefined],
  ])('reads the booking mode %s', (argument, mode) => {
    expect(bookingModeOf(argument)).toBe(mode);
  });
});

describe('confirmation rules', () => {
  it('prefills the patient fields, and the address only for a house call', () => {
    // The whole object is compared, so a filled-in address for a clinic visit would fail here.
    expect(confirmationFormValues(contextWith('C'), patient)).toEqual({
      promoCode: '',
      patientName: 'Asha Rao',
      patientEmailId: 'asha@example.com',
      patientPhoneNumber: '9876543210',
      appointmentReason: '',
    });
    // The two address lines are joined by a line break, and the null second line counts as empty,
    // which leaves '12 Lake Road\n'.
    expect(confirmationFormValues(contextWith('H'), patient)).toMatchObject({ patientAddress: '12 Lake Road\n' });
  });

  it('names the kind of the chosen slot', () => {
    // The context's kind is 'T' but its slot is 'C'; the answer 'Clinic' shows that the slot
    // decides.
    expect(confirmationKindText(contextWith('T', slot('2027-03-10T09:00:00', 'C')))).toBe('Clinic');
  });

  // Each row gives a name, the state and the expected reaction. Create and update successes open
  // the dialog with the appointment id, while a cancel success gives no reaction here. A refusal
  // hands over the whole answer, a failed request just its message, and an answer that is neither
  // success nor refusal falls back to a fixed text when it has no message.
  it.each([
    [
      'a success',
      CommonStateEvent.loaded('createBooking', { status: 'success', message: 'Booked', practitionerAppointmentId: 77 }),
      { kind: 'successDialog', message: 'Booked', appointmentId: 77 },
    ],
    [
      'a reschedule success',
      CommonStateEvent.loaded('updateBooking', { status: 'success', message: 'Moved', practitionerAppointmentId: 5 }),
      { kind: 'successDialog', message: 'Moved', appointmentId: 5 },
    ],
    [
      'a refusal',
      CommonStateEvent.loaded('createBooking', { error: [{ errorMessages: [{ errorMsg: 'Slot taken' }] }] }),
      { kind: 'errorToast', answer: { error: [{ errorMessages: [{ errorMsg: 'Slot taken' }] }] } },
    ],
    [
      'a failed request',
      CommonStateEvent.error('Please check your internet connection and try again.'),
      { kind: 'toast', message: 'Please check your internet connection and try again.' },
    ],
    [
      'neither, with a message',
      CommonStateEvent.loaded('createBooking', { status: 'failure', message: 'Doctor on leave' }),
      { kind: 'toast', message: 'Doctor on leave' },
    ],
    [
      'neither, without a message',
      CommonStateEvent.loaded('createBooking', { status: 'pending' }),
      { kind: 'toast', message: 'Error, Please contact TOVRA support team.' },
    ],
    [
      'a cancel success',
      CommonStateEvent.loaded('cancelBooking', { status: 'success', message: 'Cancelled' }),
      { kind: 'none' },
    ],
    ['loading', CommonStateEvent.loading(), { kind: 'none' }],
  ])('reacts to %s', (_name, state, reaction) => {
    expect(bookingAnswerReaction(state)).toEqual(reaction);
  });

  it('builds the payment request from the context, the user and the patient', () => {
    const context = contextWith('H', slot('2027-03-10T09:00:00', 'H'));
    // The house call fee, 900, is the amount. The user's id goes in as the text '1001' and comes
    // out as a number, while the practitioner's id comes out as text; the date is the slot's day.
    expect(bookingPaymentRequest(77, context, { userId: '1001' }, patient)).toEqual({
      name: 'Asha Rao',
      email: 'asha@example.com',
      phone: '9876543210',
      amount: 900,
      notes: { appointmentId: 77, patientId: 1001, appointmentDate: '2027-03-10' },
      bookingInfo: { patientId: 1001, practitionerId: '7', practitionerAppointmentId: 77, appointmentType: 'H' },
    });
  });

  // No doctor or slot is set on this context, so the fee, day, practitioner and kind must all come
  // from the loaded appointment.
  it("pays a reschedule without a new slot with the appointment's own fee and day", () => {
    const context = new ScheduleDateTime();
    context.bookingDetailsByAppointment(
      {
        practitionerAppointmentId: 5,
        practitionerMasterId: 8,
        appointmentDate: '2027-04-02',
        appointmentTime: '09:30 AM',
        appointmentType: 'C',
        practitionerFees: 650,
      },
      { organizationLocationId: 31, appointmentType: 'C' },
    );
    const request = bookingPaymentRequest(5, context, { userId: '1001' }, patient);
    expect(request.amount).toBe(650);
    expect(request.notes.appointmentDate).toBe('2027-04-02');
    expect(request.bookingInfo).toEqual({
      patientId: 1001,
      practitionerId: '8',
      practitionerAppointmentId: 5,
      appointmentType: 'C',
    });
  });

  it('refuses to build a payment without a signed-in patient', () => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would end the test first.
    expect(() => bookingPaymentRequest(5, contextWith('T'), undefined, patient)).toThrow();
  });
});

describe('the doctor of a booking opened from its address', () => {
  // Just the positive whole number is accepted: zero, a fraction and numeric text all give
  // undefined. An id nested inside a practitioner does not count either.
  it.each([
    [{ organizationLocationId: 101 }, 101],
    [{ organizationLocationId: 0 }, undefined],
    [{ organizationLocationId: 1.5 }, undefined],
    [{ organizationLocationId: '101' }, undefined],
    [{ practicener: { organizationLocationId: 101 } }, undefined],
    [undefined, undefined],
  ])('%j names %j', (argument, expected) => {
    expect(catalogueEntryFromRouteArgument(argument)).toBe(expected);
  });
});
