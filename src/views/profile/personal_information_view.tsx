/*
 * Draws the personal part of the profile form, from the name to the status box, with the values
 * held by react-hook-form. The fields register through the form's control and start from the given
 * initial values. The two notification boxes depend on each other: the rule sits on the SMS box
 * and reads the email box, and an effect repeats the check when the email box changes. The section
 * subscribes to just those two fields, so typing a name does not redraw it as a whole.
 */
import { memo, useEffect } from 'react';
import { useFormState, useWatch as useFormValue, type UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppTheme, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { GroupIcon, InfoIcon, MailIcon, PersonIcon, PhoneIcon } from '../widgets/basics/icons';
import {
  digitsOnly,
  genderItems,
  lettersAndSpaces,
  notificationMediumRule,
  profileFieldRules,
  type ProfileFields,
} from './profile_form_rules';
import { ProfileSectionHeading } from './profile_section_heading';
import { AppText } from '../widgets/basics/app_text';

export const referralNote = 'Note! Please use this code to refer your friends and family to our services.';

/**
 * Takes the whole form and not only its control, because the section also reads values, repeats a
 * check and clears an error.
 */
export interface PersonalInformationViewProps {
  /** The profile form: the notification rule reads the other box through it. */
  form: UseFormReturn<ProfileFields>;
  /**
   * Compared by reference by memo, like the form, so the parent should pass the same object
   * between renders.
   */
  initial: ProfileFields;
}

/** The section "Personal Information" of the profile form, drawn again only for its own fields' changes. */
export const PersonalInformationView = memo(function PersonalInformationView({
  form,
  initial,
}: PersonalInformationViewProps) {
  const { control } = form;
  // Watched only to start the effect below; the SMS rule reads the email value for itself.
  const email = useFormValue({ control, name: 'activeNotificationEmail' });
  // Limited by name to the SMS box, so errors of other fields do not redraw the section.
  const smsError = useFormState({ control, name: 'activeNotificationSms' }).errors.activeNotificationSms;
  // Ticking "Email Notification" answers the SMS box's message at once.
  useEffect(() => {
    // Repeats the check only if a message is already showing. With both boxes empty and no message
    // yet, a change of the email box does not bring one up early. The error is left out of the
    // dependencies because the check can itself change it, which would start the effect again.
    if (smsError) void form.trigger('activeNotificationSms');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [email]);

  // Contact Number 2 has no validator here, so its message is cleared by hand on editing. The
  // referral code is read-only and is shown only to be passed on.
  return (
    <View>
      <ProfileSectionHeading title="Personal Information" />
      {UIUtils.formTextField<ProfileFields>({
        control,
        name: 'patientName',
        label: 'Name',
        icon: PersonIcon,
        autoCapitalize: 'words',
        autoComplete: 'name',
        inputFormatter: [lettersAndSpaces],
        validator: profileFieldRules.patientName,
        initialValue: initial.patientName,
      })}
      {UIUtils.formDropdownField<ProfileFields>({
        control,
        name: 'patientGenderCode',
        items: genderItems,
        decoration: UIUtils.inputDecorationForFormField('Select Gender', PersonIcon),
        validator: profileFieldRules.patientGenderCode,
        initialValue: initial.patientGenderCode,
      })}
      {UIUtils.formDateField<ProfileFields>({
        control,
        name: 'patientDateOfBirth',
        label: 'Date of birth',
        initialValue: initial.patientDateOfBirth,
      })}
      {UIUtils.formTextField<ProfileFields>({
        control,
        name: 'patientContactNo1',
        label: 'Mobile Number',
        icon: PhoneIcon,
        keyboardType: 'phone-pad',
        autoComplete: 'tel',
        inputFormatter: [digitsOnly],
        validator: profileFieldRules.patientContactNo1,
        initialValue: initial.patientContactNo1,
      })}
      {UIUtils.formTextField<ProfileFields>({
        control,
        name: 'patientContactNo2',
        label: 'Contact Number 2',
        icon: PhoneIcon,
        keyboardType: 'phone-pad',
        autoComplete: 'tel',
        inputFormatter: [digitsOnly],
        isOptional: true,
        initialValue: initial.patientContactNo2,
        // The length message of "Save" goes once the number is edited.
        onChangeText: () => form.clearErrors('patientContactNo2'),
      })}
      {UIUtils.formTextField<ProfileFields>({
        control,
        name: 'patientEmalId',
        label: 'Email',
        icon: MailIcon,
        keyboardType: 'email-address',
        autoComplete: 'email',
        isOptional: true,
        initialValue: initial.patientEmalId,
      })}
      {UIUtils.formTextField<ProfileFields>({
        control,
        name: 'userReferrerCode',
        label: 'Referral Code',
        icon: GroupIcon,
        readOnly: true,
        isOptional: true,
        initialValue: initial.userReferrerCode,
      })}
      <View style={styles.note}>
        <InfoIcon size={20} color={AppTheme.primary} />
        <AppText variant="body" style={styles.noteText}>
          {referralNote}
        </AppText>
      </View>
      {UIUtils.formCheckboxField<ProfileFields>({
        control,
        name: 'activeNotificationEmail',
        label: 'Email Notification',
        initialValue: initial.activeNotificationEmail,
      })}
      {UIUtils.formCheckboxField<ProfileFields>({
        control,
        name: 'activeNotificationSms',
        label: 'SMS Notification',
        initialValue: initial.activeNotificationSms,
        // Reads the email box when the check runs and not when the section was drawn, so the rule
        // compares the current values of both boxes. The email box has no rule of its own, and the
        // message therefore appears at the SMS box.
        validator: (sms) => notificationMediumRule(sms, form.getValues('activeNotificationEmail')),
      })}
      {UIUtils.formCheckboxField<ProfileFields>({
        control,
        name: 'activeStatus',
        label: 'Patient Status',
        initialValue: initial.activeStatus,
      })}
    </View>
  );
});

/**
 * The note's text takes the width left beside the icon, so a long sentence wraps inside the box
 * and does not run past its edge.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginVertical: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.noteBackground,
  },
  noteText: { flex: 1 },
});
