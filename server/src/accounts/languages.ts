/** The app's language codes (Kannada is stored as "ka", as the app has always written it). */
export const MEMBER_LANGUAGES: readonly string[] = ['en', 'hi', 'ka', 'ta', 'te', 'bn', 'mr', 'ar'];

/** A language code as a client sent it, when the app speaks it; anything else is not kept. */
export function memberLanguage(value: string | null | undefined): string | null {
  const code = (value ?? '').trim();
  return MEMBER_LANGUAGES.includes(code) ? code : null;
}
