/** A new version of the web app, installed by its service worker and waiting for the page to take it. */
export interface AppUpdates {
  /** Starts watching for new versions (the web registers its service worker); later calls do nothing. */
  watch(): void;
  /** Whether a new version is waiting. */
  isReady(): boolean;
  /** Calls `listener` whenever that changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Switches to the waiting version and reloads the page. */
  apply(): void;
}
