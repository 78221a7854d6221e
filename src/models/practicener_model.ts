/*
 * Turns the catalogue and speciality answers of the web service into frozen records and back into
 * JSON. Each static fromJson first insists on an object, then reads the fields and hands them to a
 * private constructor, so a record cannot be built from unchecked input by ordinary typed code.
 * List answers pass the element's fromJson to a list reader, and toJson walks the same structure
 * in reverse.
 */
import { JsonRecord, fieldRecord, intField, readFields, textField, type FieldValues } from './json_record';
import { asJsonObject, readRecordList, readText, requireRecordList, type JsonMap } from './json_reader';

/**
 * One table drives reading, writing and the field types. The left side is the property name and
 * the argument is the key in the answer; they differ for practitionerMasterId and
 * practitionerName, whose keys use underscores. Entry order matters too, because the written keys
 * are expected in this order.
 */
const practicenerFields = {
  organizationLocationId: intField('organizationLocationId'),
  practitionerMasterId: intField('practitioner_master_id'),
  practitionerName: textField('practitioner_name'),
  organizationId: intField('organizationId'),
  organizationName: textField('organizationName'),
  practitionerGender: textField('practitionerGender'),
  /** Whole rupees. */
  pracClinicFees: intField('pracClinicFees'),
  pracHouseFees: intField('pracHouseFees'),
  pracTeleFees: intField('pracTeleFees'),
  locationsId: intField('locationsId'),
  locationsName: textField('locationsName'),
  /** Key of the picture lookup. */
  userId: intField('userId'),
  doctorinfoGraduationYear: textField('doctorinfoGraduationYear'),
  doctorinfoPrimarySpecialty: textField('doctorinfoPrimarySpecialty'),
  practitionerPrimarySpecialty: textField('practitionerPrimarySpecialty'),
  practitionerSecondarySpecialty: textField('practitionerSecondarySpecialty'),
  practitionerTertiarySpecialty: textField('practitionerTertiarySpecialty'),
  practitionerMedicalSchool: textField('practitionerMedicalSchool'),
  practitionerLanguage: textField('practitionerLanguage'),
};

/**
 * Derived from the table, so a new entry there reaches the constructor's parameter type without a
 * second edit.
 */
export type PracticenerFields = FieldValues<typeof practicenerFields>;

/** One practitioner at one place of practice. */
export class Practicener extends fieldRecord('Practicener', practicenerFields) {
  private constructor(fields: PracticenerFields) {
    super(fields);
    // Freezing has to follow super, which sets the fields up. The search keeps lower-cased texts
    // per record and does not recompute them, so a field that changed later would leave those
    // texts stale.
    Object.freeze(this);
  }

  /** Throws JsonTypeError when the answer is not an object or a present value has the wrong kind. */
  static fromJson(json: unknown): Practicener {
    return new Practicener(readFields(practicenerFields, asJsonObject(json)));
  }
}

/** The catalogue answer; the service spells its key "appointmentSearchReasult". */
export class PractitionerResult extends JsonRecord {
  private constructor(readonly practiceners: readonly Practicener[]) {
    super('PractitionerResult');
    Object.freeze(this);
  }

  static fromJson(json: unknown): PractitionerResult {
    const j = asJsonObject(json);
    // A missing list is an error here, unlike in PractitionerTypeResult, where it is accepted.
    // Practicener.fromJson can be passed without binding because it names its class instead of
    // using "this".
    return new PractitionerResult(requireRecordList(j, 'appointmentSearchReasult', Practicener.fromJson));
  }

  toJson(): JsonMap {
    return { appointmentSearchReasult: this.practiceners.map((p) => p.toJson()) };
  }
}

/** A speciality; the answer's id and description are checked but not kept. */
export class PracticinerType extends JsonRecord {
  /**
   * The parameter property is assigned right after super returns, so it is in place before the
   * freeze.
   */
  private constructor(readonly practitionerType: string | null) {
    super('PracticinerType');
    Object.freeze(this);
  }

  static fromJson(json: unknown): PracticinerType {
    const j = asJsonObject(json);
    // Called for the type check alone: text of the wrong kind throws, and the returned value is
    // discarded. The id is checked before the description, so it is the one reported when both are
    // wrong.
    readText(j, 'practitionerTypeId');
    readText(j, 'practitioner_type_description');
    return new PracticinerType(readText(j, 'practitionerType'));
  }

  toJson(): JsonMap {
    return { practitionerType: this.practitionerType };
  }
}

/**
 * Keeps "no list" apart from "empty list" in memory. Writing turns the absent list into null, and
 * reading null gives the absent list again, so a round trip preserves the difference.
 */
export class PractitionerTypeResult extends JsonRecord {
  /** Absent (not empty) when the answer has no list. */
  readonly appointmentDoctorType: readonly PracticinerType[] | undefined;

  private constructor(appointmentDoctorType: readonly PracticinerType[] | undefined) {
    super('PractitionerTypeResult');
    // Must come before the freeze; assigning to a frozen object throws in class code.
    this.appointmentDoctorType = appointmentDoctorType;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PractitionerTypeResult {
    const j = asJsonObject(json);
    // The list reader's null is folded into undefined, which leaves one form of "absent" for
    // callers to test.
    return new PractitionerTypeResult(
      readRecordList(j, 'appointmentDoctorType', PracticinerType.fromJson) ?? undefined,
    );
  }

  toJson(): JsonMap {
    // An empty list maps to an empty list; the null fallback applies just when the field is
    // undefined.
    return { appointmentDoctorType: this.appointmentDoctorType?.map((t) => t.toJson()) ?? null };
  }
}
