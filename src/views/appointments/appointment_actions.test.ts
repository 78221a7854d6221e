import { beforeEach, describe, expect, it, vi } from 'vitest';

import { refusedLinkMessage } from '../../common/address_rules';
import { TovraAppointment } from '../../models/appointments_model';
import { MyApp } from '../../my_app';
import {
  appointmentCardActions,
  cardDateParts,
  cardPaymentRequest,
  handleAppointmentAction,
  openAppointmentAddress,
  openTelemedicineAddress,
  type AppointmentActionHandlers,
} from './appointment_actions';

beforeEach(() => {
  MyApp.baseUrl = 'https://tovra.example/';
});

const appointment = (fields: Record<string, unknown>) =>
  TovraAppointment.fromJson({
    practitionerAppointmentId: 42,
    practitioner_master_id: 7,
    appointmentDate: '2021-12-06',
    appointmentTime: '14:30',
    appointmentType: 'C',
    practitionerFeese: 500,
    ...fields,
  });

const receipt = 'https://tovra.example/r/42.pdf';

describe('the card`s actions by status', () => {
  it.each([
    // past, raw code, kind, receipt -> status action, left, right (null bar = no bar)
    [false, 'Scheduled', 'C', null, 'Pay Now  ₹500', ['X Cancel Appointment', 'Edit Appointment']],
    [false, 'Resched', 'T', receipt, 'Pay Now  ₹500', ['X Cancel Appointment', 'Edit Appointment']],
    [false, 'paymentPending', 'C', receipt, 'Pay Now  ₹500', null],
    [false, 'Reported', 'T', null, 'Tap to Consult', [null, 'Documents']],
    [false, 'ChckdIn', 'H', receipt, null, ['Payment Receipt', 'Documents']],
    [false, 'hcaAssgnd', 'C', null, null, [null, 'Documents']],
    [false, 'ChckdOut', 'C', receipt, null, ['Payment Receipt', 'Download Prescription']],
    [false, null, 'T', null, null, [null, 'Download Prescription']],
    [true, 'ChckdOut', 'T', receipt, null, ['Payment Receipt', 'Download Prescription']],
    [true, 'Scheduled', 'C', receipt, null, null],
    [true, null, 'C', null, null, null],
  ])('past %s, %j, kind %s, receipt %j', (isPast, code, kind, paymentReceipt, statusLabel, bar) => {
    const actions = appointmentCardActions(
      appointment({ appointmentStatus: code, appointmentType: kind, paymentReceipt }),
      isPast,
    );
    expect(actions.statusAction?.label ?? null).toBe(statusLabel);
    expect(actions.bar === null ? null : [actions.bar.left, actions.bar.right]).toEqual(bar);
  });
});

function handlers() {
  const calls: string[] = [];
  const h: AppointmentActionHandlers = {
    setEdited: (edited) => calls.push(`edited ${edited}`),
    showEditAppointment: (a) => calls.push(`edit ${a.practitionerAppointmentId}`),
    confirmCancelation: (a) => calls.push(`cancel ${a.practitionerAppointmentId}`),
    launchUrl: (url) => calls.push(`open ${url}`),
    showToastMessage: (m) => calls.push(`toast ${m}`),
    showDocuments: (a) => calls.push(`documents ${a.practitionerAppointmentId}`),
  };
  return { calls, h };
}

describe('handleAppointmentAction', () => {
  it.each([
    ['Edit Appointment', {}, ['edited false', 'edit 42']],
    ['X Cancel Appointment', {}, ['cancel 42']],
    ['Payment Receipt', { paymentReceipt: receipt }, [`open ${receipt}`]],
    ['Payment Receipt', { paymentReceipt: null }, ['toast Invalid or missing url.']],
    [
      'Download Prescription',
      { prescriptionReceipt: 'https://tovra.example/p.pdf' },
      ['open https://tovra.example/p.pdf'],
    ],
    ['Download Prescription', { prescriptionReceipt: ' ' }, ['toast Invalid or missing url.']],
    ['Download Prescription', { prescriptionReceipt: 'https://evil.example/p.pdf' }, [`toast ${refusedLinkMessage}`]],
    [
      'Payment Receipt',
      { paymentReceipt: 'https://tovra.example@evil.example/r.pdf' },
      [`toast ${refusedLinkMessage}`],
    ],
    ['Documents', {}, ['documents 42']],
    ['Pay Now', {}, []],
  ])('%s (%j) -> %j', (text, fields, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls, h } = handlers();
    handleAppointmentAction(text, appointment(fields), h);
    expect(calls).toEqual(expected);
  });
});

describe('the card`s date tile', () => {
  it('splits the formatted start into weekday, day, month and time', () => {
    expect(cardDateParts(appointment({}))).toEqual({
      readable: true,
      weekday: 'Mon',
      day: '06',
      month: 'Dec',
      time: '02:30 PM',
    });
  });

  it.each([
    ['06/12/2021', '14:30'],
    ['2021-12-06', 'noon'],
    [null, null],
  ])('a start that cannot be read (%j %j) keeps the raw texts', (date, time) => {
    expect(cardDateParts({ appointmentDate: date, appointmentTime: time })).toEqual({
      readable: false,
      weekday: '',
      day: date ?? '',
      month: '',
      time: time ?? '',
    });
  });
});

describe('"Pay Now" on a card', () => {
  it('hands the payment screen the patient, the fee, the notes and the booking info', () => {
    const request = cardPaymentRequest(
      appointment({ appointmentType: 'T' }),
      { userId: '1001' },
      { patientName: 'Asha Rao', patientEmailId: null, patientContactNo1: '9876543210' },
    );
    expect(request).toEqual({
      name: 'Asha Rao',
      email: '',
      phone: '9876543210',
      amount: 500,
      notes: { appointmentId: 42, patientId: 1001, appointmentDate: '2021-12-06' },
      bookingInfo: { patientId: 1001, practitionerId: '7', practitionerAppointmentId: 42, appointmentType: 'T' },
    });
  });
});

describe('addresses from the web service', () => {
  const policy = { serviceBaseUrl: 'http://127.0.0.1:4310/', fileHosts: [] };
  const refused = `toast ${refusedLinkMessage}`;
  const missing = 'toast Invalid or missing url.';
  it.each([
    // address, as a receipt, as a telemedicine room
    ['http://127.0.0.1:4310/demo-files/receipts/42.pdf', 'open', 'open'],
    [' http://127.0.0.1:4310/demo-telemed/3004 ', 'open', 'open'],
    ['https://meet.example/room/3004', refused, 'open'],
    ['http://meet.example/room/3004', refused, refused],
    ['https://clinic.example/r/42.pdf', refused, 'open'],
    ['http://127.0.0.1:4310@evil.example/r.pdf', refused, refused],
    ['https://meet.example@evil.example/room', refused, refused],
    ['javascript:alert(1)', missing, missing],
    ['file:///etc/passwd', missing, missing],
    ['tel:+919876543210', missing, missing],
    ['/demo-files/receipts/42.pdf', missing, missing],
    ['https://clinic.example/a b.pdf', refused, refused],
    ['https://clinic.example\\@evil.example/', refused, refused],
    ['https:///no-host', refused, refused],
    ['', missing, missing],
    [null, missing, missing],
  ])('%j: as a receipt %s, as a room %s', (url, asFile, asRoom) => {
    const expected = (outcome: string) => [outcome === 'open' ? `open ${String(url).trim()}` : outcome];
    const file = handlers();
    openAppointmentAddress(url, file.h, policy);
    expect(file.calls).toEqual(expected(asFile));
    const room = handlers();
    openTelemedicineAddress(url, room.h, policy);
    expect(room.calls).toEqual(expected(asRoom));
  });
});
