/*
 * Lays out three ready-made strings as a calendar-style tile. It does no date arithmetic: the
 * caller splits and formats the date.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppFont, AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../../common/theme';

export interface DateWidgetProps {
  weekday: string;
  day: string;
  month: string;
}

/** The date tile of an appointment card: weekday, day and month, top to bottom, in a bordered rounded box. */
export function DateWidget({ weekday, day, month }: DateWidgetProps) {
  // Only the drawn text is upper-cased; the spoken label keeps the caller's casing. "Mon", "5",
  // "Mar" appears as MON, 5, MAR and is announced as "Mon 5 Mar".
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${weekday} ${day} ${month}`}>
      <Text style={styles.weekday}>{weekday.toUpperCase()}</Text>
      <Text style={styles.day}>{day}</Text>
      <Text style={styles.month}>{month.toUpperCase()}</Text>
    </View>
  );
}

/**
 * AppFont is spread first in the text styles, so the keys written after it win.
 */
const styles = StyleSheet.create({
  tile: {
    minWidth: 60,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    borderWidth: 1,
    borderColor: AppTheme.border,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.surface,
    alignItems: 'center',
  },
  weekday: { ...AppFont, color: AppTheme.primary, fontSize: FontSize.small, fontWeight: FontWeight.semiBold },
  day: { ...AppFont, color: AppTheme.text, fontSize: FontSize.display, fontWeight: FontWeight.bold },
  month: { ...AppFont, color: AppTheme.grey, fontSize: FontSize.small, fontWeight: FontWeight.semiBold },
});
