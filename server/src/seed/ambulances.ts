/** Ambulance classes, operators, drivers and vehicles on duty across Bengaluru, with fares. */
export type AmbulanceTypeSeed = { code: string; name: string; category: string; sortOrder: number };

/**
 * The seed loader spreads these objects straight into rows of ambulance_operators, so each
 * property name here is also a column name. Renaming or adding a property changes the SQL, not
 * just this type.
 */
export type OperatorSeed = {
  id: number;
  name: string;
  kind: 'government' | 'private';
  contact: string;
  address: string;
  lat: number;
  lng: number;
};

export type DriverSeed = { id: number; operatorId: number; name: string; mobile: string };

/**
 * A vehicle joined with its starting position and driver. The loader splits it over two tables:
 * identity and prices go to ambulance_vehicles, position and driver to ambulance_locations.
 */
export type VehicleSeed = {
  id: number;
  operatorId: number;
  typeCode: string;
  number: string;
  area: string;
  /**
   * Both prices are copied from the fare row for the vehicle's area and class, so a price is
   * changed in the fare rows and not per vehicle.
   */
  minPrice: number;
  kmPrice: number;
  /** Where the vehicle stands when the seed is loaded, and who drives it. */
  locationId: number;
  driverId: number;
  lat: number;
  lng: number;
};

/**
 * The codes are the key shared by the fare rows, the city caps and the vehicle rows. A new class
 * needs a fare in each area where one of its vehicles stands, or building the vehicle list throws.
 */
export const ambulanceTypes: readonly AmbulanceTypeSeed[] = [
  { code: 'PTV', name: 'Patient Transport Vehicle', category: 'Patient transport', sortOrder: 1 },
  { code: 'MAS', name: 'Mortuary Ambulance Service', category: 'Mortuary van', sortOrder: 2 },
  { code: 'BLS', name: 'Basic Life Support', category: 'Basic life support', sortOrder: 3 },
  { code: 'ALS', name: 'Advanced Life Support', category: 'Advanced life support', sortOrder: 4 },
];

/**
 * Driver and vehicle rows refer to these ids by number, and a reload matches stored rows by them.
 * Giving an old id to another operator would overwrite the stored one and hand it the existing
 * drivers and vehicles.
 */
export const operators: readonly OperatorSeed[] = [
  {
    id: 1,
    name: 'Arogya Kavacha 108',
    kind: 'government',
    contact: '108',
    address: 'GVK EMRI Centre, Kasturba Road',
    lat: 12.9745,
    lng: 77.5966,
  },
  {
    id: 2,
    name: 'Sanjeevini Emergency Services',
    kind: 'private',
    contact: '080-41125500',
    address: '5th Block, Koramangala',
    lat: 12.9345,
    lng: 77.6189,
  },
  {
    id: 3,
    name: 'Namma Care Ambulance',
    kind: 'private',
    contact: '080-42068800',
    address: '100 Feet Road, Indiranagar',
    lat: 12.9718,
    lng: 77.641,
  },
  {
    id: 4,
    name: 'Lifeline Medicare Transport',
    kind: 'private',
    contact: '080-23371900',
    address: '8th Cross, Malleshwaram',
    lat: 13.0028,
    lng: 77.5693,
  },
  {
    id: 5,
    name: 'Shanti Mortuary Services',
    kind: 'private',
    contact: '080-26601234',
    address: 'Bull Temple Road, Basavanagudi',
    lat: 12.9428,
    lng: 77.5707,
  },
];

/**
 * Id and operator are both plain numbers, so the compiler does not notice if they are swapped.
 */
type DriverRow = [number, number, string, string];

// id, operator, name, mobile
const driverRows: readonly DriverRow[] = [
  [1, 1, 'Manjunath Gowda', '9845012301'],
  [2, 1, 'Ravi Kumar', '9845012302'],
  [3, 1, 'Shivakumar Reddy', '9845012303'],
  [4, 1, 'Mohammed Irfan', '9845012304'],
  [5, 2, 'Suresh Naik', '9886023401'],
  [6, 2, 'Prakash Hegde', '9886023402'],
  [7, 2, 'Anil Shetty', '9886023403'],
  [8, 3, 'Venkatesh Murthy', '9900134501'],
  [9, 3, 'Joseph D Souza', '9900134502'],
  [10, 3, 'Raghavendra Rao', '9900134503'],
  [11, 4, 'Nagaraj Patil', '9741245601'],
  [12, 4, 'Santosh Kulkarni', '9741245602'],
  [13, 4, 'Basavaraj Hiremath', '9741245603'],
  [14, 5, 'Chandrashekar M', '9632356701'],
  [15, 5, 'Lokesh Babu', '9632356702'],
  [16, 2, 'Harish Poojary', '9886023404'],
];

export const drivers: readonly DriverSeed[] = driverRows.map(([id, operatorId, name, mobile]) => ({
  id,
  operatorId,
  name,
  mobile,
}));

export type FareSeed = {
  area: string;
  typeCode: string;
  baseFare: number;
  baseKm: number;
  kmRate: number;
  /**
   * Null means no cap applies, which is different from a cap of 0. Both caps are null for rural
   * rows and for mortuary vans.
   */
  capBaseFare: number | null;
  capKmRate: number | null;
  maxOverQuotePct: number;
};

/** The areas vehicles stand in: the city caps fares by class, the district around it does not. */
export const AREAS = { urban: 'BLR-URBAN', rural: 'BLR-RURAL' } as const;

/** The city's caps for the first 10 km by class, then per km (mortuary vans are not capped). */
const CITY_CAPS: Record<string, { base: number; km: number } | null> = {
  PTV: { base: 1500, km: 100 },
  BLS: { base: 2000, km: 100 },
  ALS: { base: 4000, km: 100 },
  MAS: null,
};

type FareSeedRow = [string, number, number, number];

// area, class, base fare for the first 10 km, rate per km after
const fareRows: readonly [string, FareSeedRow[]][] = [
  [
    AREAS.urban,
    [
      ['PTV', 1200, 10, 80],
      ['BLS', 2000, 10, 100],
      ['ALS', 4000, 10, 100],
      ['MAS', 1500, 10, 60],
    ],
  ],
  [
    AREAS.rural,
    [
      ['PTV', 1000, 10, 60],
      ['BLS', 1800, 10, 90],
      ['ALS', 4500, 10, 120],
      ['MAS', 1200, 10, 50],
    ],
  ],
];

/**
 * Flattens the rows grouped by area into one list with a row per area and class. Urban PTV becomes
 * base 1200 for 10 km, then 80 per km, with caps 1500 and 100; rural ALS becomes 4500 and 120 with
 * null caps.
 */
export const fareTable: readonly FareSeed[] = fareRows.flatMap(([area, rows]) =>
  rows.map(([typeCode, baseFare, baseKm, kmRate]) => {
    // A class with no entry in the caps table gives undefined here and ends up with null caps, the
    // same as one listed as null.
    const cap = area === AREAS.urban ? CITY_CAPS[typeCode] : null;
    return {
      area,
      typeCode,
      baseFare,
      baseKm,
      kmRate,
      capBaseFare: cap?.base ?? null,
      capKmRate: cap?.km ?? null,
      maxOverQuotePct: 10,
    };
  }),
);

/** Vehicles standing outside the city, in the district's area. */
const RURAL_VEHICLES = new Set([13, 16]);

/** Hospitals with an emergency department that takes ambulance patients. */
export const emergencyDepartments: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13];

/**
 * Driver, latitude and longitude are neighbouring numbers that the compiler cannot tell apart, so
 * keep their order. In the rows below, each driver belongs to the same operator as the vehicle.
 */
type VehicleRow = [number, number, string, string, number, number, number];

// id, operator, class, registration, driver, latitude, longitude
const vehicleRows: readonly VehicleRow[] = [
  [1, 1, 'ALS', 'KA 01 G 1081', 1, 12.9762, 77.5993],
  [2, 1, 'BLS', 'KA 01 G 1082', 2, 12.9289, 77.5841],
  [3, 1, 'BLS', 'KA 04 G 1083', 3, 13.0344, 77.5968],
  [4, 1, 'ALS', 'KA 05 G 1084', 4, 12.9169, 77.6105],
  [5, 2, 'ALS', 'KA 51 AB 2201', 5, 12.9361, 77.6254],
  [6, 2, 'BLS', 'KA 51 AB 2202', 6, 12.9124, 77.6469],
  [7, 2, 'PTV', 'KA 51 AB 2203', 7, 12.9264, 77.6745],
  [8, 3, 'PTV', 'KA 03 MC 3301', 8, 12.9779, 77.6392],
  [9, 3, 'ALS', 'KA 03 MC 3302', 9, 12.9601, 77.6978],
  [10, 3, 'PTV', 'KA 53 MC 3303', 10, 12.9704, 77.7489],
  [11, 4, 'BLS', 'KA 02 LM 4401', 11, 13.0041, 77.5716],
  [12, 4, 'PTV', 'KA 02 LM 4402', 12, 12.9915, 77.5532],
  [13, 4, 'ALS', 'KA 50 LM 4403', 13, 13.1002, 77.5958],
  [14, 5, 'MAS', 'KA 05 SM 5501', 14, 12.9411, 77.5729],
  [15, 5, 'MAS', 'KA 05 SM 5502', 15, 12.9251, 77.5474],
  [16, 2, 'PTV', 'KA 51 AB 2204', 16, 12.8458, 77.6611],
];

/**
 * Runs when the module is loaded and needs the fare table built above it, so this order of
 * declarations matters.
 */
export const vehicles: readonly VehicleSeed[] = vehicleRows.map(
  ([id, operatorId, typeCode, number, driverId, lat, lng]) => {
    // A vehicle counts as urban unless its id is in the rural set; its coordinates are not looked
    // at. A new vehicle outside the city must be added to that set too.
    const area = RURAL_VEHICLES.has(id) ? AREAS.rural : AREAS.urban;
    // Vehicle 13 is a rural ALS and gets 4500 and 120, while vehicle 4, an urban ALS, gets 4000
    // and 100.
    const fare = fareTable.find((row) => row.area === area && row.typeCode === typeCode);
    // Thrown while the module loads, so a class without a fare stops the import before any table
    // is touched.
    if (!fare) throw new Error(`no fare for class ${typeCode} in ${area}`);
    return {
      id,
      operatorId,
      typeCode,
      number,
      area,
      minPrice: fare.baseFare,
      kmPrice: fare.kmRate,
      locationId: id,
      driverId,
      lat,
      lng,
    };
  },
);
