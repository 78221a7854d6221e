import { Dimensions, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { AppTheme } from '../../common/theme';

/** The toast type of `UIUtils.showToastMessage`: a short dark pill with the text. */
export const shortToastType = 'short';

const toastConfig: ToastConfig = {
  [shortToastType]: ({ text1 }) => (
    <View style={styles.toast} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Shows a short toast in the middle of the screen; does not wait. */
export function showShortToast(text: string): void {
  Toast.show({
    type: shortToastType,
    text1: text,
    position: 'bottom',
    bottomOffset: Math.max(40, Dimensions.get('window').height / 2 - 24),
    visibilityTime: 2500,
    keyboardOffset: 0,
  });
}

/** Mounted once at the application root, above the navigator. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(33,33,33,0.92)',
  },
  text: { color: AppTheme.onPrimary, fontSize: 15, textAlign: 'center', fontFamily: AppTheme.fontFamily },
});
