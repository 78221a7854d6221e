/*
 * Drives BookingService through requests to one running demo service and checks the states it
 * publishes. Helpers fetch a bookable slot, build a ScheduleDateTime around it and record state
 * changes; the request builders turn these into the bodies sent. The later tests inject a fault or
 * a ready-made body for a single request, to reach the outcomes that end in an error state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDemo, type Demo } from '../../server/testing';
import { createBookingBody, rescheduleBookingBody } from '../models/booking_requests';
import { PractitionerBookingSchedule, type BookingSchedule } from '../models/practitioner_schedule_model';
import { ScheduleDateTime } from '../providers/booking_providers';
import { AppHttpClient, idleTimeouts } from '../remote/app_http_client';
import { CommonStateEvent } from '../state/common_state_event';
import { BookingService, createAppointmentPath } from './booking_service';

let demo: Demo;
let client: AppHttpClient;

beforeAll(async () => {
  demo = await startDemo({ faults: true });
  client = new AppHttpClient({
    baseUrl: demo.base,
    contentType: 'application/json; charset=UTF-8',
    ...idleTimeouts(1000),
  });
});
afterAll(() => demo.close());
// The tests book on the same server, so its data is put back each time; otherwise a slot taken by
// one test could be refused in the next.
beforeEach(() => demo.server.demo.reset());

const user = { userId: '1001' };
const patient = { patientName: 'Asha Verma', patientEmailId: 'demo@tovra.example', patientContactNo1: '9876543210' };
const form = { promoCode: '', patientName: '', patientEmailId: '', patientPhoneNumber: '', appointmentReason: 'Cough' };

async function firstSlot(kind: string): Promise<BookingSchedule> {
  const answer = await demo.post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
    organizationLocationId: '101',
    patientId: '1001',
  });
  // The request goes through the demo handle, not the client under test. The non-null marks do
  // nothing at run time: with no slot of that kind the result is undefined, and the caller throws
  // on its first read of it.
  const slots = PractitionerBookingSchedule.fromJson(answer.json).practitionerBookingScheduleDtlGrp!;
  return slots.find((s) => s.appointmentType === kind)!;
}

async function bookingContext(kind = 'C'): Promise<ScheduleDateTime> {
  const context = new ScheduleDateTime();
  context.practicener = { organizationLocationId: 101, pracClinicFees: 500, pracHouseFees: 900, pracTeleFees: 300 };
  context.bookingType = kind;
  context.schedule = await firstSlot(kind);
  context.setDateTime(context.schedule.amPmStart);
  context.startTime = context.schedule.startTimeLabel;
  return context;
}

function recording(service: BookingService): CommonStateEvent[] {
  const states: CommonStateEvent[] = [];
  // The listener reads the state at each notification and is not called on being added, so the
  // list starts with the first change, not with initial.
  service.addListener(() => states.push(service.state));
  return states;
}

describe('BookingService against the demo service', () => {
  it('books, reschedules and cancels; each answer is a loaded state named after its call', async () => {
    const service = new BookingService(client);
    expect(service.state.kind).toBe('initial');
    const states = recording(service);
    const context = await bookingContext();
    await service.createBooking(createBookingBody(form, context, user, patient));
    const created = service.state;
    // A state of another kind makes the left side false, so this one assertion checks the kind,
    // the event and the status together.
    expect(created.kind === 'loaded' && [created.event, (created.data as { status: string }).status]).toEqual([
      'createBooking',
      'success',
    ]);
    const id = (created as { data: { practitionerAppointmentId: number } }).data.practitionerAppointmentId;

    const moving = new ScheduleDateTime();
    const later = await firstSlot('T');
    moving.bookingDetailsByAppointment(
      {
        practitionerAppointmentId: id,
        appointmentDate: later.startDate,
        appointmentTime: '09:00',
        appointmentType: 'T',
      },
      { organizationLocationId: 101 },
    );
    moving.startTime = later.startTimeLabel;
    await service.updateBooking(rescheduleBookingBody(form, moving, user, patient));
    expect(service.state).toSatisfy((s: CommonStateEvent) =>
      s.equals(
        CommonStateEvent.loaded('updateBooking', {
          status: 'success',
          message: 'Your appointment has been updated.',
          practitionerAppointmentId: id,
        }),
      ),
    );

    await service.cancelBooking(id);
    expect(service.state.kind === 'loaded' && service.state.event).toBe('cancelBooking');
    // Three calls, two states each: loading is set before the request goes out and loaded once the
    // answer is in.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loaded', 'loading', 'loaded', 'loading', 'loaded']);
  });

  it('a refusal with an error list is a loaded state too', async () => {
    const service = new BookingService(client);
    const body = createBookingBody(form, await bookingContext(), user, patient);
    await service.createBooking(body);
    // The same body asks for the slot just taken, so the second answer is a refusal. Its error
    // list makes send choose loaded, though the status is failure.
    await service.createBooking(body);
    const state = service.state;
    expect(state.kind === 'loaded' && state.event).toBe('createBooking');
    expect(state.kind === 'loaded' && state.data).toMatchObject({ status: 'failure', error: [expect.anything()] });
  });

  it.each([
    ['a dropped connection', { drop: true }, 'Please check your internet connection and try again.'],
    ['status 500', { status: 500 }, 'Http status error [500]'],
  ])('%s ends in an error state with the client`s message, and the call fails', async (_, fault, message) => {
    // Faults are matched without the leading tovra-webservice/, here on
    // resource/appointmentmanagement/createAppointment, and a count of 1 spends the fault on the
    // one request below.
    demo.server.demo.injectFault({ path: createAppointmentPath.replace('tovra-webservice/', ''), times: 1, ...fault });
    const service = new BookingService(client);
    await expect(service.createBooking({})).rejects.toThrow();
    // The error state is set before the failure is thrown on, so it is already there once the
    // rejection has been awaited.
    expect(service.state.equals(CommonStateEvent.error(message))).toBe(true);
  });

  it.each([
    [
      'its own message',
      { status: 'pending', message: 'Your slot is held for ten minutes' },
      'Your slot is held for ten minutes',
    ],
    ['no message', { status: 'failure' }, 'Error, Please contact TOVRA support team.'],
    ['an empty error list', { status: 'failure', message: '', error: [] }, 'Error, Please contact TOVRA support team.'],
    ['a body that is no object', null, 'Error, Please contact TOVRA support team.'],
  ])('an answer neither "success" nor a refusal list, with %s, ends in an error state', async (_, body, message) => {
    demo.server.demo.injectFault({ path: createAppointmentPath.replace('tovra-webservice/', ''), times: 1, body });
    const service = new BookingService(client);
    // The request got its answer, so the call resolves and only the state tells of the trouble. A
    // blank message counts as none, which gives the third row the support text.
    await service.createBooking({});
    expect(service.state.equals(CommonStateEvent.error(message))).toBe(true);
  });
});
