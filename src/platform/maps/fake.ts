/*
 * Stands in for the maps client with scripted replies and a record of what was asked. Each client
 * method first pushes its arguments into the shared `mapsFake.calls`, then resolves with what
 * `mapsFake.answers` holds for it at that moment. Both live at module level, so they carry over
 * from one test to the next until `reset` is called.
 */
import type {
  AutocompleteRequest,
  Directions,
  DirectionsRequest,
  GeocodeResult,
  LatLng,
  MapsClient,
  MapsResult,
  PlaceDetails,
  PlaceDetailsOptions,
  Prediction,
  ReverseGeocodeOptions,
} from './types';

export * from './types';
export { decodePolyline } from './polyline';

type Answer<A, T> = MapsResult<T> | ((request: A) => MapsResult<T> | Promise<MapsResult<T>>);

/**
 * A function, so each reset starts from fresh objects that earlier tests have not changed.
 */
const empty = () => ({
  reverseGeocode: { ok: true, value: [] } as Answer<LatLng, GeocodeResult[]>,
  autocomplete: { ok: true, value: [] } as Answer<AutocompleteRequest, Prediction[]>,
  placeDetails: {
    ok: false,
    code: 'NOT_FOUND',
    message: 'NOT_FOUND',
  } as Answer<string, PlaceDetails>,
  directions: {
    ok: false,
    code: 'ZERO_RESULTS',
    message: 'ZERO_RESULTS',
  } as Answer<DirectionsRequest, Directions>,
});

/** Set `answers` per call (a result, or a function of the request); `calls` records requests. */
export const mapsFake = {
  answers: empty(),
  calls: {
    reverseGeocode: [] as { point: LatLng; options?: ReverseGeocodeOptions }[],
    autocomplete: [] as AutocompleteRequest[],
    placeDetails: [] as { placeId: string; options?: PlaceDetailsOptions }[],
    directions: [] as DirectionsRequest[],
  },
  reset(): void {
    mapsFake.answers = empty();
    // New arrays replace the old ones, so a reference taken before the reset no longer sees later
    // calls.
    mapsFake.calls = { reverseGeocode: [], autocomplete: [], placeDetails: [], directions: [] };
  },
};

/**
 * Being async, it turns a plain result into a promise and a throw inside a function answer into a
 * rejection.
 */
async function answer<A, T>(given: Answer<A, T>, request: A): Promise<MapsResult<T>> {
  return typeof given === 'function' ? given(request) : given;
}

export const maps: MapsClient = {
  reverseGeocode(point, options) {
    mapsFake.calls.reverseGeocode.push({ point, options });
    // A function answer receives only the point; the options can be read from `calls`.
    return answer(mapsFake.answers.reverseGeocode, point);
  },
  autocomplete(request) {
    mapsFake.calls.autocomplete.push(request);
    return answer(mapsFake.answers.autocomplete, request);
  },
  placeDetails(placeId, options) {
    mapsFake.calls.placeDetails.push({ placeId, options });
    return answer(mapsFake.answers.placeDetails, placeId);
  },
  directions(request) {
    mapsFake.calls.directions.push(request);
    return answer(mapsFake.answers.directions, request);
  },
};

export const { reverseGeocode, autocomplete, placeDetails, directions } = maps;
