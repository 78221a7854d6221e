import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';

import { AppTheme, FontWeight, Radius } from '../../common/theme';
import type { AppIcon } from '../widgets/basics/icons';
import { AppText } from '../widgets/basics/app_text';

export interface SpecialtiesCardProps {
  icon: AppIcon;
  /** Always black. */
  color?: string;
  /** The label. */
  type: string;
  /** A Tab stop: the strip's tiles are, so that the keyboard scrolls the strip along them. */
  focusable?: boolean;
}

/**
 * The browser scrolls a focused box into view only when none of it shows:
 * a tile the keyboard reaches half beyond the strip's edge is brought in whole.
 */
function revealWhole(event: NativeSyntheticEvent<unknown>): void {
  const target = (event.nativeEvent as { target?: unknown } | undefined)?.target ?? event.target;
  const box = target as { scrollIntoView?: (options: ScrollIntoViewOptions) => void } | null;
  box?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** Width and height of a department tile. */
export const specialtyTileSize = 80;

/** One department tile; for display only. */
export function SpecialtiesCard({
  icon: Icon,
  color = AppTheme.onSurface,
  type,
  focusable = false,
}: SpecialtiesCardProps) {
  return (
    <View
      style={styles.card}
      accessible
      focusable={focusable}
      onFocus={focusable ? revealWhole : undefined}
      accessibilityLabel={type}
      testID="specialty-tile"
    >
      <Icon size={30} color={color} strokeWidth={1.75} />
      <AppText style={styles.label} numberOfLines={2}>
        {type}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: specialtyTileSize,
    height: specialtyTileSize,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: AppTheme.background,
    borderRadius: Radius.sm,
    elevation: 3,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.16,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  label: {
    fontSize: 9,
    fontWeight: FontWeight.bold,
    textAlign: 'center',
    paddingHorizontal: 3,
    color: AppTheme.onSurface,
  },
});
