/*
 * Draws one centred, static page from the reason text it is given; it keeps no state and has no
 * button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../common/theme';

/** Shown when start-up cannot go on, with the reason. */
export function StartupErrorView({ reason }: { reason: string }) {
  // The sentence adds its own full stop, so a reason of "no address" reads "could not be used: no
  // address." and should come without one.
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        TOVRA cannot start
      </Text>
      <Text style={styles.reason}>The app configuration could not be used: {reason}.</Text>
      <Text style={styles.hint}>Please reinstall the app or contact TOVRA support.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: AppTheme.background, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: AppTheme.text },
  reason: { fontSize: 16, color: AppTheme.error },
  hint: { fontSize: 14, color: AppTheme.grey },
});
