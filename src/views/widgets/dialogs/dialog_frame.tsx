/*
 * Draws a modal card over a dimming barrier and animates its entrance. One animated value, running
 * from 0 to 1, drives either the scale-and-fade or the slide from the bottom; the effect on
 * `visible` resets it, starts it and moves screen reader focus to the title. The frame holds no
 * open or closed state: buttons, back and barrier taps only call the handlers passed in, and the
 * owner takes the dialog away by changing `visible` or unmounting it.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  findNodeHandle,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppTheme } from '../../../common/theme';
import { Barrier } from '../basics/barrier';
import { dialogContentProps, modalNameProps } from '../basics/modal_naming';
import { AppText } from '../basics/app_text';

export type DialogAnimation = 'scale' | 'slideFromBottom';

export interface DialogButton {
  text: string;
  /**
   * Pressing does not close the dialog by itself; the handler has to see to that.
   */
  onPress: () => void;
  /** The main choice is drawn filled. */
  primary?: boolean;
}

interface Props {
  visible: boolean;
  title: string;
  message?: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  iconColor: string;
  /**
   * Each button's text is also its React key, so the texts within one dialog must differ.
   */
  buttons: readonly DialogButton[];
  /** Escape on the web and Android's back button; no handler leaves the dialog open. */
  onRequestClose?: () => void;
  /** A tap on the dimmed barrier; no handler leaves the dialog open. */
  onBarrierPress?: () => void;
  animation?: DialogAnimation;
  children?: ReactNode;
  testID?: string;
}

/** The common frame of the question and success dialogs: a modal card with an icon header. */
export function DialogFrame({
  visible,
  title,
  message,
  icon: Icon,
  iconColor,
  buttons,
  onRequestClose,
  onBarrierPress,
  animation = 'scale',
  children,
  testID,
}: Props) {
  // Made once in the state initializer and kept for the life of the component; a new value on each
  // render would throw the running animation away.
  const [progress] = useState(() => new Animated.Value(0));
  const titleRef = useRef<Text>(null);

  useEffect(() => {
    if (!visible) {
      // Rewinds while hidden, so the next showing plays its entrance from the start. Setting the
      // value also stops an animation still running on it.
      progress.setValue(0);
      return;
    }
    // The reduced-motion answer arrives later, possibly after the dialog was hidden or unmounted.
    // The cleanup sets this flag so that a late answer cannot start an animation.
    let cancelled = false;
    // With reduced motion asked for, the dialog simply appears.
    void Promise.resolve(AccessibilityInfo.isReduceMotionEnabled?.())
      .catch(() => false)
      .then((reduce) => {
        if (cancelled) return;
        // Where the query does not exist the answer is undefined, and where it fails it is false;
        // both lead to the animated entrance. The native driver is used on phones only, as the web
        // has none.
        if (reduce) progress.setValue(1);
        else Animated.timing(progress, { toValue: 1, duration: 180, useNativeDriver: Platform.OS !== 'web' }).start();
      });
    // Screen readers start reading at the dialog's title.
    const timer = setTimeout(() => {
      // findNodeHandle throws on the web, where the modal's own focus handling applies.
      if (Platform.OS === 'web' || !titleRef.current) return;
      // The focus call takes a numeric node handle, not a ref, and the lookup can give null, hence
      // the check.
      const node = findNodeHandle(titleRef.current);
      if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
    }, 50);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [visible, progress]);

  // Halfway, at progress 0.5, the scale variant is at half opacity and 0.925 of full size, while
  // the slide variant is fully opaque and 200 points below its resting place.
  const motion =
    animation === 'scale'
      ? {
          opacity: progress,
          transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
        }
      : { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) }] };

  // The barrier comes before the card, so the card lies on top and a tap on it does not count as a
  // tap outside.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={() => onRequestClose?.()}
      statusBarTranslucent
      {...modalNameProps(title)}
    >
      <View style={[styles.screen, animation === 'slideFromBottom' && styles.screenBottom]}>
        <Barrier
          style={StyleSheet.absoluteFill}
          onPress={onBarrierPress}
          testID={testID ? `${testID}-barrier` : undefined}
        />
        <Animated.View
          style={[styles.card, animation === 'slideFromBottom' && styles.cardBottom, motion]}
          {...dialogContentProps(title)}
          testID={testID}
        >
          <View style={styles.header}>
            <Icon size={48} color={iconColor} />
          </View>
          <AppText variant="heading" ref={titleRef} style={styles.title} role="heading" accessibilityRole="header">
            {title}
          </AppText>
          {message ? <AppText style={styles.message}>{message}</AppText> : null}
          {children}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={button.onPress}
                style={({ pressed }) => [
                  styles.button,
                  button.primary ? styles.buttonPrimary : styles.buttonPlain,
                  pressed && styles.pressed,
                ]}
              >
                <AppText style={[styles.buttonText, button.primary && styles.buttonTextPrimary]}>{button.text}</AppText>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * A centred card takes 86% of the width up to 420: 344 on a 400-point screen, 420 on a 600-point
 * one. The bottom variant's styles come later in the arrays and so override width, limit and lower
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.dialogBarrier },
  screenBottom: { justifyContent: 'flex-end' },
  card: {
    width: '86%',
    maxWidth: 420,
    borderRadius: 12,
    backgroundColor: AppTheme.surface,
    paddingHorizontal: 20,
    paddingBottom: 16,
    paddingTop: 20,
    alignItems: 'stretch',
  },
  cardBottom: { width: '100%', maxWidth: 560, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  header: { alignItems: 'center', marginBottom: 8 },
  title: { textAlign: 'center' },
  message: { marginTop: 8, fontSize: 15, textAlign: 'center', color: AppTheme.text },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 18, gap: 12 },
  button: { minWidth: 96, minHeight: 44, paddingHorizontal: 16, borderRadius: 18, justifyContent: 'center' },
  buttonPrimary: { backgroundColor: AppTheme.primary },
  buttonPlain: { backgroundColor: AppTheme.surface, borderWidth: 1, borderColor: AppTheme.primary },
  pressed: { opacity: 0.75 },
  buttonText: { textAlign: 'center', fontSize: 16, color: AppTheme.primary },
  buttonTextPrimary: { color: AppTheme.onPrimary },
});
