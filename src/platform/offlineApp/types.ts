export interface OfflineAppAdapter {
  /**
   * Keeps an offline copy of the app from now on (in the browser, once the page has loaded and
   * is idle, so the copy never competes with the start). Calls `onUpdateWaiting` when a newer
   * build has been fetched and waits to take over. Returns the stop.
   */
  start(onUpdateWaiting: () => void): () => void;
  /** Lets the waiting build take over and reloads into it. */
  applyUpdate(): void;
}
