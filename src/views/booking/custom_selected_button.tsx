import { Pressable, StyleSheet } from 'react-native';

import { AppFont, AppTheme, FontSize, FontWeight, Radius } from '../../common/theme';
import { selectedStateProps } from './selection_a11y';
import { AppText } from '../widgets/basics/app_text';

export interface CustomToggelButtonProps {
  text: string;
  width?: number;
  /** Whether it shows as selected; the owner draws it again from its own state after each tap. */
  isSelected: boolean;
  onPressed: () => void;
}

/** A kind button: a card with its label, in the primary colour while selected. */
export function CustomToggelButton({ text, width = 100, isSelected, onPressed }: CustomToggelButtonProps) {
  // Drawn from the owner's state only, so the look never drifts from the chosen kind.
  const selected = isSelected;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...selectedStateProps(selected)}
      onPress={onPressed}
      style={({ pressed }) => [styles.card, { width }, selected && styles.selected, pressed && styles.pressed]}
    >
      <AppText style={[styles.text, selected && styles.selectedText]} numberOfLines={1}>
        {text}
      </AppText>
    </Pressable>
  );
}

export const toggleButtonStyles = StyleSheet.create({
  card: {
    height: 34,
    marginHorizontal: 4,
    marginVertical: 4,
    borderRadius: Radius.sm,
    backgroundColor: AppTheme.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  selected: { backgroundColor: AppTheme.primary },
  pressed: { opacity: 0.85 },
  // The slot buttons draw a plain Text with this style, so the face is part of it.
  text: { ...AppFont, fontSize: FontSize.body, color: AppTheme.onSurface, fontWeight: FontWeight.regular },
  // Same weight as the plain look, so the longest label still fits in 100 points.
  selectedText: { color: AppTheme.onPrimary },
});

const styles = toggleButtonStyles;
