import { useEffect, useRef } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppTheme, Spacing } from '../../common/theme';
import { UIUtils } from '../../common/ui_utils';
import { Util } from '../../common/util';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore, useListen, useWatch, useWrite } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { registrationSignUpValues } from '../guest/guest_sign_up_view_model';
import { PinView } from '../pin/pin_view';
import { AccountHeader } from '../signin/account_header';
import { useSingleSubmit } from '../signin/use_single_submit';
import { BaseScafold } from '../widgets/base_scafold';
import { BaseScrollView } from '../widgets/base_scroll_view';
import { CustomRaisedButton } from '../widgets/custom_raised_button';
import { GroupIcon, LockIcon, PersonIcon } from '../widgets/icons';
import { AcceptTermsWidget } from './accept_terms_widget';
import { BackToLogin } from './back_to_login';
import { ContactFields } from './contact_fields';
import { genderItems, nameFilter, type SignUpFields } from './sign_up_fields';
import { LoginOptionWidget } from './login_option_widget';
import { confirmPasswordValidator, optionalMobileCheck, required } from './sign_up_validators';
import {
  registrationPinArguments,
  signUpModelProvider,
  registrationSent,
  signUpOpeningStep,
  signUpStateReaction,
  signupConfirmPasswordVisibilityProvider,
  signupPasswordVisibilityProvider,
} from './sign_up_view_model';

/** How long after opening the screen settles the booking mode and the login option. */
export const signUpOpeningDelayMs = 200;

/** The registration screen ("/signup"). */
export function SignUpView() {
  const store = useContainerStore();
  const form = useForm<SignUpFields>({
    defaultValues: { patientEmalId: '', patientContactNo1: '', primaryLoginOption: 'phone', acceptanceFlag: false },
    mode: 'onSubmit',
  });
  const passwordHidden = useWatch(signupPasswordVisibilityProvider);
  const setPasswordHidden = useWrite(signupPasswordVisibilityProvider);
  const confirmHidden = useWatch(signupConfirmPasswordVisibilityProvider);
  const setConfirmHidden = useWrite(signupConfirmPasswordVisibilityProvider);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => signUpOpeningStep(store), signUpOpeningDelayMs);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [store]);

  const showPinView = () => {
    const values = form.getValues();
    registrationSent(read(store, bookingDetailsProvider.notifier));
    PinView.show(
      registrationPinArguments(
        values,
        form.getValues('patientEmalId') ?? '',
        form.getValues('patientContactNo1') ?? '',
      ),
    );
  };

  useListen(signUpModelProvider, (_previous, next) => {
    if (!shown.current) return;
    const reaction = signUpStateReaction(next);
    if (reaction.kind === 'toast') UIUtils.showToastMessage(reaction.message);
    if (reaction.kind === 'showPinView') {
      UIUtils.showToastMessage(reaction.toast);
      showPinView();
    }
  });

  const register = useSingleSubmit(async () => {
    UIUtils.hideKeyboard();
    await form.handleSubmit(async (values) => {
      const mobileMessage = optionalMobileCheck(values);
      if (mobileMessage !== undefined) {
        form.setError('patientContactNo1', { type: 'length', message: mobileMessage }, { shouldFocus: true });
        return;
      }
      const viewModel = read(store, signUpModelProvider.notifier);
      await read(store, loadingStateProvider.notifier).whileLoading(() =>
        viewModel.signup(registrationSignUpValues(values)),
      );
    })();
  });

  return (
    <BaseScafold
      bodyBehindAppBar
      barTint={AppTheme.onPrimary}
      body={
        <FormProvider {...form}>
          <BaseScrollView
            contentContainerStyle={styles.content}
            automaticallyAdjustKeyboardInsets
            testID="sign-up-screen"
          >
            <AccountHeader title="Register" caption="Create your account" />
            <View style={styles.form} role="form" aria-label="Register">
              {UIUtils.formTextField<SignUpFields>({
                name: 'patientName',
                label: 'Name',
                icon: PersonIcon,
                autoComplete: 'name',
                autoCapitalize: 'words',
                inputFormatter: [nameFilter],
                validator: patientNameRequired,
                returnKeyType: 'next',
                onSubmitEditing: () => form.setFocus('userReferrerCode'),
              })}
              {UIUtils.formDropdownField<SignUpFields>({
                name: 'patientGenderCode',
                items: genderItems,
                decoration: UIUtils.inputDecorationForFormField('Select Gender', PersonIcon),
                validator: genderRequired,
              })}
              {UIUtils.formDateField<SignUpFields>({ name: 'patientDateOfBirth', label: 'Date of birth' })}
              {UIUtils.formTextField<SignUpFields>({
                name: 'userReferrerCode',
                label: 'Referral Code',
                icon: GroupIcon,
                isOptional: true,
                autoComplete: 'off',
                autoCapitalize: 'characters',
                returnKeyType: 'next',
                onSubmitEditing: () => form.setFocus('patientContactNo1'),
              })}
              {UIUtils.lineDivider({ inset: 0, top: Spacing.sm, bottom: Spacing.sm })}
              <LoginOptionWidget />
              <ContactFields onSubmitLast={() => form.setFocus('patientPassword')} />
              {UIUtils.formTextField<SignUpFields>({
                name: 'patientPassword',
                label: 'Create Password',
                icon: LockIcon,
                obscured: passwordHidden,
                autoComplete: 'new-password',
                autoCapitalize: 'none',
                validator: passwordRequired,
                returnKeyType: 'next',
                onSubmitEditing: () => form.setFocus('confirm_password'),
                suffix: UIUtils.passwordSuffixWidget(passwordHidden, () => setPasswordHidden(!passwordHidden)),
              })}
              {UIUtils.formTextField<SignUpFields>({
                name: 'confirm_password',
                label: 'Confirm Password',
                icon: LockIcon,
                obscured: confirmHidden,
                autoComplete: 'new-password',
                autoCapitalize: 'none',
                validator: confirmPasswordValidator(() => form.getValues('patientPassword')),
                returnKeyType: 'go',
                onSubmitEditing: register,
                suffix: UIUtils.passwordSuffixWidget(confirmHidden, () => setConfirmHidden(!confirmHidden)),
              })}
              <AcceptTermsWidget />
              <View style={styles.button}>
                <CustomRaisedButton child="REGISTER" onPress={register} testID="register-button" />
              </View>
              <BackToLogin />
            </View>
          </BaseScrollView>
        </FormProvider>
      }
    />
  );
}

SignUpView.show = () => pushRoute('/signup');

const patientNameRequired = required(Util.requiredFormFieldErrorMessage('patient name in valid format!'));
const genderRequired = required(Util.requiredFormFieldErrorMessage('gender'));
const passwordRequired = required(Util.requiredFormFieldErrorMessage('password'));

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xxxl },
  form: { paddingHorizontal: Spacing.xl, gap: Spacing.xxs },
  button: { marginTop: Spacing.lg, marginBottom: Spacing.md },
});
