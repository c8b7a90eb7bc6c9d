import type { AnalyticsPlatform } from './types';

export type * from './types';

export type AnalyticsEvent =
  | { kind: 'screen'; name: string }
  | { kind: 'userProperty'; name: string; value: string | null }
  | { kind: 'userId'; value: string | null };

export const analyticsEvents: AnalyticsEvent[] = [];

export const analytics: AnalyticsPlatform = {
  setCurrentScreen: (name) => analyticsEvents.push({ kind: 'screen', name }),
  setUserProperty: (name, value) => analyticsEvents.push({ kind: 'userProperty', name, value }),
  setUserId: (value) => analyticsEvents.push({ kind: 'userId', value }),
};
