import { fieldRecord, intField, readFields, textField, type FieldValues } from './json_record';
import { JsonTypeError, asJsonObject } from './json_reader';

export type AppointmentStatusText = 'Unpaid' | 'Consultation Pending' | 'Complete' | 'Expired';

const unpaidCodes: ReadonlySet<string> = new Set(['Scheduled', 'Resched', 'paymentPending']);
const consultationPendingCodes: ReadonlySet<string> = new Set(['Reported', 'hcaAssgnd', 'ChckdIn']);

const tovraAppointmentFields = {
  locationsName: textField('locationsName'),
  organizationId: intField('organizationId'),
  organizationName: textField('organizationName'),
  patientId: intField('patientId'),
  patientName: textField('patientName'),
  practitionerAppointmentId: intField('practitionerAppointmentId'),
  practitionerMasterId: intField('practitioner_master_id'),
  practitionerName: textField('practitioner_name'),
  patientPhoneNumber: textField('patientPhoneNumber'),
  patientEmailId: textField('patientEmailId'),
  /** "yyyy-MM-dd" as sent; kept as text so a card can show it even when it does not parse. */
  appointmentDate: textField('appointmentDate'),
  /** "HH:mm" or "HH:mm:ss" as sent. */
  appointmentTime: textField('appointmentTime'),
  appointmentType: textField('appointmentType'),
  appointmentEndTime: textField('appointmentEndTime'),
  appointmentStatus: textField('appointmentStatus'),
  paymentReceipt: textField('paymentReceipt'),
  prescriptionReceipt: textField('prescriptionReceipt'),
  practitionerFees: intField('practitionerFeese'),
  virtualTelemedUrl: textField('virtualTelemedUrl'),
};

export type TovraAppointmentFields = FieldValues<typeof tovraAppointmentFields>;

/**
 * One entry of the patient's appointment list. Its `toJson` is the web
 * service's form again (its irregular keys included), e.g. for route arguments.
 */
export class TovraAppointment extends fieldRecord('TovraAppointment', tovraAppointmentFields) {
  private constructor(fields: TovraAppointmentFields) {
    super(fields);
  }

  /** Throws JsonTypeError when a present value has the wrong JSON kind. */
  static fromJson(json: unknown): TovraAppointment {
    return new TovraAppointment(readFields(tovraAppointmentFields, asJsonObject(json)));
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
