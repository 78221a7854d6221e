import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { appUpdates } from '../../../platform/app_updates';
import { AppText } from '../basics/app_text';

/**
 * Starts watching for new versions once the first screen is up, and when one is waiting offers
 * to reload into it. It never reloads by itself: a form being filled in is kept until the patient
 * chooses.
 */
export function UpdateReadyPrompt() {
  useEffect(() => appUpdates.watch(), []);
  const ready = useSyncExternalStore(appUpdates.subscribe, appUpdates.isReady, appUpdates.isReady);
  if (!ready) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="update-ready">
      <AppText style={styles.text}>A new version is ready</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reload"
        onPress={() => appUpdates.apply()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText style={styles.buttonText}>Reload</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: AppTheme.text,
  },
  text: { color: '#FFFFFF', fontSize: 15, flexShrink: 1 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8, backgroundColor: AppTheme.primary },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
