/*
 * Checks the profile form's plain functions without rendering a screen: field messages, starting
 * values, the reaction to an update's answer and the picture choices. Records come from one shared
 * fixture through `recordWith`, so a case names just what it changes. The date cases run a record
 * through `initialProfileValues`, `toProfileFormValues` and `preparePostMap` in that order,
 * because a shifted day shows up once the value has made the whole trip. Those cases also change
 * the process's time zone and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { PatientDetailsResponse } from '../../models/patient_details_model';
import { PicType, preparePostMap } from '../../models/profile_rules';
import { CommonStateEvent } from '../../state/common_state_event';
import { patientDetailsAnswer } from '../../test_support/fixtures';
import {
  chooseCamera,
  digitsOnly,
  initialProfileValues,
  lettersAndSpaces,
  notificationMediumRule,
  pictureSourceAction,
  profileFieldRules,
  profileStateReaction,
  secondNumberProblem,
  toProfileFormValues,
  verifyResonseAndNavigate,
} from './profile_form_rules';

/**
 * `details` is laid over the nested `patientDetails` and `extra` over the top level.
 * `activeStatus` sits at the top level, so a case that changes it needs the second argument.
 */
function recordWith(details: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return PatientDetailsResponse.fromJson({
    ...patientDetailsAnswer,
    ...extra,
    patientDetails: { ...patientDetailsAnswer.patientDetails, ...details },
  });
}

describe('field rules and messages', () => {
  it.each([
    ['patientName', '', 'Please enter patient name in valid format!'],
    ['patientName', '   ', 'Please enter patient name in valid format!'],
    ['patientName', 'Asha Rao', undefined],
    ['patientGenderCode', undefined, 'Please enter gender'],
    ['patientGenderCode', 'FEMALE', undefined],
    ['patientContactNo1', '', 'Please enter mobile number'],
    ['patientContactNo1', '987654321', 'Please enter exactly 10 digits'],
    ['patientContactNo1', '98765432101', 'Please enter exactly 10 digits'],
    ['patientContactNo1', '9876543210', undefined],
    ['patientAddressLine1', ' ', 'Please enter address line 1'],
    ['patientAddressLine2', '', undefined],
    ['patientAddressLine2', 'a'.repeat(200), undefined],
    ['patientAddressLine2', 'a'.repeat(201), 'Please enter address line 2'],
    ['patientCity', '', 'Please enter city'],
    ['patientStateCode', '', 'Please enter state'],
    ['patientCountryCode', '', 'Please enter country'],
    ['patientPreferredLanguageCode', '', 'Please enter language'],
    ['patientPreferredLanguageCode', 'Kannada', undefined],
  ] as const)('%s %j -> %s', (field, value, message) => {
    // The rule map is partial, hence `?.`. A missing rule would also yield undefined, but each
    // field in the table has at least one row expecting a message, which proves its rule exists.
    expect(profileFieldRules[field]?.(value)).toBe(message);
  });

  // The second contact number is absent from the map because `secondNumberProblem` checks it
  // separately, before the field rules.
  it('has no rule for the optional fields', () => {
    for (const field of ['patientContactNo2', 'patientEmalId', 'userReferrerCode', 'activeStatus'] as const) {
      expect(profileFieldRules[field]).toBeUndefined();
    }
  });

  it.each([
    [false, false, 'Please select atleast one of the notification medium'],
    [true, false, undefined],
    [false, true, undefined],
    [true, true, undefined],
  ])('SMS %s with e-mail %s -> %s', (sms, email, message) => {
    expect(notificationMediumRule(sms, email)).toBe(message);
  });

  // The digit filter drops signs but keeps the country code: '+91 98765-43210' becomes 12 digits,
  // which the ten-digit rule would then refuse.
  it('lets only letters and spaces into names and places, and only digits into numbers', () => {
    expect(lettersAndSpaces('Mysuru-2 Nagar!')).toBe('Mysuru Nagar');
    expect(digitsOnly('+91 98765-43210')).toBe('919876543210');
  });
});

describe('the second number check of "Save"', () => {
  // Empty and undefined both count as "not given" and pass. Once something is typed, 10 characters
  // are needed, so 5 and 11 are both refused.
  it.each([
    ['', undefined],
    [undefined, undefined],
    ['9123456780', undefined],
    ['12345', 'Please enter contact number 2'],
    ['91234567801', 'Please enter contact number 2'],
  ])('%j -> %s', (value, message) => {
    expect(secondNumberProblem(value)).toBe(message);
  });
});

describe('initial values', () => {
  // `genderItems` holds upper-case codes, so 'fEmAlE' matches only after it has been converted.
  // The status box is ticked because the record's `activeStatus` is the number 1.
  it('shows the stored gender in upper case, a "null" second number as empty and the status as a box', () => {
    const values = initialProfileValues(recordWith({ patientGenderCode: 'fEmAlE' }));
    expect(values).toMatchObject({
      patientName: 'Asha Rao',
      patientGenderCode: 'FEMALE',
      patientContactNo2: '',
      patientEmalId: 'demo@tovra.example',
      userReferrerCode: 'ASHA10',
      patientAddressLine2: '',
      patientPreferredLanguageCode: 'EN',
      activeNotificationEmail: true,
      activeNotificationSms: false,
      activeStatus: true,
    });
  });

  // An unlisted gender becomes undefined instead of being passed on, so the required rule asks the
  // patient to choose. Boxes compare with `true` or 1, which turns null and 0 into an unticked
  // box.
  it('selects no gender for an absent or unknown one, and clears absent boxes', () => {
    const values = initialProfileValues(
      recordWith({ patientGenderCode: null, activeNotificationEmail: null }, { activeStatus: 0 }),
    );
    expect(values.patientGenderCode).toBeUndefined();
    expect(initialProfileValues(recordWith({ patientGenderCode: 'unknown' })).patientGenderCode).toBeUndefined();
    expect(values.activeNotificationEmail).toBe(false);
    expect(values.activeStatus).toBe(false);
  });

  describe('the date of birth goes back as the same calendar day in every time zone', () => {
    const zone = process.env.TZ;
    // The zone belongs to the whole process, so a changed one would leak into later tests.
    afterEach(() => {
      process.env.TZ = zone;
    });

    // The zones run from UTC+14 to UTC-11. A day read as UTC midnight but written in local time
    // slips back west of Greenwich, and the opposite mix slips back east of it, so both sides are
    // needed.
    it.each(['Pacific/Kiritimati', 'Asia/Kolkata', 'UTC', 'America/Los_Angeles', 'Pacific/Pago_Pago'])(
      '%s',
      (timeZone) => {
        // Set before the record is built, so that reading the day and writing it back happen in
        // the same zone.
        process.env.TZ = timeZone;
        const record = recordWith({ patientDateOfBirth: '1990-04-12' });
        const values = toProfileFormValues(initialProfileValues(record));
        const update = preparePostMap(values, record, { picType: PicType.blank });
        const party = (update.partyDetails as Record<string, unknown>[])[0];
        expect(party.patientDateOfBirth).toBe('1990-04-12');
        // A day picked in the calendar (local midnight) is written as that day.
        const picked = preparePostMap({ ...values, patientDateOfBirth: new Date(2001, 0, 31) }, record, {
          picType: PicType.blank,
        });
        // Months count from 0 in `Date`, so `new Date(2001, 0, 31)` is 31 January. A shift of one
        // day would give the 30th or 1 February.
        expect((picked.partyDetails as Record<string, unknown>[])[0].patientDateOfBirth).toBe('2001-01-31');
      },
    );
  });
});

describe('the reaction to the answer of an update', () => {
  // Without an argument the entry has an empty `errorMessages` list, which leads
  // `firstErrorMessage` to undefined and the caller to the fallback text.
  const errorList = (errorMsg?: string) => ({
    status: 'failure',
    error: [{ errorMessages: errorMsg === undefined ? [] : [{ errorMsg }] }],
  });

  // The bare success text is refused because the answer has to be an object. A non-empty error
  // list is looked at before the message, and the status matters only after the success message:
  // 'Nothing changed' with the status cleared is a toast, not a sign-out. Letter case is ignored
  // in the comparison but kept in the message shown.
  it.each([
    ['not an object', 'Data successfully processed.', true, { kind: 'toast', message: 'Error, please try again.' }],
    ['a list', [], true, { kind: 'toast', message: 'Error, please try again.' }],
    ['an empty answer', '', true, { kind: 'toast', message: 'Error, please try again.' }],
    ['an error list', errorList('Mobile number taken'), true, { kind: 'toast', message: 'Mobile number taken' }],
    ['an error list without a text', errorList(), true, { kind: 'toast', message: 'Error, please try again.' }],
    [
      'an empty error list and the success message',
      { error: [], message: 'Data successfully processed.' },
      true,
      { kind: 'refresh', message: 'Data successfully processed.' },
    ],
    [
      'the success message in other letter case',
      { message: 'DATA SUCCESSFULLY PROCESSED.' },
      true,
      { kind: 'refresh', message: 'DATA SUCCESSFULLY PROCESSED.' },
    ],
    [
      'the success message with the status cleared',
      { message: 'Data successfully processed.' },
      false,
      { kind: 'signOut', message: 'Data successfully processed.' },
    ],
    ['another message', { message: 'Nothing changed' }, false, { kind: 'toast', message: 'Nothing changed' }],
    ['no message', { status: 'success' }, true, { kind: 'toast', message: 'Error, please try again.' }],
  ])('%s', (_, answer, active, reaction) => {
    expect(verifyResonseAndNavigate(answer, active)).toEqual(reaction);
  });

  // An error state passes its own message through, while a loaded state hands its data to
  // `verifyResonseAndNavigate`.
  it.each([
    [CommonStateEvent.initial(), { kind: 'ignore' }],
    [CommonStateEvent.loading(), { kind: 'ignore' }],
    [CommonStateEvent.error('Error, please try again.'), { kind: 'toast', message: 'Error, please try again.' }],
    [
      CommonStateEvent.loaded('updatePatientData', { message: 'Data successfully processed.' }),
      { kind: 'refresh', message: 'Data successfully processed.' },
    ],
  ])('service state %s', (state, reaction) => {
    expect(profileStateReaction(state, true)).toEqual(reaction);
  });
});

describe('picture sources and cameras', () => {
  // Labels are compared exactly, so 'camera' in lower case ends in 'none' just as 'Cancel' does.
  it.each([
    ['Camera', 'camera'],
    ['Photos', 'photos'],
    ['Cancel', 'none'],
    ['camera', 'none'],
  ])('menu entry %s -> %s', (item, action) => {
    expect(pictureSourceAction(item)).toBe(action);
  });

  // With three cameras the result is still index 1, not the last. For an empty list, index 0 gives
  // undefined, which callers must handle.
  it('takes the second camera of two or more, the only one of one, none of none', () => {
    expect(chooseCamera(['back', 'front', 'wide'])).toBe('front');
    expect(chooseCamera(['back', 'front'])).toBe('front');
    expect(chooseCamera(['front'])).toBe('front');
    expect(chooseCamera([])).toBeUndefined();
  });
});
