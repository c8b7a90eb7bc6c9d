import { colors } from '../../components/colors';
import type { PoliceHistoryEntry } from '../../data/policeHistory';

/**
 * The fields of a row of the police history the list reads, as the generated types name them; a
 * partial answer may lack any of them.
 */
export type HistoryEntry = Partial<
  Pick<PoliceHistoryEntry, 'reqId' | 'createdAt' | 'activeStatus' | 'body'>
>;

const WHOLE_NUMBER = /^\d+$/;

function numericValue(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id === 'string' && WHOLE_NUMBER.test(id)) return Number(id);
  return null;
}

/**
 * Highest identifier first. Numbers, and text holding a whole number, compare by value (so
 * "10" comes before "9"); other text compares by character codes.
 */
export function compareRequestIds(a: unknown, b: unknown): number {
  const x = numericValue(a);
  const y = numericValue(b);
  if (x !== null && y !== null) return y - x;
  const left = String(a ?? '');
  const right = String(b ?? '');
  return left < right ? 1 : left > right ? -1 : 0;
}

/** A new list, sorted for display; the answer itself is left as it came. */
export function sortHistory<T extends HistoryEntry>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => compareRequestIds(a.reqId, b.reqId));
}

const BADGE_COLOURS: Record<string, string> = {
  ACTIVE: colors.statusActive,
  RESPONDED: colors.statusResponded,
  COMPLETED: colors.statusCompleted,
  REJECTED: colors.statusRejected,
};

/** The status badge of a row; any other status shows none. */
export function statusBadge(
  activeStatus: string | null | undefined,
): { text: string; color: string } | null {
  if (!activeStatus || !Object.hasOwn(BADGE_COLOURS, activeStatus)) return null;
  return { text: ` ${activeStatus}`, color: BADGE_COLOURS[activeStatus] };
}
