import { StackActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';

import { MyApp } from '../../my_app';
import { AppTheme, Spacing } from '../../common/theme';
import { UIUtils } from '../../common/ui_utils';
import { appStateManager } from '../../providers/app_state_provider';
import { bookingDetailsProvider } from '../../providers/booking_providers';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { sharedPreferencesServiceProvider } from '../../providers/top_level_providers';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore, useListen, useWatch, useWrite } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { prepareRegisterNow } from '../signup/sign_up_view_model';
import { SignUpView } from '../signup/sign_up_view';
import { BaseScafold } from '../widgets/base_scafold';
import { BaseScrollView } from '../widgets/base_scroll_view';
import { CustomRaisedButton } from '../widgets/custom_raised_button';
import { LockIcon, PersonIcon } from '../widgets/icons';
import { AccountHeader } from './account_header';
import {
  loginPasswordVisibilityProvider,
  onSignInState,
  signInModelProvider,
  submitSignIn,
  type SignInContext,
  type SignInFields,
} from './sign_in_view_model';
import { useSingleSubmit } from './use_single_submit';
import { AppText } from '../widgets/app_text';

/** The sign-in screen ("/signin"). */
export function SignInView() {
  const store = useContainerStore();
  // The form starts empty at each opening; a failed request leaves what was typed.
  const form = useForm<SignInFields>({ defaultValues: { username: '', password: '' }, mode: 'onSubmit' });
  const passwordHidden = useWatch(loginPasswordVisibilityProvider);
  const setPasswordHidden = useWrite(loginPasswordVisibilityProvider);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const context = (): SignInContext => ({
    appManager: read(store, appStateManager),
    preferences: read(store, sharedPreferencesServiceProvider),
    bookingDetails: read(store, bookingDetailsProvider.notifier),
    busy: read(store, loadingStateProvider.notifier),
    viewModel: read(store, signInModelProvider.notifier),
    actions: {
      showToast: UIUtils.showToastMessage,
      popToFirst: () => MyApp.navigatorKey.current?.dispatch(StackActions.popToTop()),
      showLanding: () => pushRoute('/landing'),
    },
  });

  useListen(signInModelProvider, (_previous, next) => {
    // After the running "LOGIN" has let go of the busy flag, so the patient fetch holds it again.
    setTimeout(() => {
      if (shown.current) void onSignInState(next, context());
    }, 0);
  });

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

  const registerNow = () => {
    UIUtils.hideKeyboard();
    prepareRegisterNow(store);
    SignUpView.show();
  };

  return (
    <BaseScafold
      bodyBehindAppBar
      barTint={AppTheme.onPrimary}
      body={
        <FormProvider {...form}>
          <BaseScrollView
            contentContainerStyle={styles.content}
            automaticallyAdjustKeyboardInsets
            testID="sign-in-screen"
          >
            <AccountHeader title="Login" caption="Login to your account" />
            <View style={styles.form} role="form" aria-label="Login">
              {UIUtils.formTextField<SignInFields>({
                name: 'username',
                label: 'Email/Mobile Number',
                icon: PersonIcon,
                keyboardType: 'email-address',
                autoComplete: 'username',
                autoCapitalize: 'none',
                returnKeyType: 'next',
                onSubmitEditing: () => {
                  // Enter submits once the password is there too; before that it moves on to the password.
                  if (form.getValues('password') === '') form.setFocus('password');
                  else login();
                },
              })}
              {UIUtils.formTextField<SignInFields>({
                name: 'password',
                label: 'Password',
                icon: LockIcon,
                obscured: passwordHidden,
                autoComplete: 'current-password',
                autoCapitalize: 'none',
                returnKeyType: 'go',
                onSubmitEditing: login,
                suffix: UIUtils.passwordSuffixWidget(passwordHidden, () => setPasswordHidden(!passwordHidden)),
              })}
              <View style={styles.button}>
                <CustomRaisedButton child="LOGIN" onPress={login} testID="login-button" />
              </View>
              <AppText variant="body" style={styles.newUser}>
                New User ?
              </AppText>
              <Pressable accessibilityRole="button" onPress={registerNow} hitSlop={Spacing.sm} style={styles.link}>
                <AppText variant="link">Register Now</AppText>
              </Pressable>
            </View>
          </BaseScrollView>
        </FormProvider>
      }
    />
  );
}

SignInView.show = () => pushRoute('/signin');

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xxxl },
  form: { paddingHorizontal: Spacing.xl, gap: Spacing.xs },
  button: { marginTop: Spacing.lg, marginBottom: Spacing.lg },
  newUser: { textAlign: 'center' },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: Spacing.sm },
});
