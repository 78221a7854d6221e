/*
 * Checks without rendering that a label leads to the right screen and login option, and that the
 * provider's watchers hear updates. The first suite uses a notifier of its own and routes that
 * record their calls; the second goes through a root store.
 */
import { describe, expect, it, vi } from 'vitest';

import { createRootStore, listen, read } from '../../state/containers';
import {
  LoginOption,
  LoginOptionNotifier,
  loginOptionChangeProvider,
  loginOptionForValue,
} from './login_option_notifier';
import { handleButtonTap } from './sign_in_option_actions';

describe('handleButtonTap', () => {
  it.each([
    ['Book Appointment as Guest', 'guest', LoginOption.NONE, 1],
    ['Sign In', 'signIn', LoginOption.EMAIL, 0],
    ['Quick Register', 'signUp', LoginOption.NONE, 1],
    ['Something else', undefined, LoginOption.EMAIL, 0],
  ])('%s opens %s; login option %s, %i notification(s)', (label, opened, option, notifications) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loginOption = new LoginOptionNotifier();
    // Starting from `EMAIL` makes a reset to `NONE` visible. The direct assignment notifies
    // nobody, so `heard` counts only what the tap causes.
    loginOption.loginOption = LoginOption.EMAIL;
    let heard = 0;
    loginOption.addListener(() => heard++);
    const shown: string[] = [];
    handleButtonTap(label, loginOption, {
      showGuestSignUp: () => shown.push('guest'),
      showSignIn: () => shown.push('signIn'),
      showSignUp: () => shown.push('signUp'),
    });
    expect(shown).toEqual(opened ? [opened] : []);
    expect([loginOption.loginOption, heard]).toEqual([option, notifications]);
  });
});

describe('loginOptionChangeProvider', () => {
  it('starts at NONE, is kept, and its watchers hear every update', () => {
    const store = createRootStore();
    const notifier = read(store, loginOptionChangeProvider.notifier);
    const seen: LoginOption[] = [];
    listen(store, loginOptionChangeProvider, (_b, now) => seen.push(now.notifier.loginOption));
    expect(notifier.loginOption).toBe(LoginOption.NONE);
    notifier.updateLoginOption(loginOptionForValue('email'));
    notifier.updateLoginOption(loginOptionForValue('phone'));
    // Repeats the value already set: the notifier does not compare old with new, so `seen` ends
    // with `PHONE` twice.
    notifier.updateLoginOption(LoginOption.PHONE);
    expect(seen).toEqual([LoginOption.EMAIL, LoginOption.PHONE, LoginOption.PHONE]);
  });
});
