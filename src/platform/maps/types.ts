/** A point as the map view and position reads use it. */
export type LatLng = { latitude: number; longitude: number };

/** A point as the maps service writes it. */
export type LatLngLiteral = { lat: number; lng: number };

export type AddressComponent = { long_name: string; short_name: string; types: string[] };

export type GeocodeResult = {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: LatLngLiteral };
  place_id?: string;
  types?: string[];
};

export type StructuredFormatting = { main_text: string; secondary_text?: string };

export type Prediction = {
  /** Older answers carry an `id`; `place_id` is always there. */
  id?: string;
  place_id: string;
  description: string;
  structured_formatting: StructuredFormatting;
  types?: string[];
};

export type PlaceDetails = {
  place_id?: string;
  name: string;
  formatted_address?: string;
  geometry: { location: LatLngLiteral };
  address_components?: AddressComponent[];
};

export type Directions = {
  /** The road route from origin to destination, decoded from the service's polylines. */
  coordinates: LatLng[];
  distanceMeters: number;
  durationSeconds: number;
};

/** The service's own refusal statuses, and this client's codes for a failed exchange. */
export type MapsFailureCode =
  | 'ZERO_RESULTS'
  | 'NOT_FOUND'
  | 'REQUEST_DENIED'
  | 'OVER_QUERY_LIMIT'
  | 'OVER_DAILY_LIMIT'
  | 'INVALID_REQUEST'
  | 'MAX_WAYPOINTS_EXCEEDED'
  | 'MAX_ROUTE_LENGTH_EXCEEDED'
  | 'UNKNOWN_ERROR'
  | 'NETWORK_ERROR'
  | 'HTTP_ERROR'
  | 'INVALID_RESPONSE'
  | 'NOT_CONFIGURED';

export type MapsResult<T> =
  { ok: true; value: T } | { ok: false; code: MapsFailureCode; message: string };

export type ReverseGeocodeOptions = {
  /** Restricts results to these types, e.g. ["locality"]. */
  resultTypes?: string[];
  language?: string;
};

export type AutocompleteRequest = {
  input: string;
  /** The component filter, e.g. "country:IN". */
  components?: string;
  /** The place type, e.g. "establishment". */
  types?: string;
  /** Biases suggestions to this circle. */
  location?: LatLng;
  radius?: number;
  language?: string;
  sessiontoken?: string;
};

export type PlaceDetailsOptions = { fields?: string[]; language?: string; sessiontoken?: string };

export type DirectionsRequest = {
  origin: LatLng;
  destination: LatLng;
  waypoints?: LatLng[];
  optimizeWaypoints?: boolean;
  mode?: 'driving' | 'walking' | 'bicycling' | 'transit';
};

export interface MapsClient {
  reverseGeocode(
    point: LatLng,
    options?: ReverseGeocodeOptions,
  ): Promise<MapsResult<GeocodeResult[]>>;
  autocomplete(request: AutocompleteRequest): Promise<MapsResult<Prediction[]>>;
  placeDetails(placeId: string, options?: PlaceDetailsOptions): Promise<MapsResult<PlaceDetails>>;
  directions(request: DirectionsRequest): Promise<MapsResult<Directions>>;
}

export type MapsSettings = { baseUrl: string; apiKey: string };
