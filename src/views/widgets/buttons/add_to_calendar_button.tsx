import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme, FontSize, FontWeight, MinTouchSize, Radius, Spacing } from '../../../common/theme';
import { AppText } from '../basics/app_text';
import { CalendarIcon } from '../basics/icons';

export const addToCalendarText = 'Add to calendar';

interface Props {
  /** The work of one tap; further taps wait until it has ended. */
  onPress: () => Promise<void>;
  testID?: string;
  /** Centred under a dialog's message; at the start of a card's column otherwise. */
  centred?: boolean;
}

/** A small text button with a calendar mark, for an appointment that can go into the patient's calendar. */
export function AddToCalendarButton({ onPress, testID, centred = false }: Props) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void onPress().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={addToCalendarText}
      accessibilityState={{ busy }}
      onPress={press}
      hitSlop={Spacing.xs}
      testID={testID}
      style={({ pressed }) => [styles.button, centred && styles.centred, pressed && styles.pressed]}
    >
      <CalendarIcon size={16} color={AppTheme.primary} aria-hidden />
      <AppText style={styles.text}>{addToCalendarText}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.xs,
    minHeight: MinTouchSize - Spacing.md,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.sm,
  },
  centred: { alignSelf: 'center', marginBottom: Spacing.sm },
  pressed: { opacity: 0.7 },
  text: { fontSize: FontSize.body, fontWeight: FontWeight.semiBold, color: AppTheme.primary },
});
