/*
 * Draws the picture-source menu for whatever request the store currently holds, and nothing when
 * there is none. The host subscribes to the store, places the menu from the anchor's measured
 * rectangle and the window size, and hands the chosen entry to the request's handler. Closing goes
 * back through the store, which then renders the host empty.
 */
import { CameraIcon as Camera, PhotoAlbumIcon as Images, CloseIcon as X } from '../basics/icons';
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { MenuOption } from './menu_option';
import { modalNameProps } from '../basics/modal_naming';
import { Barrier } from '../basics/barrier';

import { closePicSelectorMenu, snapshot, subscribe, type AnchorRect, type PicSource } from './pic_selector_requests';

export {
  showPicSelectorMenu,
  type AnchorRect,
  type MenuAnchor,
  type MenuAnchorLike,
  type PicSource,
} from './pic_selector_requests';

const menuWidth = 180;
/**
 * Three entries of 50 plus the menu's padding of 6 at top and bottom, 162 in all. It is worked out
 * and not measured, so it must follow any change to the entries or their height.
 */
const menuHeight = 3 * 50 + 12;

const entries: readonly { text: PicSource; icon: typeof Camera }[] = [
  { text: 'Camera', icon: Camera },
  { text: 'Photos', icon: Images },
  { text: 'Cancel', icon: X },
];

/** The menu's position: below the anchor when it fits, else above; kept inside the window. */
export function picMenuPosition(rect: AnchorRect, window: { width: number; height: number }) {
  // Centres the menu on the anchor, at least 8 from either side. The second Math.max matters in a
  // window too narrow for the menu, where the left margin wins.
  const left = Math.min(
    Math.max(8, rect.x + rect.width / 2 - menuWidth / 2),
    Math.max(8, window.width - menuWidth - 8),
  );
  const below = rect.y + rect.height + 4;
  // With a window 820 high, an anchor at y 700 and 100 high gives below = 804; 804 + 162 passes
  // 812, so the menu goes above, at 700 - 162 - 4 = 534.
  const top = below + menuHeight <= window.height - 8 ? below : Math.max(8, rect.y - menuHeight - 4);
  return { left, top };
}

/** Mounted once at the root; draws the menu that `showPicSelectorMenu` asks for. */
export function PicSelectorHost() {
  const request = useSyncExternalStore(subscribe, snapshot, snapshot);
  const window = useWindowDimensions();
  if (!request) return null;
  const close = () => closePicSelectorMenu(request);
  const choose = (source: PicSource) => {
    // The menu is down before the handler runs. "Cancel" reaches the handler too, while the
    // barrier and the back button close without calling it.
    close();
    request.onSelected(source);
  };
  const position = picMenuPosition(request.rect, window);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={close}
      {...modalNameProps('Choose a picture source')}
    >
      <Barrier style={styles.barrier} onPress={close} testID="pic-selector-barrier" />
      <View style={[styles.menu, position]} role="menu" aria-label="Choose a picture source" testID="pic-selector-menu">
        {entries.map((entry) => (
          <MenuOption key={entry.text} text={entry.text} icon={entry.icon} onPress={() => choose(entry.text)} />
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppTheme.menuBarrier },
  menu: {
    position: 'absolute',
    width: menuWidth,
    padding: 6,
    borderRadius: 10,
    backgroundColor: AppTheme.surface,
    elevation: 6,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
});
