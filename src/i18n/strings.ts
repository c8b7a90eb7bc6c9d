import { createInstance, type TOptions } from 'i18next';
import { I18nManager } from 'react-native';

import { deviceLanguageTag } from './deviceLanguage';
import { appLanguage, DEFAULT_LANGUAGE, intlTag, type LanguageCode } from './languages';
import { loadTable } from './loadTable';
import { PSEUDO_LOCALE } from './pseudoLocale';
import { en, type StringKey } from './tables/en';

export type { StringKey } from './tables/en';
export { appLanguage, LANGUAGES, standardTag, type LanguageCode } from './languages';

/**
 * Interpolation values (`%{name}` in a text), `count` for a text with plural forms, and the
 * text for a key no table holds.
 */
export type TranslateOptions = { defaultValue?: string; count?: number } & Record<string, unknown>;

// One instance of its own, set up synchronously with the English table (the first chunk holds
// it); every other table is fetched when its language is chosen.
const lookup = createInstance();
void lookup.init({
  resources: { en: { translation: en } },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  // "ka-IN" is looked up in "ka-IN", then "ka", then English.
  load: 'all',
  initAsync: false,
  // Keys hold dots as ordinary characters ("signIn.title"); tables are flat.
  keySeparator: false,
  nsSeparator: false,
  // The texts' own `%{name}` markers; screens are not HTML, so nothing is escaped.
  interpolation: { prefix: '%{', suffix: '}', escapeValue: false },
  returnNull: false,
});

// Read once: the device language decides both the first locale and the layout direction.
const deviceTag = deviceLanguageTag();
let locale = localeTag(deviceTag);
lookup.changeLanguage(locale).catch(() => undefined);

/** Whether the device's own language reads right to left (not the stored app language). */
export const isRTL = isRightToLeft(deviceTag);

I18nManager.allowRTL(isRTL);

/** A device tag with the app's own language code ("kn-IN" → "ka-IN"); others unchanged. */
function localeTag(tag: string): string {
  const language = appLanguage(tag);
  if (!language) return tag;
  const [, ...rest] = tag.split(/[-_]/);
  return [language, ...rest].join('-');
}

/** The text of `key` in the current locale, falling back to English. */
export function strings(key: StringKey | string, options: TranslateOptions = {}): string {
  return lookup.t(key, options as TOptions) as string;
}

type LocaleListener = (code: string) => void;
const localeListeners = new Set<LocaleListener>();

/**
 * Switches the lookup to a locale. The language's table is fetched first (resolves once it is
 * in, so the next screen is drawn in it); a table that cannot be fetched leaves English texts.
 */
export async function setLocale(code: string): Promise<void> {
  const tag = localeTag(code);
  locale = tag;
  const language = appLanguage(tag);
  if (tag === PSEUDO_LOCALE && !lookup.hasResourceBundle(tag, 'translation')) {
    // The layout tests' pseudo-language, made from the English table when asked for.
    const { pseudoTable } = await import('./pseudo');
    lookup.addResourceBundle(tag, 'translation', pseudoTable(en));
  } else if (language && !lookup.hasResourceBundle(language, 'translation')) {
    const table = await loadTable(language);
    if (table && !lookup.hasResourceBundle(language, 'translation')) {
      lookup.addResourceBundle(language, 'translation', table);
    }
  }
  // A later call may have changed the locale while this table loaded; the last one wins.
  if (locale !== tag) return;
  await lookup.changeLanguage(tag);
  for (const listener of localeListeners) listener(tag);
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

/** The device's own language tag, as read at load. */
export function deviceLocale(): string {
  return deviceTag;
}

export function getLocale(): string {
  return locale;
}

/** The app language of the current locale ("en" when it speaks none of the device's). */
export function currentLanguage(): LanguageCode {
  return appLanguage(locale) ?? DEFAULT_LANGUAGE;
}

export function englishText(key: StringKey, options: TranslateOptions = {}): string {
  return lookup.t(key, { ...options, lng: DEFAULT_LANGUAGE } as TOptions) as string;
}

/** The lookup instance, for the React binding. */
export function lookupInstance() {
  return lookup;
}

// Languages whose own number pattern groups by lakh and crore; the others format with
// India's English pattern, so ₹1,00,000 reads the same in every language.
const INDIAN_GROUPING = new Set<LanguageCode>(['en', 'hi', 'ta', 'te', 'bn']);

function numberTag(): string {
  const language = currentLanguage();
  return INDIAN_GROUPING.has(language) ? intlTag(language) : intlTag('en');
}

/** A number with Indian grouping: 100000 → "1,00,000". */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  return new Intl.NumberFormat(numberTag(), options).format(value);
}

/** Rupees with Indian grouping and no paise unless given: 100000 → "₹1,00,000". */
export function formatRupees(value: number): string {
  return new Intl.NumberFormat(numberTag(), {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: Number.isInteger(value) ? 0 : 2,
    maximumFractionDigits: Number.isInteger(value) ? 0 : 2,
  }).format(value);
}

/** A date or time as the current language writes it. */
export function formatDate(value: Date | number, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(intlTag(currentLanguage()), options).format(value);
}

/**
 * A country's name in the current language from its ISO code ("IN" → "भारत"), the given
 * English name in English or where the platform has no names of regions.
 */
export function regionName(code: string, english: string): string {
  const language = currentLanguage();
  if (language === DEFAULT_LANGUAGE || typeof Intl.DisplayNames !== 'function') return english;
  try {
    return new Intl.DisplayNames([intlTag(language)], { type: 'region' }).of(code) ?? english;
  } catch {
    return english;
  }
}
