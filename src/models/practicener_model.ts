import { JsonRecord } from './json_record';
import { asJsonObject, readInt, readRecordList, readText, requireRecordList, type JsonMap } from './json_reader';

export interface PracticenerFields {
  readonly organizationLocationId: number | null;
  readonly practitionerMasterId: number | null;
  readonly practitionerName: string | null;
  readonly organizationId: number | null;
  readonly organizationName: string | null;
  readonly practitionerGender: string | null;
  /** Whole rupees. */
  readonly pracClinicFees: number | null;
  readonly pracHouseFees: number | null;
  readonly pracTeleFees: number | null;
  readonly locationsId: number | null;
  readonly locationsName: string | null;
  /** Key of the picture lookup. */
  readonly userId: number | null;
  readonly doctorinfoGraduationYear: string | null;
  readonly doctorinfoPrimarySpecialty: string | null;
  readonly practitionerPrimarySpecialty: string | null;
  readonly practitionerSecondarySpecialty: string | null;
  readonly practitionerTertiarySpecialty: string | null;
  readonly practitionerMedicalSchool: string | null;
  readonly practitionerLanguage: string | null;
}

/** One practitioner at one place of practice. */
export class Practicener extends JsonRecord implements PracticenerFields {
  readonly organizationLocationId: number | null;
  readonly practitionerMasterId: number | null;
  readonly practitionerName: string | null;
  readonly organizationId: number | null;
  readonly organizationName: string | null;
  readonly practitionerGender: string | null;
  readonly pracClinicFees: number | null;
  readonly pracHouseFees: number | null;
  readonly pracTeleFees: number | null;
  readonly locationsId: number | null;
  readonly locationsName: string | null;
  readonly userId: number | null;
  readonly doctorinfoGraduationYear: string | null;
  readonly doctorinfoPrimarySpecialty: string | null;
  readonly practitionerPrimarySpecialty: string | null;
  readonly practitionerSecondarySpecialty: string | null;
  readonly practitionerTertiarySpecialty: string | null;
  readonly practitionerMedicalSchool: string | null;
  readonly practitionerLanguage: string | null;

  private constructor(fields: PracticenerFields) {
    super('Practicener');
    this.organizationLocationId = fields.organizationLocationId;
    this.practitionerMasterId = fields.practitionerMasterId;
    this.practitionerName = fields.practitionerName;
    this.organizationId = fields.organizationId;
    this.organizationName = fields.organizationName;
    this.practitionerGender = fields.practitionerGender;
    this.pracClinicFees = fields.pracClinicFees;
    this.pracHouseFees = fields.pracHouseFees;
    this.pracTeleFees = fields.pracTeleFees;
    this.locationsId = fields.locationsId;
    this.locationsName = fields.locationsName;
    this.userId = fields.userId;
    this.doctorinfoGraduationYear = fields.doctorinfoGraduationYear;
    this.doctorinfoPrimarySpecialty = fields.doctorinfoPrimarySpecialty;
    this.practitionerPrimarySpecialty = fields.practitionerPrimarySpecialty;
    this.practitionerSecondarySpecialty = fields.practitionerSecondarySpecialty;
    this.practitionerTertiarySpecialty = fields.practitionerTertiarySpecialty;
    this.practitionerMedicalSchool = fields.practitionerMedicalSchool;
    this.practitionerLanguage = fields.practitionerLanguage;
    Object.freeze(this);
  }

  /** Throws JsonTypeError when the answer is not an object or a present value has the wrong kind. */
  static fromJson(json: unknown): Practicener {
    const j = asJsonObject(json);
    return new Practicener({
      organizationLocationId: readInt(j, 'organizationLocationId'),
      practitionerMasterId: readInt(j, 'practitioner_master_id'),
      practitionerName: readText(j, 'practitioner_name'),
      organizationId: readInt(j, 'organizationId'),
      organizationName: readText(j, 'organizationName'),
      practitionerGender: readText(j, 'practitionerGender'),
      pracClinicFees: readInt(j, 'pracClinicFees'),
      pracHouseFees: readInt(j, 'pracHouseFees'),
      pracTeleFees: readInt(j, 'pracTeleFees'),
      locationsId: readInt(j, 'locationsId'),
      locationsName: readText(j, 'locationsName'),
      userId: readInt(j, 'userId'),
      doctorinfoGraduationYear: readText(j, 'doctorinfoGraduationYear'),
      doctorinfoPrimarySpecialty: readText(j, 'doctorinfoPrimarySpecialty'),
      practitionerPrimarySpecialty: readText(j, 'practitionerPrimarySpecialty'),
      practitionerSecondarySpecialty: readText(j, 'practitionerSecondarySpecialty'),
      practitionerTertiarySpecialty: readText(j, 'practitionerTertiarySpecialty'),
      practitionerMedicalSchool: readText(j, 'practitionerMedicalSchool'),
      practitionerLanguage: readText(j, 'practitionerLanguage'),
    });
  }

  toJson(): JsonMap {
    return {
      organizationLocationId: this.organizationLocationId,
      practitioner_master_id: this.practitionerMasterId,
      practitioner_name: this.practitionerName,
      organizationId: this.organizationId,
      organizationName: this.organizationName,
      practitionerGender: this.practitionerGender,
      pracClinicFees: this.pracClinicFees,
      pracHouseFees: this.pracHouseFees,
      pracTeleFees: this.pracTeleFees,
      locationsId: this.locationsId,
      locationsName: this.locationsName,
      userId: this.userId,
      doctorinfoGraduationYear: this.doctorinfoGraduationYear,
      doctorinfoPrimarySpecialty: this.doctorinfoPrimarySpecialty,
      practitionerPrimarySpecialty: this.practitionerPrimarySpecialty,
      practitionerSecondarySpecialty: this.practitionerSecondarySpecialty,
      practitionerTertiarySpecialty: this.practitionerTertiarySpecialty,
      practitionerMedicalSchool: this.practitionerMedicalSchool,
      practitionerLanguage: this.practitionerLanguage,
    };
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
    return new PractitionerResult(requireRecordList(j, 'appointmentSearchReasult', Practicener.fromJson));
  }

  toJson(): JsonMap {
    return { appointmentSearchReasult: this.practiceners.map((p) => p.toJson()) };
  }
}

/** A speciality; the answer's id and description are checked but not kept. */
export class PracticinerType extends JsonRecord {
  private constructor(readonly practitionerType: string | null) {
    super('PracticinerType');
    Object.freeze(this);
  }

  static fromJson(json: unknown): PracticinerType {
    const j = asJsonObject(json);
    readText(j, 'practitionerTypeId');
    readText(j, 'practitioner_type_description');
    return new PracticinerType(readText(j, 'practitionerType'));
  }

  toJson(): JsonMap {
    return { practitionerType: this.practitionerType };
  }
}

export class PractitionerTypeResult extends JsonRecord {
  /** Absent (not empty) when the answer has no list. */
  readonly appointmentDoctorType: readonly PracticinerType[] | undefined;

  private constructor(appointmentDoctorType: readonly PracticinerType[] | undefined) {
    super('PractitionerTypeResult');
    this.appointmentDoctorType = appointmentDoctorType;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PractitionerTypeResult {
    const j = asJsonObject(json);
    return new PractitionerTypeResult(
      readRecordList(j, 'appointmentDoctorType', PracticinerType.fromJson) ?? undefined,
    );
  }

  toJson(): JsonMap {
    return { appointmentDoctorType: this.appointmentDoctorType?.map((t) => t.toJson()) ?? null };
  }
}
