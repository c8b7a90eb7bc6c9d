import { I18nManager } from 'react-native';

import { deviceLanguageTag } from './deviceLanguage';
import { ambulanceEn } from './tables/ambulanceEn';
import { ar } from './tables/ar';
import { en, type StringKey } from './tables/en';
import { ka } from './tables/ka';

export type { StringKey } from './tables/en';
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'ar', name: 'Arabic' },
  { code: 'ka', name: 'Kannada' },
] as const;

/** Interpolation values (`%{name}` in a text) and the text for a key no table holds. */
export type TranslateOptions = { defaultValue?: string } & Record<string, unknown>;

const tables: Record<string, Record<string, string>> = { en: { ...en, ...ambulanceEn }, ar, ka };
const DEFAULT_LOCALE = 'en';

// Read once: the device language decides both the first locale and the layout direction.
const deviceTag = deviceLanguageTag();
let locale = deviceTag;

/** Whether the device's own language reads right to left (not the stored app language). */
export const isRTL = isRightToLeft(deviceTag);

I18nManager.allowRTL(isRTL);

/** The tables to try, best first: the locale, its language without the region, English. */
function fallbacks(code: string): string[] {
  const language = code.split(/[-_]/)[0] ?? code;
  return [...new Set([code, language, DEFAULT_LOCALE])];
}

function interpolate(text: string, options: TranslateOptions): string {
  return text.replace(/%\{([^}]+)\}/g, (whole, name: string) =>
    name in options && options[name] !== undefined ? String(options[name]) : whole,
  );
}

/** The text of `key` in the current locale, falling back to English. */
export function strings(key: StringKey | string, options: TranslateOptions = {}): string {
  for (const code of fallbacks(locale)) {
    const text = tables[code]?.[key];
    if (text !== undefined) return interpolate(text, options);
  }
  if (options.defaultValue !== undefined) return interpolate(options.defaultValue, options);
  return `[missing "${locale}.${key}" translation]`;
}

type LocaleListener = (code: string) => void;
const localeListeners = new Set<LocaleListener>();

export function setLocale(code: string): void {
  locale = code;
  for (const listener of localeListeners) listener(code);
}

/** Calls `listener` with the current locale now and after every change; returns the unsubscribe. */
export function watchLocale(listener: LocaleListener): () => void {
  localeListeners.add(listener);
  listener(locale);
  return () => {
    localeListeners.delete(listener);
  };
}

/** Whether a language reads right to left. */
export function isRightToLeft(code: string): boolean {
  return /^(he|ar)/i.test(code);
}

export function getLocale(): string {
  return locale;
}

export function englishText(key: StringKey): string {
  return en[key];
}
