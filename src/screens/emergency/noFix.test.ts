/*
 * Covers an alert sent when the phone gives no fix: which known place is offered, how its age is
 * worded and which variables go with the alert. The current time is passed in as a constant, so
 * the ages do not depend on when the tests run.
 */
import { fallbackPlace, fixAgeText, originVariables, type ChosenPlace } from './noFix';

const NOW = Date.UTC(2025, 0, 15, 9, 30);
const FIX = { lat: 12.97, long: 77.59, accuracy: 35.4, at: NOW - 12 * 60_000 };
const SAVED = { lat: 12.93, long: 77.62, address: 'Koramangala, Bengaluru' };

describe('an alert without a fix', () => {
  // A fix 12 minutes old is 720,000 ms behind NOW, hence ageS 720. The one 5 seconds ahead would
  // give -5 and is raised to 0.
  it.each<[string, Parameters<typeof fallbackPlace>[0], ChosenPlace | null]>([
    [
      'the last fix first, with its age',
      { lastFix: FIX, saved: SAVED },
      { source: 'last-known', lat: 12.97, long: 77.59, ageS: 720, accuracy: 35.4 },
    ],
    ['else the saved address', { lastFix: null, saved: SAVED }, { source: 'address', ...SAVED }],
    ['else nothing', { lastFix: null, saved: null }, null],
    [
      'a fix from a clock ahead counts as just now',
      { lastFix: { ...FIX, at: NOW + 5000 }, saved: null },
      { source: 'last-known', lat: 12.97, long: 77.59, ageS: 0, accuracy: 35.4 },
    ],
  ])('offers %s', (_case, places, expected) => {
    expect(fallbackPlace(places, NOW)).toEqual(expected);
  });

  // Units round down: 3599 s stays at 59 min, and 49 h makes 2 days.
  it.each([
    [0, 'from less than a minute ago'],
    [59, 'from less than a minute ago'],
    [720, 'from 12 min ago'],
    [3599, 'from 59 min ago'],
    [3600 * 5 + 10, 'from 5 h ago'],
    [3600 * 49, 'from 2 days ago'],
  ])('writes an age of %i s as "%s"', (ageS, text) => {
    expect(fixAgeText(ageS)).toBe(text);
  });

  // Numbers are sent as text, with accuracy rounded from 35.4 to "35"; a null accuracy leaves its
  // key out. A landmark is trimmed first, then cut, so 250 letters become 200.
  it.each<[string, ChosenPlace | null, string, Record<string, string>]>([
    ['a fix of its own: only a landmark, when given', null, '', {}],
    ['a fix of its own with a landmark', null, ' by the gate ', { landmark: 'by the gate' }],
    [
      'the last known location, its age and accuracy',
      { source: 'last-known', lat: 1, long: 2, ageS: 720, accuracy: 35.4 },
      '',
      { positionSource: 'last-known', positionAge: '720', positionAccuracy: '35' },
    ],
    [
      'the last known location without an accuracy',
      { source: 'last-known', lat: 1, long: 2, ageS: 5, accuracy: null },
      'temple',
      { positionSource: 'last-known', positionAge: '5', landmark: 'temple' },
    ],
    [
      'the saved address with a landmark cut to length',
      { source: 'address', lat: 1, long: 2, address: 'x' },
      'a'.repeat(250),
      { positionSource: 'address', landmark: 'a'.repeat(200) },
    ],
  ])('sends %s', (_case, chosen, landmark, expected) => {
    expect(originVariables(chosen, landmark)).toEqual(expected);
  });
});
