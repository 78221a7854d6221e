/*
 * Checks the route's argument, downloads the document it names and draws it, or an error with a
 * retry. PDFViewerView does the checking and leaves the page when the argument is refused;
 * PdfViewerBody is mounted only for an accepted address, so its download hooks never see a refused
 * one. The body picks one of four states: loading, download failed, document unreadable, or the
 * document itself. Download errors come from the file provider, while reading errors are reported
 * by PdfView and kept in local state.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { UIUtils } from '../ui_utils';
import { MyApp } from '../../../my_app';
import { PdfView } from '../../../platform/pdf_view';
import { pdfFileProvider } from '../../../providers/pdf_file_provider';
import { loggerProvider } from '../../../providers/top_level_providers';
import { TransportFailure, TransportFailureKind } from '../../../remote/transport_failure';
import { popRoute, pushRoute } from '../../../routing/navigation';
import type { PdfRouteArgument, RootScreenProps } from '../../../routing/route_params';
import { useRead, useRefresh, useWatchAfterPaint } from '../../../state/container_hooks';
import { AsyncErrorView, failureMessage } from '../frames/async_value_view';
import { BaseScafold } from '../frames/base_scafold';
import { pageChangeLine, pdfViewerArgument } from './pdf_viewer_rules';

export const unreadablePdfMessage = 'This document could not be opened.';
export const downloadFailedMessage = 'This document could not be downloaded.';

/** The connection and time-out messages say what to do; any other failure gets the plain sentence. */
function downloadFailureMessage(error: unknown): string {
  // An error that is not a TransportFailure has no kind here and so ends with the plain sentence.
  const transport = error instanceof TransportFailure ? error.kind : undefined;
  const told =
    transport === TransportFailureKind.connection ||
    transport === TransportFailureKind.connectTimeout ||
    transport === TransportFailureKind.sendTimeout ||
    transport === TransportFailureKind.receiveTimeout;
  return told ? failureMessage(error) : downloadFailedMessage;
}

/** A document from the web service, downloaded and shown in the app under the caller's title. */
export function PDFViewerView({ route }: RootScreenProps<'/pdf'>) {
  // An accepted argument is a new object at each render, so the effect below runs again each time
  // and returns at once. A refused one stays undefined, so re-rendering does not navigate a second
  // time.
  const argument = pdfViewerArgument(route.params?.argument, MyApp.baseUrl);

  useEffect(() => {
    if (argument) return;
    // Nothing to show (the argument did not survive a reload, or is not ours): back to where it came from.
    if (!popRoute({ page: route.key })) pushRoute('/home');
  }, [argument, route.key]);

  // The effect navigates only after this render, so an empty frame is drawn in the meantime.
  if (!argument) return <BaseScafold body={null} />;
  return <PdfViewerBody url={argument.url} title={argument.title} />;
}

PDFViewerView.show = (title: string, url: string, isModal = false) => pushRoute('/pdf', { url, title, isModal });

function PdfViewerBody({ url, title }: Pick<PdfRouteArgument, 'url' | 'title'>) {
  // Drawn with the viewer's own error: "Try again" clears it and the download starts over in one update.
  const file = useWatchAfterPaint(pdfFileProvider(url), { asTransition: false });
  const download = useRefresh(pdfFileProvider(url));
  const readOnce = useRead();
  // Kept outside PdfView, which is unmounted while a loader or an error is drawn. If page 7 was
  // reported before a failure, the view mounted after a retry gets 7 as its initial page.
  const [currentPage, setCurrentPage] = useState(0);
  const [viewError, setViewError] = useState<unknown>(undefined);

  const log = useCallback((...parts: unknown[]) => readOnce(loggerProvider).d(...parts), [readOnce]);
  // Without clearing viewError, the unreadable message would still be drawn after a download that
  // succeeded.
  const retry = useCallback(() => {
    setViewError(undefined);
    download();
  }, [download]);

  // The order matters: the file's own state comes first, so viewError counts only once there is a
  // file to read.
  let body;
  if (file.kind === 'loading') {
    body = UIUtils.loader();
  } else if (file.kind === 'error') {
    body = <AsyncErrorView message={downloadFailureMessage(file.error)} onRetry={retry} />;
  } else if (viewError !== undefined) {
    body = <AsyncErrorView message={unreadablePdfMessage} onRetry={retry} />;
  } else {
    // The key mounts a fresh view when the downloaded file's value changes. The label puts the two
    // title lines on one: "Our\nFAQs" is read as "Our FAQs".
    body = (
      <PdfView
        key={file.value}
        source={file.value}
        initialPage={currentPage}
        accessibilityLabel={title.replace('\n', ' ')}
        onPageChanged={(page, pageCount) => {
          log(pageChangeLine(page, pageCount));
          setCurrentPage(page);
        }}
        onError={(error) => {
          log(error);
          setViewError(error ?? new Error('unreadable'));
        }}
        onPageError={(page, error) => log(page + ': ' + String(error))}
        onLinkPress={(address) => {
          log('goto uri: ' + address);
          UIUtils.launchUrl(address);
        }}
      />
    );
  }

  return (
    <BaseScafold
      title={title}
      padding={0}
      backgroundColor={AppTheme.background}
      body={
        <View style={styles.body} testID="pdf-viewer">
          {body}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
