/** Police, traffic police and fire stations of Bengaluru with the area each one covers. */
export type PoliceStationSeed = {
  /**
   * Ids must be distinct across both kinds, because police and traffic rows end up in the one
   * policeStations list. Police rows use 1 to 16 and traffic rows 101 to 111, so a new police row
   * has to stay below 101.
   */
  id: number;
  /**
   * The rows do not hold this: it follows from which array a row sits in. gazetteer.ts filters on
   * it and takes over the 'police' entries alone.
   */
  kind: 'police' | 'traffic';
  /**
   * For a 'police' entry the ending ' Police Station' matters: gazetteer.ts cuts it off to find
   * the locality, and compares whole names so that a station is not listed twice.
   */
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  /**
   * Set per kind, not per row: 8 for police, 6 for traffic. Areas overlap: stations 1 and 2 lie
   * under 5 km apart, so one point can fall within the radius of several stations.
   */
  radiusKm: number;
};

export type FireStationSeed = {
  /**
   * Fire ids start again from 1 and so repeat police ids. An id identifies a station only together
   * with the list it came from.
   */
  id: number;
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  radiusKm: number;
};

/**
 * The fields are told apart by position alone. Three neighbouring strings and two neighbouring
 * numbers mean that the compiler accepts a row with address and phone, or latitude and longitude,
 * swapped.
 */
type StationRow = [number, string, string, string, number, number];

// id, name, address, phone, latitude, longitude
const policeRows: readonly StationRow[] = [
  [
    1,
    'Koramangala Police Station',
    '80 Feet Road, Koramangala 6th Block',
    '080-22942571',
    12.934,
    77.622,
  ],
  [2, 'Indiranagar Police Station', 'HAL 2nd Stage, Indiranagar', '080-22942569', 12.9719, 77.6412],
  [
    3,
    'Jayanagar Police Station',
    '9th Main Road, Jayanagar 3rd Block',
    '080-22942551',
    12.9279,
    77.583,
  ],
  [
    4,
    'Cubbon Park Police Station',
    'Kasturba Road, Sampangi Rama Nagar',
    '080-22942591',
    12.9766,
    77.5983,
  ],
  [5, 'Halasuru Police Station', 'Old Madras Road, Halasuru', '080-22942561', 12.98, 77.6225],
  [6, 'Malleshwaram Police Station', 'Sampige Road, Malleshwaram', '080-22942531', 13.001, 77.57],
  [
    7,
    'Whitefield Police Station',
    'Whitefield Main Road, Whitefield',
    '080-22942581',
    12.983,
    77.752,
  ],
  [
    8,
    'HSR Layout Police Station',
    '27th Main Road, HSR Layout Sector 1',
    '080-22942574',
    12.9121,
    77.6446,
  ],
  [
    9,
    'Electronic City Police Station',
    'Hosur Road, Electronic City Phase 1',
    '080-22942578',
    12.8466,
    77.669,
  ],
  [10, 'Hebbal Police Station', 'Bellary Road, Hebbal', '080-22942535', 13.038, 77.593],
  [11, 'Yelahanka Police Station', 'Yelahanka Old Town', '080-22942537', 13.1, 77.594],
  [12, 'Banashankari Police Station', 'Banashankari 2nd Stage', '080-22942555', 12.925, 77.56],
  [
    13,
    'Marathahalli Police Station',
    'Outer Ring Road, Marathahalli',
    '080-22942583',
    12.956,
    77.701,
  ],
  [14, 'Upparpet Police Station', 'Kempegowda Road, Gandhi Nagar', '080-22942521', 12.975, 77.575],
  [
    15,
    'Basavanagudi Police Station',
    'Bull Temple Road, Basavanagudi',
    '080-22942553',
    12.943,
    77.574,
  ],
  [
    16,
    'Rajajinagar Police Station',
    'Dr Rajkumar Road, Rajajinagar',
    '080-22942527',
    12.992,
    77.554,
  ],
];

/**
 * The same column order as policeRows. The rows stay apart because the array decides the kind and
 * the radius: moving a row from here to policeRows would turn 6 km into 8 km and bring the station
 * into the gazetteer.
 */
const trafficRows: readonly StationRow[] = [
  [101, 'Adugodi Traffic Police Station', 'Hosur Road, Adugodi', '080-22943313', 12.941, 77.61],
  [
    102,
    'Cubbon Park Traffic Police Station',
    'Queens Road, Sampangi Rama Nagar',
    '080-22943305',
    12.978,
    77.597,
  ],
  [
    103,
    'Jayanagar Traffic Police Station',
    '11th Main Road, Jayanagar 4th Block',
    '080-22943331',
    12.929,
    77.585,
  ],
  [
    104,
    'Halasuru Traffic Police Station',
    'Kensington Road, Halasuru',
    '080-22943309',
    12.981,
    77.624,
  ],
  [
    105,
    'Whitefield Traffic Police Station',
    'ITPL Main Road, Whitefield',
    '080-22943341',
    12.975,
    77.74,
  ],
  [
    106,
    'Electronic City Traffic Police Station',
    'Hosur Road, Electronic City',
    '080-22943345',
    12.847,
    77.664,
  ],
  [
    107,
    'Hebbal Traffic Police Station',
    'Hebbal Flyover, Bellary Road',
    '080-22943323',
    13.037,
    77.596,
  ],
  [
    108,
    'Malleshwaram Traffic Police Station',
    'Margosa Road, Malleshwaram',
    '080-22943319',
    13.004,
    77.568,
  ],
  [
    109,
    'Upparpet Traffic Police Station',
    'Subedar Chatram Road, Gandhi Nagar',
    '080-22943301',
    12.976,
    77.573,
  ],
  [110, 'HSR Layout Traffic Police Station', 'Agara, Sarjapur Road', '080-22943335', 12.913, 77.64],
  [
    111,
    'Yelahanka Traffic Police Station',
    'Doddaballapur Road, Yelahanka',
    '080-22943327',
    13.101,
    77.597,
  ],
];

/**
 * The same column order again, but with an id sequence of its own, since these rows are never
 * merged with the police ones.
 */
const fireRows: readonly StationRow[] = [
  [1, 'Mayo Hall Fire Station', 'Residency Road, Ashok Nagar', '080-22971550', 12.9705, 77.6065],
  [
    2,
    'High Grounds Fire Station',
    'Cunningham Road, Vasanth Nagar',
    '080-22971500',
    12.9868,
    77.5905,
  ],
  [
    3,
    'Jayanagar Fire Station',
    '30th Cross, Jayanagar 4th Block',
    '080-22971560',
    12.9254,
    77.5853,
  ],
  [
    4,
    'Rajajinagar Fire Station',
    'West of Chord Road, Rajajinagar',
    '080-22971530',
    12.9932,
    77.5508,
  ],
  [5, 'Yeshwanthpur Fire Station', 'Tumkur Road, Yeshwanthpur', '080-22971535', 13.0265, 77.5386],
  [6, 'Hebbal Fire Station', 'Bellary Road, Hebbal', '080-22971540', 13.0392, 77.5957],
  [
    7,
    'Banashankari Fire Station',
    'Kanakapura Road, Banashankari',
    '080-22971565',
    12.9172,
    77.5736,
  ],
  [
    8,
    'Electronic City Fire Station',
    'Hosur Road, Electronic City Phase 2',
    '080-22971575',
    12.8416,
    77.6718,
  ],
  [9, 'Whitefield Fire Station', 'Varthur Road, Whitefield', '080-22971580', 12.9593, 77.7455],
  [10, 'Peenya Fire Station', 'Peenya Industrial Area', '080-22971538', 13.0306, 77.5197],
  [11, 'Yelahanka Fire Station', 'Yelahanka New Town', '080-22971545', 13.1006, 77.5859],
  [12, 'KR Puram Fire Station', 'Old Madras Road, KR Puram', '080-22971585', 13.0048, 77.6864],
];

/**
 * Police rows come first, then traffic rows, each in table order. The `as const` keeps 'police'
 * and 'traffic' as literal types; widened to string they would not fit the kind field.
 */
export const policeStations: readonly PoliceStationSeed[] = [
  ...policeRows.map(([id, name, address, phone, lat, lng]) => ({
    id,
    kind: 'police' as const,
    name,
    address,
    phone,
    lat,
    lng,
    radiusKm: 8,
  })),
  ...trafficRows.map(([id, name, address, phone, lat, lng]) => ({
    id,
    kind: 'traffic' as const,
    name,
    address,
    phone,
    lat,
    lng,
    radiusKm: 6,
  })),
];

/**
 * One radius of 10 km applies to every fire station. A station with a different reach would need a
 * further column in StationRow, which the two police tables share.
 */
export const fireStations: readonly FireStationSeed[] = fireRows.map(
  ([id, name, address, phone, lat, lng]) => ({ id, name, address, phone, lat, lng, radiusKm: 10 }),
);
