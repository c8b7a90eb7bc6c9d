import { colors } from '../../components/colors';
import type { AmbulanceHistoryData, PastBooking } from '../../data/ambulances';

const STATUS_COLOURS: Record<string, string> = {
  ACTIVE: colors.tripActive,
  REJECTED: colors.tripRejected,
  CANCELED: colors.tripCanceled,
  COMPLETED: colors.tripCompleted,
};

/** The status badge of a booking, or null for a status outside the four known ones. */
export function statusBadge(
  status: string | null | undefined,
): { text: string; colour: string } | null {
  const colour = status ? STATUS_COLOURS[status] : undefined;
  return colour && status ? { text: ' ' + status, colour } : null;
}

type Id = string | number | null | undefined;

/**
 * Descending by `ambulanceId` as the identifiers come: numbers by value, texts by character
 * codes; a number stands before a text, and a missing identifier last.
 */
export function compareAmbulanceIds(a: Id, b: Id): number {
  const rank = (id: Id) => (typeof id === 'number' ? 0 : typeof id === 'string' ? 1 : 2);
  if (rank(a) !== rank(b)) return rank(a) - rank(b);
  if (typeof a === 'number' && typeof b === 'number') return b - a;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? 1 : a > b ? -1 : 0;
  return 0;
}

/** The bookings of an answer to list, in their order; a malformed entry is left out. */
export function sortedBookings(data: AmbulanceHistoryData | undefined): PastBooking[] {
  const list = data?.BookingListForPublic?.BookAmbulanceList;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is PastBooking => entry !== null && typeof entry === 'object')
    .sort((a, b) => compareAmbulanceIds(a.ambulanceId, b.ambulanceId));
}
