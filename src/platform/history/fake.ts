import type { HistoryAdapter } from './types';

export type { HistoryAdapter } from './types';

const listeners = new Set<() => void>();

/** A browser history for tests: `entries` above the page's first; `browserBack` as its button. */
export const historyFake = {
  entries: 0,
  /** Steps the app itself went back, in order. */
  backs: [] as number[],
  browserBack(): void {
    if (historyFake.entries === 0) return;
    historyFake.entries -= 1;
    listeners.forEach((listener) => listener());
  },
  reset(): void {
    historyFake.entries = 0;
    historyFake.backs = [];
    listeners.clear();
  },
};

export const history: HistoryAdapter = {
  available: true,
  push() {
    historyFake.entries += 1;
  },
  back(steps) {
    historyFake.backs.push(steps);
    const went = Math.min(steps, historyFake.entries);
    historyFake.entries -= went;
    // As in a browser, going back some entries ends in one pop event.
    if (went > 0) listeners.forEach((listener) => listener());
  },
  onPop(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
