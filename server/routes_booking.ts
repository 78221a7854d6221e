/*
 * Books, reschedules, cancels and takes payment for the appointments held in ctx.state. Booking
 * and rescheduling parse the body with readBooking, which throws on malformed input, and then
 * apply checkSlot, whose text goes back to the client as a refusal. Status steers what may follow:
 * rescheduling and payment both need one from UNPAID_STATUSES. Handlers finish their checks before
 * they touch an appointment, and call ctx.changed() once they have altered it.
 */
import { feeFor, type Kind } from './catalogue';
import {
  accountById,
  appointmentById,
  bookableSlots,
  type DemoContext,
  dropOldCancelled,
  isUpcoming,
  patientByUserId,
  type RouteModule,
  slotTaken,
  UNPAID_STATUSES,
} from './context';
import { dmyToIso, normaliseTime } from './dates';
import type { Appointment } from './state';
import { BadRequest, bodyObject, digits, int, intOrDigits, type JsonObject, optText, refusal, text } from './validate';

/**
 * A parsed request: date is already in ISO form and time normalised, so both can be compared
 * directly with slots and stored appointments. Optional texts that were not sent are empty
 * strings, not undefined.
 */
interface BookingRequest {
  locationId: number;
  patientId: string;
  date: string;
  time: string;
  type: Kind;
  reason: string;
  address: string;
  patientName: string;
  patientPhone: string;
  patientEmail: string;
  promoCode: string;
}

/**
 * Checks form only and throws BadRequest; whether the slot exists or is free is left to checkSlot.
 * A date sent as 09-03-2025 comes out as 2025-03-09.
 */
function readBooking(body: JsonObject): BookingRequest {
  const locationId = Number(digits(body, 'organizationLocationId'));
  const patientId = digits(body, 'patientId');
  const dateText = text(body, 'appointmentDate');
  const date = dmyToIso(dateText);
  if (!date) throw new BadRequest('"appointmentDate" must be a day written dd-MM-yyyy');
  const time = normaliseTime(text(body, 'appointmentTime'));
  if (!time) throw new BadRequest('"appointmentTime" must be a time written HH:mm');
  const type = text(body, 'appointmentType');
  // Besides rejecting other values, this test narrows the string to the three letters, which lets
  // it be assigned to type without a cast.
  if (type !== 'T' && type !== 'C' && type !== 'H') throw new BadRequest('"appointmentType" must be "T", "C" or "H"');
  const reason = text(body, 'appointmentReason');
  const address = optText(body, 'patientAddress') ?? '';
  return {
    locationId,
    patientId,
    date,
    time,
    type,
    reason,
    address,
    patientName: optText(body, 'patientName') ?? '',
    patientPhone: optText(body, 'patientPhoneNumber') ?? '',
    patientEmail: optText(body, 'patientEmailId') ?? '',
    promoCode: optText(body, 'promoCode') ?? '',
  };
}

/** Business checks shared by booking and rescheduling; a refusal text, or undefined when fine. */
function checkSlot(ctx: DemoContext, b: BookingRequest, exceptId?: number): string | undefined {
  // The order decides which message the client sees when several things are wrong. A taken slot is
  // tested before the offered slots are searched, so the user reads that it was booked, not that
  // it is not offered. exceptId names the appointment being moved, so that its own booking does
  // not count against it.
  if (b.reason.trim() === '') return 'Please enter the reason for the appointment';
  if (b.type === 'H' && b.address.trim() === '') return 'Please enter the address for the house call';
  const practitioner = ctx.catalogue.location(b.locationId);
  if (!practitioner) return 'This practitioner is not available for booking';
  if (slotTaken(ctx, practitioner, b.date, b.time, exceptId)) {
    return 'This time slot has already been booked. Please choose another slot.';
  }
  const slot = bookableSlots(ctx, practitioner, exceptId).find((s) => s.date === b.date && s.time === b.time);
  if (!slot) return 'The practitioner does not offer this time slot';
  if (slot.type !== b.type) return 'This time slot is not offered for the chosen kind of appointment';
  if (feeFor(practitioner, b.type) === undefined) return 'The practitioner does not offer this kind of appointment';
  return undefined;
}

/**
 * House calls (H) go on to hcaAssgnd once paid; types T and C become Reported.
 */
function payStatusAfterPayment(a: Appointment): string {
  return a.type === 'H' ? 'hcaAssgnd' : 'Reported';
}

export const bookingRoutes: RouteModule = (_app, ctx, op) => {
  op('POST', 'resource/appointmentmanagement/createAppointment', (request) => {
    const body = bodyObject(request.body);
    const b = readBooking(body);
    optText(body, 'practitionerAppointmentId');
    optText(body, 'scheduleCreatedFrom');
    // Both the account and the patient record must exist before anything is booked for this id.
    if (!accountById(ctx, b.patientId) || !patientByUserId(ctx, b.patientId))
      return refusal('No patient found for this booking');
    const problem = checkSlot(ctx, b);
    if (problem) return refusal(problem);
    // The non-null assertions here and on the slot rest on checkSlot, which has just found both
    // for the same request with no await in between. They must stay below that check.
    const practitioner = ctx.catalogue.location(b.locationId)!;
    const slot = bookableSlots(ctx, practitioner).find((s) => s.date === b.date && s.time === b.time)!;
    // The end time and fee come from the slot and the catalogue, never from the request. An
    // address sent for a type other than H is dropped.
    const appointment: Appointment = {
      id: ctx.state.nextAppointmentId++,
      patientUserId: b.patientId,
      organizationLocationId: b.locationId,
      date: b.date,
      time: b.time,
      endTime: slot.end,
      type: b.type,
      status: 'Scheduled',
      cancelled: false,
      reason: b.reason,
      address: b.type === 'H' ? b.address : '',
      patientName: b.patientName,
      patientPhone: b.patientPhone,
      patientEmail: b.patientEmail,
      promoCode: b.promoCode,
      fee: feeFor(practitioner, b.type) ?? 0,
      hasReceipt: false,
      hasPrescription: false,
    };
    ctx.state.appointments.push(appointment);
    ctx.changed();
    // The date is repeated as the client wrote it, while the stored one is in ISO form.
    return {
      status: 'success',
      message: `Your appointment with ${practitioner.name} is booked for ${text(body, 'appointmentDate')} at ${b.time}.`,
      practitionerAppointmentId: appointment.id,
    };
  });

  op('POST', 'resource/appointmentmanagement/updateAppointment', (request) => {
    const body = bodyObject(request.body);
    const id = intOrDigits(body, 'practitionerAppointmentId');
    const b = readBooking(body);
    optText(body, 'editProfile');
    const appointment = appointmentById(ctx, id);
    // Someone else's appointment gets the same answer as an unknown id, so the reply does not
    // reveal that the id exists.
    if (!appointment || appointment.patientUserId !== b.patientId) return refusal('Appointment not found');
    if (!isUpcoming(appointment, ctx.now()) || !UNPAID_STATUSES.includes(appointment.status ?? '')) {
      return refusal('This appointment can no longer be changed');
    }
    if (appointment.organizationLocationId !== b.locationId) {
      return refusal('An appointment cannot be moved to another practitioner');
    }
    const sameSlot = appointment.date === b.date && appointment.time === b.time;
    // An edit that keeps date, time and type skips checkSlot, so the reason or contact data can
    // still be changed when the slot is no longer on offer. The reason check is then repeated
    // here, because checkSlot would have made it.
    if (!sameSlot || appointment.type !== b.type) {
      const problem = checkSlot(ctx, b, appointment.id);
      if (problem) return refusal(problem);
    } else if (b.reason.trim() === '') {
      return refusal('Please enter the reason for the appointment');
    }
    const practitioner = ctx.catalogue.location(b.locationId)!;
    // May be undefined when checkSlot was skipped; the old end time is kept then.
    const slot = bookableSlots(ctx, practitioner, appointment.id).find((s) => s.date === b.date && s.time === b.time);
    // The whole object literal is evaluated before Object.assign writes, so the status line still
    // compares with the old type. Moving from 10:00 to 11:00 gives Resched; editing just the
    // reason keeps the status. For a house call, an empty address keeps the stored one.
    Object.assign(appointment, {
      date: b.date,
      time: b.time,
      endTime: slot?.end ?? appointment.endTime,
      type: b.type,
      reason: b.reason,
      address: b.type === 'H' ? b.address || appointment.address : '',
      fee: feeFor(practitioner, b.type) ?? appointment.fee,
      status: sameSlot && appointment.type === b.type ? appointment.status : 'Resched',
    });
    // Contact fields left out or sent empty keep their stored values, so they cannot be cleared
    // through this operation.
    if (b.patientName) appointment.patientName = b.patientName;
    if (b.patientPhone) appointment.patientPhone = b.patientPhone;
    if (b.patientEmail) appointment.patientEmail = b.patientEmail;
    ctx.changed();
    return {
      status: 'success',
      message: 'Your appointment has been updated.',
      practitionerAppointmentId: appointment.id,
    };
  });

  op('POST', 'resource/appointmentmanagement/cancelAppointment', (request) => {
    const body = bodyObject(request.body);
    const appointment = appointmentById(ctx, int(body, 'practitionerAppointmentId'));
    if (!appointment) return refusal('Appointment not found');
    if (appointment.cancelled) return refusal('This appointment has already been cancelled');
    if (!isUpcoming(appointment, ctx.now()) || ['ChckdIn', 'ChckdOut'].includes(appointment.status ?? '')) {
      return refusal('This appointment can no longer be cancelled');
    }
    appointment.cancelled = true;
    appointment.status = 'Cancelled';
    appointment.cancelledAt = ctx.now().getTime();
    // Called after the flag and cancelledAt are set, so the helper sees this cancellation along
    // with the patient's earlier ones.
    dropOldCancelled(ctx, appointment.patientUserId);
    ctx.changed();
    return { status: 'success', message: 'Your appointment has been cancelled.' };
  });

  op('POST', 'resource/prescription/updatePayment', (request) => {
    const body = bodyObject(request.body);
    const patientId = int(body, 'patientId');
    const appointmentId = intOrDigits(body, 'practitionerAppointmentId');
    const practitionerId = intOrDigits(body, 'practitionerId');
    const type = text(body, 'appointmentType');
    const paymentStatus = text(body, 'paymentStatus');
    const paymentRef = text(body, 'paymentRefNo', { nonEmpty: true });

    const appointment = appointmentById(ctx, appointmentId);
    // Stored user ids are strings while this operation reads patientId as a number, hence the
    // conversion before comparing.
    if (!appointment || appointment.patientUserId !== String(patientId))
      return refusal('Appointment not found for this patient');
    const practitioner = ctx.catalogue.location(appointment.organizationLocationId);
    // practitionerId is the master id, not the location id stored on the appointment, so it is
    // compared through the catalogue. A location no longer found there yields undefined and is
    // refused as well.
    if (practitioner?.practitionerMasterId !== practitionerId || appointment.type !== type) {
      return refusal('The payment details do not match the appointment');
    }
    if (appointment.cancelled) return refusal('This appointment has been cancelled');
    if (!UNPAID_STATUSES.includes(appointment.status ?? ''))
      return refusal('Payment has already been recorded for this appointment');
    // A failed payment is refused but still changes the stored status, so ctx.changed() is needed
    // on this path too.
    if (paymentStatus !== 'success') {
      appointment.status = 'paymentPending';
      ctx.changed();
      return refusal('The payment was not successful; the appointment is still unpaid');
    }
    appointment.status = payStatusAfterPayment(appointment);
    appointment.paymentRef = paymentRef;
    appointment.hasReceipt = true;
    ctx.changed();
    return { status: 'success', message: 'Payment received. Thank you!' };
  });
};
