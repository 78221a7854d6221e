/*
 * Draws a fixed note beside an icon, with only the icon and the background left to the caller.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { AppText } from '../basics/app_text';

interface Props {
  /**
   * A component rather than an element, because the row sets the size and colour itself.
   */
  icon: ComponentType<{ size?: number; color?: string }>;
  backgroundColor: string;
}

/** The referral note with its icon. */
export function RowWithIconAndText({ icon: Icon, backgroundColor }: Props) {
  return (
    <View style={[styles.row, { backgroundColor }]}>
      <Icon size={22} color={AppTheme.primary} />
      <AppText variant="body" style={styles.text}>
        Note! Please use this code to refer your friends and family to our services.
      </AppText>
    </View>
  );
}

/**
 * With flex 1 the text takes the width the icon leaves and wraps inside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 8 },
  text: { flex: 1 },
});
