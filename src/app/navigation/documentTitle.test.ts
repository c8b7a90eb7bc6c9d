/*
 * Checks the order in which documentTitle picks its text: header title, known route title,
 * spelled-out route name, then the app name alone.
 */
import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  // Columns are case, header title, route and result. VerifyOTP splits only between "y" and "O",
  // leaving the acronym whole.
  it.each([
    ['the header title first', 'Police', 'PoliceAlertScreen', 'Police – Brivantel'],
    ['a named route without a header title', undefined, 'SignIn', 'Login – Brivantel'],
    ['an empty title falls back to the route', '', 'AddressSearch', 'Address search – Brivantel'],
    [
      'an untitled new route spelled out',
      undefined,
      'UploadPresciption',
      'Upload Presciption – Brivantel',
    ],
    ['an acronym in a route name', undefined, 'VerifyOTP', 'Verify OTP – Brivantel'],
    ['the app name alone once', 'Brivantel', 'AvailableSoon', 'Brivantel'],
    ['nothing known', undefined, undefined, 'Brivantel'],
  ])('%s', (_case, title, route, expected) => {
    expect(documentTitle(title, route)).toBe(expected);
  });
});
