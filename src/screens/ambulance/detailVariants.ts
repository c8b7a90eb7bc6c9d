import type { AmbulanceRecord } from '../../data/ambulances';
import { strings } from '../../i18n/strings';
import { typeNameText } from './classWords';

export type DetailsRoute = 'AmbulanceDetails' | 'AmbulanceBookDetails';

const text = (value: string | null | undefined) => value ?? '';

/** How the two details screens differ: the top card's title, the lines and the action. */
export const detailVariants: Record<
  DetailsRoute,
  {
    title: (ambulance: AmbulanceRecord) => string;
    lines: (ambulance: AmbulanceRecord) => string[];
    /** Books (the search's details) or calls the driver (a booked trip's details). */
    action: 'book' | 'call';
  }
> = {
  AmbulanceDetails: {
    title: (a) => typeNameText(a.ambulanceType, a.ambulanceTypeName),
    lines: (a) => [
      text(a.orgName),
      strings('ambulance.privateService'),
      strings('ambulance.fees', { minPrice: text(a.minPrice), kmPrice: text(a.kmPrice) }),
      strings('ambulance.vehicleNumber', { number: text(a.ambNumber) }),
      strings('ambulance.driverName', { name: text(a.driverName) }),
    ],
    action: 'book',
  },
  AmbulanceBookDetails: {
    title: (a) => text(a.ambulanceType),
    lines: (a) => [
      text(a.orgName),
      strings('ambulance.privateService'),
      strings('ambulance.distance', { distance: text(a.distance) }),
      strings('ambulance.vehicleNumber', { number: text(a.ambNumber) }),
      strings('ambulance.driverName', { name: text(a.driverName) }),
    ],
    action: 'call',
  },
};

// A link or a reload may bring anything in place of any parameter (a link brings texts).
type LinkedParams = {
  ambulanceLocationId?: unknown;
  filterType?: unknown;
  address?: unknown;
  latitude?: unknown;
  longitude?: unknown;
};

const given = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/**
 * Parameters as the details screen reads them: a missing address or position reads as a fixed
 * text (as the booking sends it); `listed` names the vehicle in the search that listed it, or
 * is null without its id.
 */
export function detailsParams(params: LinkedParams | undefined) {
  const id = given(params?.ambulanceLocationId);
  const lat = given(params?.latitude);
  const long = given(params?.longitude);
  const filterType = given(params?.filterType) ?? '';
  return {
    listed: id
      ? {
          ambulanceLocationId: id,
          search:
            lat !== undefined && long !== undefined ? { lat, long, filterType } : { filterType },
        }
      : null,
    address: typeof params?.address === 'string' ? params.address : 'defultvalue',
    latitude: lat ?? 'defaultValue',
    longitude: long ?? 'defaultValue',
  };
}

/** The dialler URL for a number, or the empty dialler without one. */
export function dialUrl(number: string | null | undefined): string {
  return number ? `tel:${number}` : 'tel:';
}
