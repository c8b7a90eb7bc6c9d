/**
 * @jest-environment jsdom
 */
import { page, START_PICTURE_ID } from './index.web';

describe('the page in the browser', () => {
  // `setLanguage` turns the first underscore into a hyphen, so `kn_IN` becomes `kn-IN`, the form
  // `lang` expects.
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

  it('drops the start picture once, and does nothing when there is none', () => {
    const picture = document.createElement('img');
    picture.id = START_PICTURE_ID;
    // `dropStartPicture` looks the id up in the document, so a detached picture would not be
    // found.
    document.body.appendChild(picture);
    page.dropStartPicture();
    expect(document.getElementById(START_PICTURE_ID)).toBeNull();
    // With the picture gone the lookup gives null, and optional chaining skips `remove`.
    expect(() => page.dropStartPicture()).not.toThrow();
  });
});
