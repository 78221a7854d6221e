/*
 * Checks the sign-up field rules as plain functions, without rendering a form. Each table pairs an
 * input with the exact message expected, where undefined means that the value passes. The composed
 * rules are reached through `contactFieldRules`, so the tables also pin which message wins when
 * more than one rule would fail.
 */
import { describe, expect, it } from 'vitest';

import { LoginOption } from '../signin/login_option_notifier';
import {
  acceptTermsValidator,
  confirmPasswordValidator,
  contactFieldRules,
  emailValidator,
  optionalMobileCheck,
} from './sign_up_validators';

describe('the e-mail rule', () => {
  // Capitals pass because the value is lower-cased before matching. The domain needs a dot, so
  // `asha@localhost` fails, and nothing is trimmed, so one trailing space is enough to fail.
  // Spaces are accepted inside a quoted local part.
  it.each([
    ['asha@tovra.example', undefined],
    ['Asha.Rao@TOVRA.Example', undefined],
    ['asha.rao+clinic@tovra.example', undefined],
    ['asha+clinic@tovra.example', 'Please enter valid email'],
    ['asha+clinic.rao@tovra.example', 'Please enter valid email'],
    ['asha@localhost', 'Please enter valid email'],
    ['asha@@tovra.example', 'Please enter valid email'],
    ['asha rao@tovra.example', 'Please enter valid email'],
    ['asha@tovra.example ', 'Please enter valid email'],
    ['"asha rao"@tovra.example', undefined],
    ['', 'Please enter valid email'],
  ])('%j -> %s', (value, message) => {
    expect(emailValidator(value)).toBe(message);
  });
});

describe('the contact fields by login option', () => {
  it.each([
    [LoginOption.EMAIL, ['patientEmalId', 'patientContactNo1']],
    [LoginOption.PHONE, ['patientContactNo1', 'patientEmalId']],
    [LoginOption.NONE, ['patientContactNo1', 'patientEmalId']],
  ])('%s shows %j, the first one required', (option, order) => {
    const { order: shown, rules } = contactFieldRules(option);
    expect(shown).toEqual(order);
    // An undefined rule is how `ContactFields` recognises the optional field, here the second one
    // shown.
    expect(rules[shown[1]]).toBeUndefined();
  });

  // Three spaces count as missing, so the required message comes before the length rule is asked.
  // Nine and eleven characters reach the length rule and fail there.
  it.each([
    ['', 'Please enter valid contact number!'],
    ['   ', 'Please enter valid contact number!'],
    ['987654321', 'Invalid mobile number'],
    ['98765432101', 'Invalid mobile number'],
    ['9876543210', undefined],
  ])('mobile as login: %j -> %s', (value, message) => {
    expect(contactFieldRules(LoginOption.PHONE).rules.patientContactNo1?.(value)).toBe(message);
  });

  // The empty text would fail the pattern as well; the expected message shows that the required
  // rule runs first.
  it.each([
    ['', 'Please enter valid email address!'],
    ['Asha@Tovra.Example', undefined],
    ['a+b@tovra.example', 'Please enter valid email'],
  ])('e-mail as login: %j -> %s', (value, message) => {
    expect(contactFieldRules(LoginOption.EMAIL).rules.patientEmalId?.(value)).toBe(message);
  });

  // Five characters give the "valid contact number" message, not the "Invalid mobile number" one
  // of the field's own length rule.
  it.each([
    ['', undefined],
    [undefined, undefined],
    ['98765', 'Please enter valid contact number!'],
    ['9876543210', undefined],
  ])('"REGISTER" with an optional mobile number %j -> %s', (mobile, message) => {
    expect(optionalMobileCheck({ patientContactNo1: mobile })).toBe(message);
  });
});

describe('password confirmation and terms', () => {
  // A blank confirmation is reported as missing before it is compared, and a password that was
  // never entered matches no confirmation.
  it.each([
    ['secret1', 'secret1', undefined],
    ['secret1', 'secret2', 'Passwords do not match!'],
    [undefined, 'secret1', 'Passwords do not match!'],
    ['secret1', ' ', 'Please enter confirm password'],
  ])('password %j, confirmation %j -> %s', (password, confirmation, message) => {
    expect(confirmPasswordValidator(() => password)(confirmation)).toBe(message);
  });

  it('the terms box must be ticked', () => {
    expect([acceptTermsValidator(true), acceptTermsValidator(false)]).toEqual([
      undefined,
      'You must accept terms and conditions to continue',
    ]);
  });
});
