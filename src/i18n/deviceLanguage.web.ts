type LanguageSource = { languages?: readonly string[]; language?: string } | undefined;

/** The browser's first preferred language, or "en" when it names none. */
export function firstLanguage(source: LanguageSource): string {
  const listed = source?.languages?.find((tag) => typeof tag === 'string' && tag.trim() !== '');
  if (listed) return listed.trim();
  const single = source?.language?.trim();
  return single ? single : 'en';
}

/**
 * The browser's own preference list gives the tag directly; the phone's locale library would
 * build formatters for every listed language at start, where only the tag is needed.
 */
export function deviceLanguageTag(): string {
  return firstLanguage(typeof navigator === 'undefined' ? undefined : navigator);
}
