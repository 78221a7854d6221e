import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { AppTheme } from '../../../common/theme';
import { shortToastType } from './toast_kind';
import { AppText } from '../basics/app_text';

const toastConfig: ToastConfig = {
  [shortToastType]: ({ text1 }) => (
    <View style={styles.toast} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <AppText style={styles.text}>{text1}</AppText>
    </View>
  ),
};

/** Shows a short toast in the middle of the screen; a mounted `ToastView` draws it. */
export function presentShortToast(text: string): void {
  Toast.show({
    type: shortToastType,
    text1: text,
    position: 'bottom',
    bottomOffset: Math.max(40, Dimensions.get('window').height / 2 - 24),
    visibilityTime: 2500,
    keyboardOffset: 0,
  });
}

export function dismissShortToast(): void {
  Toast.hide();
}

/** The toast layer itself; tells `onMounted` once toasts can be shown (and returns its cleanup on unmount). */
export function ToastView({ onMounted }: { onMounted: () => () => void }) {
  useEffect(onMounted, [onMounted]);
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppTheme.toast,
  },
  text: { color: AppTheme.onPrimary, fontSize: 15, textAlign: 'center' },
});
