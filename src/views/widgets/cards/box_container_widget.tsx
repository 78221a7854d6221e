/*
 * Draws a caption and its value as one tile. Both strings are passed on as received, so a caller
 * formats dates and times beforehand.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { AppText } from '../basics/app_text';

interface Props {
  title: string;
  value: string;
}

/** A small rounded box, at least 100 points wide: the title in small type above the value. */
export function BoxContainerWidget({ title, value }: Props) {
  // Grouped as a single accessible element, so a screen reader announces "Type Video" in one stop
  // instead of two unrelated texts.
  return (
    <View style={styles.box} accessible accessibilityLabel={`${title} ${value}`}>
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 100,
    margin: 5,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppTheme.divider,
    backgroundColor: AppTheme.surface,
    alignItems: 'center',
  },
  title: { fontSize: 12, color: AppTheme.grey },
  value: { fontSize: 14, fontWeight: '600', color: AppTheme.text, marginTop: 2 },
});
