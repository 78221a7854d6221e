/*
 * Draws the app's filled action button around either a plain text or content of the caller's own.
 * A text child is styled here and also serves as the accessibility label; other content is
 * rendered untouched, so it brings its own styling and label. Pressed and disabled looks are
 * layered over the base style, with the caller's style last.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../../common/theme';
import { AppText } from '../basics/app_text';

export interface CustomRaisedButtonProps {
  /** The label: a text, or any content (then give `accessibilityLabel`). */
  child: ReactNode;
  onPress: () => void;
  /** 200 on most screens. */
  width?: number;
  disabled?: boolean;
  /** Defaults to the label when it is a text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Exported so other layouts can reckon with the button's height; the style below uses the same
 * constant.
 */
export const customRaisedButtonHeight = 44;

/** The pill-shaped raised action button: 44 high, corner radius 18, the label in white on the primary colour. */
export function CustomRaisedButton({
  child,
  onPress,
  width = 200,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
}: CustomRaisedButtonProps) {
  // Only a string child can stand in for a missing label; an element leaves it undefined.
  const label = accessibilityLabel ?? (typeof child === 'string' ? child : undefined);
  // Later styles win: `disabled` sets the opacity over `pressed`, and the caller's `style` can
  // override even `width`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, { width }, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      {typeof child === 'string' ? (
        <AppText style={styles.label} numberOfLines={1}>
          {child}
        </AppText>
      ) : (
        child
      )}
    </Pressable>
  );
}

/**
 * The height is fixed, which is why a text label is held to one line.
 */
const styles = StyleSheet.create({
  button: {
    height: customRaisedButtonHeight,
    borderRadius: Radius.button,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: Spacing.lg,
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85, elevation: 4 },
  disabled: { opacity: 0.5 },
  label: { color: AppTheme.onPrimary, fontSize: FontSize.medium, fontWeight: FontWeight.semiBold },
});
