/*
 * Draws the sign-in form and connects it to the view model that talks to the service. A submit
 * passes the single-submission guard and the form's validation, then submitSignIn runs the
 * request, whose outcome comes back as a state of signInModelProvider. The listener hands each
 * state to onSignInState, which shows a toast, leaves the screen or fetches the patient record.
 * That fetch publishes through the same provider, so a successful sign-in passes the listener
 * twice before the landing route opens.
 */
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet } from 'react-native';

import { Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { appStateManager } from '../../providers/app_state_provider';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { sharedPreferencesServiceProvider } from '../../providers/top_level_providers';
import { popRoute, pushRoute } from '../../routing/navigation';
import { useContainerStore, useListen, useWatch, useWrite } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { prepareRegisterNow } from '../signup/sign_up_view_model';
import { AppText } from '../widgets/basics/app_text';
import { PersonIcon } from '../widgets/basics/icons';
import { accountPasswordField } from './account_fields';
import { AccountFormFrame } from './account_form_frame';
import {
  loginPasswordVisibilityProvider,
  onSignInState,
  signInModelProvider,
  submitSignIn,
  type SignInContext,
  type SignInFields,
} from './sign_in_view_model';
import { useSingleSubmit } from './use_single_submit';

/** The sign-in screen ("/signin"). */
export function SignInView() {
  const store = useContainerStore();
  // The form starts empty at each opening; a failed request leaves what was typed.
  const form = useForm<SignInFields>({ defaultValues: { username: '', password: '' }, mode: 'onSubmit' });
  const passwordHidden = useWatch(loginPasswordVisibilityProvider);
  const setPasswordHidden = useWrite(loginPasswordVisibilityProvider);
  const shown = useRef(true);
  // With no dependencies the cleanup runs when the screen goes away. The ref outlives a cleanup,
  // so the effect sets it to true again in case React runs the effect a second time, as Strict
  // Mode does in development.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A function rather than a value, so each reaction reads the store when it runs and not when the
  // screen was last drawn.
  const context = (): SignInContext => ({
    appManager: read(store, appStateManager),
    preferences: read(store, sharedPreferencesServiceProvider),
    bookingDetails: read(store, bookingDetailsProvider.notifier),
    busy: read(store, loadingStateProvider.notifier),
    viewModel: read(store, signInModelProvider.notifier),
    actions: {
      showToast: UIUtils.showToastMessage,
      popToFirst: () => popRoute({ toFirst: true }),
      showLanding: () => pushRoute('/landing'),
    },
  });

  useListen(signInModelProvider, (_previous, next) => {
    // After the running "LOGIN" has let go of the busy flag, so the patient fetch holds it again.
    setTimeout(() => {
      // If the screen has gone by the time the timer fires, the state is dropped: no toast, no
      // navigation and no patient fetch.
      if (shown.current) void onSignInState(next, context());
    }, 0);
  });

  // The awaited promise covers validation and the sign-in request, so the guard holds until both
  // are done. It does not cover the patient fetch, which starts from the listener's timer; during
  // that fetch the busy flag turns further submits away.
  const login = useSingleSubmit(async () => {
    UIUtils.hideKeyboard();
    await form.handleSubmit((values) =>
      submitSignIn(
        { username: values.username, password: values.password },
        read(store, loadingStateProvider.notifier),
        read(store, signInModelProvider.notifier),
      ),
    )();
  });

  // The preparation comes before the push, so its changes to the store are in place when the
  // sign-up screen opens.
  const registerNow = () => {
    UIUtils.hideKeyboard();
    prepareRegisterNow(store);
    pushRoute('/signup');
  };

  return (
    <AccountFormFrame
      form={form}
      screen="signIn"
      onSubmit={login}
      footer={
        <>
          <AppText variant="body" style={styles.newUser}>
            New User ?
          </AppText>
          <Pressable accessibilityRole="button" onPress={registerNow} hitSlop={Spacing.sm} style={styles.link}>
            <AppText variant="link">Register Now</AppText>
          </Pressable>
        </>
      }
    >
      {UIUtils.formTextField<SignInFields>({
        name: 'username',
        label: 'Email/Mobile Number',
        icon: PersonIcon,
        keyboardType: 'email-address',
        autoComplete: 'username',
        autoCapitalize: 'none',
        returnKeyType: 'next',
        // Only an exactly empty password moves the focus. With three spaces typed, Enter goes to
        // `login` and validation reports the missing password.
        onSubmitEditing: () => {
          // Enter submits once the password is there too; before that it moves on to the password.
          if (form.getValues('password') === '') form.setFocus('password');
          else login();
        },
      })}
      {accountPasswordField<SignInFields>({
        name: 'password',
        label: 'Password',
        hidden: passwordHidden,
        onToggleHidden: () => setPasswordHidden(!passwordHidden),
        autoComplete: 'current-password',
        returnKeyType: 'go',
        onSubmitEditing: login,
      })}
    </AccountFormFrame>
  );
}

SignInView.show = () => pushRoute('/signin');

const styles = StyleSheet.create({
  newUser: { textAlign: 'center' },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: Spacing.sm },
});
