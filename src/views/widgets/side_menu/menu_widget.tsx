import { CloseIcon as X } from '../basics/icons';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentDeploymentSettings } from '../../../common/deployment_settings';
import { AppTheme } from '../../../common/theme';
import { appImage, type AppImageName } from '../basics/app_images';
import { launchLink } from '../ui_utils_links';
import { handelMenu } from './ui_utils_menu';
import { whatsAppChatUrl } from '../../../common/ui_utils_rules';
import { MyApp } from '../../../my_app';
import { appStateManager } from '../../../providers/app_state_provider';
import { read } from '../../../state/containers';
import { CircularRawButton } from '../buttons/circular_raw_button';
import { menuEntries, type MenuEntryText } from './menu_entries';
import { dialogContentProps, modalNameProps } from '../basics/modal_naming';
import { AppText } from '../basics/app_text';
import { Barrier } from '../basics/barrier';

interface Props {
  /** Called with the chosen entry's text; the app's handler by default. */
  onItem?: (text: string) => void;
}

const slideMs = 220;

function socialLinks(): readonly { image: AppImageName; label: string; url: string }[] {
  const settings = currentDeploymentSettings();
  return [
    { image: 'facebook.png', label: 'Facebook', url: settings.socialLinks.facebook },
    { image: 'twitter.png', label: 'Twitter', url: settings.socialLinks.twitter },
    { image: 'linkedin.png', label: 'LinkedIn', url: settings.socialLinks.linkedin },
    { image: 'youtube.png', label: 'YouTube', url: settings.socialLinks.youtube },
    { image: 'whatsapp.png', label: 'WhatsApp', url: whatsAppChatUrl(settings.supportWhatsAppNumber) },
  ];
}

/**
 * The side menu: a panel sliding in from the trailing edge over a dimmed
 * barrier. Mounted once at the root; pages open it through `MyApp.menuKey`.
 */
export function MenuWidget({ onItem }: Props) {
  const store = useStore();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const panelWidth = Math.min(304, Math.round(width * 0.85));
  const [offset] = useState(() => new Animated.Value(panelWidth));
  const [entries, setEntries] = useState<readonly MenuEntryText[] | null>(null);
  const reduceMotion = useRef(false);
  // The close that is still sliding out: a menu opened again meanwhile must not be shut by its timer.
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPendingClose = useCallback(() => {
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
  }, []);
  useEffect(() => cancelPendingClose, [cancelPendingClose]);

  useEffect(() => {
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((reduce) => {
        reduceMotion.current = reduce;
      })
      .catch(() => undefined);
  }, []);

  const slide = useCallback(
    (to: number, done?: () => void) => {
      cancelPendingClose();
      if (reduceMotion.current) {
        offset.setValue(to);
        done?.();
        return;
      }
      Animated.timing(offset, { toValue: to, duration: slideMs, useNativeDriver: Platform.OS !== 'web' }).start();
      // A timer rather than the animation's end: a native animation can be cut short without calling back.
      if (done)
        pendingClose.current = setTimeout(() => {
          pendingClose.current = null;
          done();
        }, slideMs);
    },
    [cancelPendingClose, offset],
  );

  const openMenu = useCallback(() => {
    // The mode is read when the menu is built, not watched.
    setEntries(menuEntries(read(store, appStateManager).appMode));
    offset.setValue(panelWidth);
    slide(0);
  }, [offset, panelWidth, slide, store]);

  const closeNow = useCallback(() => {
    cancelPendingClose();
    offset.setValue(panelWidth);
    setEntries(null);
  }, [cancelPendingClose, offset, panelWidth]);

  const closeMenu = useCallback(
    (atOnce?: boolean) => {
      // While it slides out, the open panel still holds the keyboard focus: a menu
      // left for another page goes at once, so that page's fields can take it.
      if (atOnce === true) closeNow();
      else slide(panelWidth, () => setEntries(null));
    },
    [closeNow, panelWidth, slide],
  );

  useEffect(() => {
    // A tap on "Menu" made while this layer was loading opens it now.
    return MyApp.menuKey.attach({ openMenu, closeMenu });
  }, [openMenu, closeMenu]);

  // The browser's Back and Forward change the page under the menu: the menu goes with the page it was opened on.
  const isOpen = entries !== null;
  useEffect(() => {
    if (!isOpen || Platform.OS !== 'web' || typeof window === 'undefined') return;
    window.addEventListener('popstate', closeNow);
    return () => window.removeEventListener('popstate', closeNow);
  }, [closeNow, isOpen]);

  const choose = (text: string) => (onItem ? onItem(text) : handelMenu({ store }, text));

  return (
    <Modal
      visible={entries !== null}
      transparent
      animationType="none"
      onRequestClose={() => closeMenu()}
      {...modalNameProps('Menu')}
    >
      <View style={styles.screen}>
        <Barrier style={styles.barrier} onPress={() => closeMenu()} testID="menu-barrier" />
        <Animated.View
          style={[styles.panel, { width: panelWidth, paddingTop: insets.top, transform: [{ translateX: offset }] }]}
          {...dialogContentProps('Menu')}
          testID="side-menu"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={() => closeMenu()}
            hitSlop={8}
            style={styles.close}
          >
            <X size={24} color={AppTheme.onPrimary} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.entries}>
            <View role="menu" aria-label="Menu entries">
              {(entries ?? []).map((text) => (
                <SliderItem key={text} text={text} onPress={() => choose(text)} />
              ))}
            </View>
            <AppText style={styles.followHeading} accessibilityRole="header">
              Follow us on
            </AppText>
            <View style={styles.socialRow}>
              {socialLinks().map((link) => (
                <CircularRawButton
                  key={link.label}
                  image={appImage(link.image)}
                  label={link.label}
                  size={36}
                  onPress={() => launchLink(link.url)}
                />
              ))}
            </View>
          </ScrollView>
          <VersionWidget bottomInset={insets.bottom} />
        </Animated.View>
      </View>
    </Modal>
  );
}

/** One entry: its text in white with a faint white rule below. */
function SliderItem({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <AppText style={styles.itemText}>{text}</AppText>
    </Pressable>
  );
}

/** The version band at the foot of the menu. */
function VersionWidget({ bottomInset }: { bottomInset: number }) {
  return (
    <View style={[styles.version, { paddingBottom: 12 + bottomInset }]}>
      <AppText style={styles.versionText}>{MyApp.version}</AppText>
    </View>
  );
}

MenuWidget.sliderItem = SliderItem;
MenuWidget.versionWidget = VersionWidget;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppTheme.barrier },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: AppTheme.primary },
  close: { alignSelf: 'flex-end', padding: 12 },
  entries: { paddingBottom: 12 },
  item: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.onPrimaryRule,
  },
  itemPressed: { backgroundColor: AppTheme.onPrimaryPressed },
  itemText: { color: AppTheme.onPrimary, fontSize: 16 },
  followHeading: { color: AppTheme.onPrimary, fontSize: 15, marginTop: 20, marginHorizontal: 20 },
  socialRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10, marginHorizontal: 20 },
  version: {
    backgroundColor: AppTheme.primary,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.onPrimaryRule,
    paddingTop: 12,
    alignItems: 'center',
  },
  versionText: { color: AppTheme.onPrimary, fontSize: 13, textAlign: 'center' },
});
