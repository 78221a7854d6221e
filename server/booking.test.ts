/*
 * Exercises the booking, rescheduling, cancelling and payment operations over HTTP against one
 * demo server started for the whole file. The data is reseeded before each test, so a test builds
 * its own bookings and may not rely on those of an earlier one. The usual path is to read the open
 * slots, turn one into a request body, send it, then read the slots and the appointment lists
 * again to see what the service really changed. Malformed requests are recognised by HTTP status
 * 400, while requests that break a booking rule are recognised by the error list inside the
 * answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dayKey } from './dates';
import { bookingTimeOf, type Demo, firstErrorMsg, sortedKeys, startDemo } from './testing';

/**
 * The exact key set of a list entry. Both sides are sorted before comparing, so the order here is
 * free, but a key added to or dropped from the answer fails the test.
 */
const APPOINTMENT_KEYS = [
  'locationsName',
  'organizationId',
  'organizationName',
  'patientId',
  'patientName',
  'practitionerAppointmentId',
  'practitioner_master_id',
  'practitioner_name',
  'patientPhoneNumber',
  'patientEmailId',
  'appointmentDate',
  'appointmentTime',
  'appointmentType',
  'appointmentEndTime',
  'appointmentStatus',
  'paymentReceipt',
  'prescriptionReceipt',
  'practitionerFeese',
  'virtualTelemedUrl',
];
/**
 * Details carry a different set from the lists: the reason, address and location id are here,
 * while status, fee and receipts are not.
 */
const DETAIL_KEYS = [
  'appointmentDate',
  'appointmentTime',
  'appointmentReason',
  'patientEmailId',
  'patientPhoneNumber',
  'patientAddress',
  'patientName',
  'appointmentType',
  'organizationLocationId',
  'patientId',
];

let demo: Demo;
beforeAll(async () => {
  // The option installs the hook that applies fault rules. Without it injectFault would still
  // store a rule, but no request would ever meet it.
  demo = await startDemo({ faults: true });
});
afterAll(() => demo.close());
// Gives back the slots booked by the previous test, and drops any fault rule it left unused, which
// would otherwise hit a later request.
beforeEach(() => demo.server.demo.reset());

/**
 * Asks the service on each call, so a second call shows the effect of a booking, move or
 * cancellation made in between. The location id is sent as text.
 */
async function slots(location = '101'): Promise<any[]> {
  const res = await demo.post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
    organizationLocationId: location,
    patientId: '1001',
  });
  return res.json.practitionerBookingScheduleDtlGrp;
}

/**
 * Builds a booking that is valid for the given slot; the kind and time come from the slot, and an
 * address is added only for kind H. The extra fields are spread last, so a test can override any
 * single field and leave the rest valid.
 */
function createBody(slot: any, extra: Record<string, unknown> = {}) {
  return {
    promoCode: '',
    patientName: 'Asha Verma',
    patientEmailId: 'demo@tovra.example',
    patientPhoneNumber: '9876543210',
    appointmentReason: 'Headache',
    ...(slot.appointmentType === 'H' ? { patientAddress: '12 Lake View Road' } : {}),
    organizationLocationId: '101',
    practitionerAppointmentId: '',
    patientId: '1001',
    ...bookingTimeOf(slot.amPmStart),
    scheduleCreatedFrom: '1',
    practitioner_master_id_value: '',
    appointmentType: slot.appointmentType,
    ...extra,
  };
}

/**
 * The archive field is left out entirely for the upcoming list and sent as YES only for the past
 * one.
 */
const list = async (past = false) =>
  (
    await demo.post('resource/appointmentmanagement/getAppointmentsByPatient', {
      patientId: '1001',
      usertype: 'patient',
      ...(past ? { archive: 'YES' } : {}),
    })
  ).json as any[];

/**
 * Books the first open slot of the kind and hands back both the slot and the raw answer, without
 * checking that it succeeded. Slots are read afresh, so after a successful booking a second call
 * picks another one.
 */
async function book(kind = 'T') {
  const slot = (await slots()).find((s) => s.appointmentType === kind);
  const res = await demo.post('resource/appointmentmanagement/createAppointment', createBody(slot));
  return { slot, res };
}

describe('appointment lists and details', () => {
  it('answers upcoming and past lists with the service keys, covering every raw status in both', async () => {
    const statuses = ['Scheduled', 'Resched', 'paymentPending', 'Reported', 'hcaAssgnd', 'ChckdIn', 'ChckdOut'];
    const today = dayKey(new Date());
    for (const past of [false, true]) {
      const appointments = await list(past);
      for (const a of appointments) {
        expect(sortedKeys(a)).toEqual([...APPOINTMENT_KEYS].sort());
        expect(
          Number.isInteger(a.practitionerAppointmentId) &&
            Number.isInteger(a.practitionerFeese) &&
            Number.isInteger(a.practitioner_master_id),
        ).toBe(true);
        expect(`${a.appointmentDate} ${a.appointmentTime}`).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
        // Days are yyyy-MM-dd text, so comparing them as strings follows the calendar:
        // "2030-01-02" sorts before "2030-01-10". An appointment from earlier today still counts
        // as upcoming, and a cancelled one belongs to the past list whatever its day.
        expect(
          past ? a.appointmentDate < today || a.appointmentStatus === 'Cancelled' : a.appointmentDate >= today,
        ).toBe(true);
      }
      const seen = appointments.map((a) => a.appointmentStatus);
      expect(seen).toEqual(expect.arrayContaining([...statuses, null]));
      // Beyond the seven listed statuses and null, at least one other value must occur. In the
      // past list "Cancelled" is enough to satisfy this.
      expect(seen.some((s) => s !== null && !statuses.includes(s))).toBe(true);
      expect(appointments.some((a) => a.paymentReceipt?.startsWith(demo.base))).toBe(true);
      expect(appointments.some((a) => a.prescriptionReceipt?.startsWith(demo.base))).toBe(true);
    }
  });

  it('serves the receipt and prescription addresses as PDF files', async () => {
    // Needs a past appointment that has both files, because the loop fetches its payment receipt
    // as well.
    const a = (await list(true)).find((x) => x.prescriptionReceipt);
    for (const url of [a.paymentReceipt, a.prescriptionReceipt]) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      // A PDF file begins with these five bytes, so this checks the content itself and not just
      // the declared type.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
    }
  });

  it('answers the details of one appointment as a one-element list, [] for an unknown id, 400 for a text id', async () => {
    const a = (await list())[0];
    const res = await demo.post('resource/appointmentmanagement/getAppointmentForAPatientParty', {
      practitionerAppointmentId: a.practitionerAppointmentId,
    });
    expect(res.json).toHaveLength(1);
    expect(sortedKeys(res.json[0])).toEqual([...DETAIL_KEYS].sort());
    expect(res.json[0]).toMatchObject({
      appointmentDate: a.appointmentDate,
      appointmentTime: a.appointmentTime,
      appointmentType: a.appointmentType,
    });
    expect(Number.isInteger(res.json[0].organizationLocationId)).toBe(true);
    // A well-formed number that matches no appointment gives an empty list, not an error; the text
    // id below is refused for its type alone.
    expect(
      (
        await demo.post('resource/appointmentmanagement/getAppointmentForAPatientParty', {
          practitionerAppointmentId: 1,
        })
      ).json,
    ).toEqual([]);
    expect(
      (
        await demo.post('resource/appointmentmanagement/getAppointmentForAPatientParty', {
          practitionerAppointmentId: '42',
        })
      ).status,
    ).toBe(400);
  });

  it.each([
    ['no usertype', { patientId: '1001' }],
    ['a numeric patient id', { patientId: 1001, usertype: 'patient' }],
  ])('answers 400 for a list request with %s', async (_, body) => {
    expect((await demo.post('resource/appointmentmanagement/getAppointmentsByPatient', body)).status).toBe(400);
  });
});

describe('booking, rescheduling and cancelling', () => {
  it('books a free slot, which then leaves the schedule and appears as unpaid; the same slot is refused with an error list', async () => {
    const { slot, res } = await book('T');
    expect(res.json.status).toBe('success');
    expect(typeof res.json.message).toBe('string');
    expect(Number.isInteger(res.json.practitionerAppointmentId)).toBe(true);
    // Compares start times only, so no slot of another kind may remain at that time either.
    expect((await slots()).some((s) => s.amPmStart === slot.amPmStart)).toBe(false);

    const mine = (await list()).find((a) => a.practitionerAppointmentId === res.json.practitionerAppointmentId);
    expect(mine).toMatchObject({
      appointmentStatus: 'Scheduled',
      appointmentType: 'T',
      practitionerFeese: 600,
      appointmentTime: slot.amPmStart.slice(11, 16),
    });
    expect(mine.virtualTelemedUrl).toMatch(/^http:\/\//);

    // Sends the identical body again, so the only thing that has changed is that the slot is now
    // taken.
    const again = await demo.post('resource/appointmentmanagement/createAppointment', createBody(slot));
    expect(again.json.status).not.toBe('success');
    expect(firstErrorMsg(again.json)).toMatch(/already been booked/);
  });

  it.each([
    [
      'a slot of another kind',
      (s: any) => createBody(s, { appointmentType: s.appointmentType === 'T' ? 'C' : 'T' }),
      /not offered/,
    ],
    [
      'a time the practitioner does not offer',
      (s: any) => createBody(s, { appointmentTime: '03:17' }),
      /does not offer/,
    ],
    ['an empty reason', (s: any) => createBody(s, { appointmentReason: ' ' }), /reason/],
    ['a house call without address', (s: any) => ({ ...createBody(s), patientAddress: '' }), /address/],
  ])('refuses %s', async (_, make, message) => {
    // A house-call slot suits every row: the address rule applies to it, and the row that switches
    // kinds turns H into T. Each row spoils one field, so the expected message can only come from
    // that field.
    const slot = (await slots()).find((s) => s.appointmentType === 'H');
    const res = await demo.post('resource/appointmentmanagement/createAppointment', make(slot));
    expect(firstErrorMsg(res.json)).toMatch(message);
  });

  it.each([
    ['a day written yyyy-MM-dd', { appointmentDate: '2030-01-02' }],
    ['an unknown kind', { appointmentType: 'X' }],
    ['a numeric location', { organizationLocationId: 101 }],
  ])('answers 400 for a booking with %s', async (_, extra) => {
    // Any slot will do here, since the spoilt field is refused for its form before its meaning
    // matters.
    const slot = (await slots())[0];
    expect((await demo.post('resource/appointmentmanagement/createAppointment', createBody(slot, extra))).status).toBe(
      400,
    );
  });

  it('moves an appointment to another slot (rescheduling time form H:m), freeing the old one; a taken slot is refused', async () => {
    const { slot: first, res } = await book('C');
    const id = res.json.practitionerAppointmentId;
    // Read after the first booking, so that slot is no longer among them. Taking the second entry
    // needs at least two open slots of kind C.
    const free = (await slots()).filter((s) => s.appointmentType === 'C');
    const target = free[1];
    const { appointmentDate, appointmentTime } = bookingTimeOf(target.amPmStart);
    // Converting to numbers drops leading zeros, so "09:05" is sent as "9:5".
    const [h, m] = appointmentTime.split(':').map(Number);
    // The appointment id follows the spread because createBody supplies an empty one, which would
    // otherwise win.
    const update = (date: string, time: string) =>
      demo.post('resource/appointmentmanagement/updateAppointment', {
        ...createBody(first, { appointmentDate: date, appointmentTime: time, appointmentType: 'C' }),
        practitionerAppointmentId: id,
        editProfile: 'Yes',
        appointmentReason: 'Headache, worse in the mornings',
      });
    const moved = await update(appointmentDate, `${h}:${m}`);
    expect(moved.json).toMatchObject({ status: 'success', practitionerAppointmentId: id });
    const after = await slots();
    expect(after.some((s) => s.amPmStart === first.amPmStart)).toBe(true);
    expect(after.some((s) => s.amPmStart === target.amPmStart)).toBe(false);
    const details = await demo.post('resource/appointmentmanagement/getAppointmentForAPatientParty', {
      practitionerAppointmentId: id,
    });
    // The time must come back as the slot gave it, not in the short form that was sent.
    expect(details.json[0]).toMatchObject({
      appointmentTime: appointmentTime,
      appointmentReason: 'Headache, worse in the mornings',
    });
    expect((await list()).find((a) => a.practitionerAppointmentId === id).appointmentStatus).toBe('Resched');

    const other = await book('T');
    const taken = bookingTimeOf(other.slot.amPmStart);
    // The request still says kind C although the taken slot was of kind T, so "already booked" has
    // to be reported rather than a mismatch of kinds.
    const refused = await update(taken.appointmentDate, taken.appointmentTime);
    expect(firstErrorMsg(refused.json)).toMatch(/already been booked/);
  });

  it('cancels an unpaid appointment, returning its slot and moving it to the past list; a second cancel is refused', async () => {
    const { slot, res } = await book('T');
    const id = res.json.practitionerAppointmentId;
    const cancel = () =>
      demo.post('resource/appointmentmanagement/cancelAppointment', { practitionerAppointmentId: id });
    const done = await cancel();
    expect(done.json).toMatchObject({ status: 'success' });
    expect(done.json.error).toBeUndefined();
    expect((await slots()).some((s) => s.amPmStart === slot.amPmStart)).toBe(true);
    expect((await list()).some((a) => a.practitionerAppointmentId === id)).toBe(false);
    expect((await list(true)).some((a) => a.practitionerAppointmentId === id)).toBe(true);
    expect(firstErrorMsg((await cancel()).json)).toMatch(/already been cancelled/);
    // The text form of the id is a malformed request, so it gets 400 and not the "already
    // cancelled" refusal.
    expect(
      (await demo.post('resource/appointmentmanagement/cancelAppointment', { practitionerAppointmentId: String(id) }))
        .status,
    ).toBe(400);
  });
});

describe('payment record (updatePayment)', () => {
  // The defaults fit a booking made by book('T'). Here the patient id is a number and the
  // practitioner id is text, whereas the list and booking requests send the patient id as text.
  async function pay(id: number, extra: Record<string, unknown> = {}) {
    return demo.post('resource/prescription/updatePayment', {
      patientId: 1001,
      practitionerId: '11',
      practitionerAppointmentId: id,
      appointmentType: 'T',
      paymentStatus: 'success',
      paymentRefNo: 'pay_TEST123',
      ...extra,
    });
  }

  it('records a payment: the appointment gets a receipt and leaves the unpaid statuses; paying twice is refused', async () => {
    const { res } = await book('T');
    const id = res.json.practitionerAppointmentId;
    const paid = await pay(id);
    expect(paid.json.status).toBe('success');
    expect(paid.json).not.toHaveProperty('error');
    const a = (await list()).find((x) => x.practitionerAppointmentId === id);
    expect(a.appointmentStatus).toBe('Reported');
    expect(a.paymentReceipt).toMatch(/^http:\/\/.*\.pdf$/);
    const twice = await pay(id);
    expect(twice.json).toHaveProperty('error');
    expect(firstErrorMsg(twice.json)).toMatch(/already been recorded/);
  });

  it.each([
    ['another practitioner', { practitionerId: '12' }],
    ['another patient', { patientId: 4242 }],
  ])('refuses a payment record naming %s', async (_, extra) => {
    // The booking itself is valid and unpaid, so the refusal can only come from the mismatched id.
    const { res } = await book('T');
    expect((await pay(res.json.practitionerAppointmentId, extra)).json).toHaveProperty('error');
  });

  it('answers 400 when the patient id is text', async () => {
    const { res } = await book('T');
    expect((await pay(res.json.practitionerAppointmentId, { patientId: '1001' })).status).toBe(400);
  });

  // How a test makes a valid record fail (the README lists these rules).
  it.each([
    [
      'refused in the envelope',
      { status: 200 },
      (a: any) => expect([a.status, a.json.status]).toEqual([200, 'failure']),
    ],
    ['failing with 500', { status: 500 }, (a: any) => expect(a.status).toBe(500)],
  ])('lets a fault rule make the record %s, leaving the appointment unpaid', async (_, rule, check) => {
    const { res } = await book('T');
    const id = res.json.practitionerAppointmentId;
    // The rule is used up by one request. It answers before the operation runs, and a rule with
    // only a status sends the failure envelope under that status, even for 200. The second payment
    // therefore reaches the real operation and succeeds instead of being refused as a repeat.
    demo.server.demo.injectFault({ path: 'resource/prescription/updatePayment', times: 1, ...rule });
    check(await pay(id));
    expect((await list()).find((x) => x.practitionerAppointmentId === id).appointmentStatus).toBe('Scheduled');
    expect((await pay(id)).json.status).toBe('success');
  });

  it('lets a fault rule drop the record request', async () => {
    const { res } = await book('T');
    demo.server.demo.injectFault({ path: 'resource/prescription/updatePayment', drop: true, times: 1 });
    // A dropped request has its socket destroyed without an answer, so the call rejects and there
    // is no status to inspect.
    await expect(pay(res.json.practitionerAppointmentId)).rejects.toThrow();
  });
});

describe('a practitioner who works at two clinics', () => {
  it('is booked once for a time: the other clinic stops offering it and refuses it', async () => {
    // Both schedules are read before anything is booked, so the second clinic's slot is still at
    // hand once it has been withdrawn.
    const [lake, river] = [await slots('109'), await slots('110')];
    const both = river.find((r) =>
      lake.some((l) => l.amPmStart === r.amPmStart && l.appointmentType === r.appointmentType),
    );
    expect(both).toBeDefined();
    const atLake = lake.find((l) => l.amPmStart === both.amPmStart)!;
    const first = await demo.post(
      'resource/appointmentmanagement/createAppointment',
      createBody(atLake, { organizationLocationId: '109' }),
    );
    expect(first.json.status).toBe('success');

    expect((await slots('110')).map((s) => s.amPmStart)).not.toContain(both.amPmStart);
    // Books from the schedule read earlier, as a client with an outdated page would. Hiding the
    // slot is not enough; the booking itself must be refused too.
    const second = await demo.post(
      'resource/appointmentmanagement/createAppointment',
      createBody(both, { organizationLocationId: '110' }),
    );
    expect(second.json.status).toBe('failure');
    expect(firstErrorMsg(second.json)).toMatch(/already been booked/);
  });
});
