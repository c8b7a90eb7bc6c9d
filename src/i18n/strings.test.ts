/*
 * Checks text lookup, fallback, interpolation and layout direction. The direction is fixed while
 * the strings module loads, so the device language is mocked before each `require`. The first
 * suite loads the module once and switches locales; the second loads it afresh per device
 * language.
 */
import { I18nManager } from 'react-native';

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }],
}));

describe('string lookup', () => {
  // Set before the `require` below, because `allowRTL` is called during loading.
  const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
  // Loaded after the device language is mocked.
  const { strings, setLocale, isRTL } = require('./strings') as typeof import('./strings');

  // 'ka-IN' has no table of its own and is found under 'ka'. Leading spaces belong to the stored
  // texts.
  it.each([
    ['ka', 'Police', 'ಪೊಲೀಸ್'],
    ['ar', 'Fire', 'نار'],
    ['en-GB', 'Home', 'Home'],
    ['en', 'BrivantelPartner', ' Brivantel Partner'],
    ['ar', 'RateUs', ' قيمنا'],
    ['ka-IN', 'Ambulance', 'ಆಂಬ್ಯುಲೆನ್ಸ್'],
  ])('locale %s: %s', (locale, key, text) => {
    setLocale(locale);
    expect(strings(key)).toBe(text);
  });

  it('uses the given default for a key no table holds', () => {
    setLocale('ka');
    expect(strings('NotAKey', { defaultValue: 'fallback' })).toBe('fallback');
  });

  it('names a key no table holds when no default is given', () => {
    setLocale('ka');
    expect(strings('NotAKey')).toBe('[missing "ka.NotAKey" translation]');
  });

  it('falls back to English for a key missing from the current table', () => {
    // The same object the lookup reads, so the deletion is seen there.
    const tables = require('./tables/ka') as { ka: Record<string, string> };
    const saved = tables.ka.Home;
    delete tables.ka.Home;
    try {
      setLocale('ka-IN');
      expect(strings('Home')).toBe('Home');
    } finally {
      // Later tests share this table, so the text is put back even on failure.
      tables.ka.Home = saved;
    }
  });

  it('fills %{name} values into a text', () => {
    setLocale('en');
    expect(strings('NotAKey', { defaultValue: 'Hello %{name}, %{other}', name: 'Asha' })).toBe(
      'Hello Asha, %{other}',
    );
  });

  it('decides right-to-left from the device language, not the stored one', () => {
    setLocale('ar');
    expect(isRTL).toBe(false);
    expect(allowRTL).toHaveBeenCalledWith(false);
  });
});

describe('right-to-left devices', () => {
  it.each([
    ['ar-EG', true],
    ['he-IL', true],
    ['fa-IR', false],
  ])('%s', (languageTag, expected) => {
    // Makes `require` evaluate the modules again; `I18nManager` is then fetched anew so that the
    // spy sits on the instance the reloaded strings module uses.
    jest.resetModules();
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag }] }));
    const { I18nManager: manager } = require('react-native');
    const spy = jest.spyOn(manager, 'allowRTL');
    const { isRTL } = require('./strings');
    expect(isRTL).toBe(expected);
    expect(spy).toHaveBeenCalledWith(expected);
  });
});
