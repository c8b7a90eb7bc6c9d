/**
 * Localities and landmarks of Bengaluru with their coordinates, answered by the maps stand-in
 * (reverse geocoding, place search, place details) and used to place the seeded services.
 */
import { gazetteer, type GazetteerKind } from './gazetteer';

/**
 * Adds the kinds used by the rows below to those of the gazetteer, so both lists fit one type. A
 * misspelt kind in a row fails to compile, whereas the database receives it as plain text.
 */
export type PlaceKind =
  | GazetteerKind
  | 'sublocality'
  | 'park'
  | 'route'
  | 'transit_station'
  | 'hospital'
  | 'airport'
  | 'tourist_attraction'
  | 'shopping_mall';

/**
 * One shape for the rows written here and for the gazetteer entries. City, state and country are
 * absent because loadSeed adds them from CITY to every place.
 */
export type PlaceSeed = {
  /**
   * The key by which loadSeed matches existing rows. Changing an id removes the old place and
   * inserts a new one, while changing any other field updates the row. If an id occurs twice, the
   * later entry overwrites the earlier one.
   */
  placeId: string;
  name: string;
  kind: PlaceKind;
  /** The neighbourhood a landmark stands in; for a locality, the locality itself. */
  area: string;
  /**
   * Kept as text and not unique: MG Road, Cubbon Park and UB City all have '560001'.
   */
  postalCode: string;
  /**
   * Decimal degrees north. The rows below run from 12.8452 (Electronic City) to 13.1986 (the
   * airport).
   */
  lat: number;
  /**
   * Decimal degrees east, from 77.4826 (Kengeri) to 77.75 (Whitefield) in the rows below. No
   * latitude here comes near these values, so a swapped pair is easy to spot.
   */
  lng: number;
};

/**
 * Written to every place on load, gazetteer entries included, so a place outside this district
 * would still be stored under it. The const assertion makes the fields read-only to the compiler
 * and keeps their literal types.
 */
export const CITY = {
  city: 'Bengaluru',
  district: 'Bengaluru Urban',
  state: 'Karnataka',
  stateCode: 'KA',
  country: 'India',
  countryCode: 'IN',
} as const;

/** Central Bengaluru, near the city corporation offices: the fallback position of a booking. */
export const CITY_CENTRE = { lat: 12.972443, lng: 77.580642 } as const;

/**
 * Fields are told apart by position alone. The compiler checks the number of values and their
 * types, but it accepts an area swapped with a postal code, or a latitude swapped with a
 * longitude, since each pair shares a type.
 */
type PlaceRow = [string, string, PlaceKind, string, string, number, number];

// place id, name, kind, area, postal code, latitude, longitude
const rows: readonly PlaceRow[] = [
  ['blr.koramangala', 'Koramangala', 'sublocality', 'Koramangala', '560034', 12.9352, 77.6245],
  ['blr.indiranagar', 'Indiranagar', 'sublocality', 'Indiranagar', '560038', 12.9784, 77.6408],
  ['blr.jayanagar', 'Jayanagar', 'sublocality', 'Jayanagar', '560041', 12.9308, 77.5838],
  ['blr.mg-road', 'MG Road', 'route', 'Shanthala Nagar', '560001', 12.9756, 77.6066],
  ['blr.whitefield', 'Whitefield', 'sublocality', 'Whitefield', '560066', 12.9698, 77.75],
  ['blr.malleshwaram', 'Malleshwaram', 'sublocality', 'Malleshwaram', '560003', 13.0035, 77.5709],
  ['blr.hsr-layout', 'HSR Layout', 'sublocality', 'HSR Layout', '560102', 12.9116, 77.6474],
  ['blr.majestic', 'Majestic', 'transit_station', 'Gandhi Nagar', '560009', 12.9767, 77.5713],
  ['blr.cubbon-park', 'Cubbon Park', 'park', 'Sampangi Rama Nagar', '560001', 12.9763, 77.5929],
  ['blr.lalbagh', 'Lalbagh Botanical Garden', 'park', 'Mavalli', '560004', 12.9507, 77.5848],
  [
    'blr.electronic-city',
    'Electronic City',
    'sublocality',
    'Electronic City',
    '560100',
    12.8452,
    77.6602,
  ],
  ['blr.hebbal', 'Hebbal', 'sublocality', 'Hebbal', '560024', 13.0358, 77.597],
  ['blr.yelahanka', 'Yelahanka', 'sublocality', 'Yelahanka', '560064', 13.1007, 77.5963],
  ['blr.banashankari', 'Banashankari', 'sublocality', 'Banashankari', '560050', 12.9255, 77.5468],
  ['blr.btm-layout', 'BTM Layout', 'sublocality', 'BTM Layout', '560076', 12.9166, 77.6101],
  ['blr.marathahalli', 'Marathahalli', 'sublocality', 'Marathahalli', '560037', 12.9592, 77.6974],
  ['blr.rajajinagar', 'Rajajinagar', 'sublocality', 'Rajajinagar', '560010', 12.991, 77.5525],
  ['blr.basavanagudi', 'Basavanagudi', 'sublocality', 'Basavanagudi', '560004', 12.9406, 77.5738],
  ['blr.jp-nagar', 'JP Nagar', 'sublocality', 'JP Nagar', '560078', 12.9063, 77.5857],
  ['blr.bellandur', 'Bellandur', 'sublocality', 'Bellandur', '560103', 12.926, 77.6762],
  ['blr.domlur', 'Domlur', 'sublocality', 'Domlur', '560071', 12.961, 77.6387],
  ['blr.frazer-town', 'Frazer Town', 'sublocality', 'Frazer Town', '560005', 12.9976, 77.615],
  ['blr.shivajinagar', 'Shivajinagar', 'sublocality', 'Shivajinagar', '560051', 12.9857, 77.6057],
  ['blr.vijayanagar', 'Vijayanagar', 'sublocality', 'Vijayanagar', '560040', 12.9719, 77.53],
  ['blr.yeshwanthpur', 'Yeshwanthpur', 'sublocality', 'Yeshwanthpur', '560022', 13.0285, 77.5409],
  ['blr.rt-nagar', 'RT Nagar', 'sublocality', 'RT Nagar', '560032', 13.0213, 77.5947],
  ['blr.banaswadi', 'Banaswadi', 'sublocality', 'Banaswadi', '560043', 13.0104, 77.6482],
  ['blr.kr-puram', 'KR Puram', 'sublocality', 'KR Puram', '560036', 13.0075, 77.6959],
  ['blr.halasuru', 'Halasuru', 'sublocality', 'Halasuru', '560008', 12.9817, 77.6286],
  ['blr.kengeri', 'Kengeri', 'sublocality', 'Kengeri', '560060', 12.908, 77.4826],
  ['blr.peenya', 'Peenya', 'sublocality', 'Peenya', '560058', 13.0329, 77.5273],
  [
    'blr.sadashivanagar',
    'Sadashivanagar',
    'sublocality',
    'Sadashivanagar',
    '560080',
    13.0068,
    77.5813,
  ],
  [
    'blr.wilson-garden',
    'Wilson Garden',
    'sublocality',
    'Wilson Garden',
    '560027',
    12.9489,
    77.5968,
  ],
  [
    'blr.richmond-town',
    'Richmond Town',
    'sublocality',
    'Richmond Town',
    '560025',
    12.9622,
    77.6012,
  ],
  [
    'blr.vidhana-soudha',
    'Vidhana Soudha',
    'tourist_attraction',
    'Sampangi Rama Nagar',
    '560001',
    12.9796,
    77.5907,
  ],
  [
    'blr.bangalore-palace',
    'Bangalore Palace',
    'tourist_attraction',
    'Vasanth Nagar',
    '560052',
    12.9987,
    77.592,
  ],
  [
    'blr.ksr-station',
    'KSR Bengaluru City Railway Station',
    'transit_station',
    'Gandhi Nagar',
    '560023',
    12.9781,
    77.5695,
  ],
  [
    'blr.commercial-street',
    'Commercial Street',
    'route',
    'Shivajinagar',
    '560001',
    12.9822,
    77.6083,
  ],
  ['blr.brigade-road', 'Brigade Road', 'route', 'Ashok Nagar', '560025', 12.9716, 77.607],
  ['blr.ub-city', 'UB City', 'shopping_mall', 'Vittal Mallya Road', '560001', 12.9716, 77.596],
  [
    'blr.airport',
    'Kempegowda International Airport',
    'airport',
    'Devanahalli',
    '560300',
    13.1986,
    77.7066,
  ],
  [
    'blr.victoria-hospital',
    'Victoria Hospital',
    'hospital',
    'Kalasipalya',
    '560002',
    12.9634,
    77.5736,
  ],
  ['blr.nimhans', 'NIMHANS', 'hospital', 'Wilson Garden', '560029', 12.9428, 77.5965],
  [
    'blr.st-johns',
    "St. John's Medical College Hospital",
    'hospital',
    'Koramangala',
    '560034',
    12.93,
    77.619,
  ],
];

/**
 * Turns each tuple into a named object, so the first row becomes placeId 'blr.koramangala' with
 * lat 12.9352 and lng 77.6245, and then appends the gazetteer entries unchanged. The names in the
 * destructuring must keep the order of PlaceRow. Because the local rows come first, a gazetteer
 * entry with the same id would win on load. The list is never empty, so syncTable always has a
 * first row to take the columns from, and needsSeed finds a place after any completed load.
 */
export const places: readonly PlaceSeed[] = [
  ...rows.map(([placeId, name, kind, area, postalCode, lat, lng]) => ({
    placeId,
    name,
    kind,
    area,
    postalCode,
    lat,
    lng,
  })),
  ...gazetteer,
];
