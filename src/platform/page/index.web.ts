import type { PageAdapter } from './types';

export type { PageAdapter } from './types';

export const page: PageAdapter = {
  // `lang` and `dir` on the document, so screen readers pick the right voice and reading order.
  setLanguage(code, direction) {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.lang = code.replace('_', '-') || 'en';
    root.dir = direction;
  },
  setTitle(title) {
    if (typeof document !== 'undefined' && document.title !== title) document.title = title;
  },
};
