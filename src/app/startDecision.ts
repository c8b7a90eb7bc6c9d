import { appLanguage } from '../i18n/languages';

export type StartDecision = { branch: 'App' | 'Auth'; locale: string };

/**
 * Which branch a start opens, and the strings' locale: the stored language, else the device's
 * when the app speaks it (a member who has not chosen yet and cannot read English is met in
 * their own), else English.
 */
export function startDecision(
  token: string | null,
  languageCode: string | null,
  deviceTag = 'en',
): StartDecision {
  return {
    branch: token ? 'App' : 'Auth',
    locale: languageCode || appLanguage(deviceTag) || 'en',
  };
}
