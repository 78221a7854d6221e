/*
 * Offers three ways on, as a guest, by signing in or by registering, with two support contacts
 * below. A choice button passes its own label through `tap` to `handleButtonTap`, which may reset
 * the shared login option and then calls one of the route callbacks supplied here. The support
 * buttons do not take that path: they hand a `tel:` or chat link, built from the deployment
 * settings, straight to `UIUtils.launchUrl`.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentDeploymentSettings } from '../../common/deployment_settings';
import { AppFont, AppTheme, FontSize, FontWeight, MinTouchSize, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { whatsAppChatUrl } from '../../common/ui_utils_rules';
import { popRoute, pushRoute } from '../../routing/navigation';
import { useNotifier } from '../../state/container_hooks';
import { appImage } from '../widgets/basics/app_images';
import { ArrowLeftIcon, SupportAgentIcon } from '../widgets/basics/icons';
import { loginOptionChangeProvider } from './login_option_notifier';
import { handleButtonTap, signInOptionLabels } from './sign_in_option_actions';
import { AppText } from '../widgets/basics/app_text';

/** The ways on for someone who wants to book without being signed in ("/options"). */
export function SignInOptionView() {
  // Used only to ask whether there is a screen to go back to. When there is none the back button
  // is left out, and the bar's minimum height keeps the rest of the page in place.
  const navigation = useNavigation();
  // The page draws its own bar instead of using a shared frame, so it must add the insets itself
  // to stay clear of the system areas at the top and bottom.
  const insets = useSafeAreaInsets();
  // The button width follows from this: 360 gives 296, 414 gives 314, and 240 would give 176 but
  // is raised to the minimum of 200. The "OR" row uses the same result, so its lines end level
  // with the buttons.
  const { width } = useWindowDimensions();
  // The notifier itself is needed, not just its current option, because `handleButtonTap` calls
  // `updateLoginOption` on it.
  const loginOption = useNotifier(loginOptionChangeProvider);
  // Narrow phones get slimmer side margins so the longest label stays whole.
  const buttonWidth = Math.max(200, width < 400 ? width - 64 : width - 100);
  const { supportPhoneNumber, supportWhatsAppNumber } = currentDeploymentSettings();

  // One handler serves all three buttons; the label it receives is what tells them apart.
  const tap = (label: string) =>
    handleButtonTap(label, loginOption, {
      // Pushing keeps the options page underneath, so going back from the form returns to the
      // choices.
      showGuestSignUp: () => pushRoute('/guest'),
      showSignIn: () => pushRoute('/signin'),
      showSignUp: () => pushRoute('/signup'),
    });

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="sign-in-options">
      <View style={styles.bar}>
        {navigation.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => popRoute()}
            style={styles.back}
            hitSlop={Spacing.xs}
          >
            <ArrowLeftIcon size={24} color={AppTheme.onPrimary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.middle}>
        <AppText style={styles.lead} accessibilityRole="header">
          We need these details to complete the appointment
        </AppText>
        <ChoiceButton label={signInOptionLabels.guest} width={buttonWidth} filled onPress={tap} />
        <View style={[styles.or, { width: buttonWidth }]} accessibilityElementsHidden importantForAccessibility="no">
          <View style={styles.rule} />
          <View style={styles.orBox}>
            <Text style={styles.orText}>OR</Text>
          </View>
          <View style={styles.rule} />
        </View>
        <ChoiceButton label={signInOptionLabels.signIn} width={buttonWidth} onPress={tap} />
        <ChoiceButton label={signInOptionLabels.register} width={buttonWidth} filled onPress={tap} />
      </View>
      <View style={styles.help}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'For Assistance Call ' + supportPhoneNumber}
          onPress={() => UIUtils.launchUrl('tel:' + supportPhoneNumber)}
          style={styles.assistance}
        >
          <SupportAgentIcon size={28} color={AppTheme.onPrimary} />
          <AppText style={styles.helpText}>For Assistance Call {supportPhoneNumber}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Whatsapp ' + supportWhatsAppNumber}
          onPress={() => UIUtils.launchUrl(whatsAppChatUrl(supportWhatsAppNumber))}
          style={styles.whatsApp}
        >
          <Image source={appImage('whatsapp.png')} style={styles.whatsAppIcon} accessible={false} alt="" />
          <AppText style={styles.helpText}>Whatsapp {supportWhatsAppNumber}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

// Lets callers open this page through the component without repeating its path.
SignInOptionView.show = () => pushRoute('/options');

/**
 * The label does three jobs: visible text, accessibility label and the key `handleButtonTap`
 * switches on. A new wording therefore belongs in `signInOptionLabels`, where the button and the
 * switch both pick it up; a text typed in at the button alone would match no case.
 */
function ChoiceButton({
  label,
  width,
  filled = false,
  onPress,
}: {
  label: string;
  width: number;
  filled?: boolean;
  onPress: (label: string) => void;
}) {
  // The pressed style comes last, so the dimming applies to the filled and the outlined look
  // alike. A label too long for the width is cut to one line, while the accessibility label keeps
  // the full text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(label)}
      style={({ pressed }) => [
        styles.choice,
        { width },
        filled ? styles.filled : styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.choiceText, filled ? styles.filledText : styles.outlinedText]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Button and text colours work in pairs. `filled` brings its own background for `filledText`, but
 * `outlined` has none, so `outlinedText` stands directly on the page colour and must contrast with
 * it. The two `rule` lines share equally the width that `orBox` leaves, which keeps "OR" centred.
 * `orText` spreads `AppFont` because it styles a plain `Text` and not an `AppText`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.primary },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.xs },
  back: { minWidth: MinTouchSize, minHeight: MinTouchSize, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.lg, paddingHorizontal: Spacing.lg },
  lead: {
    color: AppTheme.onPrimary,
    fontSize: FontSize.large,
    fontWeight: FontWeight.semiBold,
    textAlign: 'center',
    marginBottom: Spacing.lg,
  },
  choice: {
    minHeight: MinTouchSize,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
  },
  filled: { backgroundColor: AppTheme.surface },
  outlined: { borderWidth: 1.5, borderColor: AppTheme.onPrimary },
  pressed: { opacity: 0.85 },
  choiceText: { fontSize: FontSize.medium, fontWeight: FontWeight.semiBold },
  filledText: { color: AppTheme.primary },
  outlinedText: { color: AppTheme.onPrimary },
  or: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: 1, backgroundColor: AppTheme.onPrimary },
  orBox: {
    backgroundColor: AppTheme.surface,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  orText: { ...AppFont, color: AppTheme.primary, fontSize: FontSize.small, fontWeight: FontWeight.bold },
  help: { alignItems: 'center', gap: Spacing.md, paddingBottom: Spacing.xxl },
  assistance: { alignItems: 'center', minHeight: MinTouchSize, justifyContent: 'center', gap: Spacing.xs },
  whatsApp: { flexDirection: 'row', alignItems: 'center', minHeight: MinTouchSize, gap: Spacing.sm },
  whatsAppIcon: { width: 26, height: 26 },
  helpText: { color: AppTheme.onPrimary, fontSize: FontSize.body },
});
