/*
 * Runs the lookup against the real language tables and checks the texts, fallbacks, plurals,
 * layout direction, formats and page tags it gives. The lookup is one instance with one current
 * locale that carries over from case to case, so a case that reads a text or a format sets its
 * locale first. Layout direction is fixed when the module loads, so its cases load a fresh copy
 * for each device language.
 */
import { I18nManager } from 'react-native';

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }],
}));

describe('string lookup', () => {
  // Spied on before the require below, because strings.ts calls allowRTL while it loads.
  const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
  // Loaded after the device language is mocked.
  const { strings, setLocale, isRTL } = require('./strings') as typeof import('./strings');

  // "kn-IN" becomes "ka-IN" in setLocale, which loads the "ka" table; the lookup then tries
  // "ka-IN", "ka" and English in turn.
  it.each([
    ['ka', 'Police', 'ಪೊಲೀಸ್'],
    ['ar', 'Fire', 'نار'],
    ['en-GB', 'Home', 'Home'],
    ['en', 'BrivantelPartner', ' Brivantel Partner'],
    ['ar', 'RateUs', ' قيمنا'],
    ['ka-IN', 'Ambulance', 'ಆಂಬ್ಯುಲೆನ್ಸ್'],
    ['kn-IN', 'Police', 'ಪೊಲೀಸ್'],
  ])('locale %s: %s', async (locale, key, text) => {
    await setLocale(locale);
    expect(strings(key)).toBe(text);
  });

  it('uses the given default for a key no table holds', async () => {
    await setLocale('ka');
    expect(strings('NotAKey', { defaultValue: 'fallback' })).toBe('fallback');
  });

  it('gives the key itself for a key no table holds when no default is given', async () => {
    await setLocale('ka');
    expect(strings('NotAKey')).toBe('NotAKey');
  });

  it('falls back to English for a key missing from the current table', async () => {
    // A table without a text of its own for the key.
    const { bn } = require('./tables/bn') as { bn: Record<string, string> };
    // Removed before "bn" is first chosen: setLocale skips loading once a bundle is there.
    const saved = bn.BrivantelJobs;
    delete bn.BrivantelJobs;
    try {
      await setLocale('bn-IN');
      expect(strings('BrivantelJobs')).toBe('Brivantel Jobs');
    } finally {
      if (saved !== undefined) bn.BrivantelJobs = saved;
    }
  });

  // Both calls start before either is awaited. With a table still loading, the first finds the
  // locale changed and stops; with both loaded, the switches run in call order.
  it('keeps the last of two quick changes', async () => {
    const first = setLocale('ar');
    const second = setLocale('ka');
    await Promise.all([first, second]);
    expect(strings('Police')).toBe('ಪೊಲೀಸ್');
  });

  it('fills %{name} values into a text', async () => {
    await setLocale('en');
    expect(strings('NotAKey', { defaultValue: 'Hello %{name}, %{other}', name: 'Asha' })).toBe(
      'Hello Asha, %{other}',
    );
  });

  it('chooses the plural form by the language rules', async () => {
    await setLocale('en');
    const forms = { defaultValue_one: '%{count} contact', defaultValue_other: '%{count} contacts' };
    expect(strings('NotAKey', { ...forms, count: 1 })).toBe('1 contact');
    expect(strings('NotAKey', { ...forms, count: 3 })).toBe('3 contacts');
  });

  it('decides right-to-left from the device language, not the stored one', async () => {
    await setLocale('ar');
    expect(isRTL).toBe(false);
    expect(allowRTL).toHaveBeenCalledWith(false);
  });
});

describe('right-to-left devices', () => {
  // Hebrew counts although the app has no table for it: the device tag itself is tested.
  it.each([
    ['ar-EG', true],
    ['he-IL', true],
    ['fa-IR', false],
  ])('%s', (languageTag, expected) => {
    // A fresh registry makes strings.ts read the device tag again. It also gives a new
    // I18nManager, so the spy goes on that one.
    jest.resetModules();
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag }] }));
    const { I18nManager: manager } = require('react-native');
    const spy = jest.spyOn(manager, 'allowRTL');
    const { isRTL } = require('./strings');
    expect(isRTL).toBe(expected);
    expect(spy).toHaveBeenCalledWith(expected);
  });
});

describe('numbers, prices and dates', () => {
  // Required while the suites are collected, before any case resets the modules, so this shares
  // the first suite's instance.
  const { setLocale, formatNumber, formatRupees, formatDate } =
    require('./strings') as typeof import('./strings');

  // Whole amounts show no paise, others two digits: 99.5 gives 99.50.
  it.each([
    ['en', 100000, '₹1,00,000'],
    ['hi', 1234567, '₹12,34,567'],
    // Kannada's and Marathi's own patterns group by thousands; India's grouping holds.
    ['ka', 100000, '₹1,00,000'],
    ['mr', 250000, '₹2,50,000'],
    ['en', 99.5, '₹99.50'],
  ])('%s: %d rupees as %s', async (code, value, text) => {
    await setLocale(code);
    expect(formatRupees(value)).toBe(text);
  });

  it('groups plain numbers by lakh and crore in Latin digits', async () => {
    await setLocale('bn');
    expect(formatNumber(10000000)).toBe('1,00,00,000');
  });

  it('writes a month name in the chosen language', async () => {
    const day = new Date(2027, 0, 4, 9, 30);
    await setLocale('hi');
    expect(formatDate(day, { month: 'long' })).toBe('जनवरी');
    await setLocale('en');
    expect(formatDate(day, { month: 'long' })).toBe('January');
  });
});

describe("the page's language", () => {
  const { standardTag } = require('./strings') as typeof import('./strings');

  it.each([
    ['ka', 'kn'],
    ['ka-IN', 'kn-IN'],
    ['hi', 'hi'],
    ['en-GB', 'en-GB'],
  ])('%s is announced as %s', (locale, tag) => {
    expect(standardTag(locale)).toBe(tag);
  });
});
