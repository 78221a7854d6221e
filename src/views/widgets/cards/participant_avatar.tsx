import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { Util } from '../../../common/util';
import { imageFromPath } from '../basics/app_images';
import { CameraIcon } from '../basics/icons';

/** Opens the picture-source menu anchored to a control and reports the chosen entry ("Camera", "Photos", "Cancel"). */
export type PictureMenuOpener = (anchor: React.RefObject<View | null>, onSelected: (choice: string) => void) => void;

export interface ParticipantAvatarProps {
  /** The picture; absent or null shows the blank profile picture. */
  picture?: ImageSourcePropType | null;
  /** Called with the entry chosen in the picture-source menu. */
  onSelected: (choice: string) => void;
  /** Shows the menu; pass `UIUtils.picSelectorMenu`. */
  openPictureMenu: PictureMenuOpener;
}

export const participantAvatarRadius = 50;

/** The round profile picture with a camera badge; touching it opens the picture-source menu anchored to it. */
export function ParticipantAvatar({ picture, onSelected, openPictureMenu }: ParticipantAvatarProps) {
  const anchor = useRef<View>(null);
  const source = picture ?? imageFromPath(Util.pathForResource('blank_profile.png'));
  return (
    <View ref={anchor} style={styles.frame} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile picture"
        accessibilityHint="Choose a new picture"
        onPress={() => openPictureMenu(anchor, onSelected)}
        style={styles.frame}
        testID="participant-avatar"
      >
        <Image source={source} style={styles.picture} resizeMode="cover" testID="participant-avatar-picture" />
        <View style={styles.badge}>
          <CameraIcon size={16} color={AppTheme.onPrimary} />
        </View>
      </Pressable>
    </View>
  );
}

const size = participantAvatarRadius * 2;
const badge = 30;

const styles = StyleSheet.create({
  frame: { width: size, height: size, alignSelf: 'center' },
  picture: { width: size, height: size, borderRadius: participantAvatarRadius, backgroundColor: AppTheme.divider },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: badge,
    height: badge,
    borderRadius: badge / 2,
    backgroundColor: AppTheme.primary,
    borderWidth: 2,
    borderColor: AppTheme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
