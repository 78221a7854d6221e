import { fieldRecord, intField, readFields, textField, writeFields, type FieldValues } from './json_record';
import { asJsonObject, readInt, readText, requireRecordList, type JsonMap, type JsonObject } from './json_reader';

const appointmentDetailsFields = {
  appointmentDate: textField('appointmentDate'),
  appointmentTime: textField('appointmentTime'),
  appointmentReason: textField('appointmentReason'),
  patientEmailId: textField('patientEmailId'),
  patientPhoneNumber: textField('patientPhoneNumber'),
  patientAddress: textField('patientAddress'),
  patientName: textField('patientName'),
  appointmentType: textField('appointmentType'),
  organizationLocationId: intField('organizationLocationId'),
};

export type AppointmentDetailsFields = FieldValues<typeof appointmentDetailsFields>;

/** One appointment as the edit and cancel screens need it. */
export class AppointmentDetails extends fieldRecord('AppointmentDetails', appointmentDetailsFields) {
  /** The reason as edited on the edit screen; null until then. */
  updatedAppointmentReason: string | null = null;
  /** The house-call address as edited, only when it differs from the profile address. */
  updatedPatientAddress: string | null = null;

  private constructor(fields: AppointmentDetailsFields) {
    super(fields);
  }

  /** One element of the details answer; "patientId" is checked but not kept. */
  static fromMap(json: unknown): AppointmentDetails {
    const j = asJsonObject(json);
    readInt(j, 'patientId');
    return new AppointmentDetails(readFields(appointmentDetailsFields, j));
  }

  /** The app's own form (route arguments): the answer's keys plus the two edits. */
  static fromJson(json: unknown): AppointmentDetails {
    const details = AppointmentDetails.fromMap(json);
    const j = asJsonObject(json);
    details.updatedAppointmentReason = readText(j, 'updatedAppointmentReason');
    details.updatedPatientAddress = readText(j, 'updatedPatientAddress');
    return details;
  }

  toJson(): JsonMap {
    return {
      ...writeFields(appointmentDetailsFields, this),
      updatedAppointmentReason: this.updatedAppointmentReason,
      updatedPatientAddress: this.updatedPatientAddress,
    };
  }
}

/** The details answer, its array put under "appointment". */
export class AppointmentDetailsResponse {
  private constructor(readonly appointment: readonly AppointmentDetails[]) {}

  static fromMap(json: unknown): AppointmentDetailsResponse {
    const j: JsonObject = asJsonObject(json);
    return new AppointmentDetailsResponse(requireRecordList(j, 'appointment', AppointmentDetails.fromMap));
  }
}
