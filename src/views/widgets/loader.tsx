import { useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../common/theme';

/** The spinner in the middle of the busy overlay. */
export const loaderSpinnerSize = 30;

/**
 * The full-screen busy indicator: a cover over everything below it that takes
 * every touch, with a centred spinner. On the web it also takes the keyboard
 * focus, so Enter on a focused button below does nothing either.
 */
export function Loader() {
  const cover = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') (cover.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  return (
    <View
      ref={cover}
      style={styles.cover}
      testID="busy-overlay"
      accessible
      focusable
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
      // Claim every touch so that nothing under the cover sees it.
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View style={styles.spinner}>
        <ActivityIndicator color={AppTheme.primary} size="small" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.busyVeil,
    zIndex: 1000,
    elevation: 1000,
  },
  spinner: {
    width: loaderSpinnerSize,
    height: loaderSpinnerSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
