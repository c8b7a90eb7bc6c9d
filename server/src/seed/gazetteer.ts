/**
 * The rest of the Bengaluru gazetteer of the maps stand-in: the city's localities with their
 * postal codes and approximate centres, and the establishments members look for in them
 * (police stations, pharmacies, laboratories, hospitals, malls, parks and lakes, metro and
 * railway stations). Establishments of a locality without a known position of their own are
 * placed within a few hundred metres of the locality's centre.
 */
import { policeStations } from './emergency';

/**
 * Each kind has one source below: 'sublocality' comes from localityRows, 'neighborhood' from
 * neighbourhoodRows, 'route' from streetRows, 'police' from policePlaces, 'pharmacy' and 'lab'
 * from chainBranches, and the remaining four from namedEstablishments.
 */
export type GazetteerKind =
  | 'sublocality'
  | 'neighborhood'
  | 'route'
  | 'police'
  | 'pharmacy'
  | 'lab'
  | 'hospital'
  | 'shopping_mall'
  | 'park'
  | 'transit_station';

export type GazetteerPlace = {
  /**
   * Built from a prefix and the slug of the name, not from the row's position. Rows can be
   * reordered freely, but renaming a place gives it a new id.
   */
  placeId: string;
  /**
   * For blocks and streets this is the bare name, such as '1st Block', which several localities
   * share. It needs area beside it to be unambiguous.
   */
  name: string;
  kind: GazetteerKind;
  /**
   * The locality the place stands in, spelled exactly as a key of localityByName. For a locality
   * itself it repeats name.
   */
  area: string;
  /**
   * Taken from the locality given in area, so all places of one locality carry the same code.
   */
  postalCode: string;
  /**
   * Exact table values for localities and for the seeded police stations; for everything else a
   * computed spot near the locality's centre.
   */
  lat: number;
  lng: number;
};

/** Establishment ids start so: reverse geocoding answers with localities and landmarks only. */
export const ESTABLISHMENT_PREFIX = 'blr.poi.';
/** The blocks, sectors and stages inside a locality, and its streets: found by search only. */
export const NEIGHBOURHOOD_PREFIX = 'blr.area.';
/**
 * Slugs contain no dots, so the part between the dots keeps the groups of ids apart: a street can
 * never take the id of a block, an establishment or a locality, even when the slugs are equal.
 */
export const STREET_PREFIX = 'blr.street.';

/**
 * The postal code comes second here, and KNOWN_LOCALITIES uses the same order without the name.
 * Both leading fields are strings, so the compiler does not notice if they are swapped.
 */
type LocalityRow = [string, string, number, number];

// name, postal code, latitude, longitude
const localityRows: readonly LocalityRow[] = [
  ['Adugodi', '560030', 12.943, 77.61],
  ['AECS Layout', '560037', 12.962, 77.716],
  ['Agara', '560102', 12.923, 77.647],
  ['Anjanapura', '560062', 12.858, 77.559],
  ['Arekere', '560076', 12.885, 77.6],
  ['Ashok Nagar', '560025', 12.968, 77.608],
  ['Austin Town', '560047', 12.96, 77.621],
  ['Bagalur', '562149', 13.135, 77.667],
  ['Baiyappanahalli', '560038', 12.991, 77.653],
  ['Bapuji Nagar', '560026', 12.958, 77.54],
  ['Basaveshwara Nagar', '560079', 12.993, 77.539],
  ['Battarahalli', '560049', 13.028, 77.707],
  ['Begur', '560068', 12.876, 77.628],
  ['Benson Town', '560046', 13.006, 77.604],
  ['Bilekahalli', '560076', 12.896, 77.605],
  ['Bommanahalli', '560068', 12.9005, 77.6186],
  ['Bommasandra', '560099', 12.817, 77.695],
  ['Brookefield', '560037', 12.965, 77.719],
  ['Carmelaram', '560035', 12.907, 77.706],
  ['Chamarajpet', '560018', 12.958, 77.565],
  ['Chandapura', '560099', 12.8, 77.703],
  ['Chandra Layout', '560040', 12.962, 77.525],
  ['Channasandra', '560067', 12.984, 77.752],
  ['Chickpet', '560053', 12.97, 77.578],
  ['Chikkabanavara', '560090', 13.082, 77.499],
  ['Cooke Town', '560005', 13.001, 77.63],
  ['Cottonpet', '560053', 12.968, 77.568],
  ['Cox Town', '560005', 12.994, 77.624],
  ['CV Raman Nagar', '560093', 12.986, 77.663],
  ['Dasarahalli', '560057', 13.046, 77.513],
  ['Devanahalli', '562110', 13.247, 77.712],
  ['Dollars Colony', '560094', 13.03, 77.583],
  ['Doddanekundi', '560037', 12.972, 77.698],
  ['Ejipura', '560047', 12.943, 77.628],
  ['Gandhi Nagar', '560009', 12.978, 77.577],
  ['Ganganagar', '560032', 13.015, 77.586],
  ['Girinagar', '560085', 12.941, 77.539],
  ['Goraguntepalya', '560022', 13.028, 77.531],
  ['Gottigere', '560083', 12.856, 77.588],
  ['Hanumanthanagar', '560019', 12.944, 77.56],
  ['Harlur', '560102', 12.908, 77.663],
  ['Hebbagodi', '560099', 12.836, 77.681],
  ['Hennur', '560043', 13.035, 77.639],
  ['Herohalli', '560091', 12.993, 77.488],
  ['Hongasandra', '560068', 12.897, 77.628],
  ['Hoodi', '560048', 12.992, 77.715],
  ['Horamavu', '560043', 13.027, 77.66],
  ['HRBR Layout', '560043', 13.018, 77.642],
  ['Hulimavu', '560076', 12.878, 77.603],
  ['Jakkasandra', '560034', 12.927, 77.635],
  ['Jakkur', '560064', 13.076, 77.601],
  ['Jalahalli', '560013', 13.048, 77.54],
  ['Jayamahal', '560046', 13.0, 77.599],
  ['Jeevan Bima Nagar', '560075', 12.965, 77.658],
  ['Kadubeesanahalli', '560103', 12.938, 77.697],
  ['Kadugodi', '560067', 12.997, 77.76],
  ['Kaggadasapura', '560093', 12.983, 77.679],
  ['Kalasipalya', '560002', 12.962, 77.577],
  ['Kalyan Nagar', '560043', 13.024, 77.64],
  ['Kamakshipalya', '560079', 12.986, 77.527],
  ['Kammanahalli', '560084', 13.015, 77.638],
  ['Kathriguppe', '560085', 12.926, 77.546],
  ['Kempapura', '560024', 13.053, 77.601],
  ['Kodihalli', '560008', 12.962, 77.647],
  ['Kogilu', '560064', 13.1, 77.62],
  ['Konanakunte', '560062', 12.886, 77.563],
  ['Kudlu', '560068', 12.886, 77.646],
  ['Kumaraswamy Layout', '560078', 12.908, 77.564],
  ['Kundalahalli', '560037', 12.968, 77.714],
  ['Laggere', '560058', 13.009, 77.523],
  ['Langford Town', '560025', 12.956, 77.603],
  ['Lingarajapuram', '560084', 13.009, 77.626],
  ['Madiwala', '560068', 12.922, 77.617],
  ['Mahadevapura', '560048', 12.988, 77.689],
  ['Mahalakshmi Layout', '560086', 13.014, 77.546],
  ['Mathikere', '560054', 13.033, 77.561],
  ['Munnekolala', '560037', 12.955, 77.708],
  ['Murugeshpalya', '560017', 12.959, 77.656],
  ['Nagarbhavi', '560072', 12.96, 77.51],
  ['Nagasandra', '560073', 13.048, 77.5],
  ['Nagawara', '560045', 13.041, 77.621],
  ['Nandini Layout', '560096', 13.012, 77.537],
  ['Neelasandra', '560047', 12.958, 77.616],
  ['Padmanabhanagar', '560070', 12.917, 77.558],
  ['Palace Guttahalli', '560003', 12.997, 77.579],
  ['Panathur', '560103', 12.936, 77.706],
  ['Prakash Nagar', '560021', 12.999, 77.561],
  ['Puttenahalli', '560078', 12.894, 77.588],
  ['Rajarajeshwari Nagar', '560098', 12.927, 77.517],
  ['Ramamurthy Nagar', '560016', 13.012, 77.677],
  ['Richards Town', '560005', 13.0, 77.619],
  ['Roopena Agrahara', '560068', 12.91, 77.623],
  ['Sahakara Nagar', '560092', 13.062, 77.586],
  ['Sampangi Rama Nagar', '560027', 12.965, 77.592],
  ['Sanjaynagar', '560094', 13.037, 77.576],
  ['Sarjapur', '562125', 12.86, 77.786],
  ['Seshadripuram', '560020', 12.988, 77.574],
  ['Shanthi Nagar', '560027', 12.957, 77.599],
  ['Singasandra', '560068', 12.884, 77.639],
  ['Srinagar', '560050', 12.945, 77.553],
  ['Srirampura', '560021', 12.995, 77.567],
  ['Sunkadakatte', '560091', 12.986, 77.506],
  ['Thalaghattapura', '560062', 12.869, 77.543],
  ['Thanisandra', '560077', 13.053, 77.633],
  ['Tippasandra', '560075', 12.973, 77.653],
  ['Uttarahalli', '560061', 12.905, 77.545],
  ['Varthur', '560087', 12.94, 77.747],
  ['Vasanth Nagar', '560052', 12.991, 77.593],
  ['Vasanthapura', '560061', 12.895, 77.555],
  ['Vidyaranyapura', '560097', 13.077, 77.558],
  ['Vimanapura', '560017', 12.959, 77.676],
  ['Virgonagar', '560049', 13.022, 77.729],
  ['Viveknagar', '560047', 12.95, 77.623],
  ['Yelahanka New Town', '560064', 13.099, 77.581],
];

/** The localities already in the landmark list, which establishments may also stand in. */
const KNOWN_LOCALITIES: Record<string, [string, number, number]> = {
  Koramangala: ['560034', 12.9352, 77.6245],
  Indiranagar: ['560038', 12.9784, 77.6408],
  Jayanagar: ['560041', 12.9308, 77.5838],
  Whitefield: ['560066', 12.9698, 77.75],
  Malleshwaram: ['560003', 13.0035, 77.5709],
  'HSR Layout': ['560102', 12.9116, 77.6474],
  'Electronic City': ['560100', 12.8452, 77.6602],
  Hebbal: ['560024', 13.0358, 77.597],
  Yelahanka: ['560064', 13.1007, 77.5963],
  Banashankari: ['560050', 12.9255, 77.5468],
  'BTM Layout': ['560076', 12.9166, 77.6101],
  Marathahalli: ['560037', 12.9592, 77.6974],
  Rajajinagar: ['560010', 12.991, 77.5525],
  Basavanagudi: ['560004', 12.9406, 77.5738],
  'JP Nagar': ['560078', 12.9063, 77.5857],
  Bellandur: ['560103', 12.926, 77.6762],
  Domlur: ['560071', 12.961, 77.6387],
  'Frazer Town': ['560005', 12.9976, 77.615],
  Shivajinagar: ['560051', 12.9857, 77.6057],
  Vijayanagar: ['560040', 12.9719, 77.53],
  Yeshwanthpur: ['560022', 13.0285, 77.5409],
  'RT Nagar': ['560032', 13.0213, 77.5947],
  Banaswadi: ['560043', 13.0104, 77.6482],
  'KR Puram': ['560036', 13.0075, 77.6959],
  Halasuru: ['560008', 12.9817, 77.6286],
  Kengeri: ['560060', 12.908, 77.4826],
  Peenya: ['560058', 13.0329, 77.5273],
  Sadashivanagar: ['560080', 13.0068, 77.5813],
  'Wilson Garden': ['560027', 12.9489, 77.5968],
  'Richmond Town': ['560025', 12.9622, 77.6012],
};

/** The parts a locality is divided into, as addresses name them ("5th Block, Koramangala"). */
const neighbourhoodRows: readonly [string, readonly string[]][] = [
  [
    'Koramangala',
    [
      '1st Block',
      '2nd Block',
      '3rd Block',
      '4th Block',
      '5th Block',
      '6th Block',
      '7th Block',
      '8th Block',
    ],
  ],
  [
    'HSR Layout',
    ['Sector 1', 'Sector 2', 'Sector 3', 'Sector 4', 'Sector 5', 'Sector 6', 'Sector 7'],
  ],
  ['Jayanagar', ['1st Block', '3rd Block', '4th Block', '4th T Block', '5th Block', '9th Block']],
  ['BTM Layout', ['1st Stage', '2nd Stage']],
  ['JP Nagar', ['1st Phase', '2nd Phase', '3rd Phase', '6th Phase', '7th Phase']],
  ['Indiranagar', ['HAL 2nd Stage', 'HAL 3rd Stage']],
  ['Banashankari', ['2nd Stage', '3rd Stage']],
  ['Rajajinagar', ['1st Block', '2nd Block', '4th Block']],
  ['Basaveshwara Nagar', ['1st Stage', '2nd Stage']],
];

/** Streets members deliver to, with the locality each one runs through. */
const streetRows: readonly [string, string][] = [
  ['80 Feet Road', 'Koramangala'],
  ['Sarjapur Road', 'Koramangala'],
  ['Hosur Road', 'Bommanahalli'],
  ['100 Feet Road', 'Indiranagar'],
  ['CMH Road', 'Indiranagar'],
  ['12th Main Road', 'Indiranagar'],
  ['Old Airport Road', 'Domlur'],
  ['27th Main Road', 'HSR Layout'],
  ['14th Main Road', 'HSR Layout'],
  ['Outer Ring Road', 'Marathahalli'],
  ['Bannerghatta Road', 'Bilekahalli'],
  ['11th Main Road', 'Jayanagar'],
  ['30th Cross Road', 'Jayanagar'],
  ['Sampige Road', 'Malleshwaram'],
  ['Margosa Road', 'Malleshwaram'],
  ['Dr Rajkumar Road', 'Rajajinagar'],
  ['Church Street', 'Ashok Nagar'],
  ['Residency Road', 'Richmond Town'],
  ['Whitefield Main Road', 'Whitefield'],
  ['Bellary Road', 'Hebbal'],
];

// name, kind, locality
type EstablishmentRow = [string, GazetteerKind, string];

/**
 * The third column must match a locality name letter for letter, or loading the module throws.
 * Names must be unique, since the id is made from the name alone. Positions come from near(), so a
 * hospital that also appears in health.ts does not get the coordinates given there.
 */
const namedEstablishments: readonly EstablishmentRow[] = [
  ['Manipal Hospital Old Airport Road', 'hospital', 'Kodihalli'],
  ['Manipal Hospital Whitefield', 'hospital', 'Whitefield'],
  ['Manipal Hospital Hebbal', 'hospital', 'Hebbal'],
  ['Apollo Hospitals Bannerghatta Road', 'hospital', 'Bilekahalli'],
  ['Apollo Hospital Jayanagar', 'hospital', 'Jayanagar'],
  ['Apollo Cradle Koramangala', 'hospital', 'Koramangala'],
  ['Fortis Hospital Cunningham Road', 'hospital', 'Vasanth Nagar'],
  ['Fortis Hospital Bannerghatta Road', 'hospital', 'Arekere'],
  ['Fortis Hospital Rajajinagar', 'hospital', 'Rajajinagar'],
  ['Narayana Health City', 'hospital', 'Bommasandra'],
  ['Mazumdar Shaw Medical Center', 'hospital', 'Bommasandra'],
  ['Sakra World Hospital', 'hospital', 'Bellandur'],
  ['Columbia Asia Hospital Hebbal', 'hospital', 'Hebbal'],
  ['Columbia Asia Hospital Whitefield', 'hospital', 'Whitefield'],
  ['BGS Gleneagles Global Hospital', 'hospital', 'Kengeri'],
  ['Bowring and Lady Curzon Hospital', 'hospital', 'Shivajinagar'],
  ['KC General Hospital', 'hospital', 'Malleshwaram'],
  ['Sri Jayadeva Institute of Cardiovascular Sciences', 'hospital', 'Jayanagar'],
  ['Kidwai Memorial Institute of Oncology', 'hospital', 'Wilson Garden'],
  ["St. Philomena's Hospital", 'hospital', 'Viveknagar'],
  ["St. Martha's Hospital", 'hospital', 'Sampangi Rama Nagar'],
  ['Mallya Hospital', 'hospital', 'Ashok Nagar'],
  ['Vikram Hospital', 'hospital', 'Vasanth Nagar'],
  ['Sparsh Hospital Infantry Road', 'hospital', 'Shivajinagar'],
  ['Sparsh Hospital Yeshwanthpur', 'hospital', 'Yeshwanthpur'],
  ['Ramaiah Memorial Hospital', 'hospital', 'Mathikere'],
  ['Aster CMI Hospital', 'hospital', 'Hebbal'],
  ['Aster RV Hospital', 'hospital', 'JP Nagar'],
  ['Cloudnine Hospital Jayanagar', 'hospital', 'Jayanagar'],
  ['Motherhood Hospital Indiranagar', 'hospital', 'Indiranagar'],
  ['Chinmaya Mission Hospital', 'hospital', 'Indiranagar'],
  ['HOSMAT Hospital', 'hospital', 'Ashok Nagar'],
  ['Sagar Hospital Jayanagar', 'hospital', 'Jayanagar'],
  ['Vydehi Institute of Medical Sciences', 'hospital', 'Whitefield'],
  ['ESI Hospital Rajajinagar', 'hospital', 'Rajajinagar'],
  ['Jayanagar General Hospital', 'hospital', 'Jayanagar'],
  ['Cytecare Cancer Hospital', 'hospital', 'Yelahanka'],
  ['Phoenix Marketcity', 'shopping_mall', 'Mahadevapura'],
  ['Nexus Koramangala', 'shopping_mall', 'Koramangala'],
  ['Orion Mall', 'shopping_mall', 'Rajajinagar'],
  ['Lulu Mall', 'shopping_mall', 'Rajajinagar'],
  ['Mantri Square Mall', 'shopping_mall', 'Malleshwaram'],
  ['Garuda Mall', 'shopping_mall', 'Ashok Nagar'],
  ['VR Bengaluru', 'shopping_mall', 'Mahadevapura'],
  ['Royal Meenakshi Mall', 'shopping_mall', 'Hulimavu'],
  ['Elements Mall', 'shopping_mall', 'Thanisandra'],
  ['Esteem Mall', 'shopping_mall', 'Hebbal'],
  ['Park Square Mall', 'shopping_mall', 'Whitefield'],
  ['Gopalan Arcade Mall', 'shopping_mall', 'Rajarajeshwari Nagar'],
  ['Forum Shantiniketan', 'shopping_mall', 'Whitefield'],
  ['Total Mall Madiwala', 'shopping_mall', 'Madiwala'],
  ['Sankey Tank', 'park', 'Sadashivanagar'],
  ['Ulsoor Lake', 'park', 'Halasuru'],
  ['Hebbal Lake', 'park', 'Hebbal'],
  ['Agara Lake', 'park', 'Agara'],
  ['Bellandur Lake', 'park', 'Bellandur'],
  ['Madiwala Lake', 'park', 'Madiwala'],
  ['Yediyur Lake', 'park', 'Jayanagar'],
  ['Puttenahalli Lake', 'park', 'Puttenahalli'],
  ['Kaikondrahalli Lake', 'park', 'Carmelaram'],
  ['Jakkur Lake', 'park', 'Jakkur'],
  ['Freedom Park', 'park', 'Gandhi Nagar'],
  ['Bugle Rock Park', 'park', 'Basavanagudi'],
  ['JP Park', 'park', 'Mathikere'],
  ['Indiranagar Defence Colony Park', 'park', 'Indiranagar'],
  ['Trinity Metro Station', 'transit_station', 'Halasuru'],
  ['MG Road Metro Station', 'transit_station', 'Ashok Nagar'],
  ['Indiranagar Metro Station', 'transit_station', 'Indiranagar'],
  ['Halasuru Metro Station', 'transit_station', 'Halasuru'],
  ['Baiyappanahalli Metro Station', 'transit_station', 'Baiyappanahalli'],
  ['Swami Vivekananda Road Metro Station', 'transit_station', 'Indiranagar'],
  ['Cubbon Park Metro Station', 'transit_station', 'Sampangi Rama Nagar'],
  ['Vidhana Soudha Metro Station', 'transit_station', 'Sampangi Rama Nagar'],
  ['Nadaprabhu Kempegowda Metro Station', 'transit_station', 'Gandhi Nagar'],
  ['Jayanagar Metro Station', 'transit_station', 'Jayanagar'],
  ['Banashankari Metro Station', 'transit_station', 'Banashankari'],
  ['Yelachenahalli Metro Station', 'transit_station', 'Kumaraswamy Layout'],
  ['Rajajinagar Metro Station', 'transit_station', 'Rajajinagar'],
  ['Yeshwanthpur Metro Station', 'transit_station', 'Yeshwanthpur'],
  ['Peenya Industry Metro Station', 'transit_station', 'Peenya'],
  ['Nagasandra Metro Station', 'transit_station', 'Nagasandra'],
  ['Vijayanagar Metro Station', 'transit_station', 'Vijayanagar'],
  ['Mysore Road Metro Station', 'transit_station', 'Bapuji Nagar'],
  ['Kengeri Metro Station', 'transit_station', 'Kengeri'],
  ['Whitefield Metro Station', 'transit_station', 'Kadugodi'],
  ['KR Puram Metro Station', 'transit_station', 'KR Puram'],
  ['Bengaluru Cantonment Railway Station', 'transit_station', 'Vasanth Nagar'],
  ['Yeshwanthpur Junction Railway Station', 'transit_station', 'Yeshwanthpur'],
  ['KR Puram Railway Station', 'transit_station', 'KR Puram'],
  ['Whitefield Railway Station', 'transit_station', 'Kadugodi'],
  ['Yelahanka Junction Railway Station', 'transit_station', 'Yelahanka'],
  ['Sir M. Visvesvaraya Terminal', 'transit_station', 'Baiyappanahalli'],
  ['Shantinagar Bus Station', 'transit_station', 'Shanthi Nagar'],
  ['Kempegowda Bus Station', 'transit_station', 'Gandhi Nagar'],
];

/** Pharmacy and laboratory chains with branches in these localities. */
const chainBranches: readonly [string, GazetteerKind, readonly string[]][] = [
  [
    'Apollo Pharmacy',
    'pharmacy',
    [
      'Indiranagar',
      'Koramangala',
      'Jayanagar',
      'Whitefield',
      'Malleshwaram',
      'HSR Layout',
      'BTM Layout',
      'Marathahalli',
      'Rajajinagar',
      'Basavanagudi',
      'JP Nagar',
      'Bellandur',
      'Hebbal',
      'Yelahanka',
      'Banashankari',
      'Electronic City',
      'Kalyan Nagar',
      'Sahakara Nagar',
      'Vijayanagar',
      'Frazer Town',
      'Kammanahalli',
      'RT Nagar',
      'Domlur',
      'CV Raman Nagar',
      'Hennur',
      'Rajarajeshwari Nagar',
      'Mahadevapura',
      'Sarjapur',
    ],
  ],
  [
    'MedPlus',
    'pharmacy',
    [
      'Indiranagar',
      'Koramangala',
      'Jayanagar',
      'Yeshwanthpur',
      'Malleshwaram',
      'Basaveshwara Nagar',
      'Banaswadi',
      'Ramamurthy Nagar',
      'Horamavu',
      'Nagarbhavi',
      'Uttarahalli',
      'Kumaraswamy Layout',
      'Hulimavu',
      'Begur',
      'Bommanahalli',
      'Madiwala',
      'Ejipura',
      'Kadugodi',
      'Brookefield',
      'Vidyaranyapura',
      'Jalahalli',
      'Mathikere',
      'Padmanabhanagar',
      'Hanumanthanagar',
      'Chamarajpet',
    ],
  ],
  [
    'Apollo Diagnostics',
    'lab',
    [
      'Indiranagar',
      'Koramangala',
      'Jayanagar',
      'Whitefield',
      'Malleshwaram',
      'HSR Layout',
      'Rajajinagar',
      'Hebbal',
      'Yelahanka',
      'Electronic City',
      'Banashankari',
      'Marathahalli',
    ],
  ],
  [
    'Anand Diagnostic Laboratory',
    'lab',
    [
      'Shivajinagar',
      'Jayanagar',
      'Malleshwaram',
      'Koramangala',
      'Indiranagar',
      'Basavanagudi',
      'Rajajinagar',
      'Kalyan Nagar',
      'JP Nagar',
      'Vijayanagar',
    ],
  ],
];

/**
 * Turns a name into the last part of a place id. Each run of other characters becomes a single
 * dash, so at most one dash is left at either end for the last replace to trim. "St. Philomena's
 * Hospital" becomes 'st-philomena-s-hospital'. Names that differ only in case or punctuation give
 * the same slug.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A fixed spot within about 450 m of a centre, the same for a name on every load. */
function near(centre: { lat: number; lng: number }, name: string): { lat: number; lng: number } {
  // The start value and the multiplier below are those of the 32-bit FNV-1a hash. Changing either
  // one moves every place whose position is computed here.
  let hash = 2166136261;
  for (const character of name) {
    // Math.imul keeps the low 32 bits of the product exactly; with a plain `*` the product can
    // pass 2^53 and lose those bits to rounding. The `>>> 0` turns the signed result back into an
    // unsigned number.
    hash = Math.imul(hash ^ character.charCodeAt(0), 16777619) >>> 0;
  }
  // The low 16 bits are scaled to 0..1, shifted to -0.5..0.5 and stretched to at most 0.004
  // degrees either way, which is about 445 m of latitude. A low half of 16384 gives about (0.25 -
  // 0.5) * 0.008 = -0.002, and 65535 gives +0.004.
  const dLat = ((hash & 0xffff) / 0xffff - 0.5) * 0.008;
  // The high 16 bits drive the longitude, so the two offsets come from separate parts of the hash.
  // Using the same half twice would put all the places of a locality on one diagonal line.
  const dLng = ((hash >>> 16) / 0xffff - 0.5) * 0.008;
  // Four decimals, a step of about 11 m in latitude, which is the finest precision used in the
  // tables. 12.934567 becomes 129345.67, then 129346, then 12.9346.
  const round = (value: number) => Math.round(value * 10000) / 10000;
  // Only the two coordinates are returned, so callers can spread the result into a place without
  // overwriting its other fields.
  return { lat: round(centre.lat + dLat), lng: round(centre.lng + dLng) };
}

/**
 * These become places of their own and also feed localityByName below. The id has no group prefix:
 * 'HRBR Layout' gives 'blr.hrbr-layout'. The rows of KNOWN_LOCALITIES are not turned into places
 * here and serve only as locations for others.
 */
const newLocalities: GazetteerPlace[] = localityRows.map(([name, postalCode, lat, lng]) => ({
  placeId: `blr.${slug(name)}`,
  name,
  kind: 'sublocality',
  area: name,
  postalCode,
  lat,
  lng,
}));

/**
 * Every lookup of a locality goes through this map, so it must be filled before establishment,
 * partOf or areaOfStation is first called. If a name stood in both sources, the entry from
 * newLocalities would win, because later entries replace earlier ones. The key order also decides
 * the order of the generated police stations.
 */
const localityByName = new Map<string, { postalCode: string; lat: number; lng: number }>([
  ...Object.entries(KNOWN_LOCALITIES).map(
    ([name, [postalCode, lat, lng]]) => [name, { postalCode, lat, lng }] as const,
  ),
  ...newLocalities.map((place) => [place.name, place] as const),
]);

/**
 * Makes a place that has no coordinates of its own: the postal code comes from the locality and
 * the position from near(). It serves the generated police stations, namedEstablishments and the
 * chain branches.
 */
function establishment(name: string, kind: GazetteerKind, area: string): GazetteerPlace {
  // The lookup is exact, including case and spaces: 'HSR Layout' is found, 'HSR layout' is not.
  const locality = localityByName.get(area);
  // The tables are processed while the module loads, so a misspelled locality stops the import at
  // once and the message names both the locality and the place. Without this check a place would
  // have no centre to be put near.
  if (!locality) throw new Error(`The gazetteer has no locality "${area}" for ${name}`);
  // The id and the position both depend on the name alone within a locality. Two establishments
  // with one name would therefore share an id, and in the same locality also the same spot.
  return {
    placeId: `${ESTABLISHMENT_PREFIX}${slug(name)}`,
    name,
    kind,
    area,
    postalCode: locality.postalCode,
    ...near(locality, name),
  };
}

/** A place inside a locality that is no establishment: a block of it, or a street through it. */
function partOf(prefix: string, name: string, kind: GazetteerKind, area: string): GazetteerPlace {
  // The area must be a key of localityByName, as for establishments. Koramangala comes from
  // KNOWN_LOCALITIES and Basaveshwara Nagar from localityRows; both kinds of source work.
  const locality = localityByName.get(area);
  // This too fails during loading, so a wrong locality in neighbourhoodRows or streetRows shows up
  // on import and not at the first search.
  if (!locality) throw new Error(`The gazetteer has no locality "${area}" for ${name}`);
  // The area goes into both the id and the hashed text because names repeat: '1st Block' exists in
  // Koramangala, Jayanagar and Rajajinagar. For Koramangala the id is
  // 'blr.area.1st-block-koramangala' and the text given to near() is '1st Block, Koramangala'. A
  // street is likewise reduced to one point near the centre of its locality.
  return {
    placeId: `${prefix}${slug(`${name} ${area}`)}`,
    name,
    kind,
    area,
    postalCode: locality.postalCode,
    ...near(locality, `${name}, ${area}`),
  };
}

// The stations of the emergency directory keep their own positions; every other locality has
// the police station named after it.
const seededStations = policeStations.filter((station) => station.kind === 'police');
/**
 * Full names, used below to leave out a generated station that the directory already has. Traffic
 * stations were filtered out before, so they neither block a generated station nor appear as
 * places.
 */
const stationNames = new Set(seededStations.map((station) => station.name));

/**
 * Finds the locality of a directory station from its name, since the directory stores no locality.
 * Call it only once localityByName is filled.
 */
function areaOfStation(name: string): string {
  // The `$` ties the match to the end of the name, and a name without this ending stays whole.
  const area = name.replace(/ Police Station$/, '');
  // 'Hebbal Police Station' gives Hebbal, which is a key. Cubbon Park and Upparpet are not
  // localities in the map, so those two stations fall back to Sampangi Rama Nagar. The fallback
  // itself must remain a row of localityRows.
  return localityByName.has(area) ? area : 'Sampangi Rama Nagar';
}

/**
 * Two groups without overlap: the directory's stations at their own coordinates, then one station
 * for each locality whose '<locality> Police Station' is not among them. Hebbal is skipped in the
 * second group, while Domlur gets a station placed by near(). Adding a locality to either source
 * therefore adds a police station too, unless the directory has one of that name.
 */
const policePlaces: GazetteerPlace[] = [
  ...seededStations.map((station) => {
    // Worked out once and used for both the area field and the postal code, so the two agree. The
    // code '560001' further down would be reached only if the fallback locality were removed from
    // the map.
    const area = areaOfStation(station.name);
    // Ids have the same form as those from establishment(), so a station keeps its id when it
    // moves from the generated group to the directory under the same name. Its position then
    // changes to the directory's.
    return {
      placeId: `${ESTABLISHMENT_PREFIX}${slug(station.name)}`,
      name: station.name,
      kind: 'police' as const,
      area,
      postalCode: localityByName.get(area)?.postalCode ?? '560001',
      lat: station.lat,
      lng: station.lng,
    };
  }),
  ...[...localityByName.keys()]
    .map((area) => `${area} Police Station`)
    .filter((name) => !stationNames.has(name))
    .map((name) => establishment(name, 'police', name.replace(/ Police Station$/, ''))),
];

/**
 * Built once, when the module loads; any unknown locality in the tables throws here or in
 * policePlaces. Chain branches get the locality in their name, as in 'Apollo Pharmacy Domlur',
 * which keeps their ids apart across localities and gives two chains in one locality different
 * input for near(). The localities come first, followed by blocks, streets, police stations, named
 * establishments and branches.
 */
export const gazetteer: readonly GazetteerPlace[] = [
  ...newLocalities,
  ...neighbourhoodRows.flatMap(([area, names]) =>
    names.map((name) => partOf(NEIGHBOURHOOD_PREFIX, name, 'neighborhood', area)),
  ),
  ...streetRows.map(([name, area]) => partOf(STREET_PREFIX, name, 'route', area)),
  ...policePlaces,
  ...namedEstablishments.map(([name, kind, area]) => establishment(name, kind, area)),
  ...chainBranches.flatMap(([chain, kind, areas]) =>
    areas.map((area) => establishment(`${chain} ${area}`, kind, area)),
  ),
];
