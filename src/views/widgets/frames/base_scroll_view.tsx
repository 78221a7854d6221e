import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

export interface BaseScrollViewProps extends Omit<ScrollViewProps, 'children'> {
  children: ReactNode;
}

// On the web every scroll counts as a drag, the browser's own too: Tab to a field below the fold scrolls it
// into view, and closing the keyboard then took the focus off that very field.
export const keyboardDismissMode = Platform.OS === 'web' ? 'none' : 'on-drag';

/** Vertical scrolling content that bounces at its ends and closes the keyboard when dragged (on a phone). */
export function BaseScrollView({ children, contentContainerStyle, ...rest }: BaseScrollViewProps) {
  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      keyboardDismissMode={keyboardDismissMode}
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      {...rest}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
