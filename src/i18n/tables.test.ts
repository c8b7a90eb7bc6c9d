/*
 * Holds the seven translated tables against the English one: no unknown keys, the same values to
 * fill in, no missing texts. The last suite then reads plural texts through the live lookup.
 */
import { en } from './tables/en';

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-IN', languageCode: 'en' }],
}));

const { ar } = require('./tables/ar') as typeof import('./tables/ar');
const { hi } = require('./tables/hi') as typeof import('./tables/hi');
const { ka } = require('./tables/ka') as typeof import('./tables/ka');
const { bn } = require('./tables/bn') as typeof import('./tables/bn');
const { mr } = require('./tables/mr') as typeof import('./tables/mr');
const { ta } = require('./tables/ta') as typeof import('./tables/ta');
const { te } = require('./tables/te') as typeof import('./tables/te');

const tables: Record<string, Record<string, string | undefined>> = { hi, ka, ar, ta, te, bn, mr };
// Every table holds every text; a key one lacks would fall back to English.
const complete = ['hi', 'ka', 'ar', 'ta', 'te', 'bn', 'mr'];

/**
 * Plural endings are stripped to compare keys by their stem: "time.daysAgo_few" becomes
 * "time.daysAgo".
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;
const base = (key: string) => key.replace(PLURAL, '');
const englishKeys = Object.keys(en);
const englishBases = new Set(englishKeys.map(base));
/**
 * Sorted, since word order, and so marker order, differs between languages.
 */
const placeholders = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();

describe.each(Object.keys(tables))('the %s table', (code) => {
  const table = tables[code]!;

  // Compared by stem, so a language may have plural forms English lacks, such as Arabic's for two.
  it('holds only keys of the English table', () => {
    expect(Object.keys(table).filter((key) => !englishBases.has(base(key)))).toEqual([]);
  });

  it('fills in the same values as English', () => {
    // Plural forms are left out because one may word the number itself, as Arabic does for two
    // days.
    const differing = Object.entries(table)
      .filter(([key]) => key in en && !PLURAL.test(key))
      .filter(([key, text]) => {
        const english = en[key as keyof typeof en];
        return placeholders(text ?? '').join() !== placeholders(english).join();
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  if (complete.includes(code)) {
    it('has a text for every English key', () => {
      // A plural form may be absent if the table has the stem's "_other".
      const missing = englishKeys.filter(
        (key) => !(key in table) && !(PLURAL.test(key) && `${base(key)}_other` in table),
      );
      expect(missing).toEqual([]);
    });
  }
});

describe('plural forms by the language rules', () => {
  const { setLocale, strings } = require('./strings') as typeof import('./strings');

  // In Arabic, 2, 5 and 11 fall in three different plural categories: two, few and many.
  it.each([
    ['en', 1, '1 Day ago'],
    ['en', 3, '3 Days ago'],
    ['hi', 1, '1 दिन पहले'],
    ['hi', 5, '5 दिन पहले'],
    ['ar', 2, 'منذ يومين'],
    ['ar', 5, 'منذ 5 أيام'],
    ['ar', 11, 'منذ 11 يومًا'],
  ])('%s, %d days', async (code, count, text) => {
    await setLocale(code);
    expect(strings('time.daysAgo', { count })).toBe(text);
  });
});
