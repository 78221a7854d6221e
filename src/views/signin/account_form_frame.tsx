import type { ReactNode } from 'react';
import { FormProvider, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppTheme, Spacing } from '../../common/theme';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { BaseScrollView } from '../widgets/frames/base_scroll_view';
import { CustomRaisedButton } from '../widgets/buttons/custom_raised_button';
import { AccountHeader } from './account_header';

/** What tells the account screens apart on their page. */
const accountScreens = {
  signIn: {
    testID: 'sign-in-screen',
    title: 'Login',
    caption: 'Login to your account',
    formLabel: 'Login',
    submit: 'LOGIN',
    submitTestID: 'login-button',
    // The sign-in's two fields stand further apart than the registrations' many.
    roomy: true,
  },
  signUp: {
    testID: 'sign-up-screen',
    title: 'Register',
    caption: 'Create your account',
    formLabel: 'Register',
    submit: 'REGISTER',
    submitTestID: 'register-button',
    roomy: false,
  },
  guest: {
    testID: 'guest-sign-up-screen',
    title: 'Register',
    caption: 'Create your account',
    formLabel: 'Register as a guest',
    submit: 'REGISTER',
    submitTestID: 'register-button',
    roomy: false,
  },
} as const;

export type AccountScreen = keyof typeof accountScreens;

export interface AccountFormFrameProps<T extends FieldValues> {
  form: UseFormReturn<T>;
  screen: AccountScreen;
  /** The form's button. */
  onSubmit: () => void;
  /** The fields, top to bottom. */
  children: ReactNode;
  /** What comes under the button (the way to the other account screen). */
  footer: ReactNode;
}

/**
 * The page of the sign-in and registration screens: the header picture behind the bar, the title and caption,
 * the form's fields, its button and the link under it.
 */
export function AccountFormFrame<T extends FieldValues>({
  form,
  screen,
  onSubmit,
  children,
  footer,
}: AccountFormFrameProps<T>) {
  const { testID, title, caption, formLabel, submit, submitTestID, roomy } = accountScreens[screen];
  return (
    <BaseScafold
      pageTitle={title}
      bodyBehindAppBar
      barTint={AppTheme.onPrimary}
      body={
        <FormProvider {...form}>
          <BaseScrollView contentContainerStyle={styles.content} automaticallyAdjustKeyboardInsets testID={testID}>
            <AccountHeader title={title} caption={caption} />
            <View style={[styles.form, roomy && styles.formRoomy]} role="form" aria-label={formLabel}>
              {children}
              <View style={[styles.button, roomy && styles.buttonRoomy]}>
                <CustomRaisedButton child={submit} onPress={onSubmit} testID={submitTestID} />
              </View>
              {footer}
            </View>
          </BaseScrollView>
        </FormProvider>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xxxl },
  form: { paddingHorizontal: Spacing.xl, gap: Spacing.xxs },
  formRoomy: { gap: Spacing.xs },
  button: { marginTop: Spacing.lg, marginBottom: Spacing.md },
  buttonRoomy: { marginBottom: Spacing.lg },
});
