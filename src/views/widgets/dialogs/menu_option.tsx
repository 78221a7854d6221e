/*
 * Draws one pressable menu entry and reports the press to its owner; it keeps no state and does
 * not close the menu itself.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { AppText } from '../basics/app_text';

interface Props {
  text: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  onPress?: () => void;
}

/** One entry of a small menu: a primary-colour card with the icon and the text in white, centred. */
export function MenuOption({ text, icon: Icon, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Icon size={20} color={AppTheme.onPrimary} />
      <AppText style={styles.text}>{text}</AppText>
    </Pressable>
  );
}

/**
 * An entry takes 50 in height when its text fits on one line: minHeight 44 plus a margin of 3
 * above and below. The picture-source menu counts on that 50 when it works out its own height, so
 * change both together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    marginVertical: 3,
    borderRadius: 8,
    backgroundColor: AppTheme.primary,
  },
  pressed: { opacity: 0.8 },
  text: { color: AppTheme.onPrimary, fontSize: 16 },
});
