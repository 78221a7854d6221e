import { View } from 'react-native';

import { AppTheme } from '../../../common/theme';

interface Props {
  /** Space left and right of the rule (default 20). */
  inset?: number;
  /** Space above the rule (default 10). */
  top?: number;
  bottom?: number;
}

/** A thin light grey horizontal rule. */
export function LineDivider({ inset = 20, top = 10, bottom = 0 }: Props) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={{
        height: 1,
        backgroundColor: AppTheme.divider,
        marginHorizontal: inset,
        marginTop: top,
        marginBottom: bottom,
      }}
    />
  );
}
