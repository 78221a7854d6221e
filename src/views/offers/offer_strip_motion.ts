import { Animated, Easing, PanResponder, Platform, type PanResponderInstance } from 'react-native';

import { offerTransitionDuration } from './offer_rules';

const useNativeDriver = Platform.OS !== 'web';
// A swipe longer than this share of the width, or a quick flick, turns the page.
const swipeShare = 0.2;
const flickSpeed = 0.3;

/**
 * The moving part of the offers strip: the page shown (a number, so a swipe
 * can stop between two offers), turning by itself and by swipes. A copy of
 * the first offer follows the last one, so the strip wraps forwards without
 * running back through every offer.
 */
export class OfferStripMotion {
  readonly page = new Animated.Value(0);
  private index = 0;
  private dragStart = 0;
  private width = 1;
  private count = 0;
  private reduceMotion = false;

  constructor(
    private readonly onIndex: (index: number) => void,
    private readonly onHeld: (held: boolean) => void,
  ) {}

  configure(options: { width: number; count: number; reduceMotion: boolean }): void {
    this.width = Math.max(1, options.width);
    this.count = options.count;
    this.reduceMotion = options.reduceMotion;
  }

  /** The next offer, with the transition (none under reduced motion). */
  advance(): void {
    this.settle(this.index + 1, !this.reduceMotion);
  }

  private settle(target: number, animate: boolean): void {
    const done = () => {
      const count = Math.max(1, this.count);
      const wrapped = ((target % count) + count) % count;
      this.page.setValue(wrapped);
      this.index = wrapped;
      this.onIndex(wrapped);
    };
    if (!animate) {
      done();
      return;
    }
    Animated.timing(this.page, {
      toValue: target,
      duration: offerTransitionDuration,
      // Starts fast, ends slowly.
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => finished && done());
  }

  readonly responder: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) =>
      this.count > 1 && Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderGrant: () => {
      this.page.stopAnimation((value) => {
        this.dragStart = value;
      });
      this.onHeld(true);
    },
    onPanResponderMove: (_event, gesture) => {
      let value = this.dragStart - gesture.dx / this.width;
      // Before the first offer lies the last one.
      if (value < 0) value += this.count;
      this.page.setValue(value);
    },
    onPanResponderRelease: (_event, gesture) => {
      const from = Math.round(this.dragStart);
      const far = Math.abs(gesture.dx) > this.width * swipeShare || Math.abs(gesture.vx) > flickSpeed;
      let target = from + (far ? (gesture.dx < 0 ? 1 : -1) : 0);
      if (target < 0) {
        // Back from the first offer: go on from the copy after the last one.
        this.page.setValue(this.count + Math.min(0, this.dragStart - gesture.dx / this.width));
        target = this.count - 1;
      }
      this.onHeld(false);
      this.settle(target, !this.reduceMotion);
    },
    onPanResponderTerminate: () => {
      this.onHeld(false);
      this.settle(Math.round(this.dragStart), false);
    },
  });
}
