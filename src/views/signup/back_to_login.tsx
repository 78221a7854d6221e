/*
 * Shows a link-like button that closes the current screen and so returns to the one beneath it, as
 * long as this screen has the focus.
 */
import { useIsFocused } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, FontSize, FontWeight, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { popRoute } from '../../routing/navigation';
import { AppText } from '../widgets/basics/app_text';

/** "Back to Login": leaves the registration for the screen that opened it. */
export function BackToLogin() {
  const focused = useIsFocused();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back to Login"
      onPress={() => {
        // A further tap can arrive while the screen is already leaving; once the focus is lost it
        // is ignored, so `popRoute` is not called a second time.
        if (!focused) return;
        UIUtils.hideKeyboard();
        popRoute();
      }}
      style={styles.row}
    >
      <AppText variant="body">
        Back to <Text style={styles.link}>Login</Text>
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: Spacing.sm },
  link: { fontSize: FontSize.medium, fontWeight: FontWeight.bold, color: AppTheme.primary },
});
