import {
  fieldRecord,
  flagField,
  intField,
  readFields,
  requiredDateField,
  requiredListField,
  requiredRecordField,
  textField,
  type FieldValues,
} from './json_record';
import { asJsonObject } from './json_reader';

const patientHeaderFields = {
  patientPartyId: intField('patientPartyId'),
  patientGroupNo: textField('patientGroupNo'),
  patientHeadMemberId: textField('patientHeadMemberId'),
  patientHealthPlanId: textField('patientHealthPlanId'),
  patientPartyHeadName: textField('patientPartyHeadName'),
  patientPayerId: textField('patientPayerId'),
};

export type PatientHeaderFields = FieldValues<typeof patientHeaderFields>;

/** The patient party (household or plan) the patient belongs to. */
export class PatientHeader extends fieldRecord('PatientHeader', patientHeaderFields) {
  private constructor(fields: PatientHeaderFields) {
    super(fields);
  }

  static fromJson(json: unknown): PatientHeader {
    return new PatientHeader(readFields(patientHeaderFields, asJsonObject(json)));
  }
}

const patientDetailsFields = {
  primaryLoginId: textField('primaryLoginId'),
  patientId: intField('patientId'),
  patientName: textField('patientName'),
  patientGenderCode: textField('patientGenderCode'),
  patientDateOfBirth: requiredDateField('patientDateOfBirth'),
  /** Travels under the JSON key "patientEmalId". */
  patientEmailId: textField('patientEmalId'),
  patientContactNo1: textField('patientContactNo1'),
  /** The web service may send the text "null" for none. */
  patientContactNo2: textField('patientContactNo2'),
  patientAddressLine1: textField('patientAddressLine1'),
  patientAddressLine2: textField('patientAddressLine2'),
  patientCity: textField('patientCity'),
  patientStateCode: textField('patientStateCode'),
  patientCountryCode: textField('patientCountryCode'),
  patientPreferredLanguageCode: textField('patientPreferredLanguageCode'),
  /** File name of the stored profile picture; empty or null when there is none. */
  patientImage: textField('patientImage'),
  activeNotificationEmail: flagField('activeNotificationEmail'),
  activeNotificationSms: flagField('activeNotificationSms'),
};

export type PatientDetailsFields = FieldValues<typeof patientDetailsFields>;

/** The patient's demographic and contact data. */
export class PatientDetails extends fieldRecord('PatientDetails', patientDetailsFields) {
  private constructor(fields: PatientDetailsFields) {
    super(fields);
  }

  /** Throws JsonTypeError on a wrong JSON kind or a missing or unparsable date of birth. */
  static fromJson(json: unknown): PatientDetails {
    return new PatientDetails(readFields(patientDetailsFields, asJsonObject(json)));
  }
}

const patientDetailsResponseFields = {
  patientHeader: requiredRecordField('patientHeader', PatientHeader.fromJson),
  patientDetails: requiredRecordField('patientDetails', PatientDetails.fromJson),
  /** JSON values as received; nothing in the app reads their elements. */
  patientPartyMajorMedicalConditions: requiredListField('patientPartyMajorMedicalConditions'),
  patientPartyHospitalizationHistorys: requiredListField('patientPartyHospitalizationHistorys'),
  patientPartyMedicalHistories: requiredListField('patientPartyMedicalHistories'),
  userReferralCode: textField('userReferralCode'),
  userReferralOnboardDate: textField('userReferralOnboardDate'),
  userReferralStatus: intField('userReferralStatus'),
  timezone: textField('timezone'),
  /** 1 when the account is active; see `isActive`. */
  activeStatus: intField('activeStatus'),
  primaryLoginId: textField('primaryLoginId'),
};

export type PatientDetailsResponseFields = FieldValues<typeof patientDetailsResponseFields>;

/** The patient record as the patient-details operation answers it. */
export class PatientDetailsResponse extends fieldRecord('PatientDetailsResponse', patientDetailsResponseFields) {
  private constructor(fields: PatientDetailsResponseFields) {
    super(fields);
  }

  /** Builds the whole record or throws JsonTypeError; no partial record escapes. */
  static fromJson(json: unknown): PatientDetailsResponse {
    return new PatientDetailsResponse(readFields(patientDetailsResponseFields, asJsonObject(json)));
  }

  /** Only 1 means active; any other value or none means inactive. */
  get isActive(): boolean {
    return this.activeStatus === 1;
  }
}
