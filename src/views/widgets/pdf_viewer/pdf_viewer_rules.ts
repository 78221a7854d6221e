import { serviceFileLink } from '../../../common/address_rules';
import type { PdfRouteArgument } from '../../../routing/route_params';

/**
 * The viewer's argument when it is one the app would have sent: a title and
 * an http(s) address on the web service's own origin, by the same rule as
 * every other service file the app opens. Anything else (an argument lost on
 * a reload, or an address typed into the browser) gives undefined, and the
 * viewer goes back instead of fetching it.
 */
export function pdfViewerArgument(argument: unknown, baseUrl: string | undefined): PdfRouteArgument | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { url, title, isModal } = argument as Record<string, unknown>;
  if (typeof url !== 'string' || typeof title !== 'string') return undefined;
  // The viewer downloads through the web service client: the service's own documents only.
  if (serviceFileLink(url, { serviceBaseUrl: baseUrl, fileHosts: [] }).kind !== 'open') return undefined;
  return { url, title, isModal: isModal === true };
}

/** The debug line for a page change. */
export function pageChangeLine(page: number, pageCount: number): string {
  return 'page change: ' + page + '/' + pageCount;
}
