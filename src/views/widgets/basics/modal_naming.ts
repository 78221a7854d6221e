import { Platform, type ModalProps, type ViewProps } from 'react-native';

/**
 * On the web the Modal itself is the dialog element (react-native-web gives
 * it the role and passes other props through), so it carries the name and
 * the content must not be a second dialog. On phones the content is the
 * dialog that screen readers stay in.
 */
export function modalNameProps(name: string): Partial<ModalProps> {
  return Platform.OS === 'web' ? ({ 'aria-label': name } as Partial<ModalProps>) : {};
}

export function dialogContentProps(name: string): ViewProps {
  if (Platform.OS === 'web') return {};
  return { role: 'dialog', 'aria-modal': true, 'aria-label': name, accessibilityViewIsModal: true };
}
