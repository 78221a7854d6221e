/*
 * Puts together the registration form and connects it to the view model. The screen creates the
 * form and hands it to `AccountFormFrame`; the login option, contact and terms widgets then reach
 * it through the form context. Submitting, by the frame or by Enter in the last password field,
 * goes through the one `register` handler. Whether the passwords are masked lives in shared
 * providers outside the form, while the confirmation rule reads the current password from the form
 * each time it runs.
 */
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';

import { Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { Util } from '../../common/util';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore, useWatch, useWrite } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { registrationSignUpValues } from '../guest/guest_sign_up_view_model';
import { accountPasswordField } from '../signin/account_fields';
import { AccountFormFrame } from '../signin/account_form_frame';
import { GroupIcon } from '../widgets/basics/icons';
import { AcceptTermsWidget } from './accept_terms_widget';
import { BackToLogin } from './back_to_login';
import { ContactFields } from './contact_fields';
import { LoginOptionWidget } from './login_option_widget';
import { genderField, patientNameField } from './registration_fields';
import { type SignUpFields } from './sign_up_fields';
import { confirmPasswordValidator, required } from './sign_up_validators';
import {
  registrationPinArguments,
  signUpModelProvider,
  registrationSent,
  signUpOpeningStep,
  signupConfirmPasswordVisibilityProvider,
  signupPasswordVisibilityProvider,
} from './sign_up_view_model';
import { useRegistration } from './use_registration';

/** How long after opening the screen settles the booking mode and the login option. */
export const signUpOpeningDelayMs = 200;

/** The registration screen ("/signup"). */
export function SignUpView() {
  const store = useContainerStore();
  // The contact fields start as empty texts, so an untouched one is '' and not undefined. 'phone'
  // matches the default in `LoginOptionWidget`. With `onSubmit`, messages first appear after an
  // attempt to register, not while the form is first being filled in.
  const form = useForm<SignUpFields>({
    defaultValues: { patientEmalId: '', patientContactNo1: '', primaryLoginOption: 'phone', acceptanceFlag: false },
    mode: 'onSubmit',
  });
  const passwordHidden = useWatch(signupPasswordVisibilityProvider);
  const setPasswordHidden = useWrite(signupPasswordVisibilityProvider);
  const confirmHidden = useWatch(signupConfirmPasswordVisibilityProvider);
  const setConfirmHidden = useWrite(signupConfirmPasswordVisibilityProvider);

  useEffect(() => {
    // The step runs once, 200 ms after mounting; a login option chosen in the meantime has to
    // survive it.
    const timer = setTimeout(() => signUpOpeningStep(store), signUpOpeningDelayMs);
    // Cancels a step that is still waiting when the screen closes, so it cannot change the shared
    // login option afterwards.
    return () => clearTimeout(timer);
  }, [store]);

  // The model, value mapping and PIN arguments passed here are what make the shared hook act as a
  // patient registration.
  const register = useRegistration(form, {
    model: signUpModelProvider,
    signUpValues: registrationSignUpValues,
    pinArguments: registrationPinArguments,
    // Only a registration that is sent ends a guest's booking; a look at this screen keeps it.
    beforePin: () => registrationSent(read(store, bookingDetailsProvider.notifier)),
  });

  return (
    <AccountFormFrame form={form} screen="signUp" onSubmit={register} footer={<BackToLogin />}>
      {patientNameField<SignUpFields>(() => form.setFocus('userReferrerCode'))}
      {genderField<SignUpFields>()}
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
      {accountPasswordField<SignUpFields>({
        name: 'patientPassword',
        label: 'Create Password',
        hidden: passwordHidden,
        // The providers hold "hidden", so true means masked; the toggle writes the opposite of the
        // value this render was drawn with.
        onToggleHidden: () => setPasswordHidden(!passwordHidden),
        autoComplete: 'new-password',
        validator: passwordRequired,
        returnKeyType: 'next',
        onSubmitEditing: () => form.setFocus('confirm_password'),
      })}
      {accountPasswordField<SignUpFields>({
        name: 'confirm_password',
        label: 'Confirm Password',
        hidden: confirmHidden,
        onToggleHidden: () => setConfirmHidden(!confirmHidden),
        autoComplete: 'new-password',
        validator: confirmPasswordValidator(() => form.getValues('patientPassword')),
        returnKeyType: 'go',
        onSubmitEditing: register,
      })}
      <AcceptTermsWidget />
    </AccountFormFrame>
  );
}

// Attached to the component so that callers can open the screen without knowing its path.
SignUpView.show = () => pushRoute('/signup');

/**
 * Defined below the component that uses it, which works because the component body runs only after
 * the module has finished loading. Rendering it during loading would reach the constant before it
 * has a value.
 */
const passwordRequired = required(Util.requiredFormFieldErrorMessage('password'));
