import { Pressable, StyleSheet, Text } from 'react-native';

import { AppFont } from '../../../common/theme';

interface Props {
  height: number;
  bottomLeftRadius: number;
  bottomRightRadius: number;
  text: string;
  backgroundColor: string;
  textColor: string;
  onPress: () => void;
}

/** A full-width band with square top corners and rounded bottom corners, its text centred. */
export function TapableContainerButton({
  height,
  bottomLeftRadius,
  bottomRightRadius,
  text,
  backgroundColor,
  textColor,
  onPress,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        {
          height,
          backgroundColor,
          borderBottomLeftRadius: bottomLeftRadius,
          borderBottomRightRadius: bottomRightRadius,
        },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  text: { ...AppFont, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
