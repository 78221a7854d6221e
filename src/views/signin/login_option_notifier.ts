import { ChangeNotifier, changeNotifierHolder } from '../../state/containers';

/** The primary login identifier the patient chose; `NONE` reads like `PHONE`. */
export enum LoginOption {
  EMAIL = 'EMAIL',
  PHONE = 'PHONE',
  NONE = 'NONE',
}

export class LoginOptionNotifier extends ChangeNotifier {
  /** Assigning this directly records the option without telling the watchers. */
  loginOption: LoginOption = LoginOption.NONE;

  updateLoginOption(option: LoginOption): void {
    this.loginOption = option;
    this.notifyListeners();
  }
}

/** The form value of the login option row: "email" chooses `EMAIL`, anything else `PHONE`. */
export function loginOptionForValue(value: unknown): LoginOption {
  return value === 'email' ? LoginOption.EMAIL : LoginOption.PHONE;
}

export const loginOptionChangeProvider = changeNotifierHolder(() => new LoginOptionNotifier(), {
  owner: 'app',
  name: 'loginOptionChangeProvider',
});
