/*
 * Wraps `ScrollView` with shared scrolling and keyboard defaults that a caller can override.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

export interface BaseScrollViewProps extends Omit<ScrollViewProps, 'children'> {
  children: ReactNode;
}

/** Vertical scrolling content that bounces at its ends and closes the keyboard when dragged. */
export function BaseScrollView({ children, contentContainerStyle, ...rest }: BaseScrollViewProps) {
  // `rest` comes last, so a caller's `style` replaces `styles.scroll` entirely, whereas
  // `contentContainerStyle` is merged with the default.
  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      {...rest}
    >
      {children}
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the visible height and long content still scroll.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
