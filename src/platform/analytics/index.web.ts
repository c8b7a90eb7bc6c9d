import { addBreadcrumb, setTag, setUser } from '../crash/index.web';
import type { AnalyticsPlatform } from './types';

export type * from './types';

// As on phones, screen views and the user go to the crash reporter, which the browser loads
// only when reporting is configured.
export const analytics: AnalyticsPlatform = {
  setCurrentScreen(screenName) {
    addBreadcrumb('navigation', screenName);
  },
  setUserProperty(name, value) {
    setTag(`user.${name}`, value ?? '');
  },
  setUserId(userId) {
    setUser(userId);
  },
};
