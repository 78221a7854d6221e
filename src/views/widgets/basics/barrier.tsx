import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The dimmed area around a pop-up: a tap on it closes the pop-up, but it is
 * never focused. On the web a Pressable is always focusable and the modal's
 * focus trap would put the focus there first (where Enter closes the pop-up),
 * so there it is a plain element taking clicks; the pop-up's first control
 * gets the focus instead, and Escape closes.
 */
export function Barrier({ onPress, style, testID }: Props) {
  if (Platform.OS === 'web') {
    const click = { onClick: () => onPress?.() } as object;
    return <View style={style} aria-hidden testID={testID} {...click} />;
  }
  return (
    <Pressable style={style} onPress={onPress} accessible={false} importantForAccessibility="no" testID={testID} />
  );
}
