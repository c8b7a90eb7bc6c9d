export interface AppInfoAdapter {
  /** The installed application's version text, e.g. "1.0.0"; empty text when unknown. */
  appVersion(): string;
}
