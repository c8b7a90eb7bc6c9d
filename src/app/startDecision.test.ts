/*
 * Checks row by row that the token alone picks the branch, while the locale comes from the stored
 * language first and the device's second. A device language the app does not have ends in English:
 * fr-FR gives `en`, while kn-IN gives `ka`, the code a stored choice uses too.
 */
import { startDecision } from './startDecision';

describe('start decision', () => {
  it.each([
    [null, null, 'en-US', { branch: 'Auth', locale: 'en' }],
    ['', null, 'en-US', { branch: 'Auth', locale: 'en' }],
    ['token', null, 'en-US', { branch: 'App', locale: 'en' }],
    ['token', 'ar', 'en-US', { branch: 'App', locale: 'ar' }],
    [null, 'ka', 'en-US', { branch: 'Auth', locale: 'ka' }],
    ['token', '', 'en-US', { branch: 'App', locale: 'en' }],
    // Nothing chosen yet: the device's language when the app speaks it.
    [null, null, 'hi-IN', { branch: 'Auth', locale: 'hi' }],
    [null, null, 'kn-IN', { branch: 'Auth', locale: 'ka' }],
    [null, null, 'fr-FR', { branch: 'Auth', locale: 'en' }],
    // A stored choice beats the device.
    ['token', 'en', 'ta-IN', { branch: 'App', locale: 'en' }],
  ])('token %j, language %j, device %s', (token, language, device, expected) => {
    expect(startDecision(token, language, device)).toEqual(expected);
  });
});
