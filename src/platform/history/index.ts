import type { HistoryAdapter } from './types';

export type { HistoryAdapter } from './types';

/** Phones have no page history: the system back action reaches the navigators by itself. */
export const history: HistoryAdapter = {
  available: false,
  push: () => undefined,
  back: () => undefined,
  onPop: () => () => undefined,
};
