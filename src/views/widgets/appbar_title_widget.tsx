import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../common/theme';

interface Props {
  firstLine: string;
  secondLine: string;
}

/** A small first line above a large second line. */
export function AppbarTitleWidget({ firstLine, secondLine }: Props) {
  return (
    <View accessibilityRole="header" accessible accessibilityLabel={`${firstLine} ${secondLine}`}>
      <Text style={styles.first}>{firstLine}</Text>
      <Text style={styles.second}>{secondLine}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  first: { fontSize: 16, color: AppTheme.text, fontFamily: AppTheme.fontFamily },
  second: { fontSize: 26, fontWeight: '700', color: AppTheme.text, fontFamily: AppTheme.fontFamily },
});
