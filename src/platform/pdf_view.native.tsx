import { Component, lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '../common/theme';
import type { PdfView as PdfViewType, PdfViewProps } from './pdf_view.types';

export type { PdfViewProps } from './pdf_view.types';

// Loaded when the first document is shown: the module sets up its file
// helpers as soon as it is imported, which nothing else needs at start-up.
const Pdf = lazy(async () => {
  // A plain require, made on first use: the app's native bundle has no separate chunks to fetch.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const pdf = require('react-native-pdf') as typeof import('react-native-pdf');
  return { default: pdf.default };
});

/** A viewer that cannot even be set up is reported like a file it cannot open. */
class ViewerFailure extends Component<
  { onError?: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError?.(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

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
      <ViewerFailure onError={onError}>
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
      </ViewerFailure>
    </View>
  );
} satisfies PdfViewType;

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: AppTheme.background },
});
