import type { GeocodeResult, PlaceDetails } from '../../platform/maps';
import type { StoredDeliveryAddress } from '../../storage/keys';

/** "LOCATION" shows this many characters of the address; a saved row this many of its own. */
export const LOCATION_FIELD_LENGTH = 35;
export const SAVED_TITLE_LENGTH = 100;

/** Position reads for a delivery point: coarse is enough, a second-old fix is fresh enough. */
export const DELIVERY_POSITION_OPTIONS = {
  enableHighAccuracy: false,
  timeout: 20000,
  maximumAge: 1000,
} as const;

/**
 * Members type areas and streets as well as shops: the search asks for every kind of place
 * (addresses, localities and establishments), so no place type is sent.
 */
export const DELIVERY_SEARCH = {
  type: undefined,
  minLength: 3,
  debounceMs: 500,
} as const;

/** Map span of the delivery preview, in degrees of latitude. */
export const PREVIEW_LATITUDE_DELTA = 0.0922;

export type AddressSearchState = {
  address: string;
  flatno: string;
  landmark: string;
  lat: number;
  lng: number;
  /** The delivery sheet is open. */
  local: boolean;
  /** False while a position read runs. */
  pressed: boolean;
  /** "Submit Address Details" is running. */
  loader: boolean;
  /** The location permission was refused: the permission view replaces the screen. */
  permission: boolean;
  savedAddresses: StoredDeliveryAddress[];
  countryCode: string;
  /** Set while a suggestion row resolves its place. */
  busy: boolean;
};

export const initialAddressSearchState: AddressSearchState = {
  address: '',
  flatno: '',
  landmark: '',
  lat: 0,
  lng: 0,
  local: false,
  pressed: true,
  loader: false,
  permission: false,
  savedAddresses: [],
  countryCode: '',
  busy: false,
};

function isSavedAddress(value: unknown): value is StoredDeliveryAddress {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.lat === 'number' &&
    Number.isFinite(entry.lat) &&
    typeof entry.long === 'number' &&
    Number.isFinite(entry.long) &&
    typeof entry.address === 'string' &&
    typeof entry.addressTwo === 'string' &&
    typeof entry.orderType === 'string'
  );
}

/** The stored list as written, or null when the value is not a list at all. */
function storedList(stored: string | null): unknown[] | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The saved addresses that can be shown; broken entries or a broken value show nothing. */
export function readSavedAddresses(stored: string | null): StoredDeliveryAddress[] {
  return (storedList(stored) ?? []).filter(isSavedAddress);
}

/**
 * The value to store after a submission: the new address appended to the stored list. Entries
 * of the list are kept as they were, even ones this version cannot show; a value that is not a
 * list cannot be read at all and is replaced by a list of the new address.
 */
export function appendSavedAddress(stored: string | null, entry: StoredDeliveryAddress): string {
  return JSON.stringify([...(storedList(stored) ?? []), entry]);
}

/** House or flat number and landmark, as one text. */
export function addressLine(flatno: string, landmark: string): string {
  return `${flatno}, ${landmark}`;
}

/**
 * The delivery point of a position fix: the fix's own coordinates and the long names of the
 * first four address components of the first result. Null when there is no result.
 */
export function fixedDeliveryPoint(
  fix: { latitude: number; longitude: number },
  results: GeocodeResult[],
): { address: string; lat: number; lng: number } | null {
  const first = results[0];
  if (!first) return null;
  const address = (first.address_components ?? [])
    .slice(0, 4)
    .map((component) => component.long_name)
    .join(', ');
  return { address, lat: fix.latitude, lng: fix.longitude };
}

export function pickedDeliveryPoint(details: PlaceDetails) {
  return {
    address: details.formatted_address ?? details.name,
    lat: details.geometry.location.lat,
    lng: details.geometry.location.lng,
  };
}

/** The variables of CREATE_ORDER; `addressTwo` travels although the document drops it. */
export function createOrderVariables(
  point: { lat: number; long: number; address: string; addressTwo: string },
  orderType: string,
) {
  return {
    lat: String(point.lat),
    long: String(point.long),
    address: point.address,
    addressTwo: point.addressTwo,
    orderType,
  };
}

export function previewRegion(lat: number, lng: number, width: number, height: number) {
  return {
    latitude: lat,
    longitude: lng,
    latitudeDelta: PREVIEW_LATITUDE_DELTA,
    longitudeDelta: PREVIEW_LATITUDE_DELTA * (width / Math.max(height, 1)),
  };
}
