import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { outOfSightPauseProperty } from '../widgets/frames/out_of_sight';

/**
 * A tab's page stack, skipped by the browser while another tab is on show. The tab
 * navigator keeps a background tab laid out under the one on show, and a switch
 * changes an inherited style at the top of both: every element of both pages then
 * had its style worked out again, inside the tap. A skipped page keeps its layout
 * and scroll places; the browser only works out its style and drawing when it is
 * shown again. Skipped, it is also out of reach of a screen reader and the keyboard.
 * Its animations hold still; a tab readied ahead is held so from its first drawing.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.page, !focused && styles.skipped]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  skipped: { contentVisibility: 'hidden', [outOfSightPauseProperty]: 'paused' } as unknown as ViewStyle,
});
