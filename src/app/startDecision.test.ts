/*
 * Runs the start decision over pairs of stored token and language, where an empty string counts
 * the same as null: '' gives 'Auth' or 'en'.
 */
import { startDecision } from './startDecision';

describe('start decision', () => {
  it.each([
    [null, null, { branch: 'Auth', locale: 'en' }],
    ['', null, { branch: 'Auth', locale: 'en' }],
    ['token', null, { branch: 'App', locale: 'en' }],
    ['token', 'ar', { branch: 'App', locale: 'ar' }],
    [null, 'ka', { branch: 'Auth', locale: 'ka' }],
    ['token', '', { branch: 'App', locale: 'en' }],
  ])('token %j and language %j', (token, language, expected) => {
    expect(startDecision(token, language)).toEqual(expected);
  });
});
