import { getLocales } from 'expo-localization';

/** The language tag the device lists first (for example "en-IN"), or "en" when it says none. */
export function deviceLanguageTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? 'en';
  } catch {
    return 'en';
  }
}
