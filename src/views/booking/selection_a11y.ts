import { Platform, type AccessibilityProps } from 'react-native';

/**
 * How a toggle button announces that it is chosen: the selected state on
 * the phones; on the web a pressed button, as a selected state is not
 * allowed on a button there.
 */
export function selectedStateProps(selected: boolean): AccessibilityProps {
  if (Platform.OS === 'web') return { 'aria-pressed': selected } as AccessibilityProps;
  return { accessibilityState: { selected } };
}
