import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, Spacing } from '../../common/theme';

export interface DoctorsViewProps {
  /** Scrolls above the search box, as part of the one list (the home screen's offers and departments). */
  header?: ReactElement;
  /** Scrolls below the last card (the end space). */
  footer?: ReactElement;
}

/** The searchable doctor list; the catalogue list takes this place. */
export function DoctorsView({ header, footer }: DoctorsViewProps) {
  return (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
      {header}
      <View style={styles.pending}>
        <Text style={styles.text}>Doctors will appear here.</Text>
      </View>
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  pending: { padding: Spacing.xxl, alignItems: 'center' },
  text: { color: AppTheme.text, textAlign: 'center' },
});
