import { JsonRecord } from './json_record';
import { JsonTypeError, asJsonObject, readInt, readText, type JsonMap } from './json_reader';

export type AppointmentStatusText = 'Unpaid' | 'Consultation Pending' | 'Complete' | 'Expired';

const unpaidCodes: ReadonlySet<string> = new Set(['Scheduled', 'Resched', 'paymentPending']);
const consultationPendingCodes: ReadonlySet<string> = new Set(['Reported', 'hcaAssgnd', 'ChckdIn']);

export interface TovraAppointmentFields {
  readonly locationsName: string | null;
  readonly organizationId: number | null;
  readonly organizationName: string | null;
  readonly patientId: number | null;
  readonly patientName: string | null;
  readonly practitionerAppointmentId: number | null;
  readonly practitionerMasterId: number | null;
  readonly practitionerName: string | null;
  readonly patientPhoneNumber: string | null;
  readonly patientEmailId: string | null;
  /** "yyyy-MM-dd" as sent; kept as text so a card can show it even when it does not parse. */
  readonly appointmentDate: string | null;
  /** "HH:mm" or "HH:mm:ss" as sent. */
  readonly appointmentTime: string | null;
  readonly appointmentType: string | null;
  readonly appointmentEndTime: string | null;
  readonly appointmentStatus: string | null;
  readonly paymentReceipt: string | null;
  readonly prescriptionReceipt: string | null;
  readonly practitionerFees: number | null;
  readonly virtualTelemedUrl: string | null;
}

/** One entry of the patient's appointment list. */
export class TovraAppointment extends JsonRecord implements TovraAppointmentFields {
  readonly locationsName: string | null;
  readonly organizationId: number | null;
  readonly organizationName: string | null;
  readonly patientId: number | null;
  readonly patientName: string | null;
  readonly practitionerAppointmentId: number | null;
  readonly practitionerMasterId: number | null;
  readonly practitionerName: string | null;
  readonly patientPhoneNumber: string | null;
  readonly patientEmailId: string | null;
  readonly appointmentDate: string | null;
  readonly appointmentTime: string | null;
  readonly appointmentType: string | null;
  readonly appointmentEndTime: string | null;
  readonly appointmentStatus: string | null;
  readonly paymentReceipt: string | null;
  readonly prescriptionReceipt: string | null;
  readonly practitionerFees: number | null;
  readonly virtualTelemedUrl: string | null;

  private constructor(f: TovraAppointmentFields) {
    super('TovraAppointment');
    this.locationsName = f.locationsName;
    this.organizationId = f.organizationId;
    this.organizationName = f.organizationName;
    this.patientId = f.patientId;
    this.patientName = f.patientName;
    this.practitionerAppointmentId = f.practitionerAppointmentId;
    this.practitionerMasterId = f.practitionerMasterId;
    this.practitionerName = f.practitionerName;
    this.patientPhoneNumber = f.patientPhoneNumber;
    this.patientEmailId = f.patientEmailId;
    this.appointmentDate = f.appointmentDate;
    this.appointmentTime = f.appointmentTime;
    this.appointmentType = f.appointmentType;
    this.appointmentEndTime = f.appointmentEndTime;
    this.appointmentStatus = f.appointmentStatus;
    this.paymentReceipt = f.paymentReceipt;
    this.prescriptionReceipt = f.prescriptionReceipt;
    this.practitionerFees = f.practitionerFees;
    this.virtualTelemedUrl = f.virtualTelemedUrl;
  }

  /** Throws JsonTypeError when a present value has the wrong JSON kind. */
  static fromJson(json: unknown): TovraAppointment {
    const j = asJsonObject(json);
    return new TovraAppointment({
      locationsName: readText(j, 'locationsName'),
      organizationId: readInt(j, 'organizationId'),
      organizationName: readText(j, 'organizationName'),
      patientId: readInt(j, 'patientId'),
      patientName: readText(j, 'patientName'),
      practitionerAppointmentId: readInt(j, 'practitionerAppointmentId'),
      practitionerMasterId: readInt(j, 'practitioner_master_id'),
      practitionerName: readText(j, 'practitioner_name'),
      patientPhoneNumber: readText(j, 'patientPhoneNumber'),
      patientEmailId: readText(j, 'patientEmailId'),
      appointmentDate: readText(j, 'appointmentDate'),
      appointmentTime: readText(j, 'appointmentTime'),
      appointmentType: readText(j, 'appointmentType'),
      appointmentEndTime: readText(j, 'appointmentEndTime'),
      appointmentStatus: readText(j, 'appointmentStatus'),
      paymentReceipt: readText(j, 'paymentReceipt'),
      prescriptionReceipt: readText(j, 'prescriptionReceipt'),
      practitionerFees: readInt(j, 'practitionerFeese'),
      virtualTelemedUrl: readText(j, 'virtualTelemedUrl'),
    });
  }

  /** The web service's form again (its irregular keys included), e.g. for route arguments. */
  toJson(): JsonMap {
    return {
      locationsName: this.locationsName,
      organizationId: this.organizationId,
      organizationName: this.organizationName,
      patientId: this.patientId,
      patientName: this.patientName,
      practitionerAppointmentId: this.practitionerAppointmentId,
      practitioner_master_id: this.practitionerMasterId,
      practitioner_name: this.practitionerName,
      patientPhoneNumber: this.patientPhoneNumber,
      patientEmailId: this.patientEmailId,
      appointmentDate: this.appointmentDate,
      appointmentTime: this.appointmentTime,
      appointmentType: this.appointmentType,
      appointmentEndTime: this.appointmentEndTime,
      appointmentStatus: this.appointmentStatus,
      paymentReceipt: this.paymentReceipt,
      prescriptionReceipt: this.prescriptionReceipt,
      practitionerFeese: this.practitionerFees,
      virtualTelemedUrl: this.virtualTelemedUrl,
    };
  }

  /** The status text that decides the card's actions; exact, case-sensitive codes. */
  appointmentStatusText(isPast: boolean): AppointmentStatusText {
    const code = this.appointmentStatus;
    if (isPast) return code === 'ChckdOut' ? 'Complete' : 'Expired';
    if (code !== null && unpaidCodes.has(code)) return 'Unpaid';
    if (code !== null && consultationPendingCodes.has(code)) return 'Consultation Pending';
    return 'Complete';
  }
}

/** The list answer: one appointment per element, in the answer's order. */
export class AppointmentResult {
  private constructor(readonly appointments: readonly TovraAppointment[]) {}

  /** The answer must be a JSON array of objects; one bad element fails the whole list. */
  static fromJson(json: unknown): AppointmentResult {
    if (!Array.isArray(json)) throw new JsonTypeError([], 'a list', json);
    const appointments = json.map((item: unknown, i) => {
      try {
        return TovraAppointment.fromJson(item);
      } catch (error) {
        if (error instanceof JsonTypeError) throw error.within(i);
        throw error;
      }
    });
    return new AppointmentResult(Object.freeze(appointments));
  }
}
