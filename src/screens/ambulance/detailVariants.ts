import type { AmbulanceRecord } from '../../data/ambulances';
import { strings } from '../../i18n/strings';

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
    title: (a) => text(a.ambulanceTypeName),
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

// A link or a reload may bring anything in place of any parameter.
type LinkedParams = { data?: unknown; address?: unknown; latitude?: unknown; longitude?: unknown };

/** Parameters as the details screen reads them; a missing one reads as a fixed text. */
export function detailsParams(params: LinkedParams | undefined) {
  const data = params?.data;
  return {
    ambulance: (typeof data === 'object' && data !== null ? data : {}) as AmbulanceRecord,
    address: typeof params?.address === 'string' ? params.address : 'defultvalue',
    latitude: params?.latitude === undefined ? 'defaultValue' : String(params.latitude),
    longitude: params?.longitude === undefined ? 'defaultValue' : String(params.longitude),
  };
}

/** The dialler URL for a number, or the empty dialler without one. */
export function dialUrl(number: string | null | undefined): string {
  return number ? `tel:${number}` : 'tel:';
}
