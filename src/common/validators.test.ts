/*
 * Checks the form rules: which values count as empty, which message a field reports, where a date
 * picker or dropdown starts, and what input filters leave of typed text. A validator returns a
 * message for a bad value and undefined for a good one, and many of the tables rest on that
 * convention. Current time is passed in as a fixed value, so the date results do not depend on the
 * clock. The last group also covers filters imported from the sign-up and profile screens, tying
 * them to the shared letters-only rule.
 */
import { describe, expect, it } from 'vitest';

import {
  applyInputFilters,
  composeValidators,
  dateFieldValidator,
  datePickerBounds,
  dropdownInitialValue,
  InputFilters,
  isEmptyValue,
  lettersOnlyFilter,
  requiredValidator,
  squareTextFieldValidator,
  textFieldValidator,
  type Validator,
} from './validators';
import { lettersAndSpaces } from '../views/profile/profile_form_rules';
import { nameFilter } from '../views/signup/sign_up_fields';

describe('required-value check', () => {
  // Zero and false are real answers and must not count as empty. A Date has no enumerable keys of
  // its own, just like {}, so a check that only counted keys would wrongly reject new Date(0).
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   \t\n', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    ['a', false],
    [' 0 ', false],
    [0, false],
    [false, false],
    [['x'], false],
    [{ a: 1 }, false],
    [new Date(0), false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
    expect(requiredValidator()(value)).toBe(empty ? 'This field cannot be empty.' : undefined);
    expect(requiredValidator('Please enter city')(value)).toBe(empty ? 'Please enter city' : undefined);
  });
});

describe('field checks and their messages', () => {
  // Its message differs from the built-in ones, so an expected "needs x" proves that this check
  // ran.
  const requiresX: Validator = (value) => (value === 'x' ? undefined : 'needs x');

  // "Kochi" would satisfy the default check, so the "own check wins" row can only give "needs x"
  // if the field's own validator was used.
  it.each<[string, Parameters<typeof textFieldValidator>[0], unknown, string | undefined]>([
    ['rounded, default check, blank', { label: 'City' }, '  ', 'Please enter city'],
    ['rounded, default check, filled', { label: 'City' }, 'Kochi', undefined],
    ['rounded, label with star', { label: 'City*' }, '', 'Please enter city'],
    ['rounded, two words', { label: 'Mobile Number' }, undefined, 'Please enter mobile number'],
    ['rounded, own check wins', { label: 'City', validator: requiresX }, 'Kochi', 'needs x'],
    ['rounded, optional ignores its check', { label: 'City', isOptional: true, validator: requiresX }, '', undefined],
  ])('%s', (_, options, value, expected) => {
    const validator = textFieldValidator(options);
    // A missing validator and a passed check both end as undefined here; the next test tells them
    // apart for optional fields.
    expect(validator ? validator(value) : undefined).toBe(expected);
  });

  it('an optional rounded field has no check at all', () => {
    expect(textFieldValidator({ label: 'City', isOptional: true, validator: requiredValidator() })).toBeUndefined();
  });

  // The title uses the row index because a function has no readable form to print.
  it.each([
    [undefined, '', 'This field cannot be empty.'],
    [undefined, 'Anna', undefined],
    [requiresX, 'Anna', 'needs x'],
  ])('square field (own check %#)', (validator, value, expected) => {
    expect(squareTextFieldValidator(validator)(value)).toBe(expected);
  });

  // The message depends on the field name: the date of birth has its own wording.
  it.each([
    ['patientDateOfBirth', 'Please enter valid date of birth'],
    ['appointmentDate', 'Please enter valid date'],
  ])('date field %s', (name, message) => {
    expect(dateFieldValidator(name)(undefined)).toBe(message);
    expect(dateFieldValidator(name)(new Date(2000, 0, 1))).toBeUndefined();
  });

  // A passing check hands over to the next one, and "second" must not replace the error found
  // before it.
  it('combined checks report the first error in order', () => {
    const first: Validator = () => 'first';
    const second: Validator = () => 'second';
    const pass: Validator = () => undefined;
    expect(composeValidators(pass, first, second)('v')).toBe('first');
    expect(composeValidators(pass, pass)('v')).toBeUndefined();
  });
});

describe('date picker bounds', () => {
  // Months count from 0, so this is 15 June 2026, 10:30 local time.
  const now = new Date(2026, 5, 15, 10, 30);

  it('allow 1 January 1900 up to one day before now, opening 7300 days back when empty', () => {
    const bounds = datePickerBounds(now);
    expect([bounds.firstDate.getFullYear(), bounds.firstDate.getMonth(), bounds.firstDate.getDate()]).toEqual([
      1900, 0, 1,
    ]);
    expect(now.getTime() - bounds.lastDate.getTime()).toBe(24 * 3600 * 1000);
    expect(bounds.lastDate < now).toBe(true);
    // Rounded because a different daylight-saving offset in the two years could shift the gap by
    // an hour. 7300 days are 20 years of 365 days; with five leap days in between, the start falls
    // on 20 June 2006.
    expect(Math.round((now.getTime() - bounds.initialDate.getTime()) / (24 * 3600 * 1000))).toBe(7300);
  });

  it('open at the current value; an invalid date counts as none', () => {
    const current = new Date(1990, 2, 3);
    // The very same Date object is expected, not an equal copy.
    expect(datePickerBounds(now, current).initialDate).toBe(current);
    // An invalid Date is still an object, so testing for a missing value alone would let it
    // through; the expected year is that of the default start.
    expect(datePickerBounds(now, new Date(Number.NaN)).initialDate.getFullYear()).toBe(2006);
  });
});

describe('dropdown start', () => {
  const items = [
    { attr_text: 'M', display_text: 'Male' },
    { attr_text: 'F', display_text: 'Female' },
  ];
  // The match is on attr_text, and that code is returned, not the display text. "ALL" and "Z"
  // belong to no item, so nothing is selected.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['ALL', undefined],
    ['F', 'F'],
    ['Z', undefined],
  ])('initial value %j selects %j', (initial, expected) => {
    expect(dropdownInitialValue(items, initial)).toBe(expected);
  });
});

describe('input filters', () => {
  // Filters run in list order. In the second row "12a345" first becomes "12345" and is then cut to
  // "1234"; cutting first would give "12a3" and leave only "123".
  it.each([
    [[InputFilters.digitsOnly], '+91 98-76', '919876'],
    [[InputFilters.digitsOnly, InputFilters.maxLength(4)], '12a345', '1234'],
    [[InputFilters.noSpaces], ' a b@c.d ', 'ab@c.d'],
    [undefined, 'as is', 'as is'],
  ])('%#', (filters, text, expected) => {
    expect(applyInputFilters(text, filters)).toBe(expected);
  });
});

describe('the letters-only filter of names and places', () => {
  // Removed characters are not replaced and spaces are not merged, so dropping the emoji leaves
  // two spaces in "Asha  Rao". The Hindi row depends on marks too, since its vowel signs are
  // combining characters and not letters.
  it.each([
    ['José Müller', 'José Müller'],
    ['São Paulo', 'São Paulo'],
    // Decomposed accents (a letter followed by its combining mark) stay as typed.
    ['Jose\u0301 Mu\u0308ller', 'Jose\u0301 Mu\u0308ller'],
    ['Łódź', 'Łódź'],
    ['Ελένη Παπαδοπούλου', 'Ελένη Παπαδοπούλου'],
    ['प्रिया शर्मा', 'प्रिया शर्मा'],
    ['Mysuru-2 Nagar!', 'Mysuru Nagar'],
    ['Asha 😀 Rao_7', 'Asha  Rao'],
  ])('%s -> %s', (typed, kept) => {
    expect(lettersOnlyFilter(typed)).toBe(kept);
  });

  it('is the filter of the registration and profile name and city fields', () => {
    // Both screens' filters get the same names, so one that kept only unaccented letters would
    // fail here.
    for (const filter of [nameFilter, lettersAndSpaces]) {
      expect([filter('José Müller'), filter('São Paulo')]).toEqual(['José Müller', 'São Paulo']);
    }
  });
});
