/*
 * Builds the name and gender fields that registration forms share, each with its key, filter and
 * required rule fixed here. The functions return elements and hold no state, so a form calls them
 * while rendering.
 */
import type { ReactNode } from 'react';
import type { FieldValues, Path } from 'react-hook-form';

import { UIUtils } from '../widgets/ui_utils';
import { Util } from '../../common/util';
import { PersonIcon } from '../widgets/basics/icons';
import { genderItems, nameFilter } from './sign_up_fields';
import { required } from './sign_up_validators';

const patientNameRequired = required(Util.requiredFormFieldErrorMessage('patient name in valid format!'));
const genderRequired = required(Util.requiredFormFieldErrorMessage('gender'));

/** "patientName" of the registration forms: letters and spaces only; Enter moves on to `next`. */
export function patientNameField<T extends FieldValues>(onSubmitEditing: () => void): ReactNode {
  // The cast is needed because a generic `T` does not prove that it has this key; the caller's
  // form type must declare `patientName`. The filter acts on typing, the rule on the result, so a
  // name of spaces alone passes the filter and still fails as missing.
  return UIUtils.formTextField<T>({
    name: 'patientName' as Path<T>,
    label: 'Name',
    icon: PersonIcon,
    autoComplete: 'name',
    autoCapitalize: 'words',
    inputFormatter: [nameFilter],
    validator: patientNameRequired,
    returnKeyType: 'next',
    onSubmitEditing,
  });
}

/** "patientGenderCode" of the registration forms. */
export function genderField<T extends FieldValues>(): ReactNode {
  return UIUtils.formDropdownField<T>({
    name: 'patientGenderCode' as Path<T>,
    items: genderItems,
    decoration: UIUtils.inputDecorationForFormField('Select Gender', PersonIcon),
    validator: genderRequired,
  });
}
