import type { CheckIn, Destination } from '../../data/checkIn';
import type { PlaceDetails } from '../../platform/maps';

/** The lengths a member may choose, in minutes (the server takes only these). */
export const CHECK_IN_CHOICES = [15, 30, 60] as const;
export type CheckInMinutes = (typeof CHECK_IN_CHOICES)[number];
/** The choice the form opens on. */
export const DEFAULT_MINUTES: CheckInMinutes = 30;
/** A check-in that raised the alert is mentioned on the Family screen this long after. */
export const MISSED_SHOWN_MS = 60 * 60_000;
/** The longest destination name the server keeps. */
export const DESTINATION_LABEL_MAX = 200;

/** What the check-in part of the Family screen shows. */
export type CheckInPanelState =
  | { kind: 'none' }
  | { kind: 'running'; minutesLeft: number; timeUp: boolean; destination: string | null }
  | { kind: 'missed' };

/** The panel's state for the member's latest check-in at `nowMs`. */
export function checkInPanelState(checkIn: CheckIn | null, nowMs: number): CheckInPanelState {
  if (!checkIn) return { kind: 'none' };
  if (checkIn.status === 'RUNNING') {
    const leftMs = checkIn.deadlineMs - nowMs;
    return {
      kind: 'running',
      minutesLeft: Math.max(0, Math.ceil(leftMs / 60_000)),
      timeUp: leftMs <= 0,
      destination: checkIn.destination?.label ?? null,
    };
  }
  if (checkIn.status === 'MISSED' && nowMs - checkIn.deadlineMs < MISSED_SHOWN_MS) {
    return { kind: 'missed' };
  }
  return { kind: 'none' };
}

/** Milliseconds until the minutes left next change (at least 1 s, so a timer never spins). */
export function nextMinuteChangeMs(deadlineMs: number, nowMs: number): number {
  const left = deadlineMs - nowMs;
  if (left <= 0) return 60_000;
  return Math.max(1000, left % 60_000 || 60_000);
}

/** A picked place as a destination, or null when its coordinates are not a place on Earth. */
export function destinationOf(details: PlaceDetails): Destination | null {
  const { lat, lng } = details.geometry?.location ?? { lat: NaN, lng: NaN };
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const named = details.name?.trim() || details.formatted_address?.trim() || '';
  const label = named.slice(0, DESTINATION_LABEL_MAX) || null;
  return { latitude: lat, longitude: lng, label };
}
