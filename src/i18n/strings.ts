import { getLocales } from 'expo-localization';
import { I18n, type TranslateOptions } from 'i18n-js';
import { I18nManager } from 'react-native';

import { ar } from './tables/ar';
import { en, type StringKey } from './tables/en';
import { ka } from './tables/ka';

export type { StringKey } from './tables/en';
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'ar', name: 'Arabic' },
  { code: 'ka', name: 'Kannada' },
] as const;

function deviceLanguageTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? 'en';
  } catch {
    return 'en';
  }
}

const i18n = new I18n({ en, ar, ka });
i18n.defaultLocale = 'en';
i18n.enableFallback = true;
i18n.locale = deviceLanguageTag();

/** Whether the device's own language reads right to left (not the stored app language). */
export const isRTL = /^(he|ar)/i.test(deviceLanguageTag());

I18nManager.allowRTL(isRTL);

/** The text of `key` in the current locale, falling back to English. */
export function strings(key: StringKey | string, options: TranslateOptions = {}): string {
  return i18n.t(key, options);
}

export function setLocale(code: string): void {
  i18n.locale = code;
}

export function getLocale(): string {
  return i18n.locale;
}

export function englishText(key: StringKey): string {
  return en[key];
}
