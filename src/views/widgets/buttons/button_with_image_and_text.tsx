/*
 * Draws a pressable row of picture and text, with the text doubling as the screen reader label.
 */
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { AppText } from '../basics/app_text';

interface Props {
  image: ImageSourcePropType;
  text: string;
  onPress: () => void;
  /**
   * Side of the square box for the picture; "contain" fits a wide or tall picture inside it
   * undistorted, leaving part of the box empty.
   */
  imageSize?: number;
}

/** A flat button: the picture followed by the text in the primary colour. */
export function ButtonWithImageAndText({ image, text, onPress, imageSize = 26 }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={image} style={{ width: imageSize, height: imageSize }} resizeMode="contain" />
      <AppText style={styles.text}>{text}</AppText>
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height lets the row grow with enlarged text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingHorizontal: 8 },
  pressed: { opacity: 0.7 },
  text: { color: AppTheme.primary, fontSize: 16 },
});
