import { strings, type StringKey } from '../../i18n/strings';
import type {
  CareRecord,
  CareResultsKind,
  ResultsVariables,
  SearchEntry,
  SearchListKind,
} from '../../data/appointments';
import { isNamed, type Hospital, type Professional, type Speciality } from './records';

/** Entries without an id or a name cannot be shown or picked: they are left out. */
export function named(entries: SearchEntry[] | undefined): SearchEntry[] | undefined {
  return entries?.filter((entry) => entry.id.trim() !== '' && entry.name.trim() !== '');
}

export type { SearchEntry };

/** The hospital search and the home-care search differ only in these points. */
export type SearchVariant = {
  testID: string;
  /** The hospital search is a tab under the location header; home care has its stack header. */
  locationHeader: boolean;
  /** A key of the language tables. */
  placeholder: StringKey;
  /** The list searched in. */
  list: SearchListKind;
  results: ResultsKind;
};

export type ResultsKind = 'DoctorMap' | 'HomecareMap';

export const searchVariants: Record<'AppointmentTab' | 'HomeCareScreen', SearchVariant> = {
  AppointmentTab: {
    testID: 'appointmentTab',
    locationHeader: true,
    placeholder: 'search.bySymptoms',
    list: 'symptoms',
    results: 'DoctorMap',
  },
  HomeCareScreen: {
    testID: 'homeCareScreen',
    locationHeader: false,
    placeholder: 'search.bySpeciality',
    list: 'specialities',
    results: 'HomecareMap',
  },
};

/** One card of the results, whatever its kind: what the strip and the list cards show. */
export type ResultCard = {
  key: string;
  title: string;
  /** Hospitals only: the address under the name on the strip card. */
  address: string | null;
  rating: string;
  /** Kilometres as the server writes them. */
  distance: string | null | undefined;
  /** Drawn as a marker (hospitals only). */
  position: { latitude: number; longitude: number } | null;
  specialities: (Speciality | null)[];
  countLine: string;
  /** The list card's address line, already cut where the variant cuts it. */
  listAddress: string;
  priceLine: string;
  /** The place the list card's map link opens; null for a record without one. */
  mapLat: string | null | undefined;
  mapLong: string | null | undefined;
  /** The record's id, by which the booking page reads it again. */
  id: string;
};

export type ResultsVariant = {
  testID: string;
  /** What the search finds. */
  found: CareResultsKind;
  variables: (position: { latitude: number; longitude: number }, id: string) => ResultsVariables;
  /** The cards of the records found; undefined when the answer holds no list. */
  cards: (records: CareRecord[] | undefined) => ResultCard[] | undefined;
  /**
   * The card of one record (a route may hand one in); null for a record without an id or a
   * name, which is left out.
   */
  toCard: (record: CareRecord, index: number) => ResultCard | null;
  markers: boolean;
  /** Where "Book" and "Book Appointment" lead, with the record's id and the search. */
  bookRoute: 'BookHospitalDetails' | 'BookDoctorDetails';
  picture: 'hospital' | 'doctor';
};

/** A coordinate the server sent as text; null when it is not a number. */
function coordinate(value: string | null | undefined): number | null {
  const written = (value ?? '').trim();
  const number = Number(written);
  return written !== '' && Number.isFinite(number) ? number : null;
}

/** Length of the address shown on a hospital's list card. */
export const LIST_ADDRESS_LENGTH = 15;

export const resultsVariants: Record<ResultsKind, ResultsVariant> = {
  DoctorMap: {
    testID: 'doctorMap',
    found: 'hospitals',
    variables: (position, id) => ({
      lat: String(position.latitude),
      long: String(position.longitude),
      symptomsId: id,
    }),
    cards: (records) => shown(records?.map(hospitalCard)),
    toCard: hospitalCard,
    markers: true,
    bookRoute: 'BookHospitalDetails',
    picture: 'hospital',
  },
  HomecareMap: {
    testID: 'homecareMap',
    found: 'professionals',
    variables: (position, id) => ({
      lat: String(position.latitude),
      long: String(position.longitude),
      specialityId: id,
    }),
    cards: (records) => shown(records?.map(professionalCard)),
    toCard: professionalCard,
    markers: false,
    bookRoute: 'BookDoctorDetails',
    picture: 'doctor',
  },
};

function shown(cards: (ResultCard | null)[] | undefined): ResultCard[] | undefined {
  return cards?.filter((card): card is ResultCard => card !== null);
}

function hospitalCard(hospital: Hospital, index: number): ResultCard | null {
  if (!isNamed(hospital.healthOrgId, hospital.HospitalName)) return null;
  const latitude = coordinate(hospital.lat);
  const longitude = coordinate(hospital.long);
  return {
    key: `${hospital.healthOrgId ?? ''}.${index}`,
    title: hospital.HospitalName ?? '',
    address: hospital.addressLineOne ?? '',
    rating: hospital.rating ?? '',
    distance: hospital.distance,
    position: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    specialities: Array.isArray(hospital.specialities) ? hospital.specialities : [],
    countLine: `${hospital.doctorCount ?? ''} Doctors`,
    listAddress: (hospital.addressLineOne ?? '').slice(0, LIST_ADDRESS_LENGTH),
    priceLine: strings('appointment.priceFrom', { price: hospital.price ?? '' }),
    mapLat: hospital.lat,
    mapLong: hospital.long,
    id: hospital.healthOrgId ?? '',
  };
}

// Professionals carry no price, count, address or position: the card shows their fee, years of
// experience and their own description instead, and no map link.
function professionalCard(professional: Professional, index: number): ResultCard | null {
  if (!isNamed(professional.HealthProfessionalId, professional.name)) return null;
  return {
    key: `${professional.HealthProfessionalId ?? ''}.${index}`,
    title: professional.name ?? '',
    address: null,
    rating: professional.ratings ?? '',
    distance: professional.distance,
    position: null,
    specialities: Array.isArray(professional.specialities) ? professional.specialities : [],
    countLine: `${professional.experience ?? ''} years experience`,
    listAddress: professional.about ?? '',
    priceLine: strings('appointment.priceFrom', { price: professional.ConsultationFees ?? '' }),
    mapLat: null,
    mapLong: null,
    id: professional.HealthProfessionalId ?? '',
  };
}

/** The cards of the records found; undefined when the answer holds no list. */
export function readCards(variant: ResultsVariant, records: CareRecord[] | undefined) {
  return variant.cards(records);
}
