import type { ReactNode } from 'react';
import type { FieldValues } from 'react-hook-form';

import { UIUtils, type TextFieldOptions } from '../widgets/ui_utils';
import { LockIcon } from '../widgets/basics/icons';

export type PasswordFieldOptions<T extends FieldValues> = Omit<TextFieldOptions<T>, 'obscured' | 'suffix' | 'icon'> & {
  /** Whether the text is hidden now; the eye control flips it. */
  hidden: boolean;
  onToggleHidden: () => void;
};

/** A password field of the account screens: lock icon, hidden text, the eye control that shows it. */
export function accountPasswordField<T extends FieldValues>({
  hidden,
  onToggleHidden,
  ...field
}: PasswordFieldOptions<T>): ReactNode {
  return UIUtils.formTextField<T>({
    icon: LockIcon,
    obscured: hidden,
    autoCapitalize: 'none',
    suffix: UIUtils.passwordSuffixWidget(hidden, onToggleHidden),
    ...field,
  });
}
