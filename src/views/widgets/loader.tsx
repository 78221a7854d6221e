import { useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../common/theme';

/** The spinner in the middle of the busy overlay. */
export const loaderSpinnerSize = 30;

/**
 * The full-screen busy indicator: a cover over everything below it that takes
 * every touch, with a centred spinner. On the web it also holds the keyboard
 * focus while shown, so no covered control can be reached with Tab and Enter.
 */
export function Loader() {
  const cover = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // Hand the focus back where it was once the screen is free again.
    const before = document.activeElement as HTMLElement | null;
    const element = cover.current as unknown as HTMLElement | null;
    element?.focus?.();
    // Tab would otherwise walk into the covered controls, where Enter still presses them.
    const keepFocus = (event: FocusEvent) => {
      if (element && event.target !== element) element.focus();
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      if (before?.isConnected) before.focus();
    };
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
      {/* The cover already says "Loading"; the spinner would be a second, unnamed progress bar. */}
      <View style={styles.spinner} aria-hidden importantForAccessibility="no-hide-descendants">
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
