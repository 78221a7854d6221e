// Form rules shared by every data-entry screen. Plain functions, no React
// Native, so they run under Node as well as in the app.
import { Util } from './util';

/** A field's check: nothing when the value is acceptable, else the text shown under the field. */
export type Validator<V = unknown> = (value: V) => string | undefined;

/** A filter applied to every edit of a text field (for example digits only). */
export type InputFilter = (text: string) => string;

/** One entry of a dropdown field, as the screens and the web service write them. */
export interface DropdownItem {
  attr_text: string;
  display_text: string;
}

export const emptyFieldMessage = 'This field cannot be empty.';

/** Keeps letters of every script, with their combining marks (decomposed accents), and spaces. */
export const lettersOnlyFilter: InputFilter = (text) => text.replace(/[^\p{L}\p{M} ]/gu, '');

/** Absent, blank after trimming, or an empty list or map. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim().length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object' && !(value instanceof Date)) return Object.keys(value).length === 0;
  return false;
}

export function requiredValidator(errorText?: string): Validator {
  const message = errorText ?? emptyFieldMessage;
  return (value) => (isEmptyValue(value) ? message : undefined);
}

/** Runs the validators in order; the first error text wins. */
export function composeValidators<V>(...validators: readonly Validator<V>[]): Validator<V> {
  return (value) => {
    for (const validator of validators) {
      const error = validator(value);
      if (error !== undefined) return error;
    }
    return undefined;
  };
}

/** The rounded text field's check: none when optional, else the given one or "Please enter <label>". */
export function textFieldValidator(options: {
  label: string;
  isOptional?: boolean;
  validator?: Validator;
}): Validator | undefined {
  if (options.isOptional) return undefined;
  return options.validator ?? requiredValidator(Util.requiredFormFieldErrorMessage(options.label));
}

/** The square text field's check: the given one, or the plain required-value check. */
export function squareTextFieldValidator(validator?: Validator): Validator {
  return validator ?? requiredValidator();
}

/** The date field's check; the date of birth has its own wording. */
export function dateFieldValidator(fieldName: string): Validator {
  const phrase = fieldName === 'patientDateOfBirth' ? 'valid Date Of Birth' : 'valid Date';
  return requiredValidator(Util.requiredFormFieldErrorMessage(phrase));
}

const dayMs = 24 * 60 * 60 * 1000;

export interface DatePickerBounds {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

/** 1 January 1900 up to one day before now; opens at the current value, else 7300 days back. */
export function datePickerBounds(now: Date, current?: Date | null): DatePickerBounds {
  const firstDate = new Date(0);
  firstDate.setFullYear(1900, 0, 1);
  firstDate.setHours(0, 0, 0, 0);
  const lastDate = new Date(now.getTime() - dayMs);
  const usable = current instanceof Date && !Number.isNaN(current.getTime()) ? current : undefined;
  const initialDate = usable ?? new Date(now.getTime() - 7300 * dayMs);
  return { firstDate, lastDate, initialDate };
}

/** The entry a dropdown starts on: none for an absent value or "ALL", else the entry with that value. */
export function dropdownInitialValue(
  items: readonly DropdownItem[],
  initialValue: string | null | undefined,
): string | undefined {
  if (initialValue === undefined || initialValue === null || initialValue === 'ALL') return undefined;
  return items.some((item) => item.attr_text === initialValue) ? initialValue : undefined;
}

export const InputFilters = {
  digitsOnly: ((text) => text.replace(/[^0-9]/g, '')) as InputFilter,
  maxLength:
    (length: number): InputFilter =>
    (text) =>
      text.slice(0, length),
  /** Removes spaces, for e-mail addresses and codes. */
  noSpaces: ((text) => text.replace(/\s/g, '')) as InputFilter,
} as const;

export function applyInputFilters(text: string, filters: readonly InputFilter[] | undefined): string {
  return (filters ?? []).reduce((current, filter) => filter(current), text);
}
