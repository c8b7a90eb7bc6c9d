/*
 * Checks the order in which the browser's language is chosen: the first non-blank list entry, then
 * the single language, then English.
 */
import { firstLanguage } from './deviceLanguage.web';

describe("the browser's device language", () => {
  // The entry ' he-IL ' expects 'he-IL', so tags are trimmed too.
  it.each([
    ['the first of the preference list', { languages: ['ar-EG', 'en'], language: 'en' }, 'ar-EG'],
    ['past empty entries', { languages: ['', ' he-IL '], language: 'en' }, 'he-IL'],
    ['the single language when the list is empty', { languages: [], language: 'kn-IN' }, 'kn-IN'],
    ['the single language when there is no list', { language: 'ar' }, 'ar'],
    ['English when the browser names none', { languages: [], language: '' }, 'en'],
    ['English without a navigator', undefined, 'en'],
  ])('takes %s', (_case, source, tag) => {
    expect(firstLanguage(source)).toBe(tag);
  });
});
