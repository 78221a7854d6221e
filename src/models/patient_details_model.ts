import { JsonRecord } from './json_record';
import {
  asJsonObject,
  readFlag,
  readInt,
  readText,
  requireDate,
  requireList,
  requireRecord,
  type CalendarDate,
  type JsonMap,
} from './json_reader';

export interface PatientHeaderFields {
  readonly patientPartyId: number | null;
  readonly patientGroupNo: string | null;
  readonly patientHeadMemberId: string | null;
  readonly patientHealthPlanId: string | null;
  readonly patientPartyHeadName: string | null;
  readonly patientPayerId: string | null;
}

/** The patient party (household or plan) the patient belongs to. */
export class PatientHeader extends JsonRecord implements PatientHeaderFields {
  readonly patientPartyId: number | null;
  readonly patientGroupNo: string | null;
  readonly patientHeadMemberId: string | null;
  readonly patientHealthPlanId: string | null;
  readonly patientPartyHeadName: string | null;
  readonly patientPayerId: string | null;

  private constructor(fields: PatientHeaderFields) {
    super('PatientHeader');
    this.patientPartyId = fields.patientPartyId;
    this.patientGroupNo = fields.patientGroupNo;
    this.patientHeadMemberId = fields.patientHeadMemberId;
    this.patientHealthPlanId = fields.patientHealthPlanId;
    this.patientPartyHeadName = fields.patientPartyHeadName;
    this.patientPayerId = fields.patientPayerId;
  }

  static fromJson(json: unknown): PatientHeader {
    const j = asJsonObject(json);
    return new PatientHeader({
      patientPartyId: readInt(j, 'patientPartyId'),
      patientGroupNo: readText(j, 'patientGroupNo'),
      patientHeadMemberId: readText(j, 'patientHeadMemberId'),
      patientHealthPlanId: readText(j, 'patientHealthPlanId'),
      patientPartyHeadName: readText(j, 'patientPartyHeadName'),
      patientPayerId: readText(j, 'patientPayerId'),
    });
  }

  toJson(): JsonMap {
    return {
      patientPartyId: this.patientPartyId,
      patientGroupNo: this.patientGroupNo,
      patientHeadMemberId: this.patientHeadMemberId,
      patientHealthPlanId: this.patientHealthPlanId,
      patientPartyHeadName: this.patientPartyHeadName,
      patientPayerId: this.patientPayerId,
    };
  }
}

export interface PatientDetailsFields {
  readonly primaryLoginId: string | null;
  readonly patientId: number | null;
  readonly patientName: string | null;
  readonly patientGenderCode: string | null;
  readonly patientDateOfBirth: CalendarDate;
  /** Travels under the JSON key "patientEmalId". */
  readonly patientEmailId: string | null;
  readonly patientContactNo1: string | null;
  /** The web service may send the text "null" for none. */
  readonly patientContactNo2: string | null;
  readonly patientAddressLine1: string | null;
  readonly patientAddressLine2: string | null;
  readonly patientCity: string | null;
  readonly patientStateCode: string | null;
  readonly patientCountryCode: string | null;
  readonly patientPreferredLanguageCode: string | null;
  /** File name of the stored profile picture; empty or null when there is none. */
  readonly patientImage: string | null;
  readonly activeNotificationEmail: boolean | null;
  readonly activeNotificationSms: boolean | null;
}

/** The patient's demographic and contact data. */
export class PatientDetails extends JsonRecord implements PatientDetailsFields {
  readonly primaryLoginId: string | null;
  readonly patientId: number | null;
  readonly patientName: string | null;
  readonly patientGenderCode: string | null;
  readonly patientDateOfBirth: CalendarDate;
  readonly patientEmailId: string | null;
  readonly patientContactNo1: string | null;
  readonly patientContactNo2: string | null;
  readonly patientAddressLine1: string | null;
  readonly patientAddressLine2: string | null;
  readonly patientCity: string | null;
  readonly patientStateCode: string | null;
  readonly patientCountryCode: string | null;
  readonly patientPreferredLanguageCode: string | null;
  readonly patientImage: string | null;
  readonly activeNotificationEmail: boolean | null;
  readonly activeNotificationSms: boolean | null;

  private constructor(fields: PatientDetailsFields) {
    super('PatientDetails');
    this.primaryLoginId = fields.primaryLoginId;
    this.patientId = fields.patientId;
    this.patientName = fields.patientName;
    this.patientGenderCode = fields.patientGenderCode;
    this.patientDateOfBirth = fields.patientDateOfBirth;
    this.patientEmailId = fields.patientEmailId;
    this.patientContactNo1 = fields.patientContactNo1;
    this.patientContactNo2 = fields.patientContactNo2;
    this.patientAddressLine1 = fields.patientAddressLine1;
    this.patientAddressLine2 = fields.patientAddressLine2;
    this.patientCity = fields.patientCity;
    this.patientStateCode = fields.patientStateCode;
    this.patientCountryCode = fields.patientCountryCode;
    this.patientPreferredLanguageCode = fields.patientPreferredLanguageCode;
    this.patientImage = fields.patientImage;
    this.activeNotificationEmail = fields.activeNotificationEmail;
    this.activeNotificationSms = fields.activeNotificationSms;
  }

  /** Throws JsonTypeError on a wrong JSON kind or a missing or unparsable date of birth. */
  static fromJson(json: unknown): PatientDetails {
    const j = asJsonObject(json);
    return new PatientDetails({
      primaryLoginId: readText(j, 'primaryLoginId'),
      patientId: readInt(j, 'patientId'),
      patientName: readText(j, 'patientName'),
      patientGenderCode: readText(j, 'patientGenderCode'),
      patientDateOfBirth: requireDate(j, 'patientDateOfBirth'),
      patientEmailId: readText(j, 'patientEmalId'),
      patientContactNo1: readText(j, 'patientContactNo1'),
      patientContactNo2: readText(j, 'patientContactNo2'),
      patientAddressLine1: readText(j, 'patientAddressLine1'),
      patientAddressLine2: readText(j, 'patientAddressLine2'),
      patientCity: readText(j, 'patientCity'),
      patientStateCode: readText(j, 'patientStateCode'),
      patientCountryCode: readText(j, 'patientCountryCode'),
      patientPreferredLanguageCode: readText(j, 'patientPreferredLanguageCode'),
      patientImage: readText(j, 'patientImage'),
      activeNotificationEmail: readFlag(j, 'activeNotificationEmail'),
      activeNotificationSms: readFlag(j, 'activeNotificationSms'),
    });
  }

  toJson(): JsonMap {
    return {
      primaryLoginId: this.primaryLoginId,
      patientId: this.patientId,
      patientName: this.patientName,
      patientGenderCode: this.patientGenderCode,
      patientDateOfBirth: this.patientDateOfBirth.toJson(),
      patientEmalId: this.patientEmailId,
      patientContactNo1: this.patientContactNo1,
      patientContactNo2: this.patientContactNo2,
      patientAddressLine1: this.patientAddressLine1,
      patientAddressLine2: this.patientAddressLine2,
      patientCity: this.patientCity,
      patientStateCode: this.patientStateCode,
      patientCountryCode: this.patientCountryCode,
      patientPreferredLanguageCode: this.patientPreferredLanguageCode,
      patientImage: this.patientImage,
      activeNotificationEmail: this.activeNotificationEmail,
      activeNotificationSms: this.activeNotificationSms,
    };
  }
}

export interface PatientDetailsResponseFields {
  readonly patientHeader: PatientHeader;
  readonly patientDetails: PatientDetails;
  /** JSON values as received; nothing in the app reads their elements. */
  readonly patientPartyMajorMedicalConditions: readonly unknown[];
  readonly patientPartyHospitalizationHistorys: readonly unknown[];
  readonly patientPartyMedicalHistories: readonly unknown[];
  readonly userReferralCode: string | null;
  readonly userReferralOnboardDate: string | null;
  readonly userReferralStatus: number | null;
  readonly timezone: string | null;
  /** 1 when the account is active; see `isActive`. */
  readonly activeStatus: number | null;
  readonly primaryLoginId: string | null;
}

/** The patient record as the patient-details operation answers it. */
export class PatientDetailsResponse extends JsonRecord implements PatientDetailsResponseFields {
  readonly patientHeader: PatientHeader;
  readonly patientDetails: PatientDetails;
  readonly patientPartyMajorMedicalConditions: readonly unknown[];
  readonly patientPartyHospitalizationHistorys: readonly unknown[];
  readonly patientPartyMedicalHistories: readonly unknown[];
  readonly userReferralCode: string | null;
  readonly userReferralOnboardDate: string | null;
  readonly userReferralStatus: number | null;
  readonly timezone: string | null;
  readonly activeStatus: number | null;
  readonly primaryLoginId: string | null;

  private constructor(fields: PatientDetailsResponseFields) {
    super('PatientDetailsResponse');
    this.patientHeader = fields.patientHeader;
    this.patientDetails = fields.patientDetails;
    this.patientPartyMajorMedicalConditions = fields.patientPartyMajorMedicalConditions;
    this.patientPartyHospitalizationHistorys = fields.patientPartyHospitalizationHistorys;
    this.patientPartyMedicalHistories = fields.patientPartyMedicalHistories;
    this.userReferralCode = fields.userReferralCode;
    this.userReferralOnboardDate = fields.userReferralOnboardDate;
    this.userReferralStatus = fields.userReferralStatus;
    this.timezone = fields.timezone;
    this.activeStatus = fields.activeStatus;
    this.primaryLoginId = fields.primaryLoginId;
  }

  /** Builds the whole record or throws JsonTypeError; no partial record escapes. */
  static fromJson(json: unknown): PatientDetailsResponse {
    const j = asJsonObject(json);
    return new PatientDetailsResponse({
      patientHeader: requireRecord(j, 'patientHeader', PatientHeader.fromJson),
      patientDetails: requireRecord(j, 'patientDetails', PatientDetails.fromJson),
      patientPartyMajorMedicalConditions: requireList(j, 'patientPartyMajorMedicalConditions'),
      patientPartyHospitalizationHistorys: requireList(j, 'patientPartyHospitalizationHistorys'),
      patientPartyMedicalHistories: requireList(j, 'patientPartyMedicalHistories'),
      userReferralCode: readText(j, 'userReferralCode'),
      userReferralOnboardDate: readText(j, 'userReferralOnboardDate'),
      userReferralStatus: readInt(j, 'userReferralStatus'),
      timezone: readText(j, 'timezone'),
      activeStatus: readInt(j, 'activeStatus'),
      primaryLoginId: readText(j, 'primaryLoginId'),
    });
  }

  /** Only 1 means active; any other value or none means inactive. */
  get isActive(): boolean {
    return this.activeStatus === 1;
  }

  toJson(): JsonMap {
    return {
      patientHeader: this.patientHeader.toJson(),
      patientDetails: this.patientDetails.toJson(),
      patientPartyMajorMedicalConditions: [...this.patientPartyMajorMedicalConditions],
      patientPartyHospitalizationHistorys: [...this.patientPartyHospitalizationHistorys],
      patientPartyMedicalHistories: [...this.patientPartyMedicalHistories],
      userReferralCode: this.userReferralCode,
      userReferralOnboardDate: this.userReferralOnboardDate,
      userReferralStatus: this.userReferralStatus,
      timezone: this.timezone,
      activeStatus: this.activeStatus,
      primaryLoginId: this.primaryLoginId,
    };
  }
}
