import type { AppInfoAdapter } from './types';

export type { AppInfoAdapter } from './types';

/** Tests set `version` to the text the platform should report. */
export const appInfoFake = {
  version: '1.0.0',
  reset(): void {
    appInfoFake.version = '1.0.0';
  },
};

export function appVersion(): string {
  return appInfoFake.version;
}

export const appInfo: AppInfoAdapter = { appVersion };
