/*
 * Checks the body that preparePostMap builds for a profile update, and the small helper that takes
 * a picture's extension. Form values, a patient record read from a fixture and a picture state go
 * in; the tests look at key order, at which source each group of values comes from, and at when a
 * "file" entry appears. A separate group switches the process time zone to show that the date of
 * birth does not move.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { patientDetailsAnswer } from '../test_support/fixtures';
import { CalendarDate } from './json_reader';
import { PatientDetailsResponse } from './patient_details_model';
import { PicType, pictureExtension, preparePostMap, type ProfileFormValues } from './profile_rules';

const record = PatientDetailsResponse.fromJson(patientDetailsAnswer);

/**
 * Builds a fresh form per call, varying just the status that later becomes activePatient. Date
 * months count from 0, so month 3 is April and the date is sent as 1990-04-12.
 */
const form = (activeStatus: boolean): ProfileFormValues => ({
  patientName: 'Asha Rao',
  patientGenderCode: 'FEMALE',
  patientDateOfBirth: new Date(1990, 3, 12),
  patientContactNo1: '9876543210',
  patientContactNo2: '',
  patientEmalId: 'demo@tovra.example',
  userReferrerCode: 'ASHA10',
  activeNotificationEmail: true,
  activeNotificationSms: false,
  activeStatus,
  patientAddressLine1: '12 Lake Road',
  patientAddressLine2: '',
  patientCity: 'Kochi',
  patientStateCode: 'KL',
  patientCountryCode: 'IN',
  patientPreferredLanguageCode: 'EN',
});

/**
 * The expected order of the update's keys when there is no new picture. Both sides are compared as
 * arrays, so moving a property in preparePostMap fails the test even if its value is unchanged.
 */
const topKeys = [
  'partyDetails',
  'patientPartyMedicalHists',
  'patientPartyHospitalizationHistorys',
  'patientPartyMajorMedicalConditions',
  'patientPartyId',
  'patientId',
  'patientGroupNo',
  'patientHeadMemberId',
  'patientHealthPlanId',
  'patientPartyHeadName',
  'patientPayerId',
  'patientDriverLicenseNo',
  'patientDiagnosisId',
  'patientImmunizationId',
  'patientMemberId',
  'patientPartyRelationshipCode',
  'patientMedicationId',
  'patientGeneralId',
  'patientAllergyId',
  'patientPartyPrimeInd',
  'patientconfirmPassword',
  'userType',
  'userReferralCode',
  'primaryLoginId',
  'activePatient',
];

describe('preparePostMap', () => {
  // The first row has picture text but is of the network kind, so no "file" key may appear: the
  // kind decides, not the presence of text. In the third row "file" comes last because it is added
  // after the rest of the object is built.
  it.each([
    ['active, no new picture', true, { picType: PicType.network, picMetadata: 'iVBOR' }, topKeys, true],
    ['inactive, no picture', false, { picType: PicType.blank }, topKeys, false],
    [
      'active with a new picture',
      true,
      { picType: PicType.file, picMetadata: '/tmp/p.jpg' },
      [...topKeys, 'file'],
      true,
    ],
  ])('%s: keys in order', (_name, active, picture, keys, activePatient) => {
    const update = preparePostMap(form(active), record, picture);
    expect(Object.keys(update)).toEqual(keys);
    expect(update.activePatient).toBe(activePatient);
    if (picture.picType === PicType.file) expect(update.file).toBe('/tmp/p.jpg');
  });

  it('writes the form values with the date as text and the record`s zone, and the record`s ids', () => {
    const update = preparePostMap(form(true), record, { picType: PicType.blank });
    const [party] = update.partyDetails as Record<string, unknown>[];
    // The date of birth keeps its place among the form's keys, since overwriting a key that was
    // spread in earlier does not move it. The timezone is a new key and so lands at the end.
    expect(Object.keys(party)).toEqual([...Object.keys(form(true)), 'timezone']);
    expect(party).toMatchObject({
      patientDateOfBirth: '1990-04-12',
      timezone: 'Asia/Kolkata',
      userReferrerCode: 'ASHA10',
    });
    // Checks a subset of the keys. The form's userReferrerCode goes into partyDetails, while the
    // similarly named userReferralCode at the top level stays empty.
    expect(update).toMatchObject({
      patientPartyId: 3001,
      patientId: 1001,
      patientGroupNo: 'G-1',
      patientPartyHeadName: 'Asha Rao',
      patientconfirmPassword: true,
      userType: 'patient',
      userReferralCode: '',
      primaryLoginId: '',
      patientDriverLicenseNo: '',
    });
    // The uneven key spellings are part of the expected body. Correcting one here or in
    // preparePostMap alone makes this comparison fail.
    expect(update.patientPartyMedicalHists).toEqual([
      {
        presenMedicaiton: '',
        presentMedicationDoses: '',
        presentMedicationType: '',
        presentMedicationStart: '',
        presentMedicationEnd: '',
      },
      {
        pastMedicatication: '',
        pastMedicationDoses: '',
        pastMedicationType: '',
        pastMedicaitonStart: '',
        pastMedicaitonEnd: '',
      },
    ]);
    expect(update.patientPartyHospitalizationHistorys).toEqual([
      { hospitalizationDate: '', hospitalName: '', hospitaliztionReason: '', hospitalizationOutcome: '' },
    ]);
    expect(update.patientPartyMajorMedicalConditions).toEqual([
      { medicalCondition: '', lengthOfTime: '', startFrom: '', endTo: '' },
    ]);
  });

  describe('the date of birth is the day chosen in every time zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });
    // The zones reach far to both sides of UTC. Midnight on 1 January in Kiritimati is 10:00 on 31
    // December in UTC, and 23:59 in Adak is already 2 January there, so taking the day from UTC
    // would be wrong in both directions.
    it.each(['Pacific/Kiritimati', 'America/Adak', 'Asia/Kolkata', 'UTC', 'Europe/London'])('%s', (tz) => {
      process.env.TZ = tz;
      // Built after the zone is set, because the Date constructor applies the zone in force at
      // that moment. Date takes January as 0 and CalendarDate.of takes it as 1.
      const chosen = [new Date(2000, 0, 1), new Date(2000, 0, 1, 23, 59), CalendarDate.of(2000, 1, 1)];
      for (const day of chosen) {
        const update = preparePostMap({ ...form(true), patientDateOfBirth: day }, record, { picType: PicType.blank });
        expect((update.partyDetails as Record<string, unknown>[])[0].patientDateOfBirth).toBe('2000-01-01');
      }
    });
  });
});

// The cut falls just after the last dot: in "a.b.jpeg" that dot is at index 3, so the result
// starts at 4. With no dot the search gives -1, the cut starts at 0 and the whole name comes back.
// Case is kept, so callers that compare extensions must allow for "JPG".
describe('pictureExtension', () => {
  it.each([
    ['asha.png', 'png'],
    ['ASHA.JPG', 'JPG'],
    ['a.b.jpeg', 'jpeg'],
    ['noextension', 'noextension'],
  ])('%j gives %j, as written', (name, extension) => {
    expect(pictureExtension(name)).toBe(extension);
  });
});
