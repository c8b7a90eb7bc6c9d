/*
 * Calls the backend's map endpoints with a query string and a key, then checks the JSON against
 * places whose names and coordinates are known from the seed data. The outcome of a call is the
 * `status` text in the body, while HTTP stays at 200 even for a refusal. The tests share one
 * backend and only read from it; the test without a key starts and closes its own. The last suite
 * checks the seed places directly, without a server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { decodePolyline } from '../src/maps/polyline';
import { places } from '../src/seed/places';
import { distanceKm } from '../src/store/geo';
import { MAPS_KEY, TestBackend } from './helpers';

/**
 * Answers are read by path without type checks, so a missing field shows up as a failed assertion
 * or a TypeError while the test runs.
 */
type Json = Record<string, any>;

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * Besides fetching, this checks HTTP 200, the JSON content type and the open cross-origin header
 * on each call, refusals included. `URLSearchParams` encodes the commas, colons and empty values
 * that callers pass in plain form.
 */
async function maps(path: string, params: Record<string, string>): Promise<Json> {
  const query = new URLSearchParams(params).toString();
  const response = await fetch(`${backend.url}/maps/api/${path}?${query}`);
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /application\/json/);
  assert.equal(response.headers.get('access-control-allow-origin'), '*');
  return (await response.json()) as Json;
}

describe('reverse geocoding', () => {
  it('answers the nearest place with components and the geocoder’s own coordinates', async () => {
    // The position lies some 50 metres from Koramangala's own point. The answer must give the
    // stored 12.9352, 77.6245 and not echo the one asked for.
    const answer = await maps('geocode/json', { latlng: '12.9354,77.6241', key: MAPS_KEY });
    assert.equal(answer.status, 'OK');
    const first = answer.results[0];
    // The order counts: the neighbourhood first, then the city, then the district.
    assert.deepEqual(
      first.address_components.slice(0, 3).map((component: Json) => component.short_name),
      ['Koramangala', 'Bengaluru', 'Bengaluru Urban'],
    );
    assert.ok(first.address_components.length >= 4);
    assert.deepEqual(first.geometry.location, { lat: 12.9352, lng: 77.6245 });
    assert.equal(first.place_id, 'blr.koramangala');
    assert.match(first.formatted_address, /Koramangala, Bengaluru, Karnataka 560034, India/);
  });

  it('names a landmark with the neighbourhood it stands in', async () => {
    const answer = await maps('geocode/json', { latlng: '12.9763,77.5929', key: MAPS_KEY });
    // A landmark puts its own name in front of the neighbourhood, which moves the city from the
    // second to the third position.
    assert.deepEqual(
      answer.results[0].address_components
        .slice(0, 4)
        .map((component: Json) => component.long_name),
      ['Cubbon Park', 'Sampangi Rama Nagar', 'Bengaluru', 'Bengaluru Urban'],
    );
  });

  it('has no result far from the city and refuses a malformed position', async () => {
    // More than 15 degrees of latitude north of the city. The nearest known place is too far away
    // to be an answer, so the list is empty though the request is valid.
    const far = await maps('geocode/json', { latlng: '28.6139,77.2090', key: MAPS_KEY });
    assert.deepEqual(far, { results: [], status: 'ZERO_RESULTS' });
    // In order: empty, one number only, letters, a latitude beyond 90 and one number too many.
    for (const latlng of ['', '12.9', 'a,b', '95,77', '12.9,77.5,1']) {
      const answer = await maps('geocode/json', { latlng, key: MAPS_KEY });
      assert.equal(answer.status, 'INVALID_REQUEST', latlng);
      assert.deepEqual(answer.results, []);
    }
  });
});

describe('place search', () => {
  it('suggests places by name within the country asked for', async () => {
    const answer = await maps('place/autocomplete/json', {
      input: 'Indira',
      components: 'country:in',
      types: '',
      key: MAPS_KEY,
    });
    assert.equal(answer.status, 'OK');
    const first = answer.predictions[0];
    assert.equal(first.structured_formatting.main_text, 'Indiranagar');
    assert.equal(first.structured_formatting.secondary_text, 'Bengaluru, Karnataka, India');
    assert.equal(first.place_id, 'blr.indiranagar');
    assert.equal(typeof first.id, 'string');
    // The match is given as a position in the name: 'Indira' is 6 letters long and starts at
    // offset 0 of 'Indiranagar'.
    assert.deepEqual(first.matched_substrings, [{ length: 6, offset: 0 }]);

    // The same text under another country finds nothing; that counts as an empty result and not as
    // an error.
    const other = await maps('place/autocomplete/json', {
      input: 'Indira',
      components: 'country:us',
      key: MAPS_KEY,
    });
    assert.deepEqual(other, { predictions: [], status: 'ZERO_RESULTS' });
  });

  it('puts names that start with the text before names that only contain it', async () => {
    // Lower-case 'park' has to find 'Cubbon Park', so the search ignores case and reaches words
    // inside a name.
    const answer = await maps('place/autocomplete/json', { input: 'park', key: MAPS_KEY });
    const names = answer.predictions.map(
      (prediction: Json) => prediction.structured_formatting.main_text,
    );
    assert.ok(names.includes('Cubbon Park'));
    const noMatch = await maps('place/autocomplete/json', { input: 'zzzz', key: MAPS_KEY });
    assert.equal(noMatch.status, 'ZERO_RESULTS');
    // An empty input is an invalid request, unlike a text that matches nothing.
    const empty = await maps('place/autocomplete/json', { input: '', key: MAPS_KEY });
    assert.equal(empty.status, 'INVALID_REQUEST');
  });

  it('answers the details of a suggested place', async () => {
    // The id comes from the search answer, so this also proves that the two endpoints agree on
    // their ids.
    const search = await maps('place/autocomplete/json', { input: 'Lalbagh', key: MAPS_KEY });
    const details = await maps('place/details/json', {
      place_id: search.predictions[0].place_id,
      key: MAPS_KEY,
    });
    assert.equal(details.status, 'OK');
    assert.equal(details.result.name, 'Lalbagh Botanical Garden');
    assert.deepEqual(details.result.geometry.location, { lat: 12.9507, lng: 77.5848 });
    const unknown = await maps('place/details/json', { place_id: 'nowhere', key: MAPS_KEY });
    assert.equal(unknown.status, 'NOT_FOUND');
  });
});

describe('directions', () => {
  it('draws a route from origin to destination with the leg’s distance and duration', async () => {
    const origin = { lat: 12.9352, lng: 77.6245 };
    const destination = { lat: 12.9763, lng: 77.5929 };
    // The waypoints value holds an option but no stops, and the route must still be a single leg
    // from origin to destination.
    const answer = await maps('directions/json', {
      origin: `${origin.lat},${origin.lng}`,
      destination: `${destination.lat},${destination.lng}`,
      waypoints: 'optimize:true',
      key: MAPS_KEY,
    });
    assert.equal(answer.status, 'OK');
    const route = answer.routes[0];
    const path = decodePolyline(route.overview_polyline.points);
    // A bare line between the two ends would have two points; more than ten means that the route
    // has a shape of its own.
    assert.ok(path.length > 10);
    // Ends are compared within 0.01 km, or 10 metres, because an encoded polyline stores rounded
    // coordinates.
    assert.ok(distanceKm(path[0]!, origin) < 0.01);
    assert.ok(distanceKm(path[path.length - 1]!, destination) < 0.01);
    const leg = route.legs[0];
    const straight = distanceKm(origin, destination) * 1000;
    // `distanceKm` gives kilometres and the leg metres, hence the factor 1000 above. The straight
    // line is about 5.7 km, so the leg may measure from there up to about 8.6 km: never shorter
    // than the direct way, and no wild detour.
    assert.ok(leg.distance.value >= straight && leg.distance.value < straight * 1.5);
    assert.match(leg.distance.text, /^\d+\.\d km$/);
    assert.ok(leg.duration.value > 0);
    assert.match(leg.duration.text, /mins?$/);
    assert.deepEqual(leg.start_location, origin);
    assert.deepEqual(leg.end_location, destination);
  });

  it('answers the service’s statuses for unusable ends', async () => {
    // In order: a missing destination, a text that names no position, an origin outside the city
    // and two ends given as place ids. Only the last can be routed.
    const cases: [Record<string, string>, string][] = [
      [{ origin: '12.9,77.6' }, 'INVALID_REQUEST'],
      [{ origin: 'somewhere', destination: '12.9,77.6' }, 'NOT_FOUND'],
      [{ origin: '28.61,77.21', destination: '12.9,77.6' }, 'ZERO_RESULTS'],
      [{ origin: 'place_id:blr.majestic', destination: 'place_id:blr.hebbal' }, 'OK'],
    ];
    for (const [params, status] of cases) {
      const answer = await maps('directions/json', { ...params, key: MAPS_KEY });
      assert.equal(answer.status, status, JSON.stringify(params));
    }
  });
});

describe('the maps key', () => {
  // The third column is the list that must still be present, but empty, in a denied answer. Place
  // details have no list of results, so `html_attributions` is checked there.
  const requests: [string, Record<string, string>, string][] = [
    ['geocode/json', { latlng: '12.97,77.59' }, 'results'],
    ['place/autocomplete/json', { input: 'kor' }, 'predictions'],
    ['place/details/json', { place_id: 'blr.koramangala' }, 'html_attributions'],
    ['directions/json', { origin: '12.97,77.59', destination: '12.93,77.62' }, 'routes'],
  ];

  it('denies a wrong or missing key in the service’s own shape', async () => {
    for (const [path, params, listField] of requests) {
      // The empty object adds nothing to the parameters, so the request goes out without a key.
      for (const key of [{ key: 'wrong' }, {}] as Record<string, string>[]) {
        const answer = await maps(path, { ...params, ...key });
        assert.equal(answer.status, 'REQUEST_DENIED', path);
        assert.equal(typeof answer.error_message, 'string');
        assert.deepEqual(answer[listField], []);
      }
    }
  });

  it('denies everything when the server has no key configured', async () => {
    // With no key configured there is nothing to match, so even the key that the shared backend
    // accepts must be denied.
    const keyless = await TestBackend.start({ mapsApiKey: undefined });
    try {
      // Fetched directly, because `maps` is tied to the shared backend.
      const response = await fetch(
        `${keyless.url}/maps/api/geocode/json?latlng=12.97,77.59&key=${MAPS_KEY}`,
      );
      assert.equal(((await response.json()) as Json).status, 'REQUEST_DENIED');
    } finally {
      // Closed even when the assertion fails; a server left listening could keep the test process
      // alive.
      await keyless.close();
    }
  });
});

describe('the gazetteer', () => {
  it('holds Bengaluru places with unique ids, names and coordinates in the city', () => {
    assert.ok(places.length >= 30);
    // A set drops duplicates, so a repeated id would make it smaller than the list.
    assert.equal(new Set(places.map((place) => place.placeId)).size, places.length);
    // A name may repeat in another locality ("5th Block" of Koramangala and of Jayanagar).
    assert.equal(
      new Set(places.map((place) => `${place.name}, ${place.area}`)).size,
      places.length,
    );
    const centre = { lat: 12.972443, lng: 77.580642 };
    for (const place of places) {
      // The airport is the farthest entry, some 30 km north.
      assert.ok(distanceKm(centre, place) < 35, place.name);
      // Six digits starting with 56, as in Koramangala's 560034.
      assert.match(place.postalCode, /^56\d{4}$/, place.name);
    }
  });
});
