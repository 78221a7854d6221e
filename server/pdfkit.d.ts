// The pdfkit package ships no type declarations; this covers the part we use.
declare module 'pdfkit' {
  // These declarations are checked by the compiler only; an option missing here is a type error
  // even if pdfkit accepts it.
  interface TextOptions {
    align?: 'left' | 'center' | 'right' | 'justify';
    width?: number;
    continued?: boolean;
    underline?: boolean;
    lineGap?: number;
    paragraphGap?: number;
  }
  interface DocumentOptions {
    size?: string | [number, number];
    margin?: number;
    /**
     * Needed for switchToPage to return to earlier pages.
     */
    bufferPages?: boolean;
    autoFirstPage?: boolean;
    info?: Record<string, string | Date>;
  }
  class PDFDocument {
    constructor(options?: DocumentOptions);
    y: number;
    /**
     * The margins are left writable because the footer code in renderPdf sets the bottom one to 0
     * for a moment.
     */
    page: { width: number; height: number; margins: { left: number; right: number; top: number; bottom: number } };
    on(event: 'data', listener: (chunk: Buffer) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (err: Error) => void): this;
    font(name: string): this;
    fontSize(size: number): this;
    fillColor(color: string): this;
    strokeColor(color: string): this;
    text(text: string, options?: TextOptions): this;
    /**
     * Measures with the font and size currently set, so select those first.
     */
    widthOfString(text: string, options?: TextOptions): number;
    /**
     * This overload draws at a fixed position; the one without x and y continues from the current
     * one.
     */
    text(text: string, x: number, y: number, options?: TextOptions): this;
    moveDown(lines?: number): this;
    addPage(options?: DocumentOptions): this;
    rect(x: number, y: number, w: number, h: number): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    lineWidth(w: number): this;
    fill(color?: string): this;
    stroke(color?: string): this;
    bufferedPageRange(): { start: number; count: number };
    switchToPage(n: number): this;
    /**
     * Returns nothing, unlike the chainable methods; completion is signalled by the "end" event.
     */
    end(): void;
  }
  export default PDFDocument;
}
