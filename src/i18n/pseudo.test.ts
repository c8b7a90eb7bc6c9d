import { pseudoTable, pseudoText } from './pseudo';
import { en } from './tables/en';

// Hoisted above the imports by the test transform.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }],
}));

describe('the pseudo-language of the layout tests', () => {
  it.each([
    ['Police', 6],
    ['SEND EMERGENCY ALERT!', 21],
    ['Dial %{number} from your phone', 21],
  ])('%s: accented, about 40 %% longer, markers kept', (text, letters) => {
    const pseudo = pseudoText(text);
    expect(pseudo).toMatch(/^\[.*\]$/);
    expect(pseudo.replace(/%\{[^}]+\}/g, '')).not.toMatch(/[A-Za-z]/);
    if (text.includes('%{number}')) expect(pseudo).toContain('%{number}');
    // The text and its filler: at least 40 % more than the text's own characters.
    expect(pseudo.length - 3).toBeGreaterThanOrEqual(text.length + Math.round(letters * 0.4) - 1);
  });

  it('keeps an empty text empty and every key of the English table', () => {
    expect(pseudoText('')).toBe('');
    const table = pseudoTable(en);
    expect(Object.keys(table)).toEqual(Object.keys(en));
    expect(table['time.secondsAgo_other']).toContain('%{count}');
  });

  it('is drawn when the stored language is en-XA, plurals and values included', async () => {
    const { setLocale, strings, currentLanguage } =
      require('./strings') as typeof import('./strings');
    await setLocale('en-XA');
    expect(strings('Police')).toBe(pseudoText('Police'));
    expect(strings('time.secondsAgo', { count: 5 })).toBe(
      pseudoText('%{count} Seconds ago').replace('%{count}', '5'),
    );
    // It is English underneath: the server and the formats still see "en".
    expect(currentLanguage()).toBe('en');
    await setLocale('en');
    expect(strings('Police')).toBe('Police');
  });
});
