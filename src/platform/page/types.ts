export interface PageAdapter {
  /**
   * Tells assistive technology the language of what is shown. (The document's direction is the
   * layout's, decided from the device language by the layout-direction root.)
   */
  setLanguage(code: string): void;
  /** The title the browser shows for the page (its tab, its history, screen readers). */
  setTitle(title: string): void;
  /**
   * After a navigation: when the focus was lost with the screen that held it, puts it on the
   * screen now shown, so the keyboard and the screen reader go on from there.
   */
  focusShownScreen(): void;
  /**
   * Removes the start picture: the sign-in header that the page draws from its own markup
   * before the app's code has arrived, once the app draws the first screen itself.
   */
  dropStartPicture(): void;
}
