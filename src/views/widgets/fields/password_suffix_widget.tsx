import { EyeIcon as Eye, EyeOffIcon as EyeOff } from '../basics/icons';
import { Pressable } from 'react-native';

import { AppTheme } from '../../../common/theme';

interface Props {
  /** Whether the password is hidden right now. */
  obscured: boolean;
  onPress: () => void;
}

/** The eye button of a password field: "show" while hidden, "hide" while shown. */
export function PasswordSuffixWidget({ obscured, onPress }: Props) {
  const Icon = obscured ? Eye : EyeOff;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      onPress={onPress}
      hitSlop={8}
      style={{ padding: 6 }}
    >
      <Icon size={22} color={AppTheme.primary} />
    </Pressable>
  );
}
