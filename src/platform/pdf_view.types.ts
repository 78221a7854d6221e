import type { ComponentType } from 'react';

/** The platform's view of a downloaded PDF file. */
export interface PdfViewProps {
  /** The local address the documents folder gave for the file. */
  source: string;
  /** The page shown first, counting from 0. */
  initialPage: number;
  /** The document is open; its page count. */
  onLoadComplete?: (pageCount: number) => void;
  /** The page on screen changed (counting from 0). */
  onPageChanged?: (page: number, pageCount: number) => void;
  /** The file could not be opened or drawn at all. */
  onError?: (error: unknown) => void;
  /** One page could not be drawn; the others still show. */
  onPageError?: (page: number, error: unknown) => void;
  /** A link in the document was tapped. */
  onLinkPress?: (address: string) => void;
  /** What a screen reader says for the document. */
  accessibilityLabel: string;
}

export type PdfView = ComponentType<PdfViewProps>;
