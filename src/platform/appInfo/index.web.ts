import appConfig from '../../../app.json';

import type { AppInfoAdapter } from './types';

export type { AppInfoAdapter } from './types';

/**
 * A web build has no installed package; it reports the version of the app config it was built
 * from, read from that file itself rather than through the constants module at start.
 */
export function appVersion(): string {
  return appConfig.expo.version ?? '';
}

export const appInfo: AppInfoAdapter = { appVersion };
