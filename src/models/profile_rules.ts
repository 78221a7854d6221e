import { CalendarDate, type JsonMap } from './json_reader';
import type { PatientDetailsResponse } from './patient_details_model';

/** What the profile picture text holds. */
export enum PicType {
  /** No picture: the placeholder is shown. */
  blank = 'blank',
  /** Taken or chosen on this device, not yet sent: the text is its local path. */
  file = 'file',
  /** Stored on the web service: the text is its content in Base64. */
  network = 'network',
}

/** The picture held by the profile store. */
export interface ProfilePicture {
  readonly picType: PicType;
  readonly picMetadata?: string | null;
}

/** The text after the last "." of the stored picture's name (the whole name without one), as written. */
export function pictureExtension(patientImage: string): string {
  return patientImage.slice(patientImage.lastIndexOf('.') + 1);
}

/** The profile form's values by field name; the date of birth as the date field gives it. */
export interface ProfileFormValues {
  readonly patientDateOfBirth: Date | CalendarDate;
  readonly activeStatus: boolean;
  readonly [field: string]: unknown;
}

/** The calendar day the patient chose, whatever the device's time zone. */
function dateOfBirthText(value: Date | CalendarDate): string {
  return (value instanceof CalendarDate ? value : CalendarDate.fromDate(value)).toJson();
}

const emptyTexts = (...keys: string[]): JsonMap => Object.fromEntries(keys.map((key) => [key, '']));

/**
 * The profile update, in the web service's key order. "file" is present only
 * for a new picture taken or chosen on this device; the service sends it as the
 * file part and leaves it out of the JSON.
 */
export function preparePostMap(
  formValues: ProfileFormValues,
  record: PatientDetailsResponse,
  store: ProfilePicture,
): JsonMap {
  const partyDetails: JsonMap = {
    ...formValues,
    patientDateOfBirth: dateOfBirthText(formValues.patientDateOfBirth),
    timezone: record.timezone,
  };
  const header = record.patientHeader;
  const update: JsonMap = {
    partyDetails: [partyDetails],
    patientPartyMedicalHists: [
      emptyTexts(
        'presenMedicaiton',
        'presentMedicationDoses',
        'presentMedicationType',
        'presentMedicationStart',
        'presentMedicationEnd',
      ),
      emptyTexts(
        'pastMedicatication',
        'pastMedicationDoses',
        'pastMedicationType',
        'pastMedicaitonStart',
        'pastMedicaitonEnd',
      ),
    ],
    patientPartyHospitalizationHistorys: [
      emptyTexts('hospitalizationDate', 'hospitalName', 'hospitaliztionReason', 'hospitalizationOutcome'),
    ],
    patientPartyMajorMedicalConditions: [emptyTexts('medicalCondition', 'lengthOfTime', 'startFrom', 'endTo')],
    patientPartyId: header.patientPartyId,
    patientId: record.patientDetails.patientId,
    patientGroupNo: header.patientGroupNo,
    patientHeadMemberId: header.patientHeadMemberId,
    patientHealthPlanId: header.patientHealthPlanId,
    patientPartyHeadName: header.patientPartyHeadName,
    patientPayerId: header.patientPayerId,
    ...emptyTexts(
      'patientDriverLicenseNo',
      'patientDiagnosisId',
      'patientImmunizationId',
      'patientMemberId',
      'patientPartyRelationshipCode',
      'patientMedicationId',
      'patientGeneralId',
      'patientAllergyId',
      'patientPartyPrimeInd',
    ),
    patientconfirmPassword: true,
    userType: 'patient',
    userReferralCode: '',
    primaryLoginId: '',
    activePatient: formValues.activeStatus === true,
  };
  if (store.picType === PicType.file && store.picMetadata) update.file = store.picMetadata;
  return update;
}
