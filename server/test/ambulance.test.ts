/*
 * Signs members up against a started TestBackend and sends the GraphQL operations a member's app
 * would send, checking how vehicles are listed, booked, cancelled and kept in the history. The
 * member() helper supplies a signed-in `ask`, and nearby, book and trip build on it, so a test
 * reads as list, book, then look at the trip. The driver's side is played through dev routes that
 * find the booking by the member's mobile number. The first suite shares one backend and lays the
 * seed again before each test; the simulator test starts a backend of its own, because there the
 * vehicles move by themselves.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { pointAlong, simulateAmbulances, TICK_MS } from '../src/dev/simulators/ambulance';
import { vehicles } from '../src/seed/ambulances';
import { AMBULANCE_TEXTS, NEARBY_REACH_KM } from '../src/services/ambulance';
import { distanceKm } from '../src/store/geo';
import { freshNumber, TestBackend } from './helpers';

/**
 * The variables are nullable, so a test can leave the position out and have the server choose the
 * place to measure from.
 */
const NEARBY = `query NearByAmbulanceList($lat: String, $long: String, $filterType: String) {
  NearByAmbulanceList(lat: $lat, long: $long, filterType: $filterType) {
    paginationToken
    NearByAmbulanceList {
      ambulanceLocationId ambulanceType ambulanceTypeName ambCategory distance lat long minPrice
      kmPrice orgName driverName driverNumber ambNumber
    }
  }
}`;
/**
 * The answer selects only `message`; a test that needs the booking id reads it afterwards through
 * TRIP.
 */
const BOOK = `mutation bookAmbulance($longitude: String, $latitude: String, $address: String,
    $ambulanceLocationId: String) {
  BookAmbulance(lat: $latitude, long: $longitude, typeOfEmergency: "ambulance", address: $address,
    ambulanceLocationId: $ambulanceLocationId) { message }
}`;
const TRIP = `query CurrentAmbulance { CurrentAmbulance { bookingId ambLat ambLong activeStatus
  distance driverName driverNumber ambNumber ambulanceType } }`;
const CANCEL = `mutation CustomerCancelBooking($bookingId: String) {
  CustomerCancelBooking(bookingId: $bookingId) { bookingId }
}`;
const HISTORY = `query BookingListForPublic($filterType: String) {
  BookingListForPublic(filterType: $filterType) {
    BookAmbulanceList { ambulanceId ambNumber ambulanceType activeStatus address distance createdAt }
  }
}`;
const SAVE_PLACE = `mutation addUserLocation($lat: String, $long: String, $address: String) {
  addUserLocation(lat: $lat, long: $long, address: $address) { id }
}`;

/**
 * The keys match the variables of BOOK, so this can be spread straight into a booking. NEARBY and
 * SAVE_PLACE take `lat` and `long` instead, which is why MUMBAI is keyed differently and why PARK
 * is spelled out field by field for a listing.
 */
const PARK = { latitude: '12.9763', longitude: '77.5929' };
const MUMBAI = { lat: '19.0760', long: '72.8777' };
const DELHI = { latitude: '28.6', longitude: '77.2' };

/**
 * The part of a listed vehicle that the tests read. Coordinates, distance and prices arrive as
 * strings, so they go through Number() before any arithmetic or ordering.
 */
type Nearby = {
  ambulanceLocationId: string;
  ambulanceType: string;
  distance: string;
  lat: string;
  long: string;
  minPrice: string;
  kmPrice: string;
};
/**
 * Null means that the member has no booking in progress.
 */
type Trip = { bookingId: string; ambLat: string; ambLong: string; distance: string } | null;

describe('ambulance service', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());
  // Every test starts from the seeded fleet, all of it free.
  beforeEach(async () => {
    await backend.devPost('seed', {});
  });

  // Each call signs up a new number, so two calls give two separate members. `ask` is bound to
  // that member's token, and `mobile` is kept because the dev routes name the booking by it.
  async function member() {
    const mobile = freshNumber();
    const { token } = await backend.signUp(mobile);
    return {
      mobile,
      token,
      ask: (query: string, variables: Record<string, unknown> = {}) =>
        backend.graphql(query, variables, token),
    };
  }

  // Fails with the server's errors as the message if the listing is refused. A test that expects a
  // refusal therefore calls ask(NEARBY, …) itself.
  async function nearby(
    ask: Awaited<ReturnType<typeof member>>['ask'],
    variables: Record<string, unknown>,
  ): Promise<Nearby[]> {
    const answer = await ask(NEARBY, variables);
    assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
    const page = answer.data?.NearByAmbulanceList as { NearByAmbulanceList: Nearby[] };
    return page.NearByAmbulanceList;
  }

  // Books from PARK and hands back the raw answer without checking it, since many callers expect a
  // refusal; the caller has to look at `errors`.
  const book = (
    ask: Awaited<ReturnType<typeof member>>['ask'],
    ambulanceLocationId: string,
    address = 'Cubbon Park',
  ) => ask(BOOK, { ...PARK, address, ambulanceLocationId });

  // An answer without data gives undefined here, which the strict comparisons with null do not
  // accept as "no trip".
  const trip = async (ask: Awaited<ReturnType<typeof member>>['ask']): Promise<Trip> =>
    (await ask(TRIP)).data?.CurrentAmbulance as Trip;

  it('lists the free vehicles of a class nearest first, with fares and distances', async () => {
    const { ask } = await member();
    // Each case holds the class filter, the position sent and the classes expected. The cases with
    // an empty position also show that the listing works for a member who sent none and saved
    // none.
    const cases: [string, Record<string, string>, string[]][] = [
      // Every class that carries patients; mortuary vans only under their own button.
      ['', { lat: PARK.latitude, long: PARK.longitude }, ['PTV', 'BLS', 'ALS']],
      ['PTV', { lat: PARK.latitude, long: PARK.longitude }, ['PTV']],
      ['MAS', {}, ['MAS']],
      ['BLS', {}, ['BLS']],
      ['ALS', {}, ['ALS']],
    ];
    for (const [filterType, position, classes] of cases) {
      const list = await nearby(ask, { ...position, filterType });
      assert.ok(list.length > 0, filterType);
      // Duplicates are dropped and both sides sorted, so this compares which classes occur and
      // leaves the order of the vehicles to the next check.
      assert.deepEqual([...new Set(list.map((a) => a.ambulanceType))].sort(), [...classes].sort());
      // Compared as numbers, because as text "10.00" would sort before "9.00".
      const distances = list.map((a) => Number(a.distance));
      assert.deepEqual(
        distances,
        [...distances].sort((a, b) => a - b),
        `${filterType} nearest first`,
      );
      for (const entry of list) assert.match(entry.distance, /^\d+\.\d\d$/);
    }
    const [first] = await nearby(ask, { lat: PARK.latitude, long: PARK.longitude, filterType: '' });
    // The seed holds the location id in another form than the API's string, so it is turned into a
    // string before the comparison.
    const seeded = vehicles.find((v) => String(v.locationId) === first?.ambulanceLocationId);
    assert.ok(seeded && first);
    assert.equal(first.minPrice, String(seeded.minPrice));
    assert.equal(first.kmPrice, String(seeded.kmPrice));
    // The same point as PARK, written as numbers and with `lng`, the key distanceKm takes.
    const km = distanceKm({ lat: 12.9763, lng: 77.5929 }, seeded);
    assert.equal(first.distance, km.toFixed(2));
  });

  it('offers nothing far from every vehicle, measured from the saved place when no position is sent', async () => {
    const { ask } = await member();
    // A place out of reach is a valid question with an empty answer, not an error.
    assert.deepEqual(await nearby(ask, { ...MUMBAI, filterType: '' }), []);
    // This has to run before the place is saved: it shows that the same query finds vehicles
    // first, so the empty list at the end can only come from the saved place.
    assert.ok((await nearby(ask, { filterType: 'ALS' })).length > 0, 'city centre by default');
    await ask(SAVE_PLACE, { ...MUMBAI, address: 'Mumbai' });
    assert.deepEqual(await nearby(ask, { filterType: 'ALS' }), []);
  });

  it('refuses to book a vehicle beyond the service radius of the position sent', async () => {
    const { ask } = await member();
    const [vehicle] = await nearby(ask, { filterType: 'ALS' });
    assert.ok(vehicle);
    // Checks the premise of the test: the position sent lies farther from this vehicle than the
    // reach. Without it, a change of the seed or the reach could make the refusal below mean
    // something else.
    assert.ok(
      distanceKm(
        { lat: 28.6, lng: 77.2 },
        { lat: Number(vehicle.lat), lng: Number(vehicle.long) },
      ) > NEARBY_REACH_KM,
    );
    const far = await ask(BOOK, {
      ...DELHI,
      address: 'Connaught Place',
      ambulanceLocationId: vehicle.ambulanceLocationId,
    });
    assert.equal(far.errors?.[0]?.message, AMBULANCE_TEXTS.VEHICLE_FAR);
    assert.equal(far.errors?.[0]?.extensions?.code, 'VEHICLE_FAR');
    // The refusal must leave no booking behind, or the member's next attempt would be turned down
    // for having one in progress.
    assert.equal(await trip(ask), null);
    // The vehicle stays free for a member near it.
    const near = await book(ask, vehicle.ambulanceLocationId);
    assert.equal(near.errors, undefined, JSON.stringify(near.errors));
  });

  it('refuses an unknown class and a malformed position', async () => {
    const { ask } = await member();
    for (const variables of [
      { filterType: 'XYZ' },
      { lat: 'north', long: '77.5', filterType: '' },
      { lat: '12.9', filterType: 'PTV' },
    ]) {
      // The cases are a class that does not exist, a latitude that is no number, and a latitude
      // without its longitude. The last must be refused and not quietly replaced by the default
      // place.
      const answer = await ask(NEARBY, variables);
      assert.ok(answer.errors?.[0]?.message, JSON.stringify(variables));
    }
  });

  it('books a vehicle, which leaves the list, and refuses a second booking while one is in progress', async () => {
    const a = await member();
    const b = await member();
    // Two vehicles are needed: one to book, and a free one for the second attempt.
    const [vehicle, other] = await nearby(a.ask, { filterType: 'BLS' });
    assert.ok(vehicle && other);
    const booked = await book(a.ask, vehicle.ambulanceLocationId);
    assert.equal(booked.errors, undefined);
    const current = await trip(a.ask);
    assert.ok(current?.bookingId);
    // The vehicle has not moved yet, so the trip starts at the position the list showed.
    assert.equal(current.ambLat, vehicle.lat);
    assert.equal(await trip(b.ask), null, 'the booking is the booker’s alone');

    const listed = await nearby(b.ask, { filterType: 'BLS' });
    assert.equal(
      listed.some((entry) => entry.ambulanceLocationId === vehicle.ambulanceLocationId),
      false,
    );
    // `other` is still free, so only the booking in progress can be the reason for this refusal.
    const again = await book(a.ask, other.ambulanceLocationId);
    assert.equal(again.errors?.[0]?.message, 'You already have an ambulance booking in progress');
    assert.equal(again.errors?.[0]?.extensions?.code, 'BOOKING_IN_PROGRESS');
    // Member b has no booking, so here the reason can only be the vehicle.
    const taken = await book(b.ask, vehicle.ambulanceLocationId);
    assert.equal(taken.errors?.[0]?.message, 'This ambulance is not available now');
    assert.equal(taken.errors?.[0]?.extensions?.code, 'VEHICLE_TAKEN');
    // The app decides by the code: a malformed id is bad input, an unknown one names the rule.
    const refusals: [string, string][] = [
      ['', 'BAD_USER_INPUT'],
      ['abc', 'BAD_USER_INPUT'],
      ['99999', 'VEHICLE_UNKNOWN'],
    ];
    for (const [bad, code] of refusals) {
      const refused = await book(b.ask, bad);
      assert.ok(refused.errors?.[0]?.message, `location "${bad}"`);
      assert.equal(refused.errors?.[0]?.extensions?.code, code, `location "${bad}"`);
    }
    // None of the refused attempts may have left b with a booking.
    assert.equal(await trip(b.ask), null);
  });

  it('gives the last vehicle to exactly one of two members booking it at once', async () => {
    const members = await Promise.all([member(), member(), member(), member()]);
    const [vehicle] = await nearby(members[0]!.ask, { filterType: 'MAS' });
    assert.ok(vehicle);
    // All the requests are started before any is awaited, so they overlap on the server; booking
    // one after the other would not test the race.
    const answers = await Promise.all(members.map((m) => book(m.ask, vehicle.ambulanceLocationId)));
    assert.equal(answers.filter((answer) => !answer.errors).length, 1);
    const trips = await Promise.all(members.map((m) => trip(m.ask)));
    // Counting trips as well as answers shows that the members who were refused hold no booking
    // either.
    assert.equal(trips.filter((t) => t !== null).length, 1);
  });

  it('cancels only the caller’s own booking in progress, and frees the vehicle', async () => {
    const a = await member();
    const b = await member();
    const [vehicle] = await nearby(a.ask, { filterType: 'ALS' });
    assert.ok(vehicle);
    await book(a.ask, vehicle.ambulanceLocationId);
    const current = await trip(a.ask);
    assert.ok(current);

    // The id is a real one in progress, so the refusal rests on who is asking.
    const foreign = await b.ask(CANCEL, { bookingId: current.bookingId });
    assert.equal(foreign.errors?.[0]?.message, 'This booking is not in progress');
    assert.equal(foreign.errors?.[0]?.extensions?.code, 'BOOKING_NOT_IN_PROGRESS');
    assert.ok(await trip(a.ask), 'another member cannot end it');

    const cancelled = await a.ask(CANCEL, { bookingId: current.bookingId });
    assert.deepEqual(cancelled.data?.CustomerCancelBooking, { bookingId: current.bookingId });
    assert.equal(await trip(a.ask), null);
    // Cancelling again is an error, not a silent success.
    const twice = await a.ask(CANCEL, { bookingId: current.bookingId });
    assert.ok(twice.errors?.[0]?.message);
    // Asked as member b, to show that the vehicle is on offer to others again.
    const listed = await nearby(b.ask, { filterType: 'ALS' });
    assert.ok(listed.some((entry) => entry.ambulanceLocationId === vehicle.ambulanceLocationId));
  });

  it('lets the driver accept, move, reject and complete through the dev routes', async () => {
    const a = await member();
    const [vehicle] = await nearby(a.ask, { filterType: 'PTV', lat: '12.97', long: '77.59' });
    assert.ok(vehicle);
    await book(a.ask, vehicle.ambulanceLocationId);
    const accepted = await backend.devPost('ambulance-booking/accept', { mobile: a.mobile });
    assert.equal(accepted.body.status, true);
    const moved = await backend.devPost('ambulance-booking/move', {
      mobile: a.mobile,
      lat: '12.9700',
      long: '77.5950',
    });
    assert.equal(moved.body.status, true);
    const current = await trip(a.ask);
    // The position comes back as a plain number without trailing zeros: "12.9700" was sent and
    // "12.97" is read.
    assert.equal(current?.ambLat, '12.97');
    assert.equal(current?.ambLong, '77.595');
    // Latitude ends at 90, so 91 is out of range. The booking is still open at this point, which
    // leaves the coordinate as the cause of the 400.
    const bad = await backend.devPost('ambulance-booking/move', {
      mobile: a.mobile,
      lat: '91',
      long: '77',
    });
    assert.equal(bad.status, 400);

    const rejected = await backend.devPost('ambulance-booking/reject', { mobile: a.mobile });
    assert.equal(rejected.body.status, true);
    assert.equal(await trip(a.ask), null);
    // The rejection ended the booking, so there is nothing to complete and the body says false.
    const none = await backend.devPost('ambulance-booking/complete', { mobile: a.mobile });
    assert.equal(none.body.status, false);
  });

  it('lists the caller’s bookings of every status, newest first, and no one else’s', async () => {
    const a = await member();
    const b = await member();
    // Taken once, before any booking changes the list. At least five vehicles are needed: four for
    // a and one for b.
    const ids = (await nearby(a.ask, { filterType: '', lat: '12.97', long: '77.59' })).map(
      (entry) => entry.ambulanceLocationId,
    );
    const endings: [string, string][] = [
      ['ambulance-booking/complete', 'COMPLETED'],
      ['ambulance-booking/reject', 'REJECTED'],
      ['cancel', 'CANCELED'],
    ];
    // Each booking has to end before the next begins, since a member can hold only one in
    // progress. Only the route is read here; the status beside it shows what that ending leads to.
    for (const [index, [route]] of endings.entries()) {
      await book(a.ask, ids[index] as string, `Stop ${index}`);
      // "cancel" is not a dev route but stands for the member's own mutation, which needs the
      // booking id.
      if (route === 'cancel') {
        const current = await trip(a.ask);
        await a.ask(CANCEL, { bookingId: current?.bookingId });
      } else {
        await backend.devPost(route, { mobile: a.mobile });
      }
    }
    // Left open on purpose, so the history also has an ACTIVE entry.
    await book(a.ask, ids[3] as string, 'Stop 3');
    await book(b.ask, ids[4] as string, 'Not mine');

    const answer = await a.ask(HISTORY, { filterType: '' });
    const list = (
      answer.data?.BookingListForPublic as { BookAmbulanceList: Record<string, string>[] }
    ).BookAmbulanceList;
    assert.deepEqual(
      list.map((entry) => [entry.address, entry.activeStatus]),
      [
        ['Stop 3', 'ACTIVE'],
        ['Stop 2', 'CANCELED'],
        ['Stop 1', 'REJECTED'],
        ['Stop 0', 'COMPLETED'],
      ],
    );
    for (const entry of list) {
      assert.match(entry.distance ?? '', /^\d+\.\d\d$/);
      assert.match(entry.createdAt ?? '', /^\d+$/);
    }
    const cancelled = await a.ask(HISTORY, { filterType: 'CANCELED' });
    assert.equal(
      (cancelled.data?.BookingListForPublic as { BookAmbulanceList: unknown[] }).BookAmbulanceList
        .length,
      1,
    );
    // A status that does not exist is refused instead of giving an empty list.
    const refused = await a.ask(HISTORY, { filterType: 'DROP TABLE' });
    assert.ok(refused.errors?.[0]?.message);
  });
});

describe('simulated driving', () => {
  it('accepts a booking, drives towards the member and completes the trip', async () => {
    const backend = await TestBackend.start({ simulators: [simulateAmbulances] });
    // Waits in real time for `count` simulator ticks, with 200 ms to spare. The backend's clock is
    // separate and moves by hand, so the test needs both: advance the clock, then wait for a tick
    // to act on it.
    const ticks = (count: number) => new Promise((done) => setTimeout(done, count * TICK_MS + 200));
    try {
      const mobile = freshNumber();
      const { token } = await backend.signUp(mobile);
      const ask = (query: string) => backend.graphql(query, {}, token);
      await backend.devPost('ambulance-booking', { mobile });
      type Position = { ambLat: string; ambLong: string };
      const first = (await ask(TRIP)).data?.CurrentAmbulance as Position;
      backend.clock.advance(5);
      await ticks(2);
      const moving = (await ask(TRIP)).data?.CurrentAmbulance as Position | null;
      assert.ok(moving, 'the trip goes on');
      // Compared as a pair, because driving along one axis changes only one of the coordinates.
      assert.notDeepEqual([moving.ambLat, moving.ambLong], [first.ambLat, first.ambLong]);

      // Put it at the member: it stops there and, a little later, completes the trip.
      await backend.devPost('ambulance-booking/move', {
        mobile,
        lat: '12.972443',
        long: '77.580642',
      });
      // One tick passes with the vehicle at the member before the clock jumps, and another after
      // it, so that stopping and completing happen in turn.
      await ticks(1);
      backend.clock.advance(60);
      await ticks(1);
      assert.equal((await ask(TRIP)).data?.CurrentAmbulance, null);
      const history = await ask(HISTORY);
      const list = (
        history.data?.BookingListForPublic as { BookAmbulanceList: { activeStatus: string }[] }
      ).BookAmbulanceList;
      assert.deepEqual(
        list.map((entry) => entry.activeStatus),
        ['COMPLETED'],
      );
    } finally {
      // In `finally`, so that a failed assertion does not leave this backend open.
      await backend.close();
    }
  });

  it('finds the point a distance along a route', () => {
    // Goes north, then east, so the corner tests the change from one leg to the next.
    const path = [
      { lat: 12.97, lng: 77.59 },
      { lat: 12.98, lng: 77.59 },
      { lat: 12.98, lng: 77.6 },
    ];
    const leg = distanceKm(path[0]!, path[1]!);
    // The distance 0 gives the start, half the first leg gives latitude 12.975, and the full leg
    // gives the corner, which is not yet the end. One kilometre past the whole length is held at
    // the last point, with `end` true.
    const cases: [number, { lat: number; lng: number }, boolean][] = [
      [0, path[0]!, false],
      [leg / 2, { lat: 12.975, lng: 77.59 }, false],
      [leg, path[1]!, false],
      [leg + distanceKm(path[1]!, path[2]!) + 1, path[2]!, true],
    ];
    for (const [km, expected, end] of cases) {
      const found = pointAlong(path, km);
      assert.equal(found.end, end, `${km} km`);
      // Interpolation leaves rounding errors, so the degrees are compared within a tolerance.
      assert.ok(Math.abs(found.point.lat - expected.lat) < 1e-9, `${km} km lat`);
      assert.ok(Math.abs(found.point.lng - expected.lng) < 1e-9, `${km} km lng`);
    }
  });
});
