/*
 * Turns typed map requests into web requests and their JSON answers into MapsResult values. Each
 * client method builds its parameters and hands them to the shared `call`, which reads the
 * settings, sends the request and sorts failures by code. A good answer comes back as the raw
 * body, and the method checks and picks out its own part; directions passes its first route on to
 * readRoute. Nothing is kept between calls.
 */
import { decodePolyline } from './polyline';
import type {
  AutocompleteRequest,
  Directions,
  DirectionsRequest,
  GeocodeResult,
  LatLng,
  MapsClient,
  MapsFailureCode,
  MapsResult,
  MapsSettings,
  PlaceDetails,
  PlaceDetailsOptions,
  Prediction,
  ReverseGeocodeOptions,
} from './types';

/**
 * The part of fetch used here, kept narrow so a simple function can take its place in tests.
 */
type Fetch = (url: string, init?: { headers?: Record<string, string> }) => Promise<Response>;

type Dependencies = {
  /** Read per request, so a configuration problem becomes a typed failure, not a crash. */
  settings: () => MapsSettings;
  fetch: Fetch;
};

/**
 * The fields are unknown because they come straight from the network; `call` checks their types
 * before using them.
 */
type Envelope = { status?: unknown; error_message?: unknown };

/**
 * Statuses handed on as failure codes unchanged. A status outside this set becomes UNKNOWN_ERROR,
 * so callers can rely on the MapsFailureCode type.
 */
const SERVICE_CODES = new Set<MapsFailureCode>([
  'ZERO_RESULTS',
  'NOT_FOUND',
  'REQUEST_DENIED',
  'OVER_QUERY_LIMIT',
  'OVER_DAILY_LIMIT',
  'INVALID_REQUEST',
  'MAX_WAYPOINTS_EXCEEDED',
  'MAX_ROUTE_LENGTH_EXCEEDED',
  'UNKNOWN_ERROR',
]);

function failure<T>(code: MapsFailureCode, message: string): MapsResult<T> {
  return { ok: false, code, message };
}

/**
 * Latitude comes first, with no space: 12.9716 and 77.5946 give "12.9716,77.5946".
 */
const point = (p: LatLng) => `${p.latitude},${p.longitude}`;

/**
 * Null is ruled out because its typeof is also 'object'. Arrays pass, so code that needs a list
 * checks with Array.isArray.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Tests the whole path down to numeric lat and lng, so readers of the result can use
 * geometry.location directly. The numbers' range is not checked.
 */
function hasLocation(value: unknown): boolean {
  if (!isObject(value) || !isObject(value.geometry)) return false;
  const location = value.geometry.location;
  return isObject(location) && typeof location.lat === 'number' && typeof location.lng === 'number';
}

/**
 * A client of the maps web service (geocoding, place autocomplete and details, directions).
 * Every call resolves with a typed result; nothing throws. The key is never put into a message.
 */
export function createMapsClient({ settings, fetch }: Dependencies): MapsClient {
  // Sends one request and checks what the methods have in common. `emptyIsOk` decides whether
  // ZERO_RESULTS is a success: true for geocoding and autocomplete, where an empty list is a fair
  // answer, false for details and directions, which need one place or route.
  async function call(
    path: string,
    params: Record<string, string | undefined>,
    emptyIsOk: boolean,
  ): Promise<MapsResult<Record<string, unknown>>> {
    let config: MapsSettings;
    try {
      config = settings();
    } catch {
      // The caught error is dropped, so callers see this fixed text and not the setting's name.
      return failure('NOT_CONFIGURED', 'The maps service is not configured.');
    }
    if (!config.baseUrl) return failure('NOT_CONFIGURED', 'The maps service is not configured.');
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) {
      // Unset and empty values are left out, which lets the methods pass optional settings
      // straight through.
      if (value !== undefined && value !== '') query.append(name, value);
    }
    query.append('key', config.apiKey);
    let response: Response;
    try {
      response = await fetch(`${config.baseUrl}${path}?${query.toString()}`, {
        headers: { Accept: 'application/json' },
      });
    } catch {
      return failure('NETWORK_ERROR', 'The maps service could not be reached.');
    }
    // fetch resolves for HTTP errors too, so they must be caught here; a 502 ends as HTTP_ERROR
    // and its body is not read.
    if (!response.ok) {
      return failure('HTTP_ERROR', `The maps service answered with HTTP ${response.status}.`);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return failure('INVALID_RESPONSE', 'The maps service sent an unreadable answer.');
    }
    // Valid JSON can still be something else: { hello: 1 } has no status and stops here.
    if (!isObject(body) || typeof (body as Envelope).status !== 'string') {
      return failure('INVALID_RESPONSE', 'The maps service sent an unexpected answer.');
    }
    const status = (body as Envelope).status as string;
    if (status === 'OK' || (status === 'ZERO_RESULTS' && emptyIsOk)) {
      return { ok: true, value: body };
    }
    const code: MapsFailureCode = SERVICE_CODES.has(status as MapsFailureCode)
      ? (status as MapsFailureCode)
      : 'UNKNOWN_ERROR';
    const serviceMessage = (body as Envelope).error_message;
    // The service's own explanation is preferred. Without one the status becomes the message, so
    // an unlisted status stays visible even though its code is UNKNOWN_ERROR.
    return failure(
      code,
      typeof serviceMessage === 'string' && serviceMessage ? serviceMessage : status,
    );
  }

  return {
    async reverseGeocode(at: LatLng, options: ReverseGeocodeOptions = {}) {
      const answer = await call(
        '/maps/api/geocode/json',
        {
          latlng: point(at),
          result_type: options.resultTypes?.join('|'),
          language: options.language,
        },
        true,
      );
      if (!answer.ok) return answer;
      // A body without `results` counts as an empty list.
      const results = answer.value.results ?? [];
      // One entry without a usable location rejects the whole answer rather than being left out.
      if (!Array.isArray(results) || !results.every(hasLocation)) {
        return failure('INVALID_RESPONSE', 'The maps service sent an unexpected answer.');
      }
      // Entries lacking address components get an empty array, so callers can loop over them
      // without a check.
      return {
        ok: true,
        value: results.map((r: GeocodeResult) => ({
          ...r,
          address_components: Array.isArray(r.address_components) ? r.address_components : [],
        })),
      };
    },

    async autocomplete(request: AutocompleteRequest) {
      const answer = await call(
        '/maps/api/place/autocomplete/json',
        {
          input: request.input,
          components: request.components,
          types: request.types,
          location: request.location ? point(request.location) : undefined,
          radius: request.radius !== undefined ? String(request.radius) : undefined,
          language: request.language,
          sessiontoken: request.sessiontoken,
        },
        true,
      );
      if (!answer.ok) return answer;
      const predictions = answer.value.predictions ?? [];
      // Each prediction needs a place_id, the value placeDetails takes to look the place up.
      if (
        !Array.isArray(predictions) ||
        !predictions.every((p) => isObject(p) && typeof p.place_id === 'string')
      ) {
        return failure('INVALID_RESPONSE', 'The maps service sent an unexpected answer.');
      }
      // A prediction without structured_formatting gets its full description as the main text, or
      // an empty string if that is missing too.
      return {
        ok: true,
        value: predictions.map((p: Prediction) => ({
          ...p,
          structured_formatting: p.structured_formatting ?? { main_text: p.description ?? '' },
        })),
      };
    },

    async placeDetails(placeId: string, options: PlaceDetailsOptions = {}) {
      const answer = await call(
        '/maps/api/place/details/json',
        {
          place_id: placeId,
          fields: options.fields?.join(','),
          language: options.language,
          sessiontoken: options.sessiontoken,
        },
        false,
      );
      if (!answer.ok) return answer;
      const result = answer.value.result;
      // A caller that narrows `fields` must keep the geometry, since a place without a location
      // ends as INVALID_RESPONSE even when the service answered OK.
      if (!hasLocation(result)) {
        return failure('INVALID_RESPONSE', 'The maps service sent an unexpected answer.');
      }
      return { ok: true, value: result as PlaceDetails };
    },

    async directions(request: DirectionsRequest) {
      // One stop with optimizing on gives "optimize:true|40.7,-120.95". An empty list sends no
      // parameter at all, whatever the flag says.
      const waypoints = request.waypoints?.length
        ? (request.optimizeWaypoints ? ['optimize:true'] : [])
            .concat(request.waypoints.map(point))
            .join('|')
        : undefined;
      const answer = await call(
        '/maps/api/directions/json',
        {
          origin: point(request.origin),
          destination: point(request.destination),
          waypoints,
          mode: request.mode ?? 'driving',
        },
        false,
      );
      if (!answer.ok) return answer;
      // Only the first route is used; an empty or missing list leaves undefined, which the next
      // check turns into a failure.
      const route = Array.isArray(answer.value.routes) ? answer.value.routes[0] : undefined;
      if (!isObject(route)) {
        return failure('INVALID_RESPONSE', 'The maps service sent an unexpected answer.');
      }
      return readRoute(route);
    },
  };
}

/**
 * Fields are optional because the answer is cast to this type, not checked against it; readRoute
 * handles the gaps.
 */
type Leg = {
  distance?: { value?: number };
  duration?: { value?: number };
  steps?: { polyline?: { points?: string } }[];
};

/** The steps' polylines follow the roads more closely than the overview; the overview is the fallback. */
function readRoute(route: Record<string, unknown>): MapsResult<Directions> {
  const legs = (Array.isArray(route.legs) ? route.legs : []) as Leg[];
  const steps = legs.flatMap((leg) => (Array.isArray(leg.steps) ? leg.steps : []));
  // A single step without a line discards them all, so the route never shows a gap. The filter
  // compares neighbours only: a route that later returns to an earlier point keeps it.
  let coordinates = steps.every((s) => typeof s.polyline?.points === 'string')
    ? steps
        .flatMap((s) => decodePolyline(s.polyline?.points ?? ''))
        // Each step starts where the previous one ended.
        .filter(
          (p, i, all) =>
            i === 0 || p.latitude !== all[i - 1].latitude || p.longitude !== all[i - 1].longitude,
        )
    : [];
  // Also reached when there are no steps, because `every` is true for an empty list and the result
  // is then empty.
  if (coordinates.length === 0) {
    const overview = isObject(route.overview_polyline) ? route.overview_polyline.points : undefined;
    if (typeof overview !== 'string') {
      return failure('INVALID_RESPONSE', 'The maps service sent a route without a line.');
    }
    coordinates = decodePolyline(overview);
  }
  // Totals run over all legs, so 1500 m and 700 m give 2200. A leg without a value adds 0, and the
  // sums do not depend on which line was used.
  return {
    ok: true,
    value: {
      coordinates,
      distanceMeters: legs.reduce((sum, leg) => sum + (leg.distance?.value ?? 0), 0),
      durationSeconds: legs.reduce((sum, leg) => sum + (leg.duration?.value ?? 0), 0),
    },
  };
}
