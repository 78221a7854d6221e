import { JsonRecord } from './json_record';
import { asJsonObject, readInt, readText, requireRecordList, type JsonMap, type JsonObject } from './json_reader';

export interface AppointmentDetailsFields {
  readonly appointmentDate: string | null;
  readonly appointmentTime: string | null;
  readonly appointmentReason: string | null;
  readonly patientEmailId: string | null;
  readonly patientPhoneNumber: string | null;
  readonly patientAddress: string | null;
  readonly patientName: string | null;
  readonly appointmentType: string | null;
  readonly organizationLocationId: number | null;
}

/** One appointment as the edit and cancel screens need it. */
export class AppointmentDetails extends JsonRecord implements AppointmentDetailsFields {
  readonly appointmentDate: string | null;
  readonly appointmentTime: string | null;
  readonly appointmentReason: string | null;
  readonly patientEmailId: string | null;
  readonly patientPhoneNumber: string | null;
  readonly patientAddress: string | null;
  readonly patientName: string | null;
  readonly appointmentType: string | null;
  readonly organizationLocationId: number | null;
  /** The reason as edited on the edit screen; null until then. */
  updatedAppointmentReason: string | null = null;
  /** The house-call address as edited, only when it differs from the profile address. */
  updatedPatientAddress: string | null = null;

  private constructor(f: AppointmentDetailsFields) {
    super('AppointmentDetails');
    this.appointmentDate = f.appointmentDate;
    this.appointmentTime = f.appointmentTime;
    this.appointmentReason = f.appointmentReason;
    this.patientEmailId = f.patientEmailId;
    this.patientPhoneNumber = f.patientPhoneNumber;
    this.patientAddress = f.patientAddress;
    this.patientName = f.patientName;
    this.appointmentType = f.appointmentType;
    this.organizationLocationId = f.organizationLocationId;
  }

  /** One element of the details answer; "patientId" is checked but not kept. */
  static fromMap(json: unknown): AppointmentDetails {
    const j = asJsonObject(json);
    readInt(j, 'patientId');
    return new AppointmentDetails({
      appointmentDate: readText(j, 'appointmentDate'),
      appointmentTime: readText(j, 'appointmentTime'),
      appointmentReason: readText(j, 'appointmentReason'),
      patientEmailId: readText(j, 'patientEmailId'),
      patientPhoneNumber: readText(j, 'patientPhoneNumber'),
      patientAddress: readText(j, 'patientAddress'),
      patientName: readText(j, 'patientName'),
      appointmentType: readText(j, 'appointmentType'),
      organizationLocationId: readInt(j, 'organizationLocationId'),
    });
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
      appointmentDate: this.appointmentDate,
      appointmentTime: this.appointmentTime,
      appointmentReason: this.appointmentReason,
      patientEmailId: this.patientEmailId,
      patientPhoneNumber: this.patientPhoneNumber,
      patientAddress: this.patientAddress,
      patientName: this.patientName,
      appointmentType: this.appointmentType,
      organizationLocationId: this.organizationLocationId,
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
