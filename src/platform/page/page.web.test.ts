/**
 * @jest-environment jsdom
 */
import { page } from './index.web';

describe('the page in the browser', () => {
  // The underscore of kn_IN must come out as the hyphen that lang tags use, and an empty code must
  // fall back to en.
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['kn_IN', 'kn-IN'],
    ['', 'en'],
  ])('language %p sets lang %p', (code, lang) => {
    page.setLanguage(code);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('shows the given title', () => {
    page.setTitle('Login – Brivantel');
    expect(document.title).toBe('Login – Brivantel');
  });
});
