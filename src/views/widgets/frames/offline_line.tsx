import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, FontSize, Radius, Spacing } from '../../../common/theme';
import { offlineLineText } from '../../../providers/kept_lists';
import { AppText } from '../basics/app_text';

export interface OfflineLineProps {
  /** When what is shown was loaded. */
  loadedAt: Date;
  /** Loads again; "Try again" calls it. */
  onRetry: () => void;
  /** A further sentence under the line, where the screen has more to say. */
  detail?: string;
  /** Which screen's line this is, for tests; every tab stays mounted. */
  testID?: string;
}

/** Above what was last loaded while offline: since when it stands, and a way to load it again. */
export function OfflineLine({ loadedAt, onRetry, detail, testID = 'offline-line' }: OfflineLineProps) {
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <AppText variant="body" style={styles.time}>
          {offlineLineText(loadedAt)}
        </AppText>
        {detail ? <AppText variant="body">{detail}</AppText> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={styles.retry}
        hitSlop={Spacing.xs}
      >
        <AppText style={styles.retryText}>Try again</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    marginVertical: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.warningBackground,
  },
  text: { flex: 1, gap: Spacing.xs },
  time: { fontWeight: '600' },
  retry: { minHeight: 44, justifyContent: 'center' },
  retryText: { fontSize: FontSize.body, color: AppTheme.primary, fontWeight: '600' },
});
