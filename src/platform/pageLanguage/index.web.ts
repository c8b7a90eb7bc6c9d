import type { PageLanguageAdapter } from './types';

export type { PageLanguageAdapter } from './types';

/** The document's `lang` and `dir`, so screen readers pick the right voice and reading order. */
export const pageLanguage: PageLanguageAdapter = {
  setPageLanguage(code, direction) {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.lang = code.replace('_', '-');
    root.dir = direction;
  },
};
