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
          // At least this tall; a label that wraps on a narrow phone makes the band taller, never spills out.
          minHeight: height,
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
  box: {
    width: '100%',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  pressed: { opacity: 0.8 },
  text: { ...AppFont, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
