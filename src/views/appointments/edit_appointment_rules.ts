import { AppointmentDetails } from '../../models/appointment_detail_model';
import { AppointmentKind } from '../../models/appointment_kinds';
import { TovraAppointment } from '../../models/appointments_model';
import type { EditDateRouteArgument } from '../../routing/route_params';

/** The edit form's fields, named by the web service's keys. */
export interface EditAppointmentFormValues {
  promoCode: string;
  patientName: string;
  patientEmailId: string;
  patientPhoneNumber: string;
  appointmentReason: string;
  patientAddress: string;
}

export interface ProfileAddressLines {
  readonly patientAddressLine1: string | null;
  readonly patientAddressLine2: string | null;
}

/**
 * The signed-in patient's address as the edit screen compares it: two lines,
 * a missing one empty. Trimmed like the typed text it is compared with, so a
 * profile without a second line can still be matched.
 */
export function profileAddress(patient: ProfileAddressLines | undefined): string {
  return `${patient?.patientAddressLine1 ?? ''}\n${patient?.patientAddressLine2 ?? ''}`.trim();
}

/** Whether a change of the reason field makes the form edited. */
export function isReasonEdited(text: string, details: Pick<AppointmentDetails, 'appointmentReason'>): boolean {
  return text.trim() !== (details.appointmentReason ?? '');
}

/** Whether a change of the house-call address makes the form edited. */
export function isAddressEdited(text: string, profile: string): boolean {
  return text.trim() !== profile;
}

/**
 * What "Done" and a tap on a summary box store in the details record: the
 * trimmed reason, and for a house call the trimmed address when it differs
 * from the profile address (else the record keeps no address of its own).
 */
export function applyAppointmentEdits(
  details: AppointmentDetails,
  appointmentType: string | null,
  values: Pick<EditAppointmentFormValues, 'appointmentReason' | 'patientAddress'>,
  profile: string,
): void {
  if (appointmentType === AppointmentKind.houseCall.code) {
    const address = (values.patientAddress ?? '').trim();
    if (address !== profile) details.updatedPatientAddress = address;
  }
  details.updatedAppointmentReason = (values.appointmentReason ?? '').trim();
}

/** The edit form's starting values. */
export function editFormInitialValues(
  appointment: Pick<TovraAppointment, 'patientName'>,
  details: Pick<AppointmentDetails, 'appointmentReason' | 'patientAddress'>,
  patient: { readonly patientEmailId: string | null; readonly patientContactNo1: string | null } | undefined,
): EditAppointmentFormValues {
  return {
    promoCode: '',
    patientName: appointment.patientName ?? '',
    patientEmailId: patient?.patientEmailId ?? '',
    patientPhoneNumber: patient?.patientContactNo1 ?? '',
    appointmentReason: details.appointmentReason ?? '',
    patientAddress: details.patientAddress ?? '',
  };
}

/**
 * The appointment a route was opened for, or undefined when its argument
 * cannot give one (a reload, saved state from another version): the screen
 * then goes back to the list. An appointment without its id is of no use.
 */
export function appointmentFromArgument(argument: unknown): TovraAppointment | undefined {
  try {
    const appointment = TovraAppointment.fromJson(argument);
    return appointment.practitionerAppointmentId === null ? undefined : appointment;
  } catch {
    return undefined;
  }
}

export function editDateArgument(
  appointment: TovraAppointment,
  appointmentDetails: AppointmentDetails,
): EditDateRouteArgument {
  return { appointment: appointment.toJson(), appointmentDetails: appointmentDetails.toJson() };
}

/** Both records of "/booking/edit/date", or undefined when the argument cannot give them. */
export function editDateFromArgument(
  argument: unknown,
): { appointment: TovraAppointment; appointmentDetails: AppointmentDetails } | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { appointment, appointmentDetails } = argument as Partial<Record<string, unknown>>;
  const record = appointmentFromArgument(appointment);
  if (!record) return undefined;
  try {
    return { appointment: record, appointmentDetails: AppointmentDetails.fromJson(appointmentDetails) };
  } catch {
    return undefined;
  }
}
