/*
 * Checks what an ambulance trip costs and who gets to see it. The first suite calls the fare
 * functions directly with rows built by `row` or converted from the seed by toRow, going from a
 * row to its terms, to a quote, to the settled fare. The second follows the same fare through a
 * running backend: a card's quote is carried into a booking, then into the trip and its receipt.
 * It also covers shared trip links, the notice to the hospital and texts to family. Its tests
 * share one backend, and dev routes change fares and complete trips.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { cityRoute, cityRouteKm } from '../src/maps/service';
import { AREAS, fareTable } from '../src/seed/ambulances';
import { pathLengthKm } from '../src/store/geo';
import { TRIP_LINK_TTL_S } from '../src/services/ambulance';
import {
  fareTerms,
  quoteFare,
  rupees,
  settleFare,
  type FareRow,
} from '../src/services/ambulanceFares';
import { ADD_FAMILY, freshContactNumber, freshNumber, TestBackend } from './helpers';

/**
 * Shared by the listing and the single quote, so that both return the same fare fields.
 */
const FARE = `baseFare baseKm kmRate tripKm distanceFare total totalText capped destinationId
  destinationName`;
const NEARBY = `query NearByAmbulanceList($lat: String, $long: String, $filterType: String, $hospitalId: String) {
  NearByAmbulanceList(lat: $lat, long: $long, filterType: $filterType, hospitalId: $hospitalId) {
    NearByAmbulanceList { ambulanceLocationId ambulanceType minPrice kmPrice fare { ${FARE} } }
  }
}`;
const DESTINATIONS = `query AmbulanceDestinations($lat: String, $long: String) {
  AmbulanceDestinations(lat: $lat, long: $long) { hospitalId name distance }
}`;
const QUOTE = `query AmbulanceFareQuote($ambulanceLocationId: String, $lat: String, $long: String, $hospitalId: String) {
  AmbulanceFareQuote(ambulanceLocationId: $ambulanceLocationId, lat: $lat, long: $long, hospitalId: $hospitalId) { ${FARE} }
}`;
/**
 * The quoted fare, the hospital and the medical ID choice are all optional; a booking without
 * `quotedFare` goes through without a comparison of fares.
 */
const BOOK = `mutation bookAmbulance($latitude: String, $longitude: String, $ambulanceLocationId: String,
    $quotedFare: String, $hospitalId: String, $shareMedicalId: String) {
  BookAmbulance(lat: $latitude, long: $longitude, typeOfEmergency: "ambulance", address: "Cubbon Park",
    ambulanceLocationId: $ambulanceLocationId, quotedFare: $quotedFare, hospitalId: $hospitalId,
    shareMedicalId: $shareMedicalId) { bookingId message }
}`;
const TRIP = `query CurrentAmbulance { CurrentAmbulance { bookingId driverName etaMinutes destinationName
  hospitalNotice fare { total } } }`;
const HISTORY = `query BookingListForPublic($filterType: String) {
  BookingListForPublic(filterType: $filterType) { BookAmbulanceList { bookingId activeStatus
    receipt { quotedFare quotedFareText finalFare finalFareText quotedKm drivenKm bookedAt
      completedAt destinationName fareNote shareText } } }
}`;
const SHARE = `mutation ShareAmbulanceTrip($bookingId: String) {
  ShareAmbulanceTrip(bookingId: $bookingId) { token path url }
}`;
const SEND_TO_FAMILY = `mutation SendAmbulanceTripToFamily($bookingId: String) {
  SendAmbulanceTripToFamily(bookingId: $bookingId) { sent }
}`;
const MEDICAL_UPDATE = `mutation medicalIdUpdate($allergies: String, $sharing: String) {
  medicalIdUpdate(allergies: $allergies, sharing: $sharing) { allergies sharing } }`;

const PARK = { latitude: '12.9763', longitude: '77.5929' };

/**
 * The plain case the tests vary: ₹1,500 covers the first 10 km, each further km costs ₹100, no cap
 * applies and the final fare may exceed the quote by 10%. A test names only the columns it
 * changes.
 */
const row = (overrides: Partial<FareRow>): FareRow => ({
  area: AREAS.urban,
  type_code: 'PTV',
  base_fare: 1500,
  base_km: 10,
  km_rate: 100,
  cap_base_fare: null,
  cap_km_rate: null,
  max_over_quote_pct: 10,
  ...overrides,
});

describe('fare table rules', () => {
  it('prices the base fare for the first kilometres and the rate after, held to the caps', () => {
    // Each case gives the row, the kilometres, the total and whether a cap took effect. At 12.46
    // km, the 2.46 km past the base count as 2.5, which adds ₹250. A rate of 140 capped at 100
    // gives 5 × 100 = ₹500 at 15 km. Caps above the row's own prices change nothing: 1500 + 5 ×
    // 100 is 2000, with `capped` false.
    const cases: [string, FareRow, number, number, boolean][] = [
      ['within the base distance', row({}), 7.3, 1500, false],
      ['exactly the base distance', row({}), 10, 1500, false],
      ['beyond it, per km to a tenth', row({}), 12.46, 1500 + 250, false],
      ['a base fare above the cap', row({ base_fare: 1800, cap_base_fare: 1500 }), 5, 1500, true],
      ['a rate above the cap', row({ km_rate: 140, cap_km_rate: 100 }), 15, 1500 + 500, true],
      ['below both caps', row({ cap_base_fare: 2000, cap_km_rate: 120 }), 15, 2000, false],
      ['no cap in the area', row({ base_fare: 4500, km_rate: 120 }), 12, 4500 + 240, false],
    ];
    for (const [name, fare, km, total, capped] of cases) {
      const quote = quoteFare(fareTerms(fare), km);
      assert.equal(quote.total, total, name);
      assert.equal(quote.capped, capped, name);
      // The parts shown to the member must add up to the total, with or without a cap.
      assert.equal(quote.total, quote.baseFare + quote.distanceFare, name);
    }
  });

  it('settles on the distance driven, above the quote only by the allowance, with the reason', () => {
    // That is 1500 for the first 10 km and 10 × 100 for the rest.
    const quote = quoteFare(fareTerms(row({})), 20); // ₹2,500
    // The last value says whether the fare was held back, and null that no reason is given, as at
    // or below the quote. At 21.5 km the fare is 2650, under the limit of 2500 + 10% = 2750, so it
    // stands. At 40 km it would be 4500 and is held to 2750.
    const cases: [string, number, number, boolean | null][] = [
      ['the quoted route', 20, 2500, null],
      ['a shorter route costs less', 16, 2100, null],
      ['a little longer: its extra km', 21.5, 2650, false],
      ['much longer: held to 10% over', 40, 2750, true],
    ];
    for (const [name, km, finalFare, limited] of cases) {
      const settled = settleFare(quote, km);
      assert.equal(settled.finalFare, finalFare, name);
      assert.equal(settled.reason?.limited ?? null, limited, name);
      assert.ok(settled.finalFare <= quote.total * 1.1, name);
    }
    // The reason carries the distance beyond the quote: 21.5 − 20.
    assert.equal(settleFare(quote, 21.5).reason?.extraKm, 1.5);
  });

  it('measures the simulated route the fare counts as the route drawn', () => {
    const from = { lat: 12.9763, lng: 77.5929 };
    for (const to of [
      { lat: 12.93, lng: 77.619 },
      { lat: 13.1002, lng: 77.5958 },
      { lat: 12.8458, lng: 77.6611 },
    ]) {
      // The fare counts cityRouteKm while the map draws cityRoute. If one changes without the
      // other, members pay for a route they are not shown.
      const drawn = pathLengthKm(cityRoute(from, to));
      // The tolerance is relative, half a percent of the drawn length, or 50 m on a 10 km route.
      assert.ok(Math.abs(cityRouteKm(from, to) - drawn) < 0.005 * drawn, JSON.stringify(to));
    }
  });

  it('seeds the city caps for the first 10 km by class, and writes rupees in Indian grouping', () => {
    const caps = { PTV: 1500, BLS: 2000, ALS: 4000 };
    for (const [typeCode, cap] of Object.entries(caps)) {
      const urban = fareTable.find((f) => f.area === AREAS.urban && f.typeCode === typeCode);
      assert.ok(urban, typeCode);
      assert.equal(urban.capBaseFare, cap);
      assert.equal(urban.capKmRate, 100);
      assert.equal(urban.baseKm, 10);
      // At exactly the base distance no kilometre is charged, so this total is the base fare after
      // its cap.
      const ten = quoteFare(fareTerms(toRow(urban)), 10);
      assert.ok(ten.total <= cap, `${typeCode} 10 km within the cap`);
      // Five kilometres past the base at the capped rate of ₹100 add at most ₹500.
      assert.ok(quoteFare(fareTerms(toRow(urban)), 15).total <= cap + 500, typeCode);
    }
    // A null cap means that the area sets no limit, and the table must hold at least one such
    // rural row.
    assert.ok(fareTable.some((f) => f.area === AREAS.rural && f.capBaseFare === null));
    // Indian grouping sets off the last three digits and then goes in pairs.
    assert.equal(rupees(100000), '₹1,00,000');
    assert.equal(rupees(1500), '₹1,500');
  });
});

/**
 * The seed uses camelCase and fareTerms takes the column names of a table row, so the fields are
 * renamed one by one. As a function declaration it can be called from the suite above.
 */
function toRow(seed: (typeof fareTable)[number]): FareRow {
  return {
    area: seed.area,
    type_code: seed.typeCode,
    base_fare: seed.baseFare,
    base_km: seed.baseKm,
    km_rate: seed.kmRate,
    cap_base_fare: seed.capBaseFare,
    cap_km_rate: seed.capKmRate,
    max_over_quote_pct: seed.maxOverQuotePct,
  };
}

/**
 * Amounts and kilometres are strings on the wire; `totalText` is the total already written in
 * rupees.
 */
type Fare = { total: string; totalText: string; tripKm: string; baseFare: string; kmRate: string };
type Nearby = { ambulanceLocationId: string; ambulanceType: string; minPrice: string; fare: Fare };

describe('ambulance quotes, receipts, shared trips and hospitals', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());
  // A vehicle booked by one test would otherwise be missing from the list of the next.
  beforeEach(async () => {
    await backend.devPost('seed', {});
  });

  // `mobile` goes to the dev routes, which look up the booking by it; `ask` speaks for the member.
  async function member() {
    const mobile = freshNumber();
    const { token } = await backend.signUp(mobile);
    const ask = async (query: string, variables: Record<string, unknown> = {}) =>
      backend.graphql(query, variables, token);
    return { mobile, ask };
  }
  type Ask = Awaited<ReturnType<typeof member>>['ask'];

  // Gives the first ALS card listed at PARK. Without a hospital, its fare is an estimate to the
  // nearest one that fits.
  async function alsNearby(ask: Ask, hospitalId?: string): Promise<Nearby> {
    const answer = await ask(NEARBY, {
      lat: PARK.latitude,
      long: PARK.longitude,
      filterType: 'ALS',
      hospitalId,
    });
    assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
    const list = (answer.data?.NearByAmbulanceList as { NearByAmbulanceList: Nearby[] })
      .NearByAmbulanceList;
    assert.ok(list[0]);
    return list[0];
  }

  it('estimates each card to the nearest hospital that fits, or to the one chosen', async () => {
    const { ask } = await member();
    const destinations = (await ask(DESTINATIONS, { lat: PARK.latitude, long: PARK.longitude }))
      .data?.AmbulanceDestinations as { hospitalId: string; name: string; distance: string }[];
    // With a single destination, the nearest and the farthest would be the same and the comparison
    // below would prove nothing.
    assert.ok(destinations.length > 1);
    const km = destinations.map((d) => Number(d.distance));
    assert.deepEqual(
      km,
      [...km].sort((a, b) => a - b),
    );
    const nearest = await alsNearby(ask);
    // The fare counts the trip to a tenth of a kilometre, while the destination list is more
    // precise.
    assert.equal(nearest.fare.tripKm, Number(destinations[0]?.distance).toFixed(1));
    assert.equal(nearest.minPrice, nearest.fare.baseFare);
    assert.equal(nearest.fare.totalText, rupees(Number(nearest.fare.total)));
    // The order was checked above, so the last entry is the farthest.
    const farthest = destinations[destinations.length - 1];
    const chosen = await alsNearby(ask, farthest?.hospitalId);
    // Not strictly greater: two hospitals within the base distance cost the same.
    assert.ok(Number(chosen.fare.total) >= Number(nearest.fare.total));
    const quote = (
      await ask(QUOTE, {
        ambulanceLocationId: chosen.ambulanceLocationId,
        lat: PARK.latitude,
        long: PARK.longitude,
        hospitalId: farthest?.hospitalId,
      })
    ).data?.AmbulanceFareQuote as Fare;
    // The card and the separate quote must agree for the same vehicle, place and hospital, or the
    // member would be shown two prices.
    assert.equal(quote.total, chosen.fare.total);
    // A hospital without an emergency department (the eye hospital) is refused by its code.
    const refusedDestination = await ask(QUOTE, {
      ambulanceLocationId: chosen.ambulanceLocationId,
      lat: PARK.latitude,
      long: PARK.longitude,
      hospitalId: '14',
    });
    assert.equal(refusedDestination.errors?.[0]?.extensions?.code, 'DESTINATION_UNKNOWN');
  });

  it('refuses a booking whose fare changed since the quote until the new fare is confirmed', async () => {
    const { ask } = await member();
    const vehicle = await alsNearby(ask);
    const quoted = vehicle.fare.total;
    // The operator's table goes down (still within the cap): the quote seen is stale.
    await backend.devPost('ambulance-fare', { area: AREAS.urban, typeCode: 'ALS', baseFare: 3500 });
    // Sends the total seen before the table changed.
    const stale = await ask(BOOK, {
      ...PARK,
      ambulanceLocationId: vehicle.ambulanceLocationId,
      quotedFare: quoted,
    });
    assert.equal(stale.errors?.[0]?.extensions?.code, 'FARE_CHANGED');
    // The refusal must leave the member free to book again at the new fare.
    assert.equal((await ask(TRIP)).data?.CurrentAmbulance, null, 'nothing was booked');
    const fresh = await alsNearby(ask);
    // Only the base fare moved, from 4,000 to 3,500, so the total falls by exactly 500 for the
    // same trip.
    assert.equal(Number(fresh.fare.total), Number(quoted) - 500);
    // A table above the city's cap is held to it, so the fare shown stays at the cap.
    await backend.devPost('ambulance-fare', { area: AREAS.urban, typeCode: 'ALS', baseFare: 9000 });
    const capped = await alsNearby(ask);
    // The 9,000 in the table is cut to the cap of 4,000 before it is shown.
    assert.equal(capped.fare.baseFare, '4000');
    // The cast is needed because the Fare type above leaves `capped` out.
    assert.equal((capped.fare as unknown as { capped: boolean }).capped, true);
    const confirmed = await ask(BOOK, {
      ...PARK,
      ambulanceLocationId: capped.ambulanceLocationId,
      quotedFare: capped.fare.total,
    });
    assert.equal(confirmed.errors, undefined, JSON.stringify(confirmed.errors));
    const trip = (await ask(TRIP)).data?.CurrentAmbulance as { fare: { total: string } };
    assert.equal(trip.fare.total, capped.fare.total, 'the booking keeps the quoted fare');
    // The member already holds a booking and the vehicle is taken, so BAD_USER_INPUT here shows
    // that the form of the fare is checked before those rules. The fare has to be whole rupees,
    // which "12.5" is not.
    const malformed = await ask(BOOK, {
      ...PARK,
      ambulanceLocationId: capped.ambulanceLocationId,
      quotedFare: '12.5',
    });
    assert.equal(malformed.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
  });

  it('gives a completed trip a receipt, above the quote only by the allowance and with the reason', async () => {
    // The expected fare is a function because the quote is known only once the vehicle is listed.
    // With 30 km more, the extra cost passes the allowance, so the quote grows by a tenth, rounded
    // down: 4,000 would become 4,400.
    const cases: [string, number | undefined, (quote: number) => number, boolean][] = [
      ['the simulated route to the destination', undefined, (quote) => quote, false],
      ['a route 30 km longer', 30, (quote) => quote + Math.floor(quote * 0.1), true],
    ];
    for (const [name, extraKm, expected, noted] of cases) {
      // A new member for each case, so the first entry in the history is the booking just
      // completed.
      const { ask, mobile } = await member();
      const vehicle = await alsNearby(ask);
      const booked = await ask(BOOK, {
        ...PARK,
        ambulanceLocationId: vehicle.ambulanceLocationId,
        quotedFare: vehicle.fare.total,
      });
      assert.equal(booked.errors, undefined, name);
      // Undefined leaves the distance to the backend, which then settles on the simulated route;
      // otherwise the trip is the quoted kilometres plus the extra ones.
      const drivenKm = extraKm === undefined ? undefined : Number(vehicle.fare.tripKm) + extraKm;
      await backend.devPost('ambulance-booking/complete', { mobile, drivenKm });
      const list = (await ask(HISTORY, { filterType: '' })).data?.BookingListForPublic as {
        BookAmbulanceList: { activeStatus: string; receipt: Record<string, string | null> }[];
      };
      const receipt = list.BookAmbulanceList[0]?.receipt;
      assert.ok(receipt, name);
      const quote = Number(vehicle.fare.total);
      assert.equal(receipt.quotedFare, String(quote), name);
      assert.equal(receipt.finalFare, String(expected(quote)), name);
      assert.equal(receipt.finalFareText, rupees(expected(quote)), name);
      // A note appears only when the fare was held; a trip that costs what was quoted has null
      // here.
      assert.equal(receipt.fareNote !== null, noted, name);
      if (noted) assert.match(receipt.fareNote ?? '', /30\.0 km longer .*held to 10%/, name);
      assert.match(receipt.shareText ?? '', new RegExp(`Final fare: ${receipt.finalFareText}`));
      // Equal times are allowed, since the test does not move the clock between booking and
      // completion.
      assert.ok(Number(receipt.completedAt) >= Number(receipt.bookedAt), name);
    }
  });

  it('opens a shared trip without signing in until 24 h after it ended, alike for unknown links', async () => {
    const { ask, mobile } = await member();
    const vehicle = await alsNearby(ask);
    await ask(BOOK, { ...PARK, ambulanceLocationId: vehicle.ambulanceLocationId });
    const trip = (await ask(TRIP)).data?.CurrentAmbulance as {
      bookingId: string;
      driverName: string;
    };
    const shared = await ask(SHARE, { bookingId: trip.bookingId });
    const link = shared.data?.ShareAmbulanceTrip as { token: string; path: string; url: string };
    // The token is the only thing that opens the page, and its characters need no escaping in a
    // link.
    assert.match(link.path, /^\/t\?t=[A-Za-z0-9_-]{43}$/);
    assert.ok(link.url.endsWith(link.path));
    // A plain fetch without a token, as someone who was sent the link would open it.
    const open = (path: string) => fetch(`${backend.url}${path}`);
    const page = await open(link.path);
    assert.equal(page.status, 200);
    // With 'none' as the default, the browser loads nothing that the policy does not name.
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    // The token stands in the page's address, so a referrer would pass it on to any site opened
    // from the page.
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    const html = await page.text();
    assert.ok(html.includes(trip.driverName));
    // Either wording is right, depending on how far the vehicle is from the member.
    assert.match(html, /Arriving in about \d+ min|has arrived/);
    assert.match(html, /Going to/);
    // Another member cannot share a trip that is not theirs.
    const other = await member();
    const foreign = await other.ask(SHARE, { bookingId: trip.bookingId });
    assert.equal(foreign.errors?.[0]?.extensions?.code, 'BOOKING_NOT_IN_PROGRESS');

    await backend.devPost('ambulance-booking/complete', { mobile });
    // The link still answers after the trip, but now says only that it has ended.
    const ended = await open(link.path);
    assert.equal(ended.status, 200);
    assert.match(await ended.text(), /This ambulance trip has ended/);
    // Moves the backend's clock just past the link's lifetime instead of waiting for it.
    backend.clock.advance(TRIP_LINK_TTL_S + 5);
    const expired = await open(link.path);
    const unknown = await open(`/t?t=${'A'.repeat(43)}`);
    const malformed = await open('/t?t=%3Cscript%3E');
    // Read once and kept, because a response body cannot be read a second time.
    const expiredText = await expired.text();
    for (const answer of [unknown, malformed]) {
      // The status and the whole text must match an expired link's, so the answer does not reveal
      // whether a link ever existed.
      assert.equal(answer.status, expired.status);
      assert.equal(await answer.text(), expiredText);
    }
    assert.equal(expired.status, 404);
    assert.ok(!expiredText.includes(trip.driverName));
  });

  it('tells the destination hospital who is coming, with the medical ID only when shared', async () => {
    // The member reads that the hospital was told in their own language.
    const told: [boolean, string, (hospital: string) => string][] = [
      [true, 'en', (hospital) => `${hospital} has been told you are coming`],
      [false, 'hi', (hospital) => `${hospital} को बता दिया गया है कि आप आ रहे हैं`],
    ];
    for (const [share, language, notice] of told) {
      const { ask } = await member();
      // Set before the booking, so that the notice can be written in the member's language.
      await ask('mutation meUpdate($language: String) { meUpdate(language: $language) { id } }', {
        language,
      });
      // Sharing is switched on in both cases, so the difference at the end comes from the choice
      // made with the booking alone.
      await ask(MEDICAL_UPDATE, { allergies: 'Penicillin', sharing: 'true' });
      const destinations = (await ask(DESTINATIONS, { lat: PARK.latitude, long: PARK.longitude }))
        .data?.AmbulanceDestinations as { hospitalId: string; name: string }[];
      // The second hospital in the list, so the notice shows that the choice was used and not the
      // nearest by default.
      const hospital = destinations[1];
      assert.ok(hospital);
      const vehicle = await alsNearby(ask, hospital.hospitalId);
      const booked = await ask(BOOK, {
        ...PARK,
        ambulanceLocationId: vehicle.ambulanceLocationId,
        hospitalId: hospital.hospitalId,
        shareMedicalId: String(share),
      });
      assert.equal(booked.errors, undefined, JSON.stringify(booked.errors));
      const trip = (await ask(TRIP)).data?.CurrentAmbulance as Record<string, string>;
      assert.equal(trip.hospitalNotice, notice(hospital.name));
      const response = await fetch(
        `${backend.url}/dev/hospital/incoming?hospitalId=${hospital.hospitalId}`,
      );
      const { incoming } = (await response.json()) as {
        incoming: {
          bookingId: string;
          etaMinutes: number;
          medicalId: { allergies: string } | null;
        }[];
      };
      // The first member's trip to this hospital is still open during the second case, so the
      // entry is found by its booking id.
      const mine = incoming.find((entry) => entry.bookingId === trip.bookingId);
      assert.ok(mine, 'the hospital sees the trip');
      // The ambulance first reaches the member and then drives to the hospital, so it cannot
      // arrive there sooner.
      assert.ok(mine.etaMinutes >= Number(trip.etaMinutes));
      // When the medical ID is not shared, the hospital gets none of it, not even an empty record.
      assert.equal(mine.medicalId?.allergies ?? null, share ? 'Penicillin' : null);
    }
  });

  it('texts the trip link to every emergency contact in one tap, through the queue', async () => {
    const { ask } = await member();
    const vehicle = await alsNearby(ask);
    await ask(BOOK, { ...PARK, ambulanceLocationId: vehicle.ambulanceLocationId });
    const trip = (await ask(TRIP)).data?.CurrentAmbulance as { bookingId: string };
    // Asked before any contact is added: with nobody to text, the call fails instead of reporting
    // zero sent.
    const none = await ask(SEND_TO_FAMILY, { bookingId: trip.bookingId });
    assert.equal(none.errors?.[0]?.extensions?.code, 'NO_FAMILY_CONTACTS');

    const contacts = [freshContactNumber(), freshContactNumber()];
    // The contacts travel as one JSON string in a single variable.
    const added = await ask(ADD_FAMILY, {
      mebers: JSON.stringify(contacts.map((mobileNumber, i) => ({ name: `C${i}`, mobileNumber }))),
    });
    assert.equal(added.errors, undefined, JSON.stringify(added.errors));
    const sent = await ask(SEND_TO_FAMILY, { bookingId: trip.bookingId });
    assert.equal(sent.errors, undefined, JSON.stringify(sent.errors));
    // The count comes back as a string, one for each contact.
    assert.deepEqual(sent.data?.SendAmbulanceTripToFamily, { sent: '2' });
    for (const contact of contacts) {
      const texts = (await backend.outbox(contact)).map((message) => message.text);
      // The newest text is the one that matters, as a contact may have received others. Only the
      // path is taken from it, so the link can be opened on the test's own backend.
      const path = texts.at(-1)?.match(/\/t\?t=[A-Za-z0-9_-]{43}/)?.[0];
      assert.ok(path, JSON.stringify(texts));
      assert.equal((await fetch(`${backend.url}${path}`)).status, 200);
    }
    const other = await member();
    // This member has neither the booking nor any contacts, so only the presence of a code is
    // checked and not which one.
    const foreign = await other.ask(SEND_TO_FAMILY, { bookingId: trip.bookingId });
    assert.ok(foreign.errors?.[0]?.extensions?.code);
  });
});
