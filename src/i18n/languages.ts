/**
 * The languages the app speaks, in the order the choice lists them, each named in its own
 * script so a member who cannot read English still finds theirs. Kannada keeps the stored
 * code "ka" that earlier installs wrote; a device reporting the standard "kn" maps to it.
 */
export const LANGUAGES = [
  { code: 'en', name: 'English', intl: 'en-IN' },
  { code: 'hi', name: 'हिन्दी', intl: 'hi-IN' },
  { code: 'ka', name: 'ಕನ್ನಡ', intl: 'kn-IN' },
  { code: 'ta', name: 'தமிழ்', intl: 'ta-IN' },
  { code: 'te', name: 'తెలుగు', intl: 'te-IN' },
  { code: 'bn', name: 'বাংলা', intl: 'bn-IN' },
  { code: 'mr', name: 'मराठी', intl: 'mr-IN' },
  { code: 'ar', name: 'العربية', intl: 'ar' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

const CODES = new Set<string>(LANGUAGES.map((language) => language.code));

/** Language codes that devices and browsers report for a language stored under another code. */
const ALIASES: Record<string, LanguageCode> = { kn: 'ka' };

/**
 * The app's language for a tag as a device, a browser or the store gives it ("kn-IN" → "ka",
 * "hi" → "hi"), or null when the app does not speak it.
 */
export function appLanguage(tag: string | null | undefined): LanguageCode | null {
  const language = (tag ?? '').trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  const code = ALIASES[language] ?? language;
  return CODES.has(code) ? (code as LanguageCode) : null;
}

/**
 * The tag `Intl` formats a language's numbers and dates with. Latin digits throughout (prices
 * and phone numbers are read as the member types them); the grouping is fixed to India's by
 * the formatters themselves, since some languages' own patterns group by thousands.
 */
export function intlTag(code: LanguageCode): string {
  const tag = LANGUAGES.find((language) => language.code === code)?.intl ?? 'en-IN';
  return `${tag}-u-nu-latn`;
}

/**
 * The standard tag of a locale for the page's `lang` (screen readers pick their voice by it):
 * the stored "ka" is Georgian's code, so Kannada is announced as "kn".
 */
export function standardTag(locale: string): string {
  const [language, ...rest] = locale.split(/[-_]/);
  return [appLanguage(language) === 'ka' ? 'kn' : language, ...rest].join('-');
}
