// The profile form's fields, rules and reactions. Plain functions, no React
// Native, so they run under Node as well as in the app.
import { Util } from '../../common/util';
import { lettersOnlyFilter } from '../../common/validators';
import { asJsonObject, type JsonMap } from '../../models/json_reader';
import type { PatientDetailsResponse } from '../../models/patient_details_model';
import type { ProfileFormValues } from '../../models/profile_rules';
import type { CommonStateEvent } from '../../state/common_state_event';

/** A field rule: the message to show, or undefined when the value passes. */
export type FieldRule = (value: unknown) => string | undefined;

/** Filters applied to every edit of a text field. */
export const lettersAndSpaces = lettersOnlyFilter;
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Empty or only white space counts as missing. */
function required(message: string): FieldRule {
  return (value) => (asText(value).trim() === '' ? message : undefined);
}

function firstOf(...rules: FieldRule[]): FieldRule {
  return (value) => {
    for (const rule of rules) {
      const message = rule(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}

export const exactlyTenDigitsMessage = 'Please enter exactly 10 digits';
export const contactNumber2Message = Util.requiredFormFieldErrorMessage('contact number 2');
export const notificationMediumMessage = 'Please select atleast one of the notification medium';
export const addressLine2Limit = 200;

/** The field names of the form: the web service's JSON keys. */
export type ProfileTextField =
  | 'patientName'
  | 'patientContactNo1'
  | 'patientContactNo2'
  | 'patientEmalId'
  | 'userReferrerCode'
  | 'patientAddressLine1'
  | 'patientAddressLine2'
  | 'patientCity'
  | 'patientStateCode'
  | 'patientCountryCode'
  | 'patientPreferredLanguageCode';

export interface ProfileFields {
  patientName: string;
  patientGenderCode: string | undefined;
  patientDateOfBirth: Date | undefined;
  patientContactNo1: string;
  patientContactNo2: string;
  patientEmalId: string;
  userReferrerCode: string;
  activeNotificationEmail: boolean;
  activeNotificationSms: boolean;
  activeStatus: boolean;
  patientAddressLine1: string;
  patientAddressLine2: string;
  patientCity: string;
  patientStateCode: string;
  patientCountryCode: string;
  patientPreferredLanguageCode: string;
}

/** The rule of each field that has one; the date field brings its own. */
export const profileFieldRules: Readonly<Partial<Record<keyof ProfileFields, FieldRule>>> = {
  patientName: required(Util.requiredFormFieldErrorMessage('patient name in valid format!')),
  patientGenderCode: required(Util.requiredFormFieldErrorMessage('gender')),
  patientContactNo1: firstOf(required(Util.requiredFormFieldErrorMessage('mobile number')), (value) =>
    asText(value).length === 10 ? undefined : exactlyTenDigitsMessage,
  ),
  patientAddressLine1: required(Util.requiredFormFieldErrorMessage('address line 1')),
  patientAddressLine2: (value) =>
    asText(value).length > addressLine2Limit ? Util.requiredFormFieldErrorMessage('address line 2') : undefined,
  patientCity: required(Util.requiredFormFieldErrorMessage('city')),
  patientStateCode: required(Util.requiredFormFieldErrorMessage('state')),
  patientCountryCode: required(Util.requiredFormFieldErrorMessage('country')),
  patientPreferredLanguageCode: required(Util.requiredFormFieldErrorMessage('language')),
};

/** "SMS Notification" is valid when it or "Email Notification" is ticked. */
export function notificationMediumRule(sms: unknown, email: unknown): string | undefined {
  return sms === true || email === true ? undefined : notificationMediumMessage;
}

/** The check "Save" makes before any field rule: a second number, when given, has exactly 10 characters. */
export function secondNumberProblem(value: unknown): string | undefined {
  const text = asText(value);
  return text === '' || text.length === 10 ? undefined : contactNumber2Message;
}

export const genderItems = [
  { attr_text: 'MALE', display_text: 'Male' },
  { attr_text: 'FEMALE', display_text: 'Female' },
  { attr_text: 'OTHERS', display_text: 'Others' },
] as const;

/** The form's starting values from the patient record. */
export function initialProfileValues(record: PatientDetailsResponse): ProfileFields {
  const details = record.patientDetails;
  const contact2 = details.patientContactNo2;
  const gender = details.patientGenderCode?.toUpperCase();
  return {
    patientName: asText(details.patientName),
    patientGenderCode: genderItems.some((item) => item.attr_text === gender) ? gender : undefined,
    patientDateOfBirth: details.patientDateOfBirth.toDate(),
    patientContactNo1: asText(details.patientContactNo1),
    patientContactNo2: contact2 === null || contact2 === 'null' ? '' : contact2,
    patientEmalId: asText(details.patientEmailId),
    userReferrerCode: asText(record.userReferralCode),
    activeNotificationEmail: details.activeNotificationEmail === true,
    activeNotificationSms: details.activeNotificationSms === true,
    activeStatus: record.activeStatus === 1,
    patientAddressLine1: asText(details.patientAddressLine1),
    patientAddressLine2: asText(details.patientAddressLine2),
    patientCity: asText(details.patientCity),
    patientStateCode: asText(details.patientStateCode),
    patientCountryCode: asText(details.patientCountryCode),
    patientPreferredLanguageCode: asText(details.patientPreferredLanguageCode),
  };
}

/** The form values as the update takes them (the date field always holds a date once the form is valid). */
export function toProfileFormValues(fields: ProfileFields): ProfileFormValues {
  if (!(fields.patientDateOfBirth instanceof Date)) throw new Error('The date of birth is missing');
  return { ...fields, patientDateOfBirth: fields.patientDateOfBirth };
}

export const profileAnswerFallback = 'Error, please try again.';
export const dataProcessedMessage = 'Data successfully processed.';

/** What the screen does with the answer to an update. */
export type ProfileAnswerReaction =
  | { kind: 'ignore' }
  | { kind: 'toast'; message: string }
  | { kind: 'refresh'; message: string }
  | { kind: 'signOut'; message: string };

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function firstErrorMessage(errors: readonly unknown[]): string | undefined {
  const first = errors[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const messages = (first as JsonMap).errorMessages;
  if (!Array.isArray(messages)) return undefined;
  const entry: unknown = messages[0];
  return typeof entry === 'object' && entry !== null ? text((entry as JsonMap).errorMsg) : undefined;
}

/** `verifyResonseAndNavigate`'s decision, given the answer and whether "Patient Status" is ticked. */
export function verifyResonseAndNavigate(answer: unknown, activeStatus: boolean): ProfileAnswerReaction {
  let body: JsonMap;
  try {
    body = asJsonObject(answer);
  } catch {
    // Nothing in it says the details were saved: the patient must not be left without word.
    return { kind: 'toast', message: profileAnswerFallback };
  }
  const errors = body.error;
  if (Array.isArray(errors) && errors.length > 0) {
    return { kind: 'toast', message: firstErrorMessage(errors) ?? profileAnswerFallback };
  }
  const message = text(body.message) ?? profileAnswerFallback;
  if (message.toLowerCase() !== dataProcessedMessage.toLowerCase()) return { kind: 'toast', message };
  return activeStatus ? { kind: 'refresh', message } : { kind: 'signOut', message };
}

/** The reaction to a new state of the profile service; only `error` and `loaded` lead anywhere. */
export function profileStateReaction(state: CommonStateEvent, activeStatus: boolean): ProfileAnswerReaction {
  switch (state.kind) {
    case 'error':
      return { kind: 'toast', message: state.message };
    case 'loaded':
      return verifyResonseAndNavigate(state.data, activeStatus);
    default:
      return { kind: 'ignore' };
  }
}

/** What a picture source menu entry leads to. */
export type PictureSourceAction = 'camera' | 'photos' | 'none';

export function pictureSourceAction(item: string): PictureSourceAction {
  if (item === 'Camera') return 'camera';
  if (item === 'Photos') return 'photos';
  return 'none';
}

/** The camera the picture page opens: the second of the list when there are two or more, else the first. */
export function chooseCamera<C>(cameras: readonly C[]): C | undefined {
  return cameras.length >= 2 ? cameras[1] : cameras[0];
}

/** The profile picture's bounds and quality when it comes from the photo library. */
export const photoPickOptions = { maxWidth: 200, maxHeight: 200, imageQuality: 80 } as const;
