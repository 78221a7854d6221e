/*
 * Covers reading appointment lists and details from JSON, the status text derived from a list
 * entry, and the body of the list request. Most tests vary one valid sample by a field or two, so
 * a failure points at that field. Wrong JSON kinds must throw, while missing keys and texts that
 * are not real dates still give a record.
 */
import { describe, expect, it } from 'vitest';

import { AppointmentDetails, AppointmentDetailsResponse } from './appointment_detail_model';
import { appointmentListBody } from './appointment_requests';
import { AppointmentResult, TovraAppointment } from './appointments_model';

/**
 * Some keys are irregular on purpose: practitioner_master_id, practitioner_name and
 * practitionerFeese are the names the model reads, so tidying them here would leave those fields
 * null.
 */
const listElement = {
  locationsName: 'Kochi Central',
  organizationId: 1,
  organizationName: 'TOVRA',
  patientId: 6001,
  patientName: 'Asha Rao',
  practitionerAppointmentId: 42,
  practitioner_master_id: 7,
  practitioner_name: 'Dr. Lakshmi Menon',
  patientPhoneNumber: '9876543210',
  patientEmailId: 'demo@tovra.example',
  appointmentDate: '2021-12-06',
  appointmentTime: '14:30',
  appointmentType: 'T',
  appointmentEndTime: '14:45',
  appointmentStatus: 'Scheduled',
  paymentReceipt: null,
  prescriptionReceipt: 'https://tovra.example/p/42.pdf',
  practitionerFeese: 500,
  virtualTelemedUrl: 'https://tovra.example/t/42',
};

describe('appointmentStatusText', () => {
  // For a past entry only ChckdOut counts as complete; even the code Complete gives Expired. For
  // an upcoming entry, null and codes in neither set end as Complete, which includes lower-case
  // scheduled because the match is case-sensitive.
  it.each([
    [true, 'ChckdOut', 'Complete'],
    [true, 'Complete', 'Expired'],
    [true, 'ChckdIn', 'Expired'],
    [true, 'Scheduled', 'Expired'],
    [true, null, 'Expired'],
    [false, 'Scheduled', 'Unpaid'],
    [false, 'Resched', 'Unpaid'],
    [false, 'paymentPending', 'Unpaid'],
    [false, 'Reported', 'Consultation Pending'],
    [false, 'hcaAssgnd', 'Consultation Pending'],
    [false, 'ChckdIn', 'Consultation Pending'],
    [false, 'ChckdOut', 'Complete'],
    [false, 'scheduled', 'Complete'],
    [false, 'Cancelled', 'Complete'],
    [false, null, 'Complete'],
  ])('past list %s, raw %j -> %s', (isPast, code, text) => {
    const appointment = TovraAppointment.fromJson({ ...listElement, appointmentStatus: code });
    expect(appointment.appointmentStatusText(isPast)).toBe(text);
  });
});

describe('reading the appointment list', () => {
  it('reads the irregular keys as written and keeps the answer`s order', () => {
    // The ids run 42 then 41, so sorting them in ascending order would be noticed.
    const result = AppointmentResult.fromJson([listElement, { ...listElement, practitionerAppointmentId: 41 }]);
    expect(result.appointments.map((a) => a.practitionerAppointmentId)).toEqual([42, 41]);
    const [first] = result.appointments;
    expect([first.practitionerMasterId, first.practitionerName, first.practitionerFees]).toEqual([
      7,
      'Dr. Lakshmi Menon',
      500,
    ]);
    // The round trip works only if toJson writes the same irregular keys that fromJson reads.
    expect(TovraAppointment.fromJson(first.toJson()).equals(first)).toBe(true);
  });

  it('a fee under "practitionerFees" alone is not the fee; missing keys read as null', () => {
    // Takes the real fee key out of the copy, leaving the regular spelling as the only fee
    // present.
    const { practitionerFeese: _fee, ...rest } = listElement;
    const appointment = TovraAppointment.fromJson({ ...rest, practitionerFees: 500 });
    expect(appointment.practitionerFees).toBeNull();
    expect(TovraAppointment.fromJson({}).practitionerAppointmentId).toBeNull();
  });

  // One bad element rejects the entire answer rather than being skipped. The error is given the
  // element's index on its way out, so a text id in the second element is reported as
  // [1].practitionerAppointmentId.
  it.each([
    [
      'a text id',
      [listElement, { ...listElement, practitionerAppointmentId: '42' }],
      /"\[1\]\.practitionerAppointmentId"/,
    ],
    ['a number as the date', [{ ...listElement, appointmentDate: 20211206 }], /appointmentDate/],
    ['an element that is not an object', [listElement, 'x'], /\[1\]/],
    ['an object instead of a list', { status: 'failure' }, /a list/],
    ['a null body', null, /a list/],
  ])('%s fails the whole list', (_case, answer, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => AppointmentResult.fromJson(answer)).toThrow(message);
  });

  it('an empty answer is an empty list', () => {
    expect(AppointmentResult.fromJson([]).appointments).toEqual([]);
  });

  it('a date and time that do not parse still make a record, with the texts as sent', () => {
    // Both values are texts, which is all the reader demands; whether they form a real day or time
    // is not its concern.
    const appointment = TovraAppointment.fromJson({
      ...listElement,
      appointmentDate: '06/12/2021',
      appointmentTime: 'noon',
    });
    expect([appointment.appointmentDate, appointment.appointmentTime]).toEqual(['06/12/2021', 'noon']);
  });
});

const detailElement = {
  appointmentDate: '2021-12-06',
  appointmentTime: '14:30',
  appointmentReason: 'Fever',
  patientEmailId: 'demo@tovra.example',
  patientPhoneNumber: '9876543210',
  patientAddress: '12 Lake Road',
  patientName: 'Asha Rao',
  appointmentType: 'H',
  organizationLocationId: 104,
  patientId: 6001,
};

describe('reading appointment details', () => {
  it('takes the array under "appointment"; the client-only edits start empty', () => {
    // Unlike the list, which is a bare array, the details arrive as an object with the array under
    // one key.
    const response = AppointmentDetailsResponse.fromMap({
      appointment: [detailElement, { ...detailElement, appointmentReason: 'second' }],
    });
    expect(response.appointment.map((d) => d.appointmentReason)).toEqual(['Fever', 'second']);
    const [first] = response.appointment;
    expect([first.organizationLocationId, first.updatedAppointmentReason, first.updatedPatientAddress]).toEqual([
      104,
      null,
      null,
    ]);
  });

  it('keeps the edits through its own JSON form, not through the web service`s', () => {
    const details = AppointmentDetails.fromMap(detailElement);
    // The edits are assigned on the record after reading, as they are no part of what the web
    // service sends.
    details.updatedAppointmentReason = 'Cough';
    // toJson and fromJson carry the edit along, whereas fromMap ignores a key of the same name.
    // Swapping the two readers would lose the patient's edits or accept them from the service.
    expect(AppointmentDetails.fromJson(details.toJson()).updatedAppointmentReason).toBe('Cough');
    expect(
      AppointmentDetails.fromMap({ ...detailElement, updatedAppointmentReason: 'x' }).updatedAppointmentReason,
    ).toBeNull();
  });

  it.each([
    ['a text "patientId"', { appointment: [{ ...detailElement, patientId: '6001' }] }, /patientId/],
    [
      'a text location',
      { appointment: [{ ...detailElement, organizationLocationId: '104' }] },
      /organizationLocationId/,
    ],
    ['no array', { appointment: null }, /appointment/],
  ])('%s fails', (_case, answer, message) => {
    expect(() => AppointmentDetailsResponse.fromMap(answer)).toThrow(message);
  });
});

describe('appointmentListBody', () => {
  const user = { userId: '1001', usertype: 'P' };

  // Only 1 asks for the past list; zero, negative and larger values all leave the archive key out.
  it.each([
    [1, { patientId: '1001', usertype: 'P', archive: 'YES' }],
    [0, { patientId: '1001', usertype: 'P' }],
    [-1, { patientId: '1001', usertype: 'P' }],
    [-5, { patientId: '1001', usertype: 'P' }],
    [9, { patientId: '1001', usertype: 'P' }],
  ])('list kind %i -> %j', (kind, body) => {
    // toStrictEqual also rejects a key that is present but undefined, which toEqual would let
    // through.
    expect(appointmentListBody(user, kind)).toStrictEqual(body);
    // Object equality ignores key order, so the order is compared separately.
    expect(Object.keys(appointmentListBody(user, kind))).toEqual(Object.keys(body));
  });
});
