import type { AnalyticsPlatform } from '../platform/analytics/types';
import { getActiveRouteName, type StateLike } from './navigation/activeRoute';

/** Reports a change of the innermost visible route; nothing when it stayed the same. */
export function reportScreenChange(
  analytics: AnalyticsPlatform,
  previousState: StateLike,
  nextState: StateLike,
  userId: string | null,
): void {
  const previous = getActiveRouteName(previousState);
  const next = getActiveRouteName(nextState);
  if (next === null || previous === next) return;
  analytics.setCurrentScreen(next);
  analytics.setUserProperty('name', userId);
  analytics.setUserId(userId);
}
