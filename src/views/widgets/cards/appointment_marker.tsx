import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../common/theme';

interface Props {
  text: string;
  color: string;
}

/** A legend entry: a small dot in the colour, then the text. */
export function AppointmentMarker({ text, color }: Props) {
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { fontSize: 13, color: AppTheme.onSurface },
});
