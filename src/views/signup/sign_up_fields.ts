import { lettersOnlyFilter, type DropdownItem, type InputFilter } from '../../common/validators';
import type { RegistrationValues } from './sign_up_view_model';

/** The registration form, under the web service's JSON keys. */
export interface SignUpFields extends RegistrationValues {
  patientName?: string;
  patientGenderCode?: string;
  patientDateOfBirth?: Date;
  userReferrerCode?: string;
  primaryLoginOption: string;
  patientEmalId: string;
  patientContactNo1: string;
  patientPassword?: string;
  confirm_password?: string;
  acceptanceFlag: boolean;
}

/** The guest form. */
export interface GuestSignUpFields extends RegistrationValues {
  patientName?: string;
  patientGenderCode?: string;
  patientAge?: string;
  primaryLoginOption: string;
  patientEmalId: string;
  patientContactNo1: string;
  acceptanceFlag: boolean;
}

export const genderItems: readonly DropdownItem[] = [
  { attr_text: 'Male', display_text: 'Male' },
  { attr_text: 'Female', display_text: 'Female' },
  { attr_text: 'Others', display_text: 'Others' },
];

/** Names take the letters A to Z in either case and spaces; anything else is dropped as it is typed. */
export const nameFilter: InputFilter = lettersOnlyFilter;
