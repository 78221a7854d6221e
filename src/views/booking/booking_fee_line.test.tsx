/*
 * Checks the fee a patient sees before confirming, at two levels. The first suite opens the
 * confirmation page for a chosen doctor and kind, then checks the fee text and its place above the
 * button. The second calls confirmationFee directly on a context loaded from an existing
 * appointment.
 */
import { screen } from '@testing-library/react-native';

import { Practicener } from '../../models/practicener_model';
import { ScheduleDateTime } from '../../providers/booking_providers';
import { demoPatient, openOverLanding } from '../../test_support/app_harness';
import { chooseSlot } from '../../test_support/booking_context';
import { confirmationFee } from './booking_fee_line';
import { bookingDoctorJson } from '../../test_support/booking_doctor';

/**
 * The table below picks a doctor by index. The fees it expects all differ, so a mix-up of doctor
 * or kind cannot pass by chance.
 */
const doctors = [
  Practicener.fromJson(bookingDoctorJson),
  Practicener.fromJson({
    organizationLocationId: 32,
    practitioner_master_id: 8,
    practitioner_name: 'Dr. Arjun Menon',
    pracClinicFees: 650,
    pracHouseFees: 1200,
    pracTeleFees: 250,
  }),
];

// Silences console.log during a test; restoreAllMocks puts the real one back afterwards.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the fee on the booking confirmation', () => {
  it.each([
    [0, 'T', 'Fee: ₹300'],
    [0, 'C', 'Fee: ₹500'],
    [0, 'H', 'Fee: ₹900'],
    [1, 'T', 'Fee: ₹250'],
    [1, 'H', 'Fee: ₹1200'],
  ])('doctor %i, kind %s: %s, above "Confirm booking"', async (doctor, kind, text) => {
    await openOverLanding('/booking/confirm', 'newBooking', () => ({}), {
      session: demoPatient,
      // The slot comes from the same doctor and kind as the table row, so the expected text
      // follows from that doctor's fee for that kind.
      prepare: (store) => chooseSlot(store, doctors[doctor], kind),
    });
    // Waits for the fee to appear; the tree search below does not wait and would run too early
    // without it.
    await screen.findByText(text);
    // In the page's order, the fee comes first.
    const order = screen.UNSAFE_root.findAll((node: { props: { children?: unknown } }) =>
      [text, 'Confirm booking'].includes(node.props.children as string),
    );
    // The search returns a parent before its children, and one text can match at several levels of
    // the tree. Comparing the first and last matches therefore proves the order without relying on
    // a count.
    expect(order[0].props.children).toBe(text);
    expect(order[order.length - 1].props.children).toBe('Confirm booking');
  });
});

describe('the fee of a reschedule', () => {
  const appointment = {
    practitionerAppointmentId: 77,
    appointmentDate: '2027-03-10',
    appointmentTime: '10:00',
    appointmentType: 'C',
    practitionerFees: 500,
  };
  it.each([
    ['the same kind keeps its fee', 'C', 500],
    ['another kind has no known fee yet', 'T', null],
  ])('%s', (_case, kind, fee) => {
    const context = new ScheduleDateTime();
    context.bookingDetailsByAppointment(appointment, { organizationLocationId: 31, appointmentType: 'C' });
    // Set after the appointment is loaded, as a change of kind on screen would be. 'C' equals the
    // appointment's kind and gives 500; 'T' differs and gives null, not the old 500.
    context.bookingType = kind;
    expect(confirmationFee(context)).toBe(fee);
  });
});
