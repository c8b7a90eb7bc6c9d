export interface PageAdapter {
  /** Tells assistive technology the language and reading direction of what is shown. */
  setLanguage(code: string, direction: 'ltr' | 'rtl'): void;
  /** The title the browser shows for the page (its tab, its history, screen readers). */
  setTitle(title: string): void;
  /**
   * After a navigation: when the focus was lost with the screen that held it, puts it on the
   * screen now shown, so the keyboard and the screen reader go on from there.
   */
  focusShownScreen(): void;
}
