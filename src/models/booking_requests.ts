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

/** The chosen day and slot time, in the forms the bodies send ("dd-MM-yyyy", and the slot time). */
export interface ChosenTime {
  readonly strDate: string;
  readonly strTime: string;
}

/** What the create body reads of the booking being made. */
export interface NewBookingChoice extends ChosenTime {
  readonly practicener?: { readonly organizationLocationId: number | null };
  readonly schedule?: { readonly appointmentType: string | null };
}

/** What the reschedule body reads of the appointment being moved. */
export interface RescheduleChoice extends ChosenTime {
  /** The kind code chosen for it. */
  readonly bookingType: string;
  readonly appointment?: { readonly practitionerAppointmentId: number | null };
  readonly appointmentDetails?: { readonly organizationLocationId: number | null };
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
  chosen: ChosenTime,
  user: BookingUser,
  patientDetails: BookingPatient | undefined,
): void {
  body['patientId'] = user.userId ?? '';
  body['patientName'] = patientDetails?.patientName ?? '';
  body['patientPhoneNumber'] = patientDetails?.patientContactNo1 ?? '';
  body['patientEmailId'] = patientDetails?.patientEmailId ?? '';
  body['appointmentDate'] = chosen.strDate;
  body['appointmentTime'] = chosen.strTime;
  body['promoCode'] = formValues.promoCode ? formValues.promoCode : '';
  body['scheduleCreatedFrom'] = '1';
}

function requireLocation(id: number | null | undefined, what: string): string {
  if (id == null) throw new Error(`No practitioner location for ${what}`);
  return String(id);
}

/** The create request for the chosen slot. */
export function createBookingBody(
  formValues: BookingFormValues,
  booking: NewBookingChoice,
  user: BookingUser,
  patientDetails: BookingPatient | undefined,
): BookingRequestBody {
  const body = formPart(formValues);
  body['organizationLocationId'] = requireLocation(booking.practicener?.organizationLocationId, 'the booking');
  body['practitionerAppointmentId'] = '';
  commonPart(body, formValues, booking, user, patientDetails);
  body['practitioner_master_id_value'] = '';
  body['appointmentType'] = booking.schedule?.appointmentType ?? '';
  return body;
}

/** The reschedule request for the appointment being moved. */
export function rescheduleBookingBody(
  formValues: BookingFormValues,
  reschedule: RescheduleChoice,
  user: BookingUser,
  patientDetails: BookingPatient | undefined,
): BookingRequestBody {
  const appointmentId = reschedule.appointment?.practitionerAppointmentId;
  if (appointmentId == null) throw new Error('No appointment is being rescheduled');
  const body = formPart(formValues);
  body['organizationLocationId'] = requireLocation(
    reschedule.appointmentDetails?.organizationLocationId,
    'the reschedule',
  );
  body['practitionerAppointmentId'] = '';
  commonPart(body, formValues, reschedule, user, patientDetails);
  body['appointmentType'] = reschedule.bookingType;
  body['practitionerAppointmentId'] = appointmentId;
  body['editProfile'] = 'Yes';
  return body;
}

/** The cancel request: the appointment's id, an integer. */
export function cancelBookingBody(practitionerAppointmentId: number): { practitionerAppointmentId: number } {
  return { practitionerAppointmentId };
}
