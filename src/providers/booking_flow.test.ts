/*
 * Starts bookings and reschedules one after another in a single store and checks that nothing of
 * the earlier one reaches the later one or its payment. Each test makes its own root store, fills
 * a first context, starts the next flow and then compares the two contexts. The picked slot's
 * label lives both in the context and in a container of its own, so both places are checked. The
 * payment tests turn a context, or a booked appointment, into a request and look at its amount and
 * day. No server is involved.
 */
import { describe, expect, it } from 'vitest';

import { BookingSchedule } from '../models/practitioner_schedule_model';
import { createRootStore, read, write, type Store } from '../state/containers';
import { bookingPaymentRequest, rescheduledPaymentRequest } from '../views/booking/booking_confirmation_rules';
import { TovraAppointment } from '../models/appointments_model';
import { AppMode } from './app_state_provider';
import {
  appointmentStartTimeStateProvide,
  bookingDetailsProvider,
  prepareReschedule,
  startBookingFlow,
  startRescheduleFlow,
  type BookablePracticener,
  type ReschedulableAppointment,
} from './booking_providers';

/**
 * The three fees differ, so an amount shows which kind it came from: 800 can only be the house
 * call.
 */
const houseCallDoctor: BookablePracticener = {
  organizationLocationId: 105,
  practitionerMasterId: 5,
  practitionerName: 'Dr. House',
  pracClinicFees: 600,
  pracHouseFees: 800,
  pracTeleFees: 400,
};

/**
 * The fee of 300 matches none of the doctor's fees above, so an amount carried over from an
 * earlier booking cannot pass for this one.
 */
const clinicVisit: ReschedulableAppointment = {
  practitionerAppointmentId: 3002,
  practitionerMasterId: 3,
  practitionerName: 'Dr. Clinic',
  appointmentDate: '2031-03-04',
  appointmentTime: '10:30',
  appointmentType: 'C',
  practitionerFees: 300,
};

const patient = { patientName: 'Asha Verma', patientEmailId: 'demo@tovra.example', patientContactNo1: '9876543210' };
/**
 * The id is a string here, while the payment requests below carry it as the number 1001.
 */
const user = { userId: '1001' };

/** A house call chosen in full on the booking screen: kind, day and slot. */
function bookHouseCall(store: Store) {
  const context = startBookingFlow(store, houseCallDoctor);
  // The kind is set before the slot, because changing it clears the context's start label.
  context.bookingType = 'H';
  // Months count from 0, so this is 9 March 2031, the day of the slot below.
  context.setDateTime(new Date(2031, 2, 9));
  const slot = BookingSchedule.fromJson({
    amPmStart: '2031-03-09T11:00:00',
    amPmEnd: '2031-03-09T11:30:00',
    appointmentType: 'H',
  });
  // The label goes into the container as well as the context, so the next flow has both to clear.
  write(store, appointmentStartTimeStateProvide, slot.startTimeLabel);
  context.schedule = slot;
  context.startTime = slot.startTimeLabel;
  return context;
}

describe('each booking or reschedule has a context of its own', () => {
  // The rows hold functions because the store they need is made inside the test.
  it.each<[string, (store: Store) => ReturnType<typeof startBookingFlow>]>([
    ['a new booking', (store) => startBookingFlow(store, { ...houseCallDoctor, organizationLocationId: 106 })],
    ['a reschedule', (store) => prepareReschedule(store, clinicVisit, { organizationLocationId: 103 })],
  ])('%s after a house call carries nothing of it', (_case, start) => {
    const store = createRootStore();
    const first = bookHouseCall(store);
    // Proves that the first context really held a fee; without it the check for 0 below would say
    // little.
    expect(first.bookingFees).toBe(800);

    const next = start(store);
    expect(next).not.toBe(first);
    expect(read(store, bookingDetailsProvider.notifier)).toBe(next);
    expect(first.retired).toBe(true);
    expect(next.retired).toBe(false);
    // The fee stays 0 at the start, although the doctor and the appointment both have fees: no
    // kind or slot has been picked yet in this context.
    expect(next.bookingFees).toBe(0);
    expect(next.schedule).toBeUndefined();
    expect(read(store, appointmentStartTimeStateProvide)).toBe('');
    expect(next.strDate).not.toBe(first.strDate);
  });

  it('a booking after a reschedule is a booking: no edit mode, no appointment, the kind starts afresh', () => {
    const store = createRootStore();
    const moving = prepareReschedule(store, clinicVisit, { organizationLocationId: 103, appointmentType: 'C' });
    expect(moving.isEditMode).toBe(true);
    const booking = startBookingFlow(store, houseCallDoctor);
    // The kind is back at 'T', not the 'C' of the reschedule before it.
    expect([booking.isEditMode, booking.appointment, booking.appointmentDetails, booking.bookingType]).toEqual([
      false,
      undefined,
      undefined,
      'T',
    ]);
    expect(booking.appMode).toBe(AppMode.registered);
    expect(startBookingFlow(store, houseCallDoctor, AppMode.guest).appMode).toBe(AppMode.guest);
  });

  it('the edit screen keeps to the reschedule its card started, and starts its own for another appointment', () => {
    const store = createRootStore();
    const started = startRescheduleFlow(store, clinicVisit);
    const prepared = prepareReschedule(store, clinicVisit, { organizationLocationId: 103 });
    expect(prepared).toBe(started);
    // The id alone differs from the first appointment, and that is enough to get a new context and
    // retire the old one.
    const other = prepareReschedule(
      store,
      { ...clinicVisit, practitionerAppointmentId: 3003 },
      { organizationLocationId: 103 },
    );
    expect(other).not.toBe(started);
    expect(started.retired).toBe(true);
  });

  it('going back from a picked slot to "Done" books the appointment`s own day and time, with no slot picked', () => {
    const store = createRootStore();
    const context = prepareReschedule(store, clinicVisit, { organizationLocationId: 103 });
    const slot = BookingSchedule.fromJson({
      amPmStart: '2031-03-12T09:00:00',
      amPmEnd: '2031-03-12T09:30:00',
      appointmentType: 'C',
    });
    // Leaves behind all that a picked slot sets: the label in the container, and the slot, label
    // and day in the context.
    write(store, appointmentStartTimeStateProvide, slot.startTimeLabel);
    context.schedule = slot;
    context.startTime = slot.startTimeLabel;
    context.setDateTime(new Date(2031, 2, 12));

    // The same context comes back, but reset: its day returns from 12 March to 4 March and its
    // time from 09:00 to 10:30.
    expect(prepareReschedule(store, clinicVisit, { organizationLocationId: 103 })).toBe(context);
    expect([context.schedule, context.strDate, context.startTime]).toEqual([undefined, '04-03-2031', '10:30']);
    expect(read(store, appointmentStartTimeStateProvide)).toBe('');
  });
});

describe('the payment after a reschedule', () => {
  it('pays the appointment`s own fee, never the fee of a booking made before it, and never 0 for a new slot', () => {
    const store = createRootStore();
    // Leaves a fee of 800 in the store as the wrong amount to pick up.
    bookHouseCall(store);
    const context = prepareReschedule(store, clinicVisit, { organizationLocationId: 103, appointmentType: 'C' });
    expect(bookingPaymentRequest(3002, context, user, patient)).toMatchObject({
      amount: 300,
      notes: { appointmentId: 3002, appointmentDate: '2031-03-04' },
    });
    // A new slot picked in this reschedule: the fee is still the appointment's, the day the new one.
    const slot = BookingSchedule.fromJson({
      amPmStart: '2031-03-12T09:00:00',
      amPmEnd: '2031-03-12T09:30:00',
      appointmentType: 'C',
    });
    // The day in the notes moves to 12 March through the slot alone, as setDateTime is not called.
    // Setting the label would recompute the fee of a new booking, but in a reschedule it stays
    // 300.
    context.schedule = slot;
    context.startTime = slot.startTimeLabel;
    expect(bookingPaymentRequest(3002, context, user, patient)).toMatchObject({
      amount: 300,
      notes: { appointmentDate: '2031-03-12' },
    });
  });

  // The given fields are spread last, so a row can replace the fee of 750 with 0 or null.
  const booked = (fields: Record<string, unknown>) =>
    TovraAppointment.fromJson({
      practitionerAppointmentId: 3002,
      practitioner_master_id: 3,
      appointmentDate: '2031-03-12',
      appointmentTime: '09:00',
      appointmentType: 'H',
      appointmentStatus: 'Resched',
      practitionerFeese: 750,
      ...fields,
    });

  // An expected value of undefined means that no payment is asked for at all. In the first row the
  // ids change type on the way: the user's '1001' becomes a number and the practitioner's 3 a
  // string.
  it.each<[string, TovraAppointment | undefined, object | undefined]>([
    [
      'the appointment as now booked',
      booked({}),
      {
        amount: 750,
        notes: { appointmentId: 3002, patientId: 1001, appointmentDate: '2031-03-12' },
        bookingInfo: { patientId: 1001, practitionerId: '3', practitionerAppointmentId: 3002, appointmentType: 'H' },
      },
    ],
    ['an appointment the list no longer holds', undefined, undefined],
    ['a fee of 0', booked({ practitionerFeese: 0 }), undefined],
    ['no fee', booked({ practitionerFeese: null }), undefined],
  ])('from %s', (_case, appointment, expected) => {
    const request = rescheduledPaymentRequest(appointment, user, patient);
    if (expected === undefined) expect(request).toBeUndefined();
    else expect(request).toMatchObject(expected);
  });
});
