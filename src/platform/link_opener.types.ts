/** Hands links to the platform: the browser, the dialler, the mail program, WhatsApp, the map app. */
export interface LinkOpener {
  /** Whether some installed application handles the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; fails when the platform refuses it. */
  open(url: string): Promise<void>;
}
