import * as Sentry from '@sentry/react-native';

/** Turns crash reporting on when a DSN is configured; uncaught errors are then reported. */
export function initCrashReporting(dsn: string): void {
  if (!dsn) return;
  Sentry.init({ dsn, enableAutoSessionTracking: true, sendDefaultPii: false });
}

export function reportError(error: unknown): void {
  Sentry.captureException(error);
}
