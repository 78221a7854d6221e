/*
 * Turns a tapped label into a route call, resetting the login option for the two registration
 * ways. The label texts are also the switch keys; an unknown label is only logged.
 */
import { LoginOption, type LoginOptionNotifier } from './login_option_notifier';

export const signInOptionLabels = {
  guest: 'Book Appointment as Guest',
  signIn: 'Sign In',
  register: 'Quick Register',
} as const;

export interface SignInOptionRoutes {
  showGuestSignUp(): void;
  showSignIn(): void;
  showSignUp(): void;
}

/** The three choice buttons of the sign-in options screen, chosen by label. */
export function handleButtonTap(label: string, loginOption: LoginOptionNotifier, routes: SignInOptionRoutes): void {
  console.log(label);
  switch (label) {
    case signInOptionLabels.guest:
      // Reset before the route opens, so the next screen finds `NONE` from its first draw.
      loginOption.updateLoginOption(LoginOption.NONE);
      routes.showGuestSignUp();
      return;
    case signInOptionLabels.signIn:
      routes.showSignIn();
      return;
    case signInOptionLabels.register:
      loginOption.updateLoginOption(LoginOption.NONE);
      routes.showSignUp();
      return;
  }
}
