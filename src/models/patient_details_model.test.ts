/*
 * Checks how a patient answer is turned into nested records and back. One complete answer serves
 * as the base, and most cases change or remove a single part of it, so a failure points to that
 * part. The tests cover the round trip, the defaults for absent optional fields, the error text
 * with its full key path, and two fields with special handling: the date of birth and the e-mail
 * address.
 */
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from './json_reader';
import { PatientDetails, PatientDetailsResponse, PatientHeader } from './patient_details_model';

const header = {
  patientPartyId: 501,
  patientGroupNo: 'G-7',
  patientHeadMemberId: 'M-1',
  patientHealthPlanId: 'HP-3',
  patientPartyHeadName: 'Ravi Rao',
  patientPayerId: 'PAY-9',
};

/**
 * Keys stand in the order of the model's field list, because the tests compare the key order of
 * the written form with this object. The date is already in its written form, so it comes back
 * unchanged.
 */
const details = {
  primaryLoginId: 'asha@example.com',
  patientId: 1024,
  patientName: 'Asha Rao',
  patientGenderCode: 'female',
  patientDateOfBirth: '1990-05-01',
  patientEmalId: 'asha@example.com',
  patientContactNo1: '9876543210',
  patientContactNo2: 'null',
  patientAddressLine1: '12 Lake Road',
  patientAddressLine2: 'Flat 4',
  patientCity: 'Pune',
  patientStateCode: 'MH',
  patientCountryCode: 'IN',
  patientPreferredLanguageCode: 'en',
  patientImage: 'asha.jpg',
  activeNotificationEmail: true,
  activeNotificationSms: false,
};

/**
 * The key order matters here too. The hospitalization list mixes text, null and a number on
 * purpose, since list elements are held as received, and `userReferralStatus` is 0 to show that
 * zero is not turned into null.
 */
const response = {
  patientHeader: header,
  patientDetails: details,
  patientPartyMajorMedicalConditions: [{ condition: 'asthma', since: 2001 }],
  patientPartyHospitalizationHistorys: ['2015', null, 3],
  patientPartyMedicalHistories: [],
  userReferralCode: 'ASHA10',
  userReferralOnboardDate: '2021-11-05',
  userReferralStatus: 0,
  timezone: 'Asia/Kolkata',
  activeStatus: 1,
  primaryLoginId: 'asha@example.com',
};

const medicalKeys = [
  'patientPartyMajorMedicalConditions',
  'patientPartyHospitalizationHistorys',
  'patientPartyMedicalHistories',
] as const;

/**
 * Replaces values inside the nested details only. The spreads build new objects, so the shared
 * fixtures stay unchanged for the other cases.
 */
const withDetails = (changes: Record<string, unknown>) => ({
  ...response,
  patientDetails: { ...details, ...changes },
});
/**
 * Drops the key itself instead of setting it to null, because the errors tell the two apart: "got
 * nothing" for a missing key, "got null" for a null one. It returns a new object.
 */
const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('PatientDetailsResponse', () => {
  it('round-trips through JSON text into an equal record, keys in table order', () => {
    const record = PatientDetailsResponse.fromJson(response);
    const text = JSON.stringify(record.toJson());
    expect(JSON.parse(text)).toEqual(response);
    // `toEqual` ignores the order of object keys, so the order is compared separately as lists,
    // for the outer record and then for both nested ones.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(response));
    expect(Object.keys(record.patientDetails.toJson())).toEqual(Object.keys(details));
    expect(Object.keys(record.patientHeader.toJson())).toEqual(Object.keys(header));
    const again = PatientDetailsResponse.fromJson(JSON.parse(text));
    expect(again.equals(record)).toBe(true);
    // Equality and hash are both computed from the JSON form, so two separately built records with
    // the same content must agree on both. One changed field, the time zone, is enough to make
    // them unequal.
    expect(again.hashCode()).toBe(record.hashCode());
    expect(again.equals(PatientDetailsResponse.fromJson({ ...response, timezone: 'UTC' }))).toBe(false);
  });

  it('exposes the parts and keeps the medical lists as received, in order', () => {
    const record = PatientDetailsResponse.fromJson(response);
    expect(record.patientHeader.equals(PatientHeader.fromJson(header))).toBe(true);
    expect(record.patientDetails.patientId).toBe(1024);
    // The four-letter text "null" is a present text value and stays as it is; only an absent key
    // or a JSON null reads as null.
    expect(record.patientDetails.patientContactNo2).toBe('null');
    expect(record.patientPartyMajorMedicalConditions).toEqual([{ condition: 'asthma', since: 2001 }]);
    expect(record.patientPartyHospitalizationHistorys).toEqual(['2015', null, 3]);
  });

  it('writes absent optional fields as null', () => {
    // The least an answer may contain: both nested records, the three medical lists and the date
    // of birth. The header can be empty because each of its fields is optional.
    const minimal = {
      patientHeader: {},
      patientDetails: { patientDateOfBirth: '2000-01-02' },
      patientPartyMajorMedicalConditions: [],
      patientPartyHospitalizationHistorys: [],
      patientPartyMedicalHistories: [],
    };
    const json = PatientDetailsResponse.fromJson(minimal).toJson();
    expect(json).toMatchObject({
      ...minimal,
      userReferralCode: null,
      activeStatus: null,
      primaryLoginId: null,
    });
    // `toMatchObject` compares only the keys it is given, and the expected header is an empty
    // object, so the nulls written inside the header need a check of their own.
    expect(Object.values(json.patientHeader as object).every((v) => v === null)).toBe(true);
    expect(Object.keys(json.patientDetails as object)).toEqual(Object.keys(details));
  });

  // `isActive` compares strictly with 1, so 2 is as inactive as 0. Null and undefined both read as
  // null, which is inactive and not an error.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('activeStatus %j counts as active: %s', (activeStatus, active) => {
    const record = PatientDetailsResponse.fromJson({ ...response, activeStatus });
    expect(record.isActive).toBe(active);
  });

  // Each row holds a title, an answer with one fault, and text the error must contain. A string
  // given to `toThrow` matches any part of the message, which is why some rows begin at "at".
  // Errors in nested records name the whole path, such as "patientDetails.patientId".
  it.each<[string, unknown, string]>([
    ...medicalKeys.map((key): [string, unknown, string] => [
      `${key} missing`,
      without(response, key),
      `Expected a list at "${key}", got nothing`,
    ]),
    [
      'a medical key null',
      { ...response, patientPartyMedicalHistories: null },
      'Expected a list at "patientPartyMedicalHistories", got null',
    ],
    [
      'a medical key as an object',
      { ...response, patientPartyMedicalHistories: {} },
      'Expected a list at "patientPartyMedicalHistories", got object {}',
    ],
    ['patientHeader missing', without(response, 'patientHeader'), 'Expected an object at "patientHeader", got nothing'],
    [
      'patientHeader as a list',
      { ...response, patientHeader: [header] },
      'Expected a JSON object at "patientHeader", got list',
    ],
    [
      'patientDetails missing',
      without(response, 'patientDetails'),
      'Expected an object at "patientDetails", got nothing',
    ],
    [
      'patientId as the text of a number',
      withDetails({ patientId: '1024' }),
      'Expected an integer at "patientDetails.patientId", got text "1024"',
    ],
    [
      'patientId fractional',
      withDetails({ patientId: 1024.5 }),
      'Expected an integer at "patientDetails.patientId", got number 1024.5',
    ],
    [
      'a flag as text',
      withDetails({ activeNotificationSms: 'false' }),
      'at "patientDetails.activeNotificationSms", got text "false"',
    ],
    [
      'a header id as text',
      { ...response, patientHeader: { ...header, patientPartyId: '501' } },
      'at "patientHeader.patientPartyId", got text "501"',
    ],
    [
      'date of birth absent',
      { ...response, patientDetails: without(details, 'patientDateOfBirth') },
      'Expected an ISO 8601 date at "patientDetails.patientDateOfBirth", got nothing',
    ],
    [
      'date of birth null',
      withDetails({ patientDateOfBirth: null }),
      'at "patientDetails.patientDateOfBirth", got null',
    ],
    [
      'date of birth as a number',
      withDetails({ patientDateOfBirth: 19900501 }),
      'at "patientDetails.patientDateOfBirth", got number 19900501',
    ],
    [
      'date of birth unparsable',
      withDetails({ patientDateOfBirth: '31-02-1990' }),
      'at "patientDetails.patientDateOfBirth", got text "31-02-1990"',
    ],
    ['activeStatus as text', { ...response, activeStatus: '1' }, 'Expected an integer at "activeStatus", got text "1"'],
  ])('fails as a whole on %s', (_, json, message) => {
    // The answer is parsed twice because one assertion checks the error's class and the other its
    // text.
    expect(() => PatientDetailsResponse.fromJson(json)).toThrow(JsonTypeError);
    expect(() => PatientDetailsResponse.fromJson(json)).toThrow(message);
  });
});

describe('PatientDetails', () => {
  // The calendar date is taken as written, with no shift between time zones. 23:30 at -05:00 is
  // already 2 May in UTC, yet 1 May is kept. The year 0987 keeps its leading zero.
  it.each([
    ['1990-05-01T10:20:30', '1990-05-01'],
    ['1990-05-01T23:30:00-05:00', '1990-05-01'],
    ['1990-05-01T00:15:00.000Z', '1990-05-01'],
    ['0987-03-04', '0987-03-04'],
  ])('writes the date of birth %s back as %s', (given, written) => {
    const record = PatientDetails.fromJson({ ...details, patientDateOfBirth: given });
    expect(record.toJson().patientDateOfBirth).toBe(written);
    // `getDate` uses the local time zone, so `toDate` must give the same day there too. For
    // "1990-05-01", `slice(8)` leaves "01", which becomes 1.
    const dob = record.patientDateOfBirth.toDate();
    expect(dob.getDate()).toBe(Number(written.slice(8)));
  });

  it('reads and writes the e-mail address under "patientEmalId" only', () => {
    const record = PatientDetails.fromJson(details);
    expect(record.patientEmailId).toBe('asha@example.com');
    expect(record.toJson()).toHaveProperty('patientEmalId', 'asha@example.com');
    expect(record.toJson()).not.toHaveProperty('patientEmailId');

    // An address under the correctly spelt key is an unlisted key, so it is ignored. The listed
    // one is then absent, and as an optional text it gives null instead of an error.
    const misspelt = PatientDetails.fromJson({
      ...without(details, 'patientEmalId'),
      patientEmailId: 'x@example.com',
    });
    expect(misspelt.patientEmailId).toBeNull();
  });
});
