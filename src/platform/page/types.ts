export interface PageAdapter {
  /** Tells assistive technology the language and reading direction of what is shown. */
  setLanguage(code: string, direction: 'ltr' | 'rtl'): void;
  /** The title the browser shows for the page (its tab, its history, screen readers). */
  setTitle(title: string): void;
}
