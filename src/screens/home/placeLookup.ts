import type { GeocodeResult, PlaceDetails } from '../../platform/maps';

/** The header bar shows at most this many characters of the held address. */
export const ADDRESS_LENGTH = 25;

/** Place search is restricted to this country when sign-in stored none. */
export const DEFAULT_COUNTRY = 'IN';

/** Position reads from the header: a coarse fix is enough, and a slow one is waited for. */
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 50000 } as const;

/** Place search settings of the header's sheet. */
export const PLACE_SEARCH = {
  type: 'establishment',
  minLength: 2,
  debounceMs: 200,
  radius: 10000,
  reverseGeocodeTypes: ['locality', 'administrative_area_level_3'],
} as const;

export type HeaderState = {
  /** Address text held by the header; the bar shows its first 25 characters. */
  address: string;
  /** Position held by the header: empty text until one is known. */
  lat: number | '';
  long: number | '';
  /** The place search sheet is open. */
  local: boolean;
  /** False while a position read is running. */
  pressed: boolean;
  /** Two-letter code restricting place search. */
  countryCode: string;
  /** Set while one suggestion row resolves its place, so the other rows ignore taps. */
  busy: boolean;
};

export const initialHeaderState: HeaderState = {
  address: '',
  lat: '',
  long: '',
  local: false,
  pressed: true,
  countryCode: '',
  busy: false,
};

export function cutAddress(address: string): string {
  return address.slice(0, ADDRESS_LENGTH);
}

/** The stored sign-in country, or India when none was picked. */
export function countryFilterCode(stored: string | null): string {
  return stored ? stored : DEFAULT_COUNTRY;
}

/** The component filter the maps service takes, e.g. "country:IN". */
export function countryComponent(code: string): string {
  return `country:${code || DEFAULT_COUNTRY}`;
}

export function holdsPosition(state: Pick<HeaderState, 'lat' | 'long'>): boolean {
  return state.lat !== '' || state.long !== '';
}

export type GeocodedPlace = { lat: number; long: number; address: string };

/**
 * What a reverse geocoding gives the header: the first result's own coordinates and the short
 * names of its first three address components. Null when the answer has no usable result.
 */
export function geocodedPlace(results: GeocodeResult[]): GeocodedPlace | null {
  const first = results[0];
  if (!first?.geometry?.location) return null;
  const address = (first.address_components ?? [])
    .slice(0, 3)
    .map((component) => component.short_name)
    .join(', ');
  return { lat: first.geometry.location.lat, long: first.geometry.location.lng, address };
}

export function pickedPlace(details: PlaceDetails): GeocodedPlace {
  return {
    lat: details.geometry.location.lat,
    long: details.geometry.location.lng,
    address: details.name,
  };
}

/** `LOCATION_SUBMIT` carries every value as text. */
export function locationVariables(place: {
  lat: number | '';
  long: number | '';
  address: string;
}): { lat: string; long: string; address: string } {
  return { lat: String(place.lat), long: String(place.long), address: place.address };
}

/** The JSON text stored under `@Brivantel:latLong`. */
export function storedLatLong(lat: number, long: number): string {
  return JSON.stringify({ lat, long });
}
