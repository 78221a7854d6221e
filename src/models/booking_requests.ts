/** The confirmation form's values, by field name (the request keys). */
export interface BookingFormValues {
  promoCode?: string | null;
  patientName?: string | null;
  patientEmailId?: string | null;
  patientPhoneNumber?: string | null;
  appointmentReason?: string | null;
  /** House calls only. */
  patientAddress?: string | null;
}

/** What the bodies need of the signed-in user. */
export interface BookingUser {
  readonly userId: string | null;
}

/** What the bodies need of the patient record. */
export interface BookingPatient {
  readonly patientName: string | null;
  readonly patientEmailId: string | null;
  readonly patientContactNo1: string | null;
}

/** What the bodies read of the booking context (the chosen slot, or the appointment being moved). */
export interface BookingContext {
  readonly strDate: string;
  readonly strTime: string;
  readonly bookingType: string;
  readonly practicener: { readonly organizationLocationId?: number | null } | undefined;
  readonly schedule: { readonly appointmentType?: string | null } | undefined;
  readonly appointment: { readonly practitionerAppointmentId?: number | null } | undefined;
  readonly appointmentDetails: { readonly organizationLocationId?: number | null } | undefined;
}

export type BookingRequestBody = Record<string, unknown>;

const formFields = ['promoCode', 'patientName', 'patientEmailId', 'patientPhoneNumber', 'appointmentReason'] as const;

// Keys go in in the order the service's form documents them; a key set
// again keeps its first place, as the form's own copy is overwritten.
function formPart(formValues: BookingFormValues): BookingRequestBody {
  const body: BookingRequestBody = {};
  for (const field of [...formFields, 'patientAddress'] as const) {
    if (formValues[field] !== undefined) body[field] = formValues[field];
  }
  return body;
}

function commonPart(
  body: BookingRequestBody,
  formValues: BookingFormValues,
  context: BookingContext,
  user: BookingUser,
  patientDetails: BookingPatient | undefined,
): void {
  body['patientId'] = user.userId ?? '';
  body['patientName'] = patientDetails?.patientName ?? '';
  body['patientPhoneNumber'] = patientDetails?.patientContactNo1 ?? '';
  body['patientEmailId'] = patientDetails?.patientEmailId ?? '';
  body['appointmentDate'] = context.strDate;
  body['appointmentTime'] = context.strTime;
  body['promoCode'] = formValues.promoCode ? formValues.promoCode : '';
  body['scheduleCreatedFrom'] = '1';
}

function requireLocation(id: number | null | undefined, what: string): string {
  if (id == null) throw new Error(`No practitioner location for ${what}`);
  return String(id);
}

/** The create request for the slot chosen in the booking context. */
export function createBookingBody(
  formValues: BookingFormValues,
  context: BookingContext,
  user: BookingUser,
  patientDetails: BookingPatient | undefined,
): BookingRequestBody {
  const body = formPart(formValues);
  body['organizationLocationId'] = requireLocation(context.practicener?.organizationLocationId, 'the booking');
  body['practitionerAppointmentId'] = '';
  commonPart(body, formValues, context, user, patientDetails);
  body['practitioner_master_id_value'] = '';
  body['appointmentType'] = context.schedule?.appointmentType ?? '';
  return body;
}

/** The reschedule request for the appointment held in the booking context. */
export function rescheduleBookingBody(
  formValues: BookingFormValues,
  context: BookingContext,
  user: BookingUser,
  patientDetails: BookingPatient | undefined,
): BookingRequestBody {
  const appointmentId = context.appointment?.practitionerAppointmentId;
  if (appointmentId == null) throw new Error('No appointment is being rescheduled');
  const body = formPart(formValues);
  body['organizationLocationId'] = requireLocation(
    context.appointmentDetails?.organizationLocationId,
    'the reschedule',
  );
  body['practitionerAppointmentId'] = '';
  commonPart(body, formValues, context, user, patientDetails);
  body['appointmentType'] = context.bookingType;
  body['practitionerAppointmentId'] = appointmentId;
  body['editProfile'] = 'Yes';
  return body;
}

/** The cancel request: the appointment's id, an integer. */
export function cancelBookingBody(practitionerAppointmentId: number): { practitionerAppointmentId: number } {
  return { practitionerAppointmentId };
}
