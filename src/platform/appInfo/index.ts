import * as Application from 'expo-application';

import type { AppInfoAdapter } from './types';

export type { AppInfoAdapter } from './types';

/** The version the store installed (versionName on Android, CFBundleShortVersionString on iOS). */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

export const appInfo: AppInfoAdapter = { appVersion };
