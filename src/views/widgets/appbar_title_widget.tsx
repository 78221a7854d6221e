import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, FontSize, FontWeight } from '../../common/theme';

interface Props {
  firstLine: string;
  secondLine: string;
}

/** A screen title: a small first line above a large second line, left-aligned; read out as one heading. */
export function AppbarTitleWidget({ firstLine, secondLine }: Props) {
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={`${firstLine} ${secondLine}`}>
      <Text style={styles.first} numberOfLines={1}>
        {firstLine}
      </Text>
      <Text style={styles.second} numberOfLines={1} adjustsFontSizeToFit>
        {secondLine}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  first: { fontSize: FontSize.medium, color: AppTheme.text, fontFamily: AppTheme.fontFamily },
  second: {
    fontSize: FontSize.title,
    fontWeight: FontWeight.bold,
    color: AppTheme.text,
    fontFamily: AppTheme.fontFamily,
  },
});
