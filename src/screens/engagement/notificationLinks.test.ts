/*
 * Checks the links built from a notification's `map` and `call` values, which arrive as untyped
 * server data. Tables of cases pair an input with the exact link expected, or with null where
 * nothing should open. The groups cover positions on phones, positions on web and phone numbers.
 */
import { callUrl, locationUrl, type LinkPlatform } from './notificationLinks';

/**
 * Two entries with equal values, for cases where it does not matter which entry a coordinate comes
 * from.
 */
const place = [
  { lat: '12.9763', long: '77.5929' },
  { lat: '12.9763', long: '77.5929' },
];

describe('the Location link of a notification', () => {
  // The latitude comes from the first entry and the longitude from the second, or from the first
  // when there is no second. The Android query uses the first entry for both: latitudes 12.1 and
  // 13.2 with longitudes 77.1 and 78.2 give `geo:12.1,78.2?q=12.1,77.1`. Each value is encoded on
  // its own, so the comma between them stays bare.
  it.each<[string, unknown, LinkPlatform, string | null]>([
    [
      'iOS reads the first latitude and the second longitude',
      place,
      'ios',
      'maps:12.9763,77.5929?q=label',
    ],
    [
      'Android repeats the first position as the query',
      place,
      'android',
      'geo:12.9763,77.5929?q=12.9763,77.5929',
    ],
    [
      'Android takes the longitude of the second entry, the query that of the first',
      [
        { lat: '12.1', long: '77.1' },
        { lat: '13.2', long: '78.2' },
      ],
      'android',
      'geo:12.1,78.2?q=12.1,77.1',
    ],
    [
      'numbers are written as text',
      [{ lat: 12.5, long: 77.5 }, { long: 77.25 }],
      'ios',
      'maps:12.5,77.25?q=label',
    ],
    [
      'a single position lends its own longitude',
      [{ lat: '12.9', long: '77.6' }],
      'android',
      'geo:12.9,77.6?q=12.9,77.6',
    ],
    [
      'server text cannot add parameters or a fragment',
      [{ lat: '12.9&q=evil', long: '77.6' }, { long: '77.6#x' }],
      'android',
      'geo:12.9%26q%3Devil,77.6%23x?q=12.9%26q%3Devil,77.6',
    ],
    ['an empty map opens nothing', [], 'android', null],
    ['a map that is not a list opens nothing', { lat: '1', long: '2' }, 'ios', null],
    ['a missing latitude opens nothing', [{ long: '77.6' }, { long: '77.6' }], 'android', null],
    ['blank values open nothing', [{ lat: ' ', long: '' }], 'ios', null],
    ['entries that are not objects open nothing', ['12.9', null], 'android', null],
  ])('%s', (_behaviour, map, platform, expected) => {
    // No map page is passed, as the phone forms do not need one.
    expect(locationUrl(map, platform)).toBe(expected);
  });
});

describe('the Location link of a notification on web', () => {
  // The third column is the configured map page. Here the pair is encoded as one parameter, so its
  // comma becomes `%2C`; a configured page receives it as `q`, the public site as `query`. A page
  // with a scheme such as `javascript:` gives null and does not fall back to the public site.
  it.each<[string, unknown, string, string | null]>([
    [
      'without a map page, the public maps site with the coordinates as one parameter',
      place,
      '',
      'https://www.google.com/maps/search/?api=1&query=12.9763%2C77.5929',
    ],
    [
      'the configured map page, keeping its own parameters',
      place,
      'https://maps.example/view?zoom=15',
      'https://maps.example/view?zoom=15&q=12.9763%2C77.5929',
    ],
    [
      'server text stays inside the parameter',
      [{ lat: '12.9&q=evil', long: '77.6' }, { long: '77.6#x' }],
      '',
      'https://www.google.com/maps/search/?api=1&query=12.9%26q%3Devil%2C77.6%23x',
    ],
    ['a page that is not a web address opens nothing', place, 'javascript:alert(1)', null],
    ['an empty map opens nothing', [], '', null],
  ])('%s', (_behaviour, map, page, expected) => {
    expect(locationUrl(map, 'web', page)).toBe(expected);
  });
});

describe('the Call link of a notification', () => {
  // Text is trimmed and then encoded, except that a leading plus stays as it is. A numeric 112 is
  // accepted and written as text, while empty and missing values give null, which the card's
  // `open` ignores.
  it.each<[string, unknown, string | null]>([
    ['a plain number', '9845012345', 'tel:9845012345'],
    ['a leading plus stays readable', '+919845012345', 'tel:+919845012345'],
    ['spaces around are dropped, inside encoded', ' 080 2294 2591 ', 'tel:080%202294%202591'],
    ['"#" and "&" cannot end or extend the link', '100#&x=1', 'tel:100%23%26x%3D1'],
    ['a number sent as a number', 112, 'tel:112'],
    ['an empty number dials nothing', '', null],
    ['a missing number dials nothing', null, null],
  ])('%s', (_behaviour, call, expected) => {
    expect(callUrl(call)).toBe(expected);
  });
});
