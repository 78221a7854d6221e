import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../../common/theme';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { useWatch } from '../../state/container_hooks';
import { Loader } from './loader';

export interface BaseContainerProps {
  children: ReactNode;
  /** The space kept around the content. */
  padding?: ViewStyle['padding'];
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The screen background with the app-wide busy overlay: while
 * `loadingStateProvider` is loading, a `Loader` covers the content and no
 * control of it can be reached. Content outside the box is clipped.
 */
export function BaseContainer({
  children,
  padding = 0,
  backgroundColor = AppTheme.background,
  style,
}: BaseContainerProps) {
  const busy = useWatch(loadingStateProvider).notifier.isLoading;
  return (
    <View style={[styles.box, { padding, backgroundColor }, style]}>
      <View
        style={styles.content}
        pointerEvents={busy ? 'none' : 'auto'}
        // Screen readers skip the covered content while the screen is busy.
        aria-hidden={busy}
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {busy ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
});
