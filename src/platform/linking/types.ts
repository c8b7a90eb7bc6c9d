export type ShareContent = { message: string; url?: string; title?: string };

export type ShareResult =
  | { ok: true; value: 'shared' | 'dismissed' | 'copied' }
  | { ok: false; code: 'unavailable' | 'failed'; message: string };

export interface LinkingAdapter {
  /** Opens the URL in the app that handles it; false when it could not be opened. Never throws. */
  openUrl(url: string): Promise<boolean>;
  /** Whether some app on this device handles the URL. Never throws. */
  canOpenUrl(url: string): Promise<boolean>;
  /** The platform's share sheet. Never throws. */
  share(content: ShareContent): Promise<ShareResult>;
  /**
   * Hands a text file to the member: a download in a browser, the share sheet (to keep it in a
   * file or send it) on a phone. Never throws.
   */
  saveText(fileName: string, text: string): Promise<ShareResult>;
}
