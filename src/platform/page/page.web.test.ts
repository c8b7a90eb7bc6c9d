/**
 * @jest-environment jsdom
 */
import { page } from './index.web';

describe('the page in the browser', () => {
  it.each([
    ['en', 'ltr', 'en', 'ltr'],
    ['ar', 'rtl', 'ar', 'rtl'],
    ['kn_IN', 'ltr', 'kn-IN', 'ltr'],
    ['', 'ltr', 'en', 'ltr'],
  ] as const)('language %p read %s sets lang %p and dir %s', (code, direction, lang, dir) => {
    page.setLanguage(code, direction);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
  });

  it('shows the given title', () => {
    page.setTitle('Login – Brivantel');
    expect(document.title).toBe('Login – Brivantel');
  });
});
