import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../common/theme';

/** The full-screen busy indicator: swallows every touch while shown. */
export function Loader() {
  return (
    <View style={styles.cover} accessibilityLabel="Loading" accessibilityRole="progressbar" testID="busy-overlay">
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
    backgroundColor: 'rgba(0,0,0,0.08)',
  },
  spinner: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
