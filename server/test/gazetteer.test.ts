/*
 * Checks the seeded places and the searches built on them, from the raw data up to the HTTP
 * answers. The data and matchTier are tested directly, while the other cases send queries to one
 * shared backend. Predictions carry little more than a place id, so the tests look that id up in
 * the seed list to learn a result's kind, area and position. Expected names, areas and addresses
 * therefore depend on the seed data, and a change there can fail a search test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { matchTier } from '../src/maps/service';
import { ESTABLISHMENT_PREFIX } from '../src/seed/gazetteer';
import { places } from '../src/seed/places';
import { distanceKm } from '../src/store/geo';
import { MAPS_KEY, TestBackend } from './helpers';

type Prediction = { place_id: string; structured_formatting: { main_text: string } };

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * Returns the predictions in the order the server ranked them, which several tests rely on. The
 * caller's params are spread last, so they can add types or location and would also override the
 * defaults.
 */
async function suggest(params: Record<string, string>): Promise<Prediction[]> {
  const query = new URLSearchParams({ key: MAPS_KEY, components: 'country:IN', ...params });
  const response = await fetch(`${backend.url}/maps/api/place/autocomplete/json?${query}`);
  return ((await response.json()) as { predictions: Prediction[] }).predictions;
}

/**
 * Joins a prediction back to its seed entry. This needs unique ids, as a later duplicate would
 * silently replace an earlier place; the first test below checks for that.
 */
const byId = new Map(places.map((place) => [place.placeId, place]));

describe('the gazetteer', () => {
  it('holds the localities and a few hundred establishments, each inside the city', () => {
    const localities = places.filter((place) => place.kind === 'sublocality');
    const establishments = places.filter((place) => place.placeId.startsWith(ESTABLISHMENT_PREFIX));
    assert.ok(localities.length >= 140, `${localities.length} localities`);
    assert.ok(establishments.length >= 300, `${establishments.length} establishments`);
    // A Set drops repeated ids, so its size falls below the list's length as soon as two places
    // share one.
    assert.equal(new Set(places.map((place) => place.placeId)).size, places.length);
    const centre = { lat: 12.9716, lng: 77.5946 };
    for (const place of places) {
      assert.match(place.postalCode, /^56\d{4}$/, place.name);
      // distanceKm works in kilometres, so a place with swapped or mistyped coordinates fails here
      // under its own name.
      assert.ok(distanceKm(centre, place) < 40, place.name);
    }
  });
});

describe('matching typed words', () => {
  // Each row is typed text, place name, area and expected tier. Text that begins the name gives 0;
  // words that each begin some word of the name, in any order, give 1; a word found only in the
  // area gives 2, as "halas" does for Halasuru. A lower tier is the closer match. Null means no
  // match: "ranagar" sits inside a word, "zzz" fits nothing though "apollo" does, and empty text
  // matches nothing.
  const cases: [string, string, string, number | null][] = [
    ['Indira', 'Indiranagar Police Station', 'Indiranagar', 0],
    ['apollo kor', 'Apollo Pharmacy Koramangala', 'Koramangala', 1],
    ['pharmacy indira', 'Apollo Pharmacy Indiranagar', 'Indiranagar', 1],
    ['kora nexus', 'Nexus Koramangala', 'Koramangala', 1],
    ['metro halas', 'Trinity Metro Station', 'Halasuru', 2],
    ['john', "St. John's Medical College Hospital", 'Koramangala', 1],
    ['ranagar', 'Indiranagar Police Station', 'Indiranagar', null],
    ['apollo zzz', 'Apollo Pharmacy Koramangala', 'Koramangala', null],
    ['', 'Cubbon Park', 'Sampangi Rama Nagar', null],
  ];
  for (const [input, name, area, tier] of cases) {
    it(`"${input}" against ${name} (${area}) is ${tier === null ? 'no match' : `tier ${tier}`}`, () => {
      assert.equal(matchTier(input, name, area), tier);
    });
  }
});

describe('establishment search', () => {
  it('finds what was missing before, at most five at a time', async () => {
    for (const input of ['Indira', 'MG', 'Apollo', 'Police']) {
      const found = await suggest({ input, types: 'establishment' });
      assert.ok(found.length > 0 && found.length <= 5, `${input}: ${found.length}`);
      for (const prediction of found) {
        // "Indira" also begins the name of the locality Indiranagar, which the establishment type
        // has to leave out.
        assert.notEqual(byId.get(prediction.place_id)?.kind, 'sublocality', input);
      }
    }
  });

  it('finds establishments of a locality from three of its letters', async () => {
    const found = await suggest({ input: 'Kor', types: 'establishment' });
    assert.ok(found.length > 0);
    // A place id absent from the seed list gives undefined here and fails as well.
    for (const prediction of found)
      assert.equal(byId.get(prediction.place_id)?.area, 'Koramangala');
  });

  it('puts matches within the radius first, nearest first', async () => {
    const at = { lat: 12.9352, lng: 77.6245 }; // Koramangala
    // The radius is sent in metres and the distances are checked in kilometres, so 5000 here
    // matches the limit of 5 below.
    const found = await suggest({
      input: 'Police',
      types: 'establishment',
      location: `${at.lat},${at.lng}`,
      radius: '5000',
    });
    const distances = found.map((prediction) => distanceKm(at, byId.get(prediction.place_id)!));
    // Five is also the most a search returns, so the whole answer has to come from within the
    // radius.
    assert.equal(found.length, 5);
    // sort works in place, so it is given a copy; sorting distances itself would compare the array
    // with itself and always pass.
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    );
    assert.ok(distances.every((km) => km <= 5));
  });

  it('answers reverse geocoding with localities and landmarks, never a shop', async () => {
    // The query uses the pharmacy's own coordinates, so a shop lies at distance zero and would
    // come first if shops were not left out.
    const apollo = places.find((place) => place.name === 'Apollo Pharmacy Indiranagar')!;
    const response = await fetch(
      `${backend.url}/maps/api/geocode/json?latlng=${apollo.lat},${apollo.lng}&key=${MAPS_KEY}`,
    );
    const answer = (await response.json()) as { results: { place_id: string }[] };
    assert.ok(answer.results.length > 0);
    for (const result of answer.results) {
      assert.ok(!result.place_id.startsWith(ESTABLISHMENT_PREFIX), result.place_id);
    }
  });
});

describe('area and street search', () => {
  // Prediction declares only main_text, so the cast is needed to read the second line of a
  // suggestion.
  const secondary = (prediction: Prediction) =>
    (prediction as unknown as { structured_formatting: { secondary_text: string } })
      .structured_formatting.secondary_text;

  const firsts: [string, string, string][] = [
    // typed, first suggestion, its locality
    ['Koramangala 5th block', '5th Block', 'Koramangala'],
    ['5th block koramangala', '5th Block', 'Koramangala'],
    ['HSR Layout', 'HSR Layout', 'HSR Layout'],
    ['hsr layout sector 2', 'Sector 2', 'HSR Layout'],
    ['Indiranagar', 'Indiranagar', 'Indiranagar'],
    ['100 feet road indiranagar', '100 Feet Road', 'Indiranagar'],
    ['80 feet', '80 Feet Road', 'Koramangala'],
  ];
  for (const [input, name, area] of firsts) {
    it(`suggests ${name} (${area}) first for "${input}"`, async () => {
      const found = await suggest({ input });
      // Checked first so that an empty answer fails with the typed text instead of a TypeError on
      // found[0].
      assert.ok(found.length > 0, input);
      const first = byId.get(found[0]!.place_id);
      // Name and area are compared together, because a name like "5th Block" does not say which
      // locality it belongs to.
      assert.deepEqual([first?.name, first?.area], [name, area]);
    });
  }

  it('names a block or street with its locality, and gives its details', async () => {
    const [block] = await suggest({ input: 'Koramangala 5th block' });
    assert.equal(secondary(block!), 'Koramangala, Bengaluru, Karnataka, India');
    // The id comes from the suggestion just received, so this follows the path of an app: type,
    // pick, then ask for details.
    const query = new URLSearchParams({ key: MAPS_KEY, place_id: block!.place_id });
    const response = await fetch(`${backend.url}/maps/api/place/details/json?${query}`);
    const details = (await response.json()) as {
      result: { formatted_address: string; geometry: { location: { lat: number } } };
    };
    assert.equal(
      details.result.formatted_address,
      '5th Block, Koramangala, Bengaluru, Karnataka 560034, India',
    );
    // A hundredth of a degree of latitude is about 1.1 km, which allows the block its own position
    // within the locality.
    assert.ok(Math.abs(details.result.geometry.location.lat - 12.9352) < 0.01);
  });

  it('finds the shops of an area as well, after the area itself', async () => {
    const found = await suggest({ input: 'Indiranagar' });
    const kinds = found.map((prediction) => byId.get(prediction.place_id)?.kind);
    assert.equal(kinds[0], 'sublocality');
    // The first entry is skipped because it is the area itself; one place of another kind among
    // the rest is enough.
    assert.ok(
      kinds.slice(1).some((kind) => kind !== 'sublocality'),
      kinds.join(),
    );
  });

  it('keeps blocks and streets out of an establishment search', async () => {
    for (const input of ['Koramangala 5th block', '80 feet road']) {
      // Without the type, "Koramangala 5th block" suggests the block first, so the filter has
      // something to remove here. An empty answer passes too, since only unwanted kinds are ruled
      // out.
      for (const prediction of await suggest({ input, types: 'establishment' })) {
        const kind = byId.get(prediction.place_id)?.kind;
        assert.ok(kind !== 'neighborhood' && kind !== 'route', `${input}: ${kind}`);
      }
    }
  });
});
