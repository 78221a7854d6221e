import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme, Radius, Spacing } from '../../../common/theme';
import { useReducedMotion } from '../basics/use_reduced_motion';
import { outOfSightPlayState } from './out_of_sight';

const onWeb = Platform.OS === 'web';

/**
 * On the web the shimmer is a CSS animation: a script-driven one would make React draw
 * the placeholder again on every frame, just while the page is busiest building itself.
 * It holds still in a tab in the background (`outOfSightPlayState`).
 */
const webPulse: StyleProp<ViewStyle> = onWeb
  ? StyleSheet.create({
      pulse: {
        animationKeyframes: [{ '0%': { opacity: 0 }, '50%': { opacity: 1 }, '100%': { opacity: 0 } }],
        animationDuration: '1400ms',
        animationTimingFunction: 'ease-in-out',
        animationIterationCount: 'infinite',
        animationPlayState: outOfSightPlayState,
      } as unknown as ViewStyle,
    }).pulse
  : undefined;

/** One pulse shared by the boxes of a placeholder, so they shimmer together (phones). */
function usePulse(run = true): Animated.Value {
  const reduced = useReducedMotion();
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduced || !run || onWeb) {
      pulse.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, reduced, run]);
  return pulse;
}

export interface ShimmerBoxProps {
  width?: DimensionValue;
  height: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  pulse?: Animated.Value;
}

/** A grey placeholder box that shimmers (holds still when reduced motion is asked for). */
export function ShimmerBox({ width = '100%', height, radius = Radius.md, style, pulse }: ShimmerBoxProps) {
  const own = usePulse(pulse === undefined);
  const reduced = useReducedMotion();
  const value = pulse ?? own;
  return (
    <View style={[{ width, height, borderRadius: radius }, styles.base, style]}>
      {onWeb ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.highlight,
            { borderRadius: radius, opacity: 0 },
            !reduced && webPulse,
          ]}
        />
      ) : (
        <Animated.View style={[StyleSheet.absoluteFill, styles.highlight, { borderRadius: radius, opacity: value }]} />
      )}
    </View>
  );
}

export interface ShimmerRowsProps {
  /** How many placeholder rows; 4 by default. */
  rows?: number;
  /** Height of one row; 72 by default (a list card). */
  rowHeight?: number;
  /** Draw a square picture placeholder at the start of each row. */
  withPicture?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Shimmering placeholder rows in the shape of a list, shown while the list loads. */
export function ShimmerRows({ rows = 4, rowHeight = 72, withPicture = true, style }: ShimmerRowsProps) {
  const pulse = usePulse();
  return (
    <View
      style={[styles.rows, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      testID="shimmer-rows"
    >
      {Array.from({ length: rows }, (_, index) => (
        <View key={index} style={[styles.row, { height: rowHeight }]}>
          {withPicture ? (
            <ShimmerBox pulse={pulse} width={rowHeight - Spacing.lg} height={rowHeight - Spacing.lg} />
          ) : null}
          <View style={styles.lines}>
            <ShimmerBox pulse={pulse} width="70%" height={14} radius={Radius.sm} />
            <ShimmerBox pulse={pulse} width="45%" height={12} radius={Radius.sm} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: AppTheme.shimmerBase, overflow: 'hidden' },
  highlight: { backgroundColor: AppTheme.shimmerHighlight },
  rows: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm, gap: Spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.surface,
  },
  lines: { flex: 1, gap: Spacing.sm },
});
