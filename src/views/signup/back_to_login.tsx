import { useIsFocused } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, FontSize, FontWeight, Spacing } from '../../common/theme';
import { UIUtils } from '../../common/ui_utils';
import { popRoute } from '../../routing/navigation';

/** "Back to Login": leaves the registration for the screen that opened it. */
export function BackToLogin() {
  const focused = useIsFocused();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back to Login"
      onPress={() => {
        if (!focused) return;
        UIUtils.hideKeyboard();
        popRoute();
      }}
      style={styles.row}
    >
      <Text style={styles.text}>
        Back to <Text style={styles.link}>Login</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: Spacing.sm },
  text: { fontSize: FontSize.body, color: AppTheme.text, fontFamily: AppTheme.fontFamily },
  link: { fontSize: FontSize.medium, fontWeight: FontWeight.bold, color: AppTheme.primary },
});
