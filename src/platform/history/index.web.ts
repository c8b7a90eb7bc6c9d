import type { HistoryAdapter } from './types';

export type { HistoryAdapter } from './types';

/** The page's own history; entries keep the address, so a reload always starts the app anew. */
export const history: HistoryAdapter = {
  available: typeof window !== 'undefined' && typeof window.history?.pushState === 'function',
  push() {
    window.history.pushState({ screen: true }, '');
  },
  back(steps) {
    if (steps > 0) window.history.go(-steps);
  },
  onPop(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};
