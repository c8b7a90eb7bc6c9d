import { formatNumber, strings, type StringKey } from '../../i18n/strings';
import type { ImageSourcePropType } from 'react-native';

import type { AmbulanceRecord, NearbyAmbulanceData } from '../../data/ambulances';

/** How the search differs from one ambulance class to the next. */
export type AmbulanceClass = {
  button: string;
  filterType: string;
  marker: ImageSourcePropType;
  card: ImageSourcePropType;
  emptyNotice: StringKey;
  /** A second notice over the map when the list is empty. */
  emptyMapNotice: StringKey | null;
  showsOwnPosition: boolean;
  /** Without any answer: two lines of text instead of the map (true) or the map with a retry. */
  noDataText: boolean;
};

// Notices are keys of the language tables.
const NOT_AVAILABLE: StringKey = 'ambulance.notAvailable';

/** A class button's text: the class's code, or the word for all of them. */
export function classLabel(entry: AmbulanceClass): string {
  return entry.filterType === '' ? strings('ambulance.class.ALL') : entry.button;
}

export const ambulanceClasses: readonly AmbulanceClass[] = [
  {
    button: 'ALL',
    filterType: '',
    marker: require('../../../assets/Ambulance_new.png'),
    card: require('../../../assets/Govt_PTV_1.png'),
    emptyNotice: 'ambulance.notAvailableAll',
    emptyMapNotice: null,
    showsOwnPosition: true,
    noDataText: true,
  },
  {
    button: 'PTV',
    filterType: 'PTV',
    marker: require('../../../assets/Govt_ALS_1.png'),
    card: require('../../../assets/Govt_PTV_2.png'),
    emptyNotice: NOT_AVAILABLE,
    emptyMapNotice: null,
    showsOwnPosition: false,
    noDataText: false,
  },
  {
    button: 'MAS',
    filterType: 'MAS',
    marker: require('../../../assets/Govt_MAS_1.png'),
    card: require('../../../assets/Govt_PTV_1.png'),
    emptyNotice: NOT_AVAILABLE,
    emptyMapNotice: null,
    showsOwnPosition: false,
    noDataText: false,
  },
  {
    button: 'BLS',
    filterType: 'BLS',
    marker: require('../../../assets/Govt_BLS_1.png'),
    card: require('../../../assets/Govt_BLS_2.png'),
    emptyNotice: NOT_AVAILABLE,
    emptyMapNotice: null,
    showsOwnPosition: false,
    noDataText: false,
  },
  {
    button: 'ALS',
    filterType: 'ALS',
    marker: require('../../../assets/Govt_ALS_1.png'),
    card: require('../../../assets/Govt_ALS_2.png'),
    emptyNotice: NOT_AVAILABLE,
    emptyMapNotice: 'ambulance.notAvailableMap',
    showsOwnPosition: false,
    noDataText: true,
  },
];

/** The spans of the search map, whenever it is centred. */
export const SEARCH_SPAN = {
  latitudeDelta: 0.04864195044303443,
  longitudeDelta: 0.040142817690068,
};
export const RECENTRE_DELAY_MS = 10;
export const RECENTRE_MS = 350;

/** A card is a fifth of the screen high and 2.2 times as wide. */
export function cardSize(screenHeight: number): { height: number; width: number } {
  const height = screenHeight / 5;
  return { height, width: 2.2 * height };
}

/** The card a scroll offset shows: the next one once 70 % of it is in, within the list. */
export function cardIndex(offsetX: number, cardWidth: number, count: number): number {
  if (count <= 0 || cardWidth <= 0) return 0;
  const k = Math.floor(offsetX / cardWidth + 0.3);
  return Math.min(count - 1, Math.max(0, k));
}

/** Where the marker of card `index` grows and brightens as the cards scroll. */
export function emphasisPoints(index: number, cardWidth: number) {
  return {
    inputRange: [(index - 1) * cardWidth, index * cardWidth, (index + 1) * cardWidth],
    scale: [1, 2.5, 1],
    opacity: [0.35, 1, 0.35],
  };
}

/** A decimal-text distance in kilometres with two decimals, as "1.50 Km". */
export function formatKm(distance: string | null | undefined): string {
  const km = Number.parseFloat(distance ?? '');
  if (!Number.isFinite(km)) return '';
  const value = formatNumber(km, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return strings('unit.km', { value });
}

/**
 * The variables of the class's request. Every class sends the device position: a list measured
 * from anywhere else offers vehicles that cannot reach the member.
 */
export function nearbyVariables(
  ambulanceClass: AmbulanceClass,
  position: { latitude: number; longitude: number },
): Record<string, string> {
  return {
    lat: String(position.latitude),
    long: String(position.longitude),
    filterType: ambulanceClass.filterType,
  };
}

/** The public ambulance number, offered wherever the search cannot help. */
export const AMBULANCE_NUMBER = '108';

/**
 * What a search produced: nothing yet, a failure (an error, or an answer without a readable
 * list), or a list, possibly empty.
 */
export function searchOutcome(
  data: NearbyAmbulanceData | undefined,
  failed: boolean,
): 'waiting' | 'failed' | 'listed' {
  const list = data?.NearByAmbulanceList?.NearByAmbulanceList;
  if (data !== undefined && Array.isArray(list)) return 'listed';
  if (failed || data !== undefined) return 'failed';
  return 'waiting';
}

/** The vehicles of an answer that can be drawn: each with a readable position. */
export function listedAmbulances(data: NearbyAmbulanceData | undefined): AmbulanceRecord[] {
  const list = data?.NearByAmbulanceList?.NearByAmbulanceList;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is AmbulanceRecord =>
      entry !== null &&
      typeof entry === 'object' &&
      Number.isFinite(Number.parseFloat(entry.lat ?? '')) &&
      Number.isFinite(Number.parseFloat(entry.long ?? '')),
  );
}

/** The one-line address of a reverse geocoding: the long names of its first four parts. */
export function oneLineAddress(
  results: readonly { address_components?: readonly { long_name?: string }[] }[],
): string {
  const parts = results[0]?.address_components;
  if (!parts || parts.length < 4) return '';
  return parts
    .slice(0, 4)
    .map((part) => part.long_name ?? '')
    .join(', ');
}
