import { View } from 'react-native';

import { AppText } from '../basics/app_text';

interface Props {
  firstLine: string;
  secondLine: string;
}

/** A screen title: a small first line above a large second line, left-aligned; read out as one heading. */
export function AppbarTitleWidget({ firstLine, secondLine }: Props) {
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={`${firstLine} ${secondLine}`}>
      <AppText variant="bodyLarge" numberOfLines={1}>
        {firstLine}
      </AppText>
      <AppText variant="title" numberOfLines={1} adjustsFontSizeToFit>
        {secondLine}
      </AppText>
    </View>
  );
}
