import { authStateChangesProvider } from '../../services/auth_service';
import { stateMachineHolder, watch } from '../../state/containers';
import { SignUpViewModel, type RegistrationValues } from '../signup/sign_up_view_model';

/** The guest screen's own view model, apart from the registration screen's. */
export const signUpModelProvider = stateMachineHolder(
  (get) => new SignUpViewModel(watch(get, authStateChangesProvider)),
  { owner: 'app', name: 'guestSignUpModelProvider' },
);

/** What "REGISTER" on the guest screen hands to `SignUpViewModel.signup`. */
export function guestSignUpValues(formValues: RegistrationValues): RegistrationValues {
  return { ...formValues, acceptGuest: '1' };
}

/** What "REGISTER" on the registration screen hands to `SignUpViewModel.signup`. */
export function registrationSignUpValues(formValues: RegistrationValues): RegistrationValues {
  return { ...formValues, acceptGuest: '0' };
}
