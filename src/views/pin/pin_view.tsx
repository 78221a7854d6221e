/*
 * Lets the patient type the PIN for a registration whose arguments are looked up by a key carried
 * in the route. The outer component resolves that key and either mounts the form or leaves the
 * screen. The form keeps the typed text in state, and the request argument and the accepted answer
 * in refs. "Verify" and "Resend" call the shared view model inside the loading state; the outcome
 * comes back through the state listener, which shows toasts, stores the session and opens the
 * landing route.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../common/build_mode';
import { AppTheme, FontSize, FontWeight, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { appStateManager } from '../../providers/app_state_provider';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { sharedPreferencesServiceProvider } from '../../providers/top_level_providers';
import { popRoute, pushRoute } from '../../routing/navigation';
import type { RootScreenProps } from '../../routing/route_params';
import { useContainerStore, useListen, useNotifier } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { AccountHeader } from '../signin/account_header';
import { loginOptionChangeProvider } from '../signin/login_option_notifier';
import { useSingleSubmit } from '../signin/use_single_submit';
import type { PinRouteArguments } from '../signup/sign_up_view_model';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { BaseScrollView } from '../widgets/frames/base_scroll_view';
import { CustomRaisedButton } from '../widgets/buttons/custom_raised_button';
import { PinEntry, type PinEntryHandle } from './pin_entry';
import { holdPinArguments, pinArgumentsFor, releasePinArguments } from './pin_route_arguments';
import {
  canVerify,
  onPinState,
  type AcceptedPin,
  otpValidator,
  verifyPinModelProvider,
  verifySource,
  type PinContext,
} from './pin_view_model';
import { AppText } from '../widgets/basics/app_text';

/** The one-time PIN screen ("/pin"), over the registration that sent the PIN. */
export function PinView({ route }: RootScreenProps<'/pin'>) {
  const key = route.params?.argument;
  // The lookup runs in the state initializer, so later renders keep the same arguments even after
  // the key has been released.
  const [args] = useState(() => pinArgumentsFor(key));

  // Nothing happens on mount: the inner function is the cleanup, which releases the held arguments
  // on unmount or when the key changes.
  useEffect(() => () => releasePinArguments(key), [key]);
  useEffect(() => {
    // Reopened without its registration (a reload): back to where the registration is made.
    if (args !== undefined) return;
    // When popRoute reports that it removed nothing, "/home" is pushed, because this screen has
    // just an empty body to show.
    if (!popRoute({ page: route.key })) pushRoute('/home');
  }, [args, route.key]);

  return args ? <PinForm args={args} /> : <BaseScafold body={null} />;
}

PinView.show = (argument: PinRouteArguments) => pushRoute('/pin', holdPinArguments(argument));

function PinForm({ args }: { args: PinRouteArguments }) {
  const store = useContainerStore();
  const focused = useIsFocused();
  // Chooses the address in the caption; the sign-in request picks its username by
  // primaryLoginOption from the arguments instead.
  const loginOption = useNotifier(loginOptionChangeProvider).loginOption;
  const [pin, setPin] = useState('');
  // The rule shows once the boxes were typed in or "Verify" was tapped.
  const [checked, setChecked] = useState(false);
  const entry = useRef<PinEntryHandle>(null);
  // The argument object the requests are built from; "otp" is set on it before each one.
  const argument = useRef<PinRouteArguments>({ ...args });
  // A PIN the service accepted belongs to this screen: "Verify" again only signs in.
  const accepted = useRef<AcceptedPin>({});

  const context = (): PinContext => ({
    appManager: read(store, appStateManager),
    preferences: read(store, sharedPreferencesServiceProvider),
    actions: { showToast: UIUtils.showToastMessage, showLanding: () => pushRoute('/landing') },
  });

  // Hears the states of both verifying and resending, since the two share one view model; the
  // event name in a loaded state tells them apart.
  useListen(verifyPinModelProvider, (_previous, next) => {
    if (next.kind === 'error') debugLog('PIN screen: ' + next.message);
    onPinState(next, context());
  });

  const verify = useSingleSubmit(async () => {
    UIUtils.hideKeyboard();
    setChecked(true);
    // Stricter than the rule behind the error text: "12345" shakes and shows the message, while
    // "1234567" shakes without one.
    if (!canVerify(pin)) {
      entry.current?.shake();
      return;
    }
    argument.current.otp = pin;
    const viewModel = read(store, verifyPinModelProvider.notifier);
    // The argument is copied so that a later change of "otp" on the ref cannot reach a request
    // under way. The accepted object is passed itself, because verifyPin writes the answer onto it
    // and a later tap must find it there.
    await read(store, loadingStateProvider.notifier).whileLoading(() =>
      viewModel.verifyPin({ ...argument.current }, accepted.current),
    );
  });

  const resend = useSingleSubmit(async () => {
    // A tap is ignored while another route covers this screen.
    if (!focused) return;
    UIUtils.hideKeyboard();
    argument.current.otp = pin;
    const viewModel = read(store, verifyPinModelProvider.notifier);
    // Decides which detail the resend request carries: the date of birth for a registered app
    // mode, otherwise the age.
    const appMode = read(store, appStateManager).appMode;
    await read(store, loadingStateProvider.notifier).whileLoading(() =>
      viewModel.resendPin(argument.current.registerData, appMode),
    );
  });

  // Derived on each render, so the message disappears as soon as the sixth character is in.
  const error = checked ? otpValidator(pin) : undefined;

  return (
    <BaseScafold
      bodyBehindAppBar
      barTint={AppTheme.onPrimary}
      body={
        <BaseScrollView contentContainerStyle={styles.content} automaticallyAdjustKeyboardInsets testID="pin-screen">
          <AccountHeader title="OTP Verification" caption={'Enter OTP sent to ' + verifySource(args, loginOption)} />
          <View style={styles.form}>
            <PinEntry
              ref={entry}
              value={pin}
              onChangeText={(text) => {
                setPin(text);
                setChecked(true);
              }}
              error={error}
              onSubmitEditing={verify}
            />
            <CustomRaisedButton child="Verify" onPress={verify} testID="verify-button" />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Didn't receive OTP? Resend"
              onPress={resend}
              style={styles.resend}
              testID="resend-button"
            >
              <AppText variant="body">
                {"Didn't receive OTP?"}
                <Text style={styles.resendLink}> Resend</Text>
              </AppText>
            </Pressable>
          </View>
        </BaseScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xxxl },
  form: { paddingHorizontal: Spacing.xl },
  resend: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', marginTop: Spacing.lg },
  resendLink: { fontSize: FontSize.medium, fontWeight: FontWeight.bold, color: AppTheme.primary },
});
