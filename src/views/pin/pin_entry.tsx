/*
 * Draws a PIN as a row of boxes while a single, nearly invisible text input on top takes the
 * typing. The parent owns the value: input text is cleaned, handed up through onChangeText, and
 * comes back as the value the boxes are drawn from. Animations run beside this, a fade for a newly
 * typed digit and a shake that the parent starts through the ref.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet, TextInput, View } from 'react-native';

import { AppFont, AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import { AppText } from '../widgets/basics/app_text';

/**
 * Sets the cut in pinText, the number of boxes and the last box that can be active. The input's
 * accessibility label spells out the 6 itself and must change with it.
 */
export const pinLength = 6;

export interface PinEntryHandle {
  /** The error animation: the boxes shake once. */
  shake(): void;
  focus(): void;
}

interface Props {
  value: string;
  /**
   * Receives text that has been through pinText: digits only and no longer than pinLength.
   */
  onChangeText(text: string): void;
  /** Shown under the boxes. */
  error?: string;
  onSubmitEditing?: () => void;
  ref?: Ref<PinEntryHandle>;
}

/** What may stand in the entry: digits only, at most six (a pasted code may carry spaces or more). */
export function pinText(input: string): string {
  // Strips before it cuts. ' 123 456 ' gives '123456'; cutting to six characters first would leave
  // ' 123 4' and so only '1234'.
  return input.replace(/[^0-9]/g, '').slice(0, pinLength);
}

/**
 * React Native's native animation driver does not exist on the web, where the animations run in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Six boxes showing the digits in clear. One text input lies over the boxes,
 * so typing, pasting and the platform's one-time-code autofill all reach it.
 */
export function PinEntry({ value, onChangeText, error, onSubmitEditing, ref }: Props) {
  const input = useRef<TextInput>(null);
  const [offset] = useState(() => new Animated.Value(0));
  // One opacity per box, created once so that running fades survive re-renders. They start at 1,
  // which makes digits present at the first render visible at once.
  const [fades] = useState(() => Array.from({ length: pinLength }, () => new Animated.Value(1)));
  const previousLength = useRef(value.length);
  const [focused, setFocused] = useState(false);

  useImperativeHandle(ref, () => ({
    shake: () => {
      // Back to the centre first, in case an earlier shake is still running. The six steps of 50
      // ms take 300 ms and end at 0, so the boxes come to rest in place.
      offset.setValue(0);
      Animated.sequence(
        [10, -10, 8, -8, 4, 0].map((toValue) => Animated.timing(offset, { toValue, duration: 50, useNativeDriver })),
      ).start();
    },
    focus: () => input.current?.focus(),
  }));

  useEffect(() => {
    // A new digit fades in; deleting or pasting over shows the rest at once.
    if (value.length === previousLength.current + 1) {
      // Going from '12' to '123' fades in box 2. Pasting six digits into an empty entry raises the
      // length by 6 and skips this.
      const fade = fades[value.length - 1];
      fade.setValue(0);
      Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver }).start();
    }
    // Updated after deletions too; with a stale length, the next typed digit would not count as
    // one more.
    previousLength.current = value.length;
  }, [value, fades]);

  return (
    <View style={styles.field}>
      <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
        <View style={styles.boxes} aria-hidden importantForAccessibility="no-hide-descendants">
          {fades.map((fade, index) => {
            const digit = value[index] ?? '';
            // Marks the box the next digit goes into. With six digits the length is 6 and there is
            // no box 6, so the last one, 5, stays marked.
            const active = focused && index === Math.min(value.length, pinLength - 1);
            return (
              <View
                key={index}
                style={[styles.box, active && styles.boxActive, error ? styles.boxError : null]}
                testID={`pin-box-${index}`}
              >
                <Animated.Text style={[styles.digit, { opacity: fade }]}>{digit}</Animated.Text>
              </View>
            );
          })}
        </View>
        <TextInput
          ref={input}
          value={value}
          onChangeText={(text) => onChangeText(pinText(text))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="go"
          onSubmitEditing={onSubmitEditing}
          caretHidden
          contextMenuHidden={false}
          accessibilityLabel="One-time PIN, 6 digits"
          aria-invalid={error !== undefined}
          accessibilityHint={error}
          style={styles.input}
          testID="pin-input"
        />
      </Animated.View>
      {error ? (
        <AppText variant="error" style={styles.error} accessibilityLiveRegion="polite" testID="pin-error">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Six boxes of 46 take 276 of the row's 320, which leaves 44, or 8.8 for each of the five gaps; on
 * a narrower screen the gaps shrink first.
 */
const styles = StyleSheet.create({
  field: { alignItems: 'center', marginVertical: Spacing.lg },
  row: { width: 320, maxWidth: '100%' },
  boxes: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: 46,
    height: 54,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: AppTheme.grey,
    backgroundColor: AppTheme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxActive: { borderColor: AppTheme.primary, borderWidth: 2 },
  boxError: { borderColor: AppTheme.error },
  digit: { fontSize: FontSize.large, fontWeight: FontWeight.semiBold, color: AppTheme.text, ...AppFont },
  // Covers the boxes, invisible: the boxes draw what it holds.
  input: {
    ...StyleSheet.absoluteFill,
    color: AppTheme.transparent,
    backgroundColor: AppTheme.transparent,
    opacity: 0.02,
    fontSize: 1,
  },
  error: { alignSelf: 'stretch', textAlign: 'center', marginTop: Spacing.sm },
});
