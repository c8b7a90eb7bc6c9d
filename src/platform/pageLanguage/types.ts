export interface PageLanguageAdapter {
  /** Tells assistive technology the language and reading direction of what is shown. */
  setPageLanguage(code: string, direction: 'ltr' | 'rtl'): void;
}
