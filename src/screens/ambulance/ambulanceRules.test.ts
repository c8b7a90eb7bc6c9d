/*
 * Exercises the calculations and texts behind the ambulance search, details, tracking and history
 * screens without rendering any of them. Most cases are tables whose rows hold the inputs followed
 * by the expected result, so a new edge case is usually one more row. Malformed answers (null
 * entries, missing lists, unreadable numbers) sit beside the normal ones, because the helpers are
 * expected to turn them into an empty or fallback value instead of throwing. The cases share no
 * mutable state, except that the last one replaces the global timers and has to restore them.
 */
import { Animated } from 'react-native';

import { strings, type StringKey } from '../../i18n/strings';
import { detailsParams, detailVariants, dialUrl } from './detailVariants';
import { compareAmbulanceIds, sortedBookings, statusBadge } from './pastBookings';
import {
  ambulanceClasses,
  cardIndex,
  cardSize,
  emphasisPoints,
  formatKm,
  listedAmbulances,
  nearbyVariables,
  oneLineAddress,
  searchOutcome,
} from './ambulanceSearch';
import type { NearbyAmbulanceData } from '../../data/ambulances';
import { ambulancePoint, distanceBadge, routePadding, trackingRegion } from './trip';
import {
  ENDING_WAIT_MS,
  NO_TRIP,
  TRIP_CANCELED,
  TRIP_COMPLETED,
  TRIP_REJECTED,
  tripEnding,
} from './tripEnding';

describe('card row geometry', () => {
  it('makes a card a fifth of the screen high and 2.2 times as wide', () => {
    // The width is written as the product 2.2 * 172 because toEqual compares numbers exactly; a
    // hand-rounded decimal could differ in the last bits.
    expect(cardSize(860)).toEqual({ height: 172, width: 2.2 * 172 });
  });

  // The pairs 69/70 and 169.9/170 pin the switching point: 69 / 100 + 0.3 is 0.99 and floors to 0,
  // while 70 / 100 + 0.3 reaches 1. Offsets outside the row, as when the list bounces, are
  // clamped: 950 gives 9 and becomes 2, -80 gives -1 and becomes 0. A count of 0 returns 0 early,
  // since clamping to count - 1 would give -1.
  it.each([
    // offset, width, count, index
    [0, 100, 3, 0],
    [69, 100, 3, 0],
    [70, 100, 3, 1],
    [169.9, 100, 3, 1],
    [170, 100, 3, 2],
    [950, 100, 3, 2],
    [-80, 100, 3, 0],
    [500, 100, 1, 0],
    [50, 100, 0, 0],
  ])('shows card floor(%p / %p + 0.3) of %p, clamped: %p', (offset, width, count, index) => {
    expect(cardIndex(offset, width, count)).toBe(index);
  });
});

describe('marker emphasis', () => {
  const W = 200;
  // The interpolation the markers use, evaluated at a given offset.
  function at(index: number, offset: number) {
    // An Animated.Value seeded with the offset stands for the scroll position, so the
    // interpolation can be evaluated without a mounted view or a running animation.
    const value = new Animated.Value(offset);
    const points = emphasisPoints(index, W);
    // Clamping matters beyond the neighbouring cards. For card 1 at offset 900 the last slope
    // would otherwise continue from 1 at offset 400 down to a scale of -2.75. The cast is needed
    // because __getValue is not part of the public typings.
    const read = (output: number[]) =>
      (
        value.interpolate({
          inputRange: points.inputRange,
          outputRange: output,
          extrapolate: 'clamp',
        }) as unknown as { __getValue(): number }
      ).__getValue();
    return { scale: read(points.scale), opacity: read(points.opacity) };
  }

  // With a width of 200, card 1 has the input range 0, 200, 400. Offset 100 is halfway up, so the
  // scale is 1 + 0.5 * 1.5 = 1.75 and the opacity 0.35 + 0.5 * 0.65 = 0.675. Card 0 at -50 is
  // three quarters of the way from -200 to 0, hence 2.125 and 0.8375.
  it.each([
    // card, offset, ring scale, opacity
    [1, 0, 1, 0.35],
    [1, 100, 1.75, 0.675],
    [1, 200, 2.5, 1],
    [1, 300, 1.75, 0.675],
    [1, 400, 1, 0.35],
    [1, 900, 1, 0.35],
    [0, 0, 2.5, 1],
    [0, -50, 2.125, 0.8375],
    [2, 0, 1, 0.35],
  ])('card %p at offset %p: ring %p, opacity %p', (index, offset, scale, opacity) => {
    const value = at(index, offset);
    // Interpolation works in floating point, so the results are compared to a tolerance and not
    // exactly.
    expect(value.scale).toBeCloseTo(scale);
    expect(value.opacity).toBeCloseTo(opacity);
  });
});

describe('search requests and cards', () => {
  const position = { latitude: 12.9763, longitude: 77.5929 };

  it.each([
    ['ALL', { lat: '12.9763', long: '77.5929', filterType: '' }],
    ['PTV', { lat: '12.9763', long: '77.5929', filterType: 'PTV' }],
    ['MAS', { lat: '12.9763', long: '77.5929', filterType: 'MAS' }],
    ['BLS', { lat: '12.9763', long: '77.5929', filterType: 'BLS' }],
    ['ALS', { lat: '12.9763', long: '77.5929', filterType: 'ALS' }],
  ])('"%s" sends %p', (button, variables) => {
    // The lookup goes by button, since the filterType of "ALL" differs from its label. A missing
    // class leaves undefined, which fails the comparison below.
    const entry = ambulanceClasses.find((c) => c.button === button);
    expect(entry && nearbyVariables(entry, position)).toEqual(variables);
  });

  // A readable list wins over the failed flag, so a failed repeat keeps the vehicles already on
  // screen. Any other answer counts as a failure even when no error was reported; waiting needs
  // both no data and no failure.
  it.each([
    ['no answer yet', undefined, false, 'waiting'],
    ['a failure before any answer', undefined, true, 'failed'],
    ['an answer without a list', { NearByAmbulanceList: null }, false, 'failed'],
    [
      'a list that is not one',
      { NearByAmbulanceList: { NearByAmbulanceList: 'x' } },
      false,
      'failed',
    ],
    ['an empty list', { NearByAmbulanceList: { NearByAmbulanceList: [] } }, false, 'listed'],
    [
      'a list kept through a failed repeat',
      { NearByAmbulanceList: { NearByAmbulanceList: [] } },
      true,
      'listed',
    ],
  ])('reads %s as %p', (_case, data, failed, outcome) => {
    expect(searchOutcome(data as NearbyAmbulanceData | undefined, failed)).toBe(outcome);
  });

  it('shows its own position only in "ALL", and a second empty notice only in "ALS"', () => {
    // Keys are resolved to their displayed text, so a change in the language table shows up here
    // too. Null stays null, as it means there is no notice to look up.
    const notice = (key: StringKey | null) => (key === null ? null : strings(key));
    expect(
      ambulanceClasses.map((c) => [c.button, c.showsOwnPosition, notice(c.emptyMapNotice)]),
    ).toEqual([
      ['ALL', true, null],
      ['PTV', false, null],
      ['MAS', false, null],
      ['BLS', false, null],
      ['ALS', false, 'Ambulances are not available in your area '],
    ]);
  });

  // Zero is a real distance and gets a text; only input that parseFloat cannot read, including
  // null and the empty text, gives an empty result.
  it.each([
    ['1.5', '1.50 Km'],
    ['0', '0.00 Km'],
    ['12.345', '12.35 Km'],
    ['3', '3.00 Km'],
    ['', ''],
    [null, ''],
    ['far', ''],
  ])('writes the distance %p as %p', (distance, text) => {
    expect(formatKm(distance)).toBe(text);
  });

  it('draws only vehicles with a readable position', () => {
    const list = listedAmbulances({
      NearByAmbulanceList: {
        NearByAmbulanceList: [
          { ambNumber: 'A', lat: '12.9', long: '77.5' },
          null,
          { ambNumber: 'B', lat: 'x', long: '77.5' },
          { ambNumber: 'C', lat: '12.8' },
          { ambNumber: 'D', lat: '-1', long: '0' },
        ],
      },
    });
    // D stays because the filter asks for finite numbers, not truthy ones, so a longitude of 0
    // counts. C drops out because its missing longitude parses to NaN.
    expect(list.map((a) => a.ambNumber)).toEqual(['A', 'D']);
    expect(listedAmbulances({ NearByAmbulanceList: null })).toEqual([]);
    expect(listedAmbulances(undefined)).toEqual([]);
  });

  const component = (long_name: string) => ({ long_name });
  // Fewer than four parts give an empty text, not a shorter address, and only the first result is
  // consulted.
  it.each([
    [[{ address_components: ['A', 'B', 'C', 'D', 'E'].map(component) }], 'A, B, C, D'],
    [[{ address_components: ['A', 'B', 'C'].map(component) }], ''],
    [[], ''],
    [[{}], ''],
  ])('joins the first four long names of %j', (results, address) => {
    expect(oneLineAddress(results)).toBe(address);
  });
});

describe('details lines', () => {
  const ambulance = {
    ambulanceTypeName: 'Basic Life Support',
    ambulanceType: 'BLS',
    orgName: 'Namma Care',
    minPrice: '800',
    kmPrice: '30',
    distance: '2.40',
    ambNumber: 'KA 01 G 1082',
    driverName: 'Ravi Kumar',
  };

  it('writes the booking screen lines exactly, trailing blanks included', () => {
    const variant = detailVariants.AmbulanceDetails;
    expect(variant.title(ambulance)).toBe('Basic Life Support');
    expect(variant.lines(ambulance)).toEqual([
      'Namma Care',
      'Private Service',
      'Fee Details:- Minimum Price 800 and Rs30/km',
      'Vehicle Number:- KA 01 G 1082 ',
      'Driver Name:- Ravi Kumar ',
    ]);
  });

  it('writes the driver screen lines with the class and the distance', () => {
    const variant = detailVariants.AmbulanceBookDetails;
    expect(variant.title(ambulance)).toBe('BLS');
    expect(variant.lines(ambulance)[2]).toBe('distance:2.40/km');
    expect(variant.action).toBe('call');
  });

  // Numeric coordinates come out as texts, and a search position is included only when both are
  // usable: latitude '0' alone leaves just the filterType. An identifier that is not a text gives
  // listed null, and a numeric address falls back to its default, while the unparsable latitude
  // 'north' is passed through unchanged.
  it.each([
    [
      undefined,
      { listed: null, address: 'defultvalue', latitude: 'defaultValue', longitude: 'defaultValue' },
    ],
    [
      {
        ambulanceLocationId: '8',
        filterType: 'BLS',
        address: 'value',
        latitude: 12.97,
        longitude: 77.59,
      },
      {
        // The search the vehicle was listed by, with the variables it was asked with.
        listed: {
          ambulanceLocationId: '8',
          search: { lat: '12.97', long: '77.59', filterType: 'BLS' },
        },
        address: 'value',
        latitude: '12.97',
        longitude: '77.59',
      },
    ],
    [
      // A link brings texts; without a position the search is the member's saved place.
      { ambulanceLocationId: '8', address: 'Cubbon Park', latitude: '0' },
      {
        listed: { ambulanceLocationId: '8', search: { filterType: '' } },
        address: 'Cubbon Park',
        latitude: '0',
        longitude: 'defaultValue',
      },
    ],
    [
      { ambulanceLocationId: { id: 8 }, address: 7, latitude: 'north' },
      { listed: null, address: 'defultvalue', latitude: 'north', longitude: 'defaultValue' },
    ],
  ])('reads the parameters %j', (params, expected) => {
    expect(detailsParams(params)).toEqual(expected);
  });

  it.each([
    ['9845012301', 'tel:9845012301'],
    ['', 'tel:'],
    [null, 'tel:'],
    [undefined, 'tel:'],
  ])('dials %p with %p', (number, url) => {
    expect(dialUrl(number)).toBe(url);
  });
});

describe('tracking panel and map', () => {
  // The distance text is kept as received, so '12.00' keeps its zeros, unlike formatKm, which
  // parses and reformats.
  it.each([
    ['3.5', '3.5KM'],
    ['12.00', '12.00KM'],
    [null, 'KM'],
  ])('writes the distance %p as %p', (distance, text) => {
    expect(distanceBadge(distance)).toBe(text);
  });

  it('keeps a twentieth of the screen free around the route', () => {
    expect(routePadding({ width: 400, height: 800 })).toEqual({
      left: 20,
      right: 20,
      top: 40,
      bottom: 40,
    });
  });

  // The longitude span follows the screen's proportions: 0.0922 * 400 / 800 = 0.0461.
  it('starts on the member with spans matching the screen', () => {
    expect(trackingRegion({ latitude: 1, longitude: 2 }, { width: 400, height: 800 })).toEqual({
      latitude: 1,
      longitude: 2,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0461,
    });
  });

  it.each([
    [
      { ambLat: '12.97', ambLong: '77.59' },
      { latitude: 12.97, longitude: 77.59 },
    ],
    [{ ambLat: '12.97' }, null],
    [{ ambLat: 'north', ambLong: '77.59' }, null],
    [null, null],
  ])('reads the ambulance at %j', (trip, point) => {
    expect(ambulancePoint(trip)).toEqual(point);
  });
});

describe('history', () => {
  it.each([
    ['ACTIVE', { text: ' ACTIVE', colour: '#1e5f91' }],
    ['REJECTED', { text: ' REJECTED', colour: '#D32F2F' }],
    ['CANCELED', { text: ' CANCELED', colour: '#707070' }],
    ['COMPLETED', { text: ' COMPLETED', colour: '#12875b' }],
    ['STARTED', null],
    ['', null],
    [null, null],
  ])('gives %p the badge %p', (status, badge) => {
    expect(statusBadge(status)).toEqual(badge);
  });

  // The order is descending, with numbers before texts and null last. Texts compare character by
  // character, so '9' precedes '10' and lower case precedes upper case, while the numbers 10 and 9
  // compare by value.
  it.each([
    [
      ['2', '10', '9'],
      ['9', '2', '10'],
    ],
    [
      [2, 10, 9],
      [10, 9, 2],
    ],
    [
      ['b', 'B', 'a'],
      ['b', 'a', 'B'],
    ],
    [
      [3, '7', null, 12],
      [12, 3, '7', null],
    ],
  ])('orders the identifiers %j as %j', (ids, order) => {
    // Sorting works in place, so a copy is sorted and ids keeps its original order for the steps
    // below.
    expect([...ids].sort(compareAmbulanceIds)).toEqual(order);
    const texts = ids.filter((id): id is string => typeof id === 'string');
    const bookings = texts.map((ambulanceId, index) => ({ ambulanceId, address: String(index) }));
    const sorted = sortedBookings({ BookingListForPublic: { BookAmbulanceList: bookings } });
    expect(sorted.map((b) => b.ambulanceId)).toEqual([...texts].sort(compareAmbulanceIds));
  });

  it('keeps bookings of one vehicle together and drops malformed entries', () => {
    const sorted = sortedBookings({
      BookingListForPublic: {
        BookAmbulanceList: [
          { ambulanceId: '3', address: 'a' },
          null,
          { ambulanceId: '5', address: 'b' },
          { ambulanceId: '3', address: 'c' },
        ],
      },
    });
    // Bookings with equal identifiers keep their incoming order, 'a' before 'c', which relies on
    // the comparison returning exactly 0 for them.
    expect(sorted.map((b) => b.address)).toEqual(['b', 'a', 'c']);
    expect(compareAmbulanceIds('3', '3')).toBe(0);
    expect(sortedBookings({ BookingListForPublic: null })).toEqual([]);
  });
});

describe('why a trip ended', () => {
  // A status that does not explain an ending, such as ACTIVE or null, gets the same plain message
  // as a failed lookup.
  it.each([
    ['REJECTED', { message: TRIP_REJECTED, tone: 'danger' }],
    ['COMPLETED', { message: TRIP_COMPLETED, tone: 'success' }],
    ['CANCELED', { message: TRIP_CANCELED, tone: 'danger' }],
    ['ACTIVE', { message: NO_TRIP, tone: 'danger' }],
    [null, { message: NO_TRIP, tone: 'danger' }],
  ])('the newest booking %p ends in %j', async (status, ending) => {
    await expect(tripEnding(async () => status)).resolves.toEqual(ending);
  });

  it('says the plain message when the history fails', async () => {
    await expect(tripEnding(() => Promise.reject(new Error('offline')))).resolves.toEqual({
      message: NO_TRIP,
      tone: 'danger',
    });
  });

  it('says the plain message when the history takes too long', async () => {
    // The fake clock has to be in place before tripEnding is called, or its wait would run on the
    // real one.
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the wait.
      const ending = tripEnding(() => new Promise<string | null>(() => undefined));
      // The async variant also lets pending promise callbacks run while the clock advances, which
      // a chain mixing timers and promises needs.
      await jest.advanceTimersByTimeAsync(ENDING_WAIT_MS);
      await expect(ending).resolves.toEqual({ message: NO_TRIP, tone: 'danger' });
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
