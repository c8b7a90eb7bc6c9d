/**
 * The browser's history of the page, for tying its Back button to the app's own screens. A phone
 * has none: its back action reaches the navigators directly.
 */
export interface HistoryAdapter {
  /** Whether there is a browser history to tie the screens to. */
  readonly available: boolean;
  /** Adds an entry for a screen that opened, without changing the address. */
  push(): void;
  /** Goes back this many entries (the app's own back already took the screens away). */
  back(steps: number): void;
  /** Calls the listener each time the browser goes back (or forward) an entry. */
  onPop(listener: () => void): () => void;
}
