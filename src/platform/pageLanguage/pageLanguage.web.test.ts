/**
 * @jest-environment jsdom
 */
import { pageLanguage } from './index.web';

describe('page language on web', () => {
  // Both attributes are read from the one jsdom root element, which keeps its values between rows,
  // so each row has to set both.
  it.each([
    ['en', 'ltr', 'en', 'ltr'],
    ['ar', 'rtl', 'ar', 'rtl'],
    ['kn_IN', 'ltr', 'kn-IN', 'ltr'],
  ] as const)('%s read %s sets lang %s and dir %s', (code, direction, lang, dir) => {
    pageLanguage.setPageLanguage(code, direction);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
  });
});
