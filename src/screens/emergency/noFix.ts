import type { KnownPlaces } from '../../data/lastKnownPlace';
import { strings } from '../../i18n/strings';

/** How long the alert waits on a first fix before it offers the places it knows. */
export const NO_FIX_OFFER_AFTER_MS = 10_000;
export const LANDMARK_MAX_LENGTH = 200;

/** A place the member chose to send the alert from, when the phone gave no fix. */
export type ChosenPlace =
  | { source: 'last-known'; lat: number; long: number; ageS: number; accuracy: number | null }
  | { source: 'address'; lat: number; long: number; address: string };

/** What the screen offers: the last fix when there is one, else the saved address, else none. */
export function fallbackPlace(places: KnownPlaces, now: number): ChosenPlace | null {
  if (places.lastFix) {
    return {
      source: 'last-known',
      lat: places.lastFix.lat,
      long: places.lastFix.long,
      ageS: Math.max(0, Math.round((now - places.lastFix.at) / 1000)),
      accuracy: places.lastFix.accuracy,
    };
  }
  if (places.saved) return { source: 'address', ...places.saved };
  return null;
}

/** "from 12 min ago": how old the last fix is, in the largest whole unit. */
export function fixAgeText(ageS: number): string {
  const minutes = Math.floor(ageS / 60);
  if (minutes < 1) return strings('noFix.ageJustNow');
  if (minutes < 60) return strings('noFix.ageMinutes', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return strings('noFix.ageHours', { count: hours });
  return strings('noFix.ageDays', { count: Math.floor(hours / 24) });
}

/** The alert's extra variables: where its position came from, and the member's landmark. */
export type OriginVariables = {
  positionSource?: string;
  positionAge?: string;
  positionAccuracy?: string;
  landmark?: string;
};

export function originVariables(chosen: ChosenPlace | null, landmark: string): OriginVariables {
  const words = landmark.trim().slice(0, LANDMARK_MAX_LENGTH);
  const said: OriginVariables = words ? { landmark: words } : {};
  if (!chosen) return said;
  if (chosen.source === 'address') return { positionSource: 'address', ...said };
  return {
    positionSource: 'last-known',
    positionAge: String(chosen.ageS),
    ...(chosen.accuracy !== null ? { positionAccuracy: String(Math.round(chosen.accuracy)) } : {}),
    ...said,
  };
}
