import { Util } from '../../common/util';
import { LoginOption } from '../signin/login_option_notifier';

/** A field rule: the message to show, or undefined when the value passes. */
export type Validator = (value: unknown) => string | undefined;

// The e-mail rule, matched against the lower-cased value. Its first local-part
// class has no "+", so a "+" is accepted only after the first dot.
const emailPattern =
  /^((([a-z]|\d|[!#\$%&'*\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@((([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))\.)+(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))$/;

export const invalidEmailMessage = 'Please enter valid email';
export const invalidMobileMessage = 'Invalid mobile number';
export const emailRequiredMessage = Util.requiredFormFieldErrorMessage('valid email address!');
export const mobileRequiredMessage = Util.requiredFormFieldErrorMessage('valid contact number!');
export const passwordsDoNotMatchMessage = 'Passwords do not match!';
export const acceptTermsMessage = 'You must accept terms and conditions to continue';

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Empty or only white space counts as missing. */
export function isMissing(value: unknown): boolean {
  return asText(value).trim() === '';
}

export function required(message: string): Validator {
  return (value) => (isMissing(value) ? message : undefined);
}

/** Runs rules in order; the first message wins. */
export function composeValidators(...rules: Validator[]): Validator {
  return (value) => {
    for (const rule of rules) {
      const message = rule(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}

export function emailValidator(value: unknown): string | undefined {
  return emailPattern.test(String(value).toLowerCase()) ? undefined : invalidEmailMessage;
}

/** Valid when empty or exactly ten characters long. */
export function mobileLengthValidator(value: unknown): string | undefined {
  const text = asText(value);
  return text === '' || text.length === 10 ? undefined : invalidMobileMessage;
}

export type ContactField = 'patientEmalId' | 'patientContactNo1';

export interface ContactFieldRules {
  /** The two contact fields in the order they are shown. */
  order: readonly [ContactField, ContactField];
  /** The rule of each field; undefined for the optional one. */
  rules: Readonly<Record<ContactField, Validator | undefined>>;
}

/** E-mail first and required for `EMAIL`; mobile number first and required otherwise. */
export function contactFieldRules(option: LoginOption): ContactFieldRules {
  if (option === LoginOption.EMAIL) {
    return {
      order: ['patientEmalId', 'patientContactNo1'],
      rules: {
        patientEmalId: composeValidators(required(emailRequiredMessage), emailValidator),
        patientContactNo1: undefined,
      },
    };
  }
  return {
    order: ['patientContactNo1', 'patientEmalId'],
    rules: {
      patientContactNo1: composeValidators(required(mobileRequiredMessage), mobileLengthValidator),
      patientEmalId: undefined,
    },
  };
}

/**
 * "REGISTER" after the form validated: an optional mobile number that was
 * given must still be ten characters long.
 */
export function optionalMobileCheck(values: { patientContactNo1?: unknown }): string | undefined {
  const mobile = asText(values.patientContactNo1);
  return mobile !== '' && mobile.length !== 10 ? mobileRequiredMessage : undefined;
}

/** "Confirm Password": required, then equal to the current "Create Password". */
export function confirmPasswordValidator(currentPassword: () => unknown): Validator {
  return composeValidators(required(Util.requiredFormFieldErrorMessage('confirm password')), (value) => {
    const password = currentPassword();
    return password === undefined || password === null || password !== value ? passwordsDoNotMatchMessage : undefined;
  });
}

export function acceptTermsValidator(value: unknown): string | undefined {
  return value === true ? undefined : acceptTermsMessage;
}
