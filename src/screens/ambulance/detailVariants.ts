import type { AmbulanceRecord } from '../../data/ambulances';

export type DetailsRoute = 'AmbulanceDetails' | 'AmbulanceBookDetails';

const text = (value: string | null | undefined) => value ?? '';

/** How the two details screens differ: the top card's title, the lines and the action. */
export const detailVariants: Record<
  DetailsRoute,
  {
    title: (ambulance: AmbulanceRecord) => string;
    lines: (ambulance: AmbulanceRecord) => string[];
    action: 'BOOK AMBULANCE' | 'Call';
  }
> = {
  AmbulanceDetails: {
    title: (a) => text(a.ambulanceTypeName),
    lines: (a) => [
      text(a.orgName),
      'Private Service',
      'Fee Details:- Minimum Price ' + text(a.minPrice) + ' and Rs' + text(a.kmPrice) + '/km',
      'Vehicle Number:- ' + text(a.ambNumber) + ' ',
      'Driver Name:- ' + text(a.driverName) + ' ',
    ],
    action: 'BOOK AMBULANCE',
  },
  AmbulanceBookDetails: {
    title: (a) => text(a.ambulanceType),
    lines: (a) => [
      text(a.orgName),
      'Private Service',
      'distance:' + text(a.distance) + '/km',
      'Vehicle Number:- ' + text(a.ambNumber) + ' ',
      'Driver Name:- ' + text(a.driverName) + ' ',
    ],
    action: 'Call',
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
