/*
 * Draws a pressable picture cropped to a circle, with a spoken label in place of visible text.
 */
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

interface Props {
  image: ImageSourcePropType;
  onPress: () => void;
  /** What the picture stands for, for screen readers ("Facebook"). */
  label: string;
  size?: number;
}

/** A round picture button. */
export function CircularRawButton({ image, onPress, label, size = 40 }: Props) {
  // The radius is half the side: 40 gives 20, a full circle. `hitSlop` adds 4 on each side, so
  // that button takes touches over 48 by 48. "cover" fills the circle and crops what sticks out.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && styles.pressed,
      ]}
    >
      <Image source={image} style={{ width: size, height: size, borderRadius: size / 2 }} resizeMode="cover" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
});
