/*
 * Runs the real maps client against a canned fetch, so both the URL it builds and the result it
 * returns can be checked without a network. The first tests take one method each through a good
 * answer. A table then puts the four methods through the same failures, and the last test covers
 * settings that cannot be read. Clients are built inside the tests, so recorded URLs do not carry
 * over.
 */
import { createMapsClient } from './client';
import type { MapsClient } from './types';

const KEY = 'test-key-0123456789';
const BASE = 'https://maps.example.test';

type Canned = { status?: number; body?: unknown; fail?: boolean };

/**
 * Builds a client whose fetch gives one fixed reply. The URL is recorded before the failure is
 * raised, so `urls` is filled in failing cases too. Without overrides the reply is HTTP 200 with
 * an empty object, which the client rejects as INVALID_RESPONSE because it has no status.
 */
function clientAnswering(canned: Canned) {
  const urls: URL[] = [];
  const fetch = jest.fn(async (url: string) => {
    urls.push(new URL(url));
    if (canned.fail) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(canned.body ?? {}), { status: canned.status ?? 200 });
  });
  const client = createMapsClient({ settings: () => ({ baseUrl: BASE, apiKey: KEY }), fetch });
  return { client, urls };
}

const BANGALORE = { latitude: 12.9716, longitude: 77.5946 };

/**
 * The result has a numeric location and an address_components array, so the client passes its
 * content through unchanged and the test can compare it with this same object.
 */
const geocodeAnswer = {
  status: 'OK',
  results: [
    {
      formatted_address: 'MG Road, Shanthala Nagar, Bengaluru, Karnataka 560001, India',
      address_components: [
        { long_name: 'MG Road', short_name: 'MG Rd', types: ['route'] },
        { long_name: 'Shanthala Nagar', short_name: 'Shanthala Nagar', types: ['sublocality'] },
        { long_name: 'Bengaluru', short_name: 'Bengaluru', types: ['locality'] },
        { long_name: 'Karnataka', short_name: 'KA', types: ['administrative_area_level_1'] },
      ],
      geometry: { location: { lat: 12.9752, lng: 77.6046 } },
      place_id: 'geo-1',
    },
  ],
};

describe('maps client', () => {
  it('reverse-geocodes through the geocode path with the point and the key', async () => {
    const { client, urls } = clientAnswering({ body: geocodeAnswer });

    const answer = await client.reverseGeocode(BANGALORE);

    // Origin and path are joined to leave the query out; its parameters are checked by name below,
    // whatever their order.
    expect(urls[0].origin + urls[0].pathname).toBe(`${BASE}/maps/api/geocode/json`);
    expect(urls[0].searchParams.get('latlng')).toBe('12.9716,77.5946');
    expect(urls[0].searchParams.get('key')).toBe(KEY);
    expect(answer).toEqual({ ok: true, value: geocodeAnswer.results });
  });

  it('sends the autocomplete settings and returns the predictions; no results is an empty list', async () => {
    const prediction = {
      place_id: 'p1',
      description: 'Cubbon Park, Bengaluru',
      structured_formatting: { main_text: 'Cubbon Park', secondary_text: 'Bengaluru' },
    };
    const { client, urls } = clientAnswering({ body: { status: 'OK', predictions: [prediction] } });

    const answer = await client.autocomplete({
      input: 'cubbon park',
      components: 'country:IN',
      types: 'establishment',
      radius: 10000,
    });

    const params = urls[0].searchParams;
    expect(urls[0].pathname).toBe('/maps/api/place/autocomplete/json');
    expect([params.get('input'), params.get('components'), params.get('types')]).toEqual([
      'cubbon park',
      'country:IN',
      'establishment',
    ]);
    expect(params.get('radius')).toBe('10000');
    expect(answer).toEqual({ ok: true, value: [prediction] });

    // ZERO_RESULTS counts as success for autocomplete, so a search that matches nothing gives an
    // empty list rather than a failure.
    const none = clientAnswering({ body: { status: 'ZERO_RESULTS', predictions: [] } });
    await expect(none.client.autocomplete({ input: 'qqq' })).resolves.toEqual({
      ok: true,
      value: [],
    });
  });

  it('reads place details by place id', async () => {
    const result = {
      name: 'Cubbon Park',
      formatted_address: 'Kasturba Road, Bengaluru',
      geometry: { location: { lat: 12.9763, lng: 77.5929 } },
    };
    const { client, urls } = clientAnswering({ body: { status: 'OK', result } });

    await expect(client.placeDetails('p1')).resolves.toEqual({ ok: true, value: result });
    expect(urls[0].pathname).toBe('/maps/api/place/details/json');
    expect(urls[0].searchParams.get('place_id')).toBe('p1');
  });

  it('decodes the route of a directions answer from its step polylines', async () => {
    // The format's published example, split into two steps that share their meeting point.
    const body = {
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: '_p~iF~ps|U' },
          legs: [
            {
              distance: { value: 1500 },
              duration: { value: 300 },
              steps: [
                { polyline: { points: '_p~iF~ps|U_ulLnnqC' } },
                { polyline: { points: '_flwFn`faV_mqNvxq`@' } },
              ],
            },
          ],
        },
      ],
    };
    const { client, urls } = clientAnswering({ body });

    const answer = await client.directions({
      origin: { latitude: 38.5, longitude: -120.2 },
      destination: { latitude: 43.252, longitude: -126.453 },
      waypoints: [{ latitude: 40.7, longitude: -120.95 }],
      optimizeWaypoints: true,
    });

    expect(urls[0].pathname).toBe('/maps/api/directions/json');
    expect(urls[0].searchParams.get('origin')).toBe('38.5,-120.2');
    // The optimize flag must come before the points. `get` returns the decoded value, so the
    // separators show as plain characters however the URL escapes them.
    expect(urls[0].searchParams.get('waypoints')).toBe('optimize:true|40.7,-120.95');
    // The steps' shared meeting point appears once here: readRoute drops a point equal to the one
    // just before it. The distance and duration are the totals of the single leg.
    expect(answer).toEqual({
      ok: true,
      value: {
        coordinates: [
          { latitude: 38.5, longitude: -120.2 },
          { latitude: 40.7, longitude: -120.95 },
          { latitude: 43.252, longitude: -126.453 },
        ],
        distanceMeters: 1500,
        durationSeconds: 300,
      },
    });
  });

  // One minimal valid call per client method. Results are typed as unknown because the methods
  // resolve with different values and the failure cases only look at the shared failure fields. A
  // new method needs a row here to be covered by them.
  const calls: [string, (client: MapsClient) => Promise<unknown>][] = [
    ['reverseGeocode', (c) => c.reverseGeocode(BANGALORE)],
    ['autocomplete', (c) => c.autocomplete({ input: 'cubbon' })],
    ['placeDetails', (c) => c.placeDetails('p1')],
    [
      'directions',
      (c) => c.directions({ origin: BANGALORE, destination: { latitude: 13, longitude: 77.6 } }),
    ],
  ];

  describe.each(calls)('%s failures are typed results, never throws', (_name, call) => {
    // Four cases for each of the four methods give 16 tests. The HTTP error carries an empty
    // object on purpose: if the client skipped the HTTP status, the code would come out as
    // INVALID_RESPONSE instead of HTTP_ERROR.
    it.each<[string, Canned, object]>([
      [
        'a denial',
        { body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' } },
        { ok: false, code: 'REQUEST_DENIED', message: 'The provided API key is invalid.' },
      ],
      ['a network failure', { fail: true }, { ok: false, code: 'NETWORK_ERROR' }],
      ['an HTTP error', { status: 502, body: {} }, { ok: false, code: 'HTTP_ERROR' }],
      [
        'an answer of another shape',
        { body: { hello: 1 } },
        { ok: false, code: 'INVALID_RESPONSE' },
      ],
    ])('%s', async (_case, canned, expected) => {
      const { client } = clientAnswering(canned);
      const answer = (await call(client)) as { message?: string };
      // toMatchObject compares just the listed fields, so only the denial fixes the message text;
      // the client's own wording may change.
      expect(answer).toMatchObject(expected);
      // The key travels in the request URL, so a message that quoted the URL would fail here. A
      // missing message fails as well, because toContain needs a value to search.
      expect(answer.message).not.toContain(KEY);
    });
  });

  it('reports a missing maps setting as a failure', async () => {
    // Creating the client must succeed even though the settings throw, since they are first read
    // when a call is made. The bare mock returns undefined, so a call that went on to fetch would
    // reject instead of resolving with NOT_CONFIGURED.
    const client = createMapsClient({
      settings: () => {
        throw new Error('EXPO_PUBLIC_API_URL must be set');
      },
      fetch: jest.fn(),
    });
    await expect(client.autocomplete({ input: 'cubbon' })).resolves.toMatchObject({
      ok: false,
      code: 'NOT_CONFIGURED',
    });
  });
});
