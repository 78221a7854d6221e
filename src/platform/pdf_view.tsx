import { StyleSheet, Text, View } from 'react-native';

import type { PdfView as PdfViewType, PdfViewProps } from './pdf_view.types';

export type { PdfViewProps } from './pdf_view.types';

/** Outside the phone and the browser there is no PDF renderer: the file is named instead. */
export const PdfView: PdfViewType = function PdfView({ source, accessibilityLabel }: PdfViewProps) {
  return (
    <View style={styles.box} accessibilityLabel={accessibilityLabel}>
      <Text>{source}</Text>
    </View>
  );
} satisfies PdfViewType;

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
