import { useEffect, useRef } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppTheme, Spacing } from '../../common/theme';
import { UIUtils } from '../../common/ui_utils';
import { Util } from '../../common/util';
import { InputFilters } from '../../common/validators';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore, useListen } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { holdPinArguments } from '../pin/pin_route_arguments';
import { AccountHeader } from '../signin/account_header';
import { useSingleSubmit } from '../signin/use_single_submit';
import { AcceptTermsWidget } from '../signup/accept_terms_widget';
import { BackToLogin } from '../signup/back_to_login';
import { ContactFields } from '../signup/contact_fields';
import { LoginOptionWidget } from '../signup/login_option_widget';
import { genderItems, nameFilter, type GuestSignUpFields } from '../signup/sign_up_fields';
import { optionalMobileCheck, required } from '../signup/sign_up_validators';
import { guestPinArguments, signUpStateReaction } from '../signup/sign_up_view_model';
import { BaseScafold } from '../widgets/base_scafold';
import { BaseScrollView } from '../widgets/base_scroll_view';
import { CustomRaisedButton } from '../widgets/custom_raised_button';
import { PersonIcon } from '../widgets/icons';
import { guestSignUpValues, signUpModelProvider } from './guest_sign_up_view_model';

/** The guest registration screen ("/guest"): fewer details, no password. */
export function GuestSignUpView() {
  const store = useContainerStore();
  const form = useForm<GuestSignUpFields>({
    defaultValues: { patientEmalId: '', patientContactNo1: '', primaryLoginOption: 'phone', acceptanceFlag: false },
    mode: 'onSubmit',
  });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const showPinView = () => {
    pushRoute(
      '/pin',
      holdPinArguments(
        guestPinArguments(
          form.getValues(),
          form.getValues('patientEmalId') ?? '',
          form.getValues('patientContactNo1') ?? '',
        ),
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
      await read(store, loadingStateProvider.notifier).whileLoading(() => viewModel.signup(guestSignUpValues(values)));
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
            testID="guest-sign-up-screen"
          >
            <AccountHeader title="Register" caption="Create your account" />
            <View style={styles.form} role="form" aria-label="Register as a guest">
              {UIUtils.formTextField<GuestSignUpFields>({
                name: 'patientName',
                label: 'Name',
                icon: PersonIcon,
                autoComplete: 'name',
                autoCapitalize: 'words',
                inputFormatter: [nameFilter],
                validator: patientNameRequired,
                returnKeyType: 'next',
                onSubmitEditing: () => form.setFocus('patientAge'),
              })}
              {UIUtils.formDropdownField<GuestSignUpFields>({
                name: 'patientGenderCode',
                items: genderItems,
                decoration: UIUtils.inputDecorationForFormField('Select Gender', PersonIcon),
                validator: genderRequired,
              })}
              {UIUtils.formTextField<GuestSignUpFields>({
                name: 'patientAge',
                label: 'Age',
                icon: PersonIcon,
                keyboardType: 'number-pad',
                autoComplete: 'off',
                inputFormatter: [InputFilters.digitsOnly],
                validator: ageRequired,
                returnKeyType: 'next',
                onSubmitEditing: () => form.setFocus('patientContactNo1'),
              })}
              <LoginOptionWidget />
              <ContactFields onSubmitLast={register} />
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

GuestSignUpView.show = () => pushRoute('/guest');

const patientNameRequired = required(Util.requiredFormFieldErrorMessage('patient name in valid format!'));
const genderRequired = required(Util.requiredFormFieldErrorMessage('gender'));
const ageRequired = required(Util.requiredFormFieldErrorMessage('age'));

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xxxl },
  form: { paddingHorizontal: Spacing.xl, gap: Spacing.xxs },
  button: { marginTop: Spacing.lg, marginBottom: Spacing.md },
});
