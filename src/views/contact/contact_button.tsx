/*
 * Draws a pressable row of fixed width with a picture box on the left and a label beside it. The
 * caller gives either an icon component, tinted with the primary colour, or an image, drawn in its
 * own colours. Both sit in the same 24 by 24 box, so the labels line up when buttons are stacked.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppTheme, FontSize, FontWeight, MinTouchSize } from '../../common/theme';
import type { AppIcon } from '../widgets/basics/icons';
import { AppText } from '../widgets/basics/app_text';

/**
 * The optional `undefined` key in each arm makes the compiler reject a button with both pictures
 * or with neither, yet lets the component destructure both names and choose by testing the icon.
 */
type Props = { text: string; onPress: () => void } & (
  { icon: AppIcon; image?: undefined } | { image: ImageSourcePropType; icon?: undefined }
);

/** One of the contact screen's buttons: an icon (or a 24 x 24 picture) and the text in the primary colour. */
export function ContactButton({ text, onPress, icon: Icon, image }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {Icon ? (
          <Icon size={24} color={AppTheme.primary} />
        ) : (
          <Image source={image} style={styles.image} resizeMode="contain" />
        )}
      </View>
      <AppText style={styles.text}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: MinTouchSize,
    width: 240,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: AppTheme.surface,
    borderWidth: 1,
    borderColor: AppTheme.border,
  },
  pressed: { opacity: 0.7 },
  picture: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  image: { width: 24, height: 24 },
  text: { color: AppTheme.primary, fontSize: FontSize.medium, fontWeight: FontWeight.semiBold },
});
