import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '../common/theme';
import type { PdfView as PdfViewType, PdfViewProps } from './pdf_view.types';

export type { PdfViewProps } from './pdf_view.types';

// Loaded when the first document is shown: the module sets up its file
// helpers as soon as it is imported, which nothing else needs at start-up.
const Pdf = lazy(() => import('react-native-pdf'));

/**
 * react-native-pdf on the local file: one page per screen, swiped
 * horizontally with snap and fling, each page fitted to the width.
 */
export const PdfView: PdfViewType = function PdfView({
  source,
  initialPage,
  onLoadComplete,
  onPageChanged,
  onError,
  onLinkPress,
  accessibilityLabel,
}: PdfViewProps) {
  return (
    <View style={styles.pdf} accessibilityLabel={accessibilityLabel}>
      <Suspense fallback={<ActivityIndicator style={styles.pdf} color={AppTheme.primary} />}>
        <Pdf
          source={{ uri: source }}
          // The component counts pages from 1.
          page={initialPage + 1}
          horizontal
          enablePaging
          spacing={0}
          fitPolicy={0}
          enableAnnotationRendering
          enableDoubleTapZoom
          enableAntialiasing
          trustAllCerts={false}
          onLoadComplete={(pageCount) => onLoadComplete?.(pageCount)}
          onPageChanged={(page, pageCount) => onPageChanged?.(page - 1, pageCount)}
          onError={(error) => onError?.(error)}
          onPressLink={(address) => onLinkPress?.(address)}
          style={styles.pdf}
        />
      </Suspense>
    </View>
  );
} satisfies PdfViewType;

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: AppTheme.background },
});
