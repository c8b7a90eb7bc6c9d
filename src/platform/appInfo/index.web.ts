import Constants from 'expo-constants';

import type { AppInfoAdapter } from './types';

export type { AppInfoAdapter } from './types';

/** A web build has no installed package; it reports the version of the app config it was built from. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export const appInfo: AppInfoAdapter = { appVersion };
