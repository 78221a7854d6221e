import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../common/theme';

/** The spinner in the middle of the busy overlay. */
export const loaderSpinnerSize = 30;

/**
 * The full-screen busy indicator: an area that takes every touch, with a
 * centred spinner. It is focusable, so that the busy cover's modal can hold
 * the keyboard focus on it.
 */
export function Loader() {
  return (
    <View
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
  },
  spinner: {
    width: loaderSpinnerSize,
    height: loaderSpinnerSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
