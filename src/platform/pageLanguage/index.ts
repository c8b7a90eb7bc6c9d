import type { PageLanguageAdapter } from './types';

export type { PageLanguageAdapter } from './types';

// Phones take the language from the system settings; there is no page to label.
export const pageLanguage: PageLanguageAdapter = { setPageLanguage: () => undefined };
