import * as Sentry from '@sentry/react-native';

import type { AnalyticsPlatform } from './types';

export type * from './types';

// No analytics SDK ships in this build; screen views and the user go to the crash reporter,
// where they give every report its trail of screens.
export const analytics: AnalyticsPlatform = {
  setCurrentScreen(screenName) {
    Sentry.addBreadcrumb({ category: 'navigation', message: screenName, level: 'info' });
  },
  setUserProperty(name, value) {
    Sentry.setTag(`user.${name}`, value ?? '');
  },
  setUserId(userId) {
    Sentry.setUser(userId ? { id: userId } : null);
  },
};
