import { useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Spacing } from '../../common/theme';
import type { Offer } from '../../models/offers_model';
import { offersModelProvider } from '../../providers/top_level_providers';
import { useWatch } from '../../state/container_hooks';
import { ShimmerBox } from '../widgets/shimmer';
import { OfferCard } from './offer_card';
import { nextOfferIndex, offerAdvanceInterval, offerAspectRatio, offerTransitionDuration } from './offer_rules';

const useNativeDriver = Platform.OS !== 'web';
// A swipe longer than this share of the width, or a quick flick, turns the page.
const swipeShare = 0.2;
const flickSpeed = 0.3;

/** Whether the platform asks for reduced motion; the strip then holds still. */
function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && setReduced(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

function OffersStrip({ offers }: { offers: readonly Offer[] }) {
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);
  const height = width / offerAspectRatio(screen);
  const reduceMotion = useReduceMotion();
  const count = offers.length;
  const [index, setIndex] = useState(0);
  const [held, setHeld] = useState(false);
  // The page shown, as a number; the copy of the first offer after the last lets the strip wrap forwards.
  const page = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const dragStart = useRef(0);

  const settle = (target: number, animate: boolean) => {
    const done = () => {
      const wrapped = ((target % count) + count) % count;
      page.setValue(wrapped);
      current.current = wrapped;
      setIndex(wrapped);
    };
    if (!animate) {
      done();
      return;
    }
    Animated.timing(page, {
      toValue: target,
      duration: offerTransitionDuration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => finished && done());
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  useEffect(() => {
    if (count < 2 || held || reduceMotion) return;
    const timer = setTimeout(() => {
      settleRef.current(current.current + 1, true);
    }, offerAdvanceInterval);
    return () => clearTimeout(timer);
  }, [count, held, reduceMotion, index]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          count > 1 && Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderGrant: () => {
          page.stopAnimation((value) => {
            dragStart.current = value;
          });
          setHeld(true);
        },
        onPanResponderMove: (_event, gesture) => {
          let value = dragStart.current - gesture.dx / width;
          // Before the first offer lies the last one.
          if (value < 0) value += count;
          page.setValue(value);
        },
        onPanResponderRelease: (_event, gesture) => {
          const from = Math.round(dragStart.current);
          const far = Math.abs(gesture.dx) > width * swipeShare || Math.abs(gesture.vx) > flickSpeed;
          const step = far ? (gesture.dx < 0 ? 1 : -1) : 0;
          let target = from + step;
          if (target < 0) {
            // Back from the first offer: go on from the copy after the last one.
            page.setValue(count + Math.min(0, dragStart.current - gesture.dx / width));
            target = count - 1;
          }
          setHeld(false);
          settleRef.current(target, !reduceMotion);
        },
        onPanResponderTerminate: () => {
          setHeld(false);
          settleRef.current(Math.round(dragStart.current), false);
        },
      }),
    [count, page, reduceMotion, width],
  );

  const pages = count > 1 ? [...offers, offers[0]] : offers;
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && Math.abs(measured - width) > 0.5) setWidth(measured);
  };

  return (
    <View
      style={[styles.strip, { height }]}
      onLayout={onLayout}
      accessibilityLabel="Offers"
      testID="offers-strip"
      onTouchStart={() => setHeld(true)}
      onTouchEnd={() => setHeld(false)}
      onTouchCancel={() => setHeld(false)}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      {...responder.panHandlers}
    >
      <Animated.View
        style={[
          styles.row,
          { width: width * pages.length, transform: [{ translateX: Animated.multiply(page, -width) }] },
        ]}
      >
        {pages.map((offer, position) => {
          const shown = position === index;
          return (
            <Animated.View
              key={position}
              style={[
                styles.slot,
                {
                  width,
                  transform: [
                    {
                      scale: page.interpolate({
                        inputRange: [position - 1, position, position + 1],
                        outputRange: [0.86, 1, 0.86],
                        extrapolate: 'clamp',
                      }),
                    },
                  ],
                },
              ]}
              // Only the offer in view is read out.
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!shown}
            >
              <OfferCard offer={offer} />
            </Animated.View>
          );
        })}
      </Animated.View>
    </View>
  );
}

/** The home screen's strip of offers, turning by itself; it takes no space without offers. */
export function OfferView() {
  const offers = useWatch(offersModelProvider);
  const screen = useWindowDimensions();
  if (offers.kind === 'loading') {
    return (
      <View style={styles.placeholder} testID="offers-loading">
        <ShimmerBox height={screen.width / offerAspectRatio(screen) - Spacing.md} />
      </View>
    );
  }
  if (offers.kind === 'data' && offers.value.length > 0) return <OffersStrip offers={offers.value} />;
  return null;
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden', alignSelf: 'stretch' },
  row: { flexDirection: 'row', height: '100%' },
  slot: { height: '100%', paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
  placeholder: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
});
