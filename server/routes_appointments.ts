/*
 * Turns stored appointments into the JSON a client receives and answers two lookups over them. The
 * list lookup splits one patient's appointments into upcoming or past, sorts them and maps them
 * through appointmentJson; the single lookup finds one by id and builds a smaller record itself.
 * Both read the shared state in ctx and leave it unchanged.
 */
import { ORGANIZATION } from './catalogue';
import { appointmentById, type DemoContext, isUpcoming, origin, patientByUserId, type RouteModule } from './context';
import type { Appointment } from './state';
import { bodyObject, digits, int, optText, text } from './validate';

/**
 * The practitioner and patient are looked up anew and either may be missing. Their fields then
 * become null, while the name and contact data stored on the appointment still go out. Links for
 * receipts, prescriptions and type T calls are prefixed with base.
 */
export function appointmentJson(ctx: DemoContext, a: Appointment, base: string) {
  const pr = ctx.catalogue.location(a.organizationLocationId);
  const patient = patientByUserId(ctx, a.patientUserId);
  const details = (patient?.record.patientDetails ?? {}) as Record<string, unknown>;
  return {
    locationsName: pr?.location.locationsName ?? null,
    organizationId: ORGANIZATION.organizationId,
    organizationName: ORGANIZATION.organizationName,
    patientId: typeof details.patientId === 'number' ? details.patientId : null,
    patientName: a.patientName,
    practitionerAppointmentId: a.id,
    practitioner_master_id: pr?.practitionerMasterId ?? null,
    practitioner_name: pr?.name ?? null,
    patientPhoneNumber: a.patientPhone,
    patientEmailId: a.patientEmail,
    appointmentDate: a.date,
    appointmentTime: a.time,
    appointmentType: a.type,
    appointmentEndTime: a.endTime,
    appointmentStatus: a.status,
    paymentReceipt: a.hasReceipt ? `${base}/demo-files/receipts/${a.id}.pdf` : null,
    prescriptionReceipt: a.hasPrescription ? `${base}/demo-files/prescriptions/${a.id}.pdf` : null,
    practitionerFeese: a.fee,
    virtualTelemedUrl: a.type === 'T' ? `${base}/demo-telemed/${a.id}` : null,
  };
}

/**
 * Comparing as text gives time order as long as dates are yyyy-MM-dd and times are zero-padded:
 * 2025-03-09 09:30 sorts before 2025-03-09 14:00.
 */
const byTime = (x: Appointment, y: Appointment) => `${x.date} ${x.time}`.localeCompare(`${y.date} ${y.time}`);

export const appointmentRoutes: RouteModule = (_app, ctx, op) => {
  op('POST', 'resource/appointmentmanagement/getAppointmentsByPatient', (request) => {
    const body = bodyObject(request.body);
    const patientId = digits(body, 'patientId');
    text(body, 'usertype');
    // The past list is asked for by the presence of "archive".
    const past = optText(body, 'archive') !== undefined;
    if (!patientByUserId(ctx, patientId)) return { status: 'failure', message: 'No patient found for this user' };
    const now = ctx.now();
    // With past false this keeps upcoming appointments, with past true the others. filter returns
    // a new array, so the sort below does not reorder the shared state.
    const mine = ctx.state.appointments.filter((a) => a.patientUserId === patientId && isUpcoming(a, now) !== past);
    mine.sort(past ? (x, y) => byTime(y, x) : byTime);
    const base = origin(request);
    return mine.map((a) => appointmentJson(ctx, a, base));
  });

  op('POST', 'resource/appointmentmanagement/getAppointmentForAPatientParty', (request) => {
    const body = bodyObject(request.body);
    const a = appointmentById(ctx, int(body, 'practitionerAppointmentId'));
    // An unknown id gives an empty list, not a failure object.
    if (!a) return [];
    const patient = patientByUserId(ctx, a.patientUserId);
    const details = (patient?.record.patientDetails ?? {}) as Record<string, unknown>;
    return [
      {
        appointmentDate: a.date,
        appointmentTime: a.time,
        appointmentReason: a.reason,
        patientEmailId: a.patientEmail,
        patientPhoneNumber: a.patientPhone,
        patientAddress: a.address,
        patientName: a.patientName,
        appointmentType: a.type,
        organizationLocationId: a.organizationLocationId,
        patientId: typeof details.patientId === 'number' ? details.patientId : null,
      },
    ];
  });
};
