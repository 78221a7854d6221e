/*
 * Draws the address and language part of the profile form from a table, one text field per row,
 * followed by the reminders switch. The values live in the form behind the given control. The
 * switch takes nothing from that form and looks after its own choice.
 */
import { memo } from 'react';
import type { Control } from 'react-hook-form';
import { View, type TextInputProps } from 'react-native';

import { AppTheme } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { EditIcon } from '../widgets/basics/icons';
import { lettersAndSpaces, profileFieldRules, type ProfileFields, type ProfileTextField } from './profile_form_rules';
import { ProfileSectionHeading } from './profile_section_heading';
import { AppointmentRemindersSwitch } from './appointment_reminders_switch';

/**
 * Rows appear in this order, and each name also finds the field's rule and initial value.
 */
const fields: readonly {
  name: ProfileTextField;
  label: string;
  /**
   * True adds the letters-and-spaces formatter, as for City; address lines go without it because
   * they may hold house numbers.
   */
  lettersOnly: boolean;
  autoComplete: TextInputProps['autoComplete'];
}[] = [
  { name: 'patientAddressLine1', label: 'Address Line 1', lettersOnly: false, autoComplete: 'address-line1' },
  { name: 'patientAddressLine2', label: 'Address Line 2', lettersOnly: false, autoComplete: 'address-line2' },
  { name: 'patientCity', label: 'City', lettersOnly: true, autoComplete: 'off' },
  { name: 'patientStateCode', label: 'State', lettersOnly: true, autoComplete: 'off' },
  { name: 'patientCountryCode', label: 'Country', lettersOnly: true, autoComplete: 'off' },
  { name: 'patientPreferredLanguageCode', label: 'Preferred Language', lettersOnly: true, autoComplete: 'off' },
];

const editIcon = <EditIcon size={18} color={AppTheme.grey} />;

/** The section "Communication Details" of the profile form, drawn again only for its own fields' changes. */
export const CommunicationDetailView = memo(function CommunicationDetailView({
  control,
  initial,
}: {
  control: Control<ProfileFields>;
  /**
   * Compared by reference by memo, so a new object on each parent render would redraw the section
   * every time.
   */
  initial: ProfileFields;
}) {
  // A field without an entry in the rules gets a validator that returns undefined, which
  // react-hook-form takes as valid.
  return (
    <View>
      <ProfileSectionHeading title="Communication Details" />
      {fields.map((field) => (
        <View key={field.name}>
          {UIUtils.formSquareTextField<ProfileFields>({
            control,
            name: field.name,
            label: field.label,
            suffix: editIcon,
            autoComplete: field.autoComplete,
            inputFormatter: field.lettersOnly ? [lettersAndSpaces] : undefined,
            validator: profileFieldRules[field.name] ?? (() => undefined),
            initialValue: initial[field.name],
          })}
        </View>
      ))}
      <AppointmentRemindersSwitch />
    </View>
  );
});
