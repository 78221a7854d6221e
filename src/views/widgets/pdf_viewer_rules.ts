import type { PdfRouteArgument } from '../../routing/route_params';

/**
 * The viewer's argument when it is one the app would have sent: a title and
 * an http(s) address on the web service's own host. Anything else (an
 * argument lost on a reload, or an address typed into the browser) gives
 * undefined, and the viewer goes back instead of fetching it.
 */
export function pdfViewerArgument(argument: unknown, baseUrl: string | undefined): PdfRouteArgument | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { url, title, isModal } = argument as Record<string, unknown>;
  if (typeof url !== 'string' || typeof title !== 'string' || !baseUrl) return undefined;
  let address: URL;
  let service: URL;
  try {
    address = new URL(url);
    service = new URL(baseUrl);
  } catch {
    return undefined;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return undefined;
  if (address.origin !== service.origin) return undefined;
  return { url, title, isModal: isModal === true };
}

/** The debug line for a page change. */
export function pageChangeLine(page: number, pageCount: number): string {
  return 'page change: ' + page + '/' + pageCount;
}
