/*
 * Answers map lookups from the `places` table, with a route shape and travel time computed from
 * plain geometry. A request enters through `handle`, which picks the handler by path, loads the
 * table into the shared `places` list and runs the handler on it. Each handler checks the key
 * first, then its parameters, and only then searches, so a refused caller learns nothing about the
 * data. The small helpers above the factory turn a row into address parts, texts and geometry, and
 * `cityRoute` and `cityRouteKm` offer the same route to other callers without a key or a database.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db';
import { ESTABLISHMENT_PREFIX, NEIGHBOURHOOD_PREFIX, STREET_PREFIX } from '../seed/gazetteer';
import { CITY_CENTRE } from '../seed/places';
import { distanceKm, parseLatitude, parseLongitude, pathLengthKm, type Point } from '../store/geo';
import { encodePolyline } from './polyline';

/**
 * The local stand-in of the maps service over the seeded gazetteer: reverse geocoding, place
 * autocomplete, place details and directions, answered in the service's own JSON shapes.
 */
type PlaceRow = {
  /**
   * The start of the id matters as well as its uniqueness: `geocode` leaves out rows whose id
   * begins with one of the three gazetteer prefixes.
   */
  place_id: string;
  name: string;
  /**
   * Looked up in `KIND_TYPES` for the answer's types and in `AREA_KINDS` when autocomplete
   * filters; a kind in neither is treated as an establishment.
   */
  kind: string;
  /**
   * Equal to `name` when the row is itself a locality. The address helpers test for that, so the
   * same words do not appear twice in one address.
   */
  area: string;
  city: string;
  district: string;
  state: string;
  state_code: string;
  country: string;
  country_code: string;
  postal_code: string;
  /**
   * `lat` and `lng` carry the field names of `Point`, so a whole row can be passed straight to
   * `distanceKm`.
   */
  lat: number;
  lng: number;
};

type Json = Record<string, unknown>;
/**
 * Refusals and empty results travel with `httpStatus` 200 and tell their outcome in `body.status`;
 * only an unknown path gives 404.
 */
export type MapsAnswer = { httpStatus: number; body: Json };

// A reverse lookup farther than this from every known place has no result.
const GEOCODE_REACH_KM = 15;
// Routes are drawn for journeys within the city region only.
const ROUTE_REACH_KM = 120;
// Average speed of city traffic used for journey times.
const CITY_SPEED_KMH = 22;
/**
 * Applied after ranking, so the cut drops the weakest matches and not arbitrary ones.
 */
const PREDICTION_LIMIT = 5;

const KIND_TYPES: Record<string, string[]> = {
  sublocality: ['sublocality_level_1', 'sublocality', 'political'],
  neighborhood: ['sublocality_level_2', 'sublocality', 'political'],
  park: ['park', 'tourist_attraction', 'point_of_interest', 'establishment'],
  route: ['route'],
  transit_station: ['transit_station', 'point_of_interest', 'establishment'],
  hospital: ['hospital', 'health', 'point_of_interest', 'establishment'],
  airport: ['airport', 'point_of_interest', 'establishment'],
  tourist_attraction: ['tourist_attraction', 'point_of_interest', 'establishment'],
  shopping_mall: ['shopping_mall', 'point_of_interest', 'establishment'],
  police: ['police', 'point_of_interest', 'establishment'],
  pharmacy: ['pharmacy', 'health', 'store', 'point_of_interest', 'establishment'],
  lab: ['health', 'point_of_interest', 'establishment'],
};

/** Words of a name for prefix matching: "St. John's" gives "st", "john", "s". */
function wordsOf(text: string): string[] {
  // Anything outside a-z and 0-9 separates words, accented letters included: "Café 9" gives "caf"
  // and "9". A text with no such characters gives an empty list, which `matchTier` treats as no
  // match.
  return text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/**
 * How well a place answers the typed words, as the service matches them: every typed word must
 * begin a word of the name or of the locality. 0: the name begins with the text; 1: the name's
 * words cover it; 2: the locality is needed; null: no match.
 */
export function matchTier(input: string, name: string, area: string): number | null {
  const typed = wordsOf(input);
  if (typed.length === 0) return null;
  const nameWords = wordsOf(name);
  const allWords = [...nameWords, ...wordsOf(area)];
  // Order does not count, and one word may cover several typed ones: "layout hsr" covers "HSR
  // Layout" just as "hsr lay" does.
  const covered = (words: string[]) =>
    typed.every((word) => words.some((candidate) => candidate.startsWith(word)));
  // Tested over name and locality together first, so the two returns below only decide how good a
  // certain match is. For "Police Station" in "HSR Layout", "police st" gives 0, "station" gives 1
  // and "police hsr" gives 2.
  if (!covered(allWords)) return null;
  if (name.toLowerCase().startsWith(input.trim().toLowerCase())) return 0;
  return covered(nameWords) ? 1 : 2;
}

/** How many words of the name the typed text leaves unmatched ("police station" of "HSR Layout
 * Police Station" for "hsr layout"). */
export function unmatchedWords(input: string, name: string): number {
  // A begun word counts as matched, so "hsr lay" leaves nothing of "HSR Layout" unmatched. With no
  // typed words, the whole word count of the name comes back.
  const typed = wordsOf(input);
  return wordsOf(name).filter((word) => !typed.some((typedWord) => word.startsWith(typedWord)))
    .length;
}

/** Kinds that are no establishment: an address is made of these. */
const AREA_KINDS = new Set(['sublocality', 'neighborhood', 'route']);

function typesOf(place: PlaceRow): string[] {
  return KIND_TYPES[place.kind] ?? ['point_of_interest', 'establishment'];
}

/**
 * Gives 32 bytes whatever the length of the text. `timingSafeEqual` throws on buffers of different
 * lengths, so keys are compared through their digests.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function addressComponents(place: PlaceRow): Json[] {
  const components: Json[] = [
    { long_name: place.name, short_name: place.name, types: typesOf(place) },
  ];
  // A locality's own row already stands first under its name; adding its area would list it a
  // second time.
  if (place.area !== place.name) {
    components.push({
      long_name: place.area,
      short_name: place.area,
      types: ['sublocality_level_1', 'sublocality', 'political'],
    });
  }
  components.push(
    { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
    {
      long_name: place.district,
      short_name: place.district,
      types: ['administrative_area_level_2', 'political'],
    },
    {
      long_name: place.state,
      short_name: place.state_code,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: place.country, short_name: place.country_code, types: ['country', 'political'] },
    { long_name: place.postal_code, short_name: place.postal_code, types: ['postal_code'] },
  );
  return components;
}

function secondaryText(place: PlaceRow): string {
  const parts = place.area === place.name ? [] : [place.area];
  return [...parts, place.city, place.state, place.country].join(', ');
}

function formattedAddress(place: PlaceRow): string {
  const parts = place.area === place.name ? [place.name] : [place.name, place.area];
  return `${[...parts, place.city].join(', ')}, ${place.state} ${place.postal_code}, ${place.country}`;
}

function geometry(place: PlaceRow): Json {
  // Half the side of the box in degrees: 0.005 of latitude is roughly 550 m, so the viewport is
  // about 1.1 km from south to north around the place.
  const delta = 0.005;
  return {
    location: { lat: place.lat, lng: place.lng },
    location_type: 'APPROXIMATE',
    viewport: {
      northeast: { lat: place.lat + delta, lng: place.lng + delta },
      southwest: { lat: place.lat - delta, lng: place.lng - delta },
    },
  };
}

function parseLatLng(text: string | null): Point | null {
  if (!text) return null;
  const parts = text.split(',');
  // Exactly two parts are needed: "12.9" and "12.9,77.6,5" both give null. The result is compared
  // with null below, not tested for truth, so a coordinate of 0 stays valid.
  if (parts.length !== 2) return null;
  const lat = parseLatitude(parts[0] ?? '');
  const lng = parseLongitude(parts[1] ?? '');
  return lat === null || lng === null ? null : { lat, lng };
}

function distanceText(meters: number): string {
  // For example, 850 gives "850 m" and 2340 gives "2.3 km".
  return meters < 1000 ? `${Math.round(meters)} m` : `${(meters / 1000).toFixed(1)} km`;
}

function durationText(seconds: number): string {
  // Never less than a minute: 20 seconds rounds to 0 and is shown as "1 min". Rounding comes
  // before the split into hours, so 5460 seconds become 91 minutes and then "1 hour 31 mins".
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = `${hours} hour${hours === 1 ? '' : 's'}`;
  return rest === 0 ? hourText : `${hourText} ${rest} min${rest === 1 ? '' : 's'}`;
}

/** Points every ~150 m along a straight stretch, so the drawn line follows the route. */
function stretch(from: Point, to: Point): Point[] {
  // A 0.4 km stretch gives ceil(2.67) = 3 points. The minimum of 1 keeps the division below valid
  // when both ends coincide, and still yields the end point.
  const count = Math.max(1, Math.ceil(distanceKm(from, to) / 0.15));
  const points: Point[] = [];
  // Counting from 1 leaves `from` out and ends on `to`; the caller puts the starting point in
  // front itself.
  for (let i = 1; i <= count; i += 1) {
    points.push({
      lat: from.lat + ((to.lat - from.lat) * i) / count,
      lng: from.lng + ((to.lng - from.lng) * i) / count,
    });
  }
  return points;
}

const pathLengthMeters = (points: readonly Point[]) => pathLengthKm(points) * 1000;

/** Along the north-south road first, then the east-west one: a grid-like city route. */
function cityRouteLegs(origin: Point, destination: Point): { first: Point[]; second: Point[] } {
  // The corner has the destination's latitude and the origin's longitude: from 12.90,77.60 to
  // 12.95,77.65 it is 12.95,77.60. It closes the first leg and opens the second, so each leg can
  // be drawn alone.
  const corner = { lat: destination.lat, lng: origin.lng };
  return {
    first: [origin, ...stretch(origin, corner)],
    second: [corner, ...stretch(corner, destination)],
  };
}

/** The points of the route the directions service draws from origin to destination. */
export function cityRoute(origin: Point, destination: Point): Point[] {
  const { first, second } = cityRouteLegs(origin, destination);
  // `second` begins with the corner that `first` ends on; `slice(1)` keeps that point from
  // appearing twice in the line.
  return [...first, ...second.slice(1)];
}

/**
 * The length of that route in kilometres, without drawing it: its two legs. Asked on every trip
 * poll (for the arrival estimate), so it stays a few operations.
 */
export function cityRouteKm(origin: Point, destination: Point): number {
  // Must stay the same corner as in `cityRouteLegs`, or the length given here would no longer
  // belong to the route that is drawn.
  const corner = { lat: destination.lat, lng: origin.lng };
  return distanceKm(origin, corner) + distanceKm(corner, destination);
}

/** The maps service paths the stand-in answers. */
export const MAPS_PATHS = [
  '/maps/api/geocode/json',
  '/maps/api/place/autocomplete/json',
  '/maps/api/place/details/json',
  '/maps/api/directions/json',
] as const;

export function createMapsService(db: Db, apiKey: string | undefined) {
  // The places of the request being answered, read once per request.
  let places: PlaceRow[] = [];
  // Both lookups read the variable `places` at the time of the call, so they see the list `handle`
  // has just assigned. Holding on to the array itself would leave them with the first, empty one.
  const allPlaces = { all: () => places };
  const placeById = { get: (id: string) => places.find((place) => place.place_id === id) };
  // Digested once here, as it does not change between requests. Without a configured key it stays
  // null, and `keyRefusal` then turns every request away.
  const expectedKey = apiKey && apiKey !== '' ? digest(apiKey) : null;

  function denied(
    listField: 'results' | 'predictions' | 'routes' | null,
    message: string,
  ): MapsAnswer {
    const body: Json = { error_message: message, status: 'REQUEST_DENIED' };
    // Callers that expect a list find an empty one under its usual name even on a refusal.
    // `details` has no list and passes null, which gives `html_attributions` instead.
    if (listField) body[listField] = [];
    else body.html_attributions = [];
    return { httpStatus: 200, body };
  }

  function invalid(
    listField: 'results' | 'predictions' | 'routes' | null,
    message: string,
  ): MapsAnswer {
    const body: Json = { error_message: message, status: 'INVALID_REQUEST' };
    if (listField) body[listField] = [];
    else body.html_attributions = [];
    return { httpStatus: 200, body };
  }

  function keyRefusal(params: URLSearchParams): string | null {
    if (!expectedKey) return 'The maps service is not configured on this server.';
    const key = params.get('key');
    if (!key) return 'You must use an API key to authenticate each request to the maps service.';
    return timingSafeEqual(digest(key), expectedKey) ? null : 'The provided API key is invalid.';
  }

  function geocode(params: URLSearchParams): MapsAnswer {
    const refusal = keyRefusal(params);
    if (refusal) return denied('results', refusal);
    const at = parseLatLng(params.get('latlng'));
    if (!at) return invalid('results', "Invalid request. Invalid 'latlng' parameter.");
    // At most three places, nearest first, so the first result is the best address for the point.
    // The distance is computed once per place and carried along for both the reach test and the
    // sort.
    const nearest = allPlaces
      .all()
      // Addresses are made of localities and landmarks, not of the shops and offices in them,
      // nor (here) of the blocks and streets that search finds.
      .filter(
        (place) =>
          ![ESTABLISHMENT_PREFIX, NEIGHBOURHOOD_PREFIX, STREET_PREFIX].some((prefix) =>
            place.place_id.startsWith(prefix),
          ),
      )
      .map((place) => ({ place, km: distanceKm(at, place) }))
      .filter((entry) => entry.km <= GEOCODE_REACH_KM)
      .sort((a, b) => a.km - b.km)
      .slice(0, 3);
    if (nearest.length === 0)
      return { httpStatus: 200, body: { results: [], status: 'ZERO_RESULTS' } };
    return {
      httpStatus: 200,
      body: {
        plus_code: {},
        results: nearest.map(({ place }) => ({
          address_components: addressComponents(place),
          formatted_address: formattedAddress(place),
          geometry: geometry(place),
          place_id: place.place_id,
          types: typesOf(place),
        })),
        status: 'OK',
      },
    };
  }

  function autocomplete(params: URLSearchParams): MapsAnswer {
    const refusal = keyRefusal(params);
    if (refusal) return denied('predictions', refusal);
    const input = (params.get('input') ?? '').trim();
    if (input === '')
      return invalid('predictions', "Invalid request. Missing the 'input' parameter.");
    // "country:in|country:us" becomes IN and US, and a place in either one passes. Parts of other
    // sorts are ignored. Only the request's side is put in capitals, so `country_code` must be
    // stored that way to match.
    const countries = (params.get('components') ?? '')
      .split('|')
      .filter((part) => part.toLowerCase().startsWith('country:'))
      .map((part) => part.slice('country:'.length).toUpperCase());
    const wanted = params.get('types') ?? '';
    const near = parseLatLng(params.get('location'));
    const radiusKm = Number(params.get('radius') ?? '') / 1000;
    const needle = input.toLowerCase();
    const ranked = allPlaces
      .all()
      .filter((place) => countries.length === 0 || countries.includes(place.country_code))
      .filter((place) => {
        // An empty or unlisted `types` value falls through to the last return and filters nothing.
        if (wanted === 'establishment') return !AREA_KINDS.has(place.kind);
        if (wanted === 'address' || wanted === 'geocode') return AREA_KINDS.has(place.kind);
        if (wanted === '(regions)' || wanted === '(cities)') return place.kind === 'sublocality';
        return true;
      })
      .map((place) => {
        const tier = matchTier(input, place.name, place.area);
        // Without a usable location every distance is 0 and `outside` is 0 as well, so equally
        // good matches are ordered by name.
        const km = near ? distanceKm(near, place) : 0;
        // Places within the radius come first, nearest first; farther matches follow.
        const outside = near && radiusKm > 0 && km > radiusKm ? 1 : 0;
        // Text such as "(" has no words and falls back to `needle`. Such entries are dropped only
        // after this step, so the pattern below still has to be valid; stripping everything but
        // letters and digits ensures it.
        const firstWord = wordsOf(input)[0] ?? needle;
        const offset = place.name
          .toLowerCase()
          .search(new RegExp(`(^|[^a-z0-9])${firstWord.replace(/[^a-z0-9]/g, '')}`));
        // The pattern also takes in the character before the word, hence the extra 1: "layout" in
        // "HSR Layout" is found at 3, the space, and starts at 4. A result of -1, when the first
        // word is only in the locality, passes through unchanged.
        const start = offset <= 0 ? offset : offset + 1;
        // Outweighs the tier in the sort: for "hsr layout", "HSR Layout Police Station" leaves two
        // words over and gets 1, so it follows "HSR Layout" although both are tier 0.
        const complete = unmatchedWords(input, place.name) === 0 ? 0 : 1;
        return { place, tier, complete, outside, km, offset: start };
      })
      .filter((entry) => entry.tier !== null)
      // Ranked by how well the words match: a place the words name in full ("HSR Layout" for
      // "hsr layout"), then by tier (the name's start, the name's words, with the locality's
      // help), then nearness.
      .sort(
        (a, b) =>
          a.complete - b.complete ||
          (a.tier ?? 0) - (b.tier ?? 0) ||
          a.outside - b.outside ||
          a.km - b.km ||
          a.place.name.localeCompare(b.place.name),
      )
      .slice(0, PREDICTION_LIMIT);
    if (ranked.length === 0)
      return { httpStatus: 200, body: { predictions: [], status: 'ZERO_RESULTS' } };
    return {
      httpStatus: 200,
      body: {
        predictions: ranked.map(({ place, offset }) => {
          const secondary = secondaryText(place);
          // Only the first typed word is marked: "hsr lay" gives length 3 at offset 0. When the
          // name does not contain it, the list is empty.
          const matched =
            offset >= 0 ? [{ length: (wordsOf(input)[0] ?? input).length, offset }] : [];
          const terms: Json[] = [];
          let position = 0;
          for (const value of [place.name, ...secondary.split(', ')]) {
            terms.push({ offset: position, value });
            // Offsets count into `description`, whose parts are joined by a comma and a space,
            // hence the 2. After "HSR Layout", 10 characters long, the next term starts at 12.
            position += value.length + 2;
          }
          return {
            description: `${place.name}, ${secondary}`,
            id: createHash('sha1').update(place.place_id).digest('hex'),
            matched_substrings: matched,
            place_id: place.place_id,
            reference: place.place_id,
            structured_formatting: {
              main_text: place.name,
              main_text_matched_substrings: matched,
              secondary_text: secondary,
            },
            terms,
            types: typesOf(place),
          };
        }),
        status: 'OK',
      },
    };
  }

  function details(params: URLSearchParams): MapsAnswer {
    const refusal = keyRefusal(params);
    if (refusal) return denied(null, refusal);
    const placeId = params.get('place_id') ?? '';
    if (placeId === '') return invalid(null, "Invalid request. Missing the 'place_id' parameter.");
    const place = placeById.get(placeId);
    if (!place) return { httpStatus: 200, body: { html_attributions: [], status: 'NOT_FOUND' } };
    return {
      httpStatus: 200,
      body: {
        html_attributions: [],
        result: {
          address_components: addressComponents(place),
          formatted_address: formattedAddress(place),
          geometry: geometry(place),
          name: place.name,
          place_id: place.place_id,
          types: typesOf(place),
          vicinity: place.area === place.name ? place.city : `${place.area}, ${place.city}`,
        },
        status: 'OK',
      },
    };
  }

  /** An end of a route: "LAT,LNG" or "place_id:ID". */
  function endpoint(text: string | null): Point | null {
    if (text?.startsWith('place_id:')) {
      const place = placeById.get(text.slice('place_id:'.length));
      return place ? { lat: place.lat, lng: place.lng } : null;
    }
    // Also takes the null case, as `parseLatLng` answers null for missing text.
    return parseLatLng(text);
  }

  function directions(params: URLSearchParams): MapsAnswer {
    const refusal = keyRefusal(params);
    if (refusal) return denied('routes', refusal);
    const originText = params.get('origin');
    const destinationText = params.get('destination');
    if (!originText || !destinationText) {
      return invalid('routes', "Invalid request. Missing the 'origin' or 'destination' parameter.");
    }
    const origin = endpoint(originText);
    const destination = endpoint(destinationText);
    // Malformed coordinates and an unknown place id end here alike; only a missing parameter is
    // called invalid.
    if (!origin || !destination) {
      return {
        httpStatus: 200,
        body: { geocoded_waypoints: [], routes: [], status: 'NOT_FOUND' },
      };
    }
    // Each end is measured from the city centre, not from the other end. This also bounds the
    // number of points drawn below.
    const region = CITY_CENTRE;
    if (
      distanceKm(region, origin) > ROUTE_REACH_KM ||
      distanceKm(region, destination) > ROUTE_REACH_KM
    ) {
      return {
        httpStatus: 200,
        body: { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' },
      };
    }
    const { first, second } = cityRouteLegs(origin, destination);
    const path = [...first, ...second.slice(1)];
    // The turn compares two directions: north then east, or south then west, is a right; the mixed
    // pairs are a left. A leg without length is filtered out, so a destination on the origin's
    // latitude leaves one step, and identical ends leave none.
    const steps = [
      {
        points: first,
        instruction: `Head <b>${destination.lat >= origin.lat ? 'north' : 'south'}</b>`,
      },
      {
        points: second,
        instruction: `Turn <b>${
          destination.lng >= origin.lng === destination.lat >= origin.lat ? 'right' : 'left'
        }</b> towards the destination`,
      },
    ]
      .filter((step) => pathLengthMeters(step.points) > 0)
      .map((step) => {
        const meters = pathLengthMeters(step.points);
        // At 22 km/h, 2200 m take 2.2 / 22 * 3600 = 360 seconds, shown as "6 mins".
        const seconds = (meters / 1000 / CITY_SPEED_KMH) * 3600;
        const start = step.points[0] as Point;
        const end = step.points[step.points.length - 1] as Point;
        return {
          distance: { text: distanceText(meters), value: Math.round(meters) },
          duration: { text: durationText(seconds), value: Math.round(seconds) },
          end_location: end,
          html_instructions: step.instruction,
          polyline: { points: encodePolyline(step.points) },
          start_location: start,
          travel_mode: 'DRIVING',
        };
      });
    // Measured over the whole path rather than added up from the steps, whose values are already
    // rounded; the two may therefore differ slightly.
    const meters = pathLengthMeters(path);
    const seconds = (meters / 1000 / CITY_SPEED_KMH) * 3600;
    // The bounds below spread these arrays into function arguments. That works because the reach
    // check keeps a path to a few thousand points.
    const lats = path.map((point) => point.lat);
    const lngs = path.map((point) => point.lng);
    // Unlike `geocode`, this considers shops and streets too and has no distance limit, so the
    // bare coordinates appear only when there are no places at all.
    const nearestName = (point: Point): string => {
      const place = allPlaces
        .all()
        .map((candidate) => ({ candidate, km: distanceKm(point, candidate) }))
        .sort((a, b) => a.km - b.km)[0]?.candidate;
      return place ? formattedAddress(place) : `${point.lat},${point.lng}`;
    };
    return {
      httpStatus: 200,
      body: {
        geocoded_waypoints: [
          { geocoder_status: 'OK', types: ['street_address'] },
          { geocoder_status: 'OK', types: ['street_address'] },
        ],
        routes: [
          {
            bounds: {
              northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
              southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
            },
            copyrights: 'Map data: Brivantel local service',
            legs: [
              {
                distance: { text: distanceText(meters), value: Math.round(meters) },
                duration: { text: durationText(seconds), value: Math.round(seconds) },
                end_address: nearestName(destination),
                end_location: destination,
                start_address: nearestName(origin),
                start_location: origin,
                steps,
                traffic_speed_entry: [],
                via_waypoint: [],
              },
            ],
            overview_polyline: { points: encodePolyline(path) },
            summary: 'City roads',
            warnings: [],
            waypoint_order: [],
          },
        ],
        status: 'OK',
      },
    };
  }

  // The keys repeat `MAPS_PATHS`; a path added to one needs adding to the other.
  const services: Record<string, (params: URLSearchParams) => MapsAnswer> = {
    '/maps/api/geocode/json': geocode,
    '/maps/api/place/autocomplete/json': autocomplete,
    '/maps/api/place/details/json': details,
    '/maps/api/directions/json': directions,
  };

  return {
    async handle(pathname: string, params: URLSearchParams): Promise<MapsAnswer> {
      const service = services[pathname];
      // Decided before the table is read, so an unknown path costs no query. No key is asked for
      // here either, since the handlers do that.
      if (!service) {
        return {
          httpStatus: 404,
          body: { error_message: 'Unknown maps service.', status: 'INVALID_REQUEST' },
        };
      }
      // Sorted here, by code points as before, whatever the engine's collation.
      const read = await db.all<PlaceRow>('SELECT * FROM places');
      // Nothing is awaited between this assignment and the end of the handler, so requests running
      // at once cannot swap each other's list. A handler that became asynchronous would lose that.
      // The sort is stable later on, so places at equal distance keep this name order in
      // `geocode`.
      places = read.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      return service(params);
    },
  };
}

export type MapsService = ReturnType<typeof createMapsService>;
