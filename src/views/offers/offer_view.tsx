import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { Spacing } from '../../common/theme';
import type { Offer } from '../../models/offers_model';
import { offersModelProvider } from '../../providers/top_level_providers';
import { useWatchAfterPaint } from '../../state/container_hooks';
import { ShimmerBox } from '../widgets/frames/shimmer';
import { useReducedMotion } from '../widgets/basics/use_reduced_motion';
import { whileOnShow } from '../widgets/basics/screen_focus';
import { OfferCard } from './offer_card';
import { offerAdvanceInterval, offerAspectRatio } from './offer_rules';
import { OfferStripMotion } from './offer_strip_motion';

/** The strip itself, for offers already fetched. */
export function OffersStrip({ offers }: { offers: readonly Offer[] }) {
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);
  // The height follows the width in layout, so the strip is as tall as its placeholder was.
  const aspectRatio = offerAspectRatio(screen);
  const reduceMotion = useReducedMotion();
  const count = offers.length;
  const [index, setIndex] = useState(0);
  const [held, setHeld] = useState(false);
  // Behind another tab or page the strip holds still: nobody sees it turn, and on the web
  // each turn draws the strip again on every frame for most of a second.
  const navigation = useContext(NavigationContext);
  const [motion] = useState(() => new OfferStripMotion(setIndex, setHeld));
  const page = motion.page;

  useEffect(() => {
    motion.configure({ width, count, reduceMotion });
  }, [motion, width, count, reduceMotion]);

  // One steady beat, unless the strip is held, hidden or must not move: restarting a
  // timer after each move would add the transition to every period.
  useEffect(() => {
    if (count < 2 || held || reduceMotion) return;
    return whileOnShow(navigation, () => {
      const timer = setInterval(() => motion.advance(), offerAdvanceInterval);
      return () => clearInterval(timer);
    });
  }, [navigation, motion, count, held, reduceMotion]);

  const pages = count > 1 ? [...offers, offers[0]] : offers;
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && Math.abs(measured - width) > 0.5) setWidth(measured);
  };

  return (
    <View
      style={[styles.strip, { aspectRatio }]}
      onLayout={onLayout}
      accessibilityLabel="Offers"
      testID="offers-strip"
      onTouchStart={() => setHeld(true)}
      onTouchEnd={() => setHeld(false)}
      onTouchCancel={() => setHeld(false)}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      {...motion.responder.panHandlers}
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
  const offers = useWatchAfterPaint(offersModelProvider);
  const screen = useWindowDimensions();
  if (offers.kind === 'loading') {
    return (
      <View style={[styles.placeholder, { aspectRatio: offerAspectRatio(screen) }]} testID="offers-loading">
        <ShimmerBox height="100%" />
      </View>
    );
  }
  if (offers.kind === 'data' && offers.value.length > 0) return <OffersStrip offers={offers.value} />;
  return null;
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden', alignSelf: 'stretch', width: '100%' },
  row: { flexDirection: 'row', height: '100%' },
  slot: { height: '100%', paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
  placeholder: { width: '100%', paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
});
