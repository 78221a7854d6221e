/*
 * Opens a PDF from the documents folder with pdf.js and shows its pages side by side in a
 * horizontally scrolling strip. Opening needs both the library and the file's bytes; the resulting
 * document, the measured strip width and the zoom then go down to the pages, which draw themselves
 * when they are within reach of the current one. The strip's scroll position decides which page is
 * current: buttons and keys only scroll, and the scroll handler turns the new position into a page
 * number and reports it. Cleanup cancels drawings under way and destroys the opened document.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ActivityIndicator } from 'react-native';
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { AppFont, AppTheme } from '../common/theme';
import { documentsFolder } from './documents_folder';
import type { PdfView as PdfViewType, PdfViewProps } from './pdf_view.types';

export type { PdfViewProps } from './pdf_view.types';

type PdfJs = typeof import('pdfjs-dist');

/**
 * Holds the promise rather than the loaded module, so calls made while the library is still
 * loading share one load.
 */
let pdfJs: Promise<PdfJs> | undefined;

/**
 * pdf.js, fetched the first time a document is opened. Its worker code runs
 * on the page's own thread (pdf.js's "fake worker"): the documents are small,
 * and no second script has to be served and kept in step with the library.
 */
export function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= (async () => {
    const holder = globalThis as { pdfjsWorker?: unknown };
    // Must be in place before a document is opened: pdf.js looks for its worker code on this
    // global and runs it on the page's thread when it is there. Without it the library would try
    // to start a worker from a script address, and none is configured here.
    if (!holder.pdfjsWorker) holder.pdfjsWorker = await import('pdfjs-dist/build/pdf.worker.mjs');
    return import('pdfjs-dist');
  })().catch((error: unknown) => {
    // A failed load is forgotten, so the next document tries again; a kept rejected promise would
    // fail every later call. Callers of the failed load still get the error.
    pdfJs = undefined;
    throw error;
  });
  return pdfJs;
}

/** Pages either side of the one on screen that are drawn ahead of a swipe. */
const drawAhead = 1;

/** How far a page can be enlarged: a page fitted to a phone's width has text too small to read. */
export const zoomSteps = [1, 1.5, 2, 3] as const;

interface PageProps {
  document: PDFDocumentProxy;
  index: number;
  pageCount: number;
  /**
   * Width of the strip in CSS pixels; 0 until it has been measured, which holds drawing back.
   */
  width: number;
  /** The page's drawn width over the box's width; the box scrolls both ways when it is over 1. */
  zoom: number;
  /**
   * Allows drawing to start. Turning it off cancels a drawing under way but leaves a finished
   * canvas as it is.
   */
  draw: boolean;
  onPageError?: (page: number, error: unknown) => void;
  onLinkPress?: (address: string) => void;
}

/** A link of the page, placed over the canvas in CSS pixels. */
interface PageLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The page's web links, from its link annotations. */
async function pageLinks(
  page: Awaited<ReturnType<PDFDocumentProxy['getPage']>>,
  viewport: ReturnType<Awaited<ReturnType<PDFDocumentProxy['getPage']>>['getViewport']>,
): Promise<PageLink[]> {
  const annotations: unknown[] = await page.getAnnotations();
  const links: PageLink[] = [];
  for (const annotation of annotations) {
    const { subtype, url, rect } = (annotation ?? {}) as { subtype?: unknown; url?: unknown; rect?: unknown };
    // Links without a web address, such as jumps inside the document, are passed over.
    if (subtype !== 'Link' || typeof url !== 'string' || !Array.isArray(rect)) continue;
    // PDF coordinates run upwards and screen coordinates downwards, so the converted corners can
    // come out in reverse order. On an unrotated page 800 high at scale 1, the rect [100, 700,
    // 200, 720] becomes [100, 100, 200, 80]: the smaller y gives top 80 and the difference gives
    // height 20.
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(rect) as number[];
    links.push({
      url,
      left: Math.min(x1, x2),
      top: Math.min(y1, y2),
      width: Math.abs(x2 - x1),
      height: Math.abs(y2 - y1),
    });
  }
  return links;
}

/** One page: a canvas fitted to the width, drawn once it comes near the screen. */
function PdfPage({ document, index, pageCount, width, zoom, draw, onPageError, onLinkPress }: PageProps) {
  // CSS width of the canvas: a 400 pixel strip at zoom 1.5 gives 600, and the page box then
  // scrolls sideways.
  const drawnWidth = width * zoom;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [text, setText] = useState('');
  const [links, setLinks] = useState<PageLink[]>([]);
  // The CSS width of the last finished drawing, 0 before the first. A resize or a zoom step makes
  // it differ from drawnWidth, which calls for a new drawing.
  const [drawnAt, setDrawnAt] = useState(0);
  // Gives the canvas a height until the page's own height over width is known.
  const [aspect, setAspect] = useState(1.414);

  useEffect(() => {
    if (!draw || drawnWidth <= 0 || drawnAt === drawnWidth) return;
    let cancelled = false;
    let task: { cancel: () => void } | undefined;
    (async () => {
      // pdf.js counts pages from 1, the index here from 0.
      const page = await document.getPage(index + 1);
      const base = page.getViewport({ scale: 1 });
      if (cancelled) return;
      setAspect(base.height / base.width);
      const ratio = globalThis.devicePixelRatio || 1;
      // The canvas gets device pixels while its style stays in CSS pixels, which keeps text sharp.
      // For a page 300 wide at scale 1, drawn 600 wide on a screen with ratio 2, the scale is 4
      // and the canvas is 1200 pixels across.
      const viewport = page.getViewport({ scale: (drawnWidth / base.width) * ratio });
      const element = canvas.current;
      if (!element) return;
      // Setting the size also clears the canvas, so this has to come before rendering.
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      const rendering = page.render({ canvas: element, viewport });
      // Kept for the cleanup, which must stop this drawing before another starts: pdf.js refuses
      // two renders on one canvas at the same time.
      task = rendering;
      await rendering.promise;
      if (cancelled) return;
      setDrawnAt(drawnWidth);
      // The words of the page, for screen readers and find-in-page.
      const content = await page.getTextContent();
      if (!cancelled) setText(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
      const found = await pageLinks(page, page.getViewport({ scale: drawnWidth / base.width }));
      if (!cancelled) setLinks(found);
    })().catch((error: unknown) => {
      // Cancelling makes the render promise reject, which is expected and not a failure of the
      // page.
      if (!cancelled && !(error instanceof Error && error.name === 'RenderingCancelledException')) {
        onPageError?.(index, error);
      }
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [document, index, drawnWidth, draw, drawnAt, onPageError]);

  return (
    <div
      style={{ ...styles.page, width, overflowX: zoom > 1 ? 'auto' : 'hidden' }}
      role="group"
      aria-label={`Page ${index + 1} of ${pageCount}`}
      data-testid="pdf-page"
    >
      <canvas
        ref={canvas}
        style={{ ...styles.canvas, width: drawnWidth, height: drawnWidth * aspect }}
        aria-hidden="true"
      />
      {text ? <p style={styles.hiddenText}>{text}</p> : null}
      {links.map((link, position) => (
        <a
          key={position}
          href={link.url}
          aria-label={link.url}
          style={{ ...styles.link, left: link.left, top: link.top, width: link.width, height: link.height }}
          onClick={(event) => {
            // Opened through the app's link rules, never by the browser on its own.
            event.preventDefault();
            onLinkPress?.(link.url);
          }}
        />
      ))}
    </div>
  );
}

/**
 * The document in the page itself, drawn by pdf.js onto canvases: one page per
 * screen, swiped sideways with snap (and with the keyboard's arrow keys or the
 * buttons below), each page fitted to the width.
 */
export const PdfView: PdfViewType = function PdfView({
  source,
  initialPage,
  onLoadComplete,
  onPageChanged,
  onError,
  onPageError,
  onLinkPress,
  accessibilityLabel,
}: PdfViewProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(initialPage);
  const [zoomStep, setZoomStep] = useState(0);
  const zoom = zoomSteps[zoomStep] ?? 1;
  // Lets the opening effect call the newest callbacks while depending on source alone; as
  // dependencies, inline functions from the parent would reopen the file on every render.
  const callbacks = useRef({ onLoadComplete, onPageChanged, onError });
  useEffect(() => {
    callbacks.current = { onLoadComplete, onPageChanged, onError };
  });

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | undefined;
    (async () => {
      // Library and file load side by side; if either fails, the error goes to onError.
      const [pdfjs, bytes] = await Promise.all([loadPdfJs(), documentsFolder.readFile(source)]);
      // pdf.js takes over the buffer it is given; the stored copy stays whole.
      const loading = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false });
      opened = await loading.promise;
      // The cleanup ran while the document was still opening and had nothing to destroy, so it is
      // released here.
      if (cancelled) {
        void opened.destroy();
        return;
      }
      setDocument(opened);
      callbacks.current.onLoadComplete?.(opened.numPages);
    })().catch((error: unknown) => {
      if (!cancelled) callbacks.current.onError?.(error);
    });
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [source]);

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    // Follows rotation and window resizing, since page widths and scroll positions are both
    // computed from this width.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [document]);

  // The first page shown, once the pages have their width.
  const placed = useRef(false);
  useEffect(() => {
    const element = strip.current;
    if (!element || !document || width <= 0 || placed.current) return;
    // Set once, so a later resize does not throw the reader back to the first page shown.
    placed.current = true;
    // Held to the last page: initialPage 9 in a document of 5 pages, 400 wide, scrolls to 4 × 400
    // = 1600.
    element.scrollLeft = Math.min(initialPage, document.numPages - 1) * width;
  }, [document, width, initialPage]);

  const pageCount = document?.numPages ?? 0;

  const goTo = (target: number) => {
    const element = strip.current;
    if (!element || pageCount === 0) return;
    // Held within the document, so an arrow key on the first or last page goes nowhere. The page
    // state is left to onScroll.
    const next = Math.max(0, Math.min(pageCount - 1, target));
    element.scrollTo({ left: next * width, behavior: 'smooth' });
  };

  const onScroll = () => {
    const element = strip.current;
    if (!element || width <= 0 || pageCount === 0) return;
    // The page changes halfway through a swipe: at width 400, scrollLeft 590 rounds to page 1 and
    // 610 to page 2. The limits absorb overscroll at both ends.
    const current = Math.max(0, Math.min(pageCount - 1, Math.round(element.scrollLeft / width)));
    // One swipe fires many scroll events; only a change of page is reported.
    if (current !== page) {
      setPage(current);
      callbacks.current.onPageChanged?.(current, pageCount);
    }
  };

  return (
    <div style={styles.frame}>
      <div
        ref={strip}
        style={styles.strip}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label={accessibilityLabel}
        aria-busy={document === null}
        onKeyDown={(event) => {
          if (event.key === 'ArrowRight' || event.key === 'PageDown') goTo(page + 1);
          else if (event.key === 'ArrowLeft' || event.key === 'PageUp') goTo(page - 1);
          else return;
          // Reached only for the keys handled above, whose built-in scrolling would compete with
          // goTo; other keys keep their usual effect.
          event.preventDefault();
        }}
        data-testid="pdf-pages"
      >
        {document
          ? Array.from({ length: pageCount }, (_, index) => (
              <PdfPage
                key={index}
                document={document}
                index={index}
                pageCount={pageCount}
                width={width}
                zoom={zoom}
                draw={Math.abs(index - page) <= drawAhead}
                onPageError={onPageError}
                onLinkPress={onLinkPress}
              />
            ))
          : null}
        {document ? null : (
          <div style={styles.loading}>
            <ActivityIndicator size="large" color={AppTheme.primary} accessibilityLabel="Loading document" />
          </div>
        )}
      </div>
      {pageCount > 0 ? (
        <div style={styles.bar}>
          <button
            type="button"
            style={{ ...styles.button, ...(page === 0 ? styles.buttonDisabled : null) }}
            onClick={() => goTo(page - 1)}
            disabled={page === 0}
            aria-label="Previous page"
          >
            ‹
          </button>
          <span style={styles.counter} aria-live="polite">
            {`Page ${page + 1} of ${pageCount}`}
          </span>
          <button
            type="button"
            style={{ ...styles.button, ...(page >= pageCount - 1 ? styles.buttonDisabled : null) }}
            onClick={() => goTo(page + 1)}
            disabled={page >= pageCount - 1}
            aria-label="Next page"
          >
            ›
          </button>
          <button
            type="button"
            style={{ ...styles.button, ...(zoomStep === 0 ? styles.buttonDisabled : null) }}
            onClick={() => setZoomStep((step) => Math.max(0, step - 1))}
            disabled={zoomStep === 0}
            aria-label="Zoom out"
          >
            −
          </button>
          <button
            type="button"
            style={{ ...styles.button, ...(zoomStep >= zoomSteps.length - 1 ? styles.buttonDisabled : null) }}
            onClick={() => setZoomStep((step) => Math.min(zoomSteps.length - 1, step + 1))}
            disabled={zoomStep >= zoomSteps.length - 1}
            aria-label="Zoom in"
          >
            +
          </button>
        </div>
      ) : null}
    </div>
  );
} satisfies PdfViewType;

/**
 * Finding the page from scrollLeft / width relies on these styles: pages neither shrink nor have
 * gaps between them, so page n starts at n × width. Snapping needs both halves, the strip's
 * scrollSnapType and the page's scrollSnapAlign, while scrollSnapStop keeps a fast swipe from
 * skipping pages. A page's position: relative makes it the origin for its links.
 */
const styles: Record<string, CSSProperties> = {
  frame: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' },
  strip: {
    display: 'flex',
    flexDirection: 'row',
    flex: 1,
    minHeight: 0,
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
    outlineOffset: -2,
  },
  page: {
    flex: '0 0 auto',
    height: '100%',
    overflowY: 'auto',
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
    position: 'relative',
  },
  loading: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  canvas: { display: 'block', backgroundColor: AppTheme.surface },
  link: { position: 'absolute', display: 'block' },
  hiddenText: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: 0,
  },
  bar: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: '6px 0',
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    border: 'none',
    backgroundColor: AppTheme.primary,
    color: AppTheme.onPrimary,
    fontSize: 26,
    lineHeight: '26px',
    ...AppFont,
    cursor: 'pointer',
  },
  buttonDisabled: { opacity: 0.4, cursor: 'default' },
  counter: { fontSize: 15, color: AppTheme.text, minWidth: 96, textAlign: 'center', ...AppFont },
};
