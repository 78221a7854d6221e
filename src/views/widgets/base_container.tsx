import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppTheme } from '../../common/theme';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { useWatch } from '../../state/container_hooks';
import { Loader } from './loader';

interface Props {
  children: ReactNode;
  padding?: ViewStyle['padding'];
  backgroundColor?: string;
}

/** The screen background, with the app-wide busy overlay above the content. */
export function BaseContainer({ children, padding = 0, backgroundColor = AppTheme.background }: Props) {
  const { notifier: busy } = useWatch(loadingStateProvider);
  return (
    <View style={[styles.box, { padding, backgroundColor }]}>
      {children}
      {busy.isLoading ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
