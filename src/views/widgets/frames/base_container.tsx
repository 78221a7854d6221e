import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../../../common/theme';

export interface BaseContainerProps {
  children: ReactNode;
  /** The space kept around the content. */
  padding?: ViewStyle['padding'];
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The screen background. Content outside the box is clipped. The busy
 * overlay is not drawn here: the app's one `BusyCover` at the root covers
 * every screen at once.
 */
export function BaseContainer({
  children,
  padding = 0,
  backgroundColor = AppTheme.background,
  style,
}: BaseContainerProps) {
  return <View style={[styles.box, { padding, backgroundColor }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
