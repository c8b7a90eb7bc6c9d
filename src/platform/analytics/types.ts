/**
 * Contract for reporting screens and the user; null means no value.
 */
export interface AnalyticsPlatform {
  setCurrentScreen(screenName: string): void;
  setUserProperty(name: string, value: string | null): void;
  setUserId(userId: string | null): void;
}
