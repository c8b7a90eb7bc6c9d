import type { PageAdapter } from './types';

export type { PageAdapter } from './types';

// Phones take the language from the system settings and have no page title.
export const page: PageAdapter = {
  setLanguage: () => undefined,
  setTitle: () => undefined,
  // The phone's screen reader moves to a new screen by itself.
  focusShownScreen: () => undefined,
  // A phone shows its splash screen until the app draws.
  dropStartPicture: () => undefined,
};
