/*
 * Draws the guest registration form and submits it through the registration hook shared with the
 * sign-up code. One form object ties the parts together: the frame, the fields and the hook all
 * work on it. What makes it a guest registration is passed to the hook: the guest view model,
 * `guestSignUpValues`, which sets `acceptGuest` to '1', and the guest's PIN arguments.
 */
import { useForm } from 'react-hook-form';

import { UIUtils } from '../widgets/ui_utils';
import { Util } from '../../common/util';
import { InputFilters } from '../../common/validators';
import { pushRoute } from '../../routing/navigation';
import { AccountFormFrame } from '../signin/account_form_frame';
import { AcceptTermsWidget } from '../signup/accept_terms_widget';
import { BackToLogin } from '../signup/back_to_login';
import { ContactFields } from '../signup/contact_fields';
import { LoginOptionWidget } from '../signup/login_option_widget';
import { genderField, patientNameField } from '../signup/registration_fields';
import { type GuestSignUpFields } from '../signup/sign_up_fields';
import { required } from '../signup/sign_up_validators';
import { guestPinArguments } from '../signup/sign_up_view_model';
import { useRegistration } from '../signup/use_registration';
import { PersonIcon } from '../widgets/basics/icons';
import { guestSignUpValues, signUpModelProvider } from './guest_sign_up_view_model';

/** The guest registration screen ("/guest"): fewer details, no password. */
export function GuestSignUpView() {
  // Name, gender and age have no default and stay undefined until entered. With `onSubmit`,
  // validation first runs when the form is submitted, not while typing.
  const form = useForm<GuestSignUpFields>({
    defaultValues: { patientEmalId: '', patientContactNo1: '', primaryLoginOption: 'phone', acceptanceFlag: false },
    mode: 'onSubmit',
  });
  // The same handler serves the frame's submit and the last contact field's, so both routes run
  // the same steps.
  const register = useRegistration(form, {
    model: signUpModelProvider,
    signUpValues: guestSignUpValues,
    pinArguments: guestPinArguments,
  });

  return (
    <AccountFormFrame form={form} screen="guest" onSubmit={register} footer={<BackToLogin />}>
      {patientNameField<GuestSignUpFields>(() => form.setFocus('patientAge'))}
      {genderField<GuestSignUpFields>()}
      {UIUtils.formTextField<GuestSignUpFields>({
        name: 'patientAge',
        label: 'Age',
        icon: PersonIcon,
        keyboardType: 'number-pad',
        autoComplete: 'off',
        inputFormatter: [InputFilters.digitsOnly],
        validator: ageRequired,
        returnKeyType: 'next',
        // Focus moves by field name, so the name must match a registered field; from the age it
        // goes to the mobile number.
        onSubmitEditing: () => form.setFocus('patientContactNo1'),
      })}
      <LoginOptionWidget />
      <ContactFields onSubmitLast={register} />
      <AcceptTermsWidget />
    </AccountFormFrame>
  );
}

GuestSignUpView.show = () => pushRoute('/guest');

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the module has finished loading.
 */
const ageRequired = required(Util.requiredFormFieldErrorMessage('age'));
