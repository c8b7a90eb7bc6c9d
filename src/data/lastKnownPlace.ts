import type { Position } from '../platform/location';
import { getItem, setItem, StorageKeys, type StoredFix } from '../storage/store';

/** Where the member was last known to be, for an alert that has no fix of its own. */
export type KnownPlaces = {
  /** The last fix the app read. */
  lastFix: StoredFix | null;
  /** The header's address and its coordinates. */
  saved: { lat: number; long: number; address: string } | null;
};

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function parsed(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Keeps a fix as the last known place (cleared with every stored key at sign-out). */
export function rememberFix(position: Position): Promise<void> {
  const fix: StoredFix = {
    lat: position.latitude,
    long: position.longitude,
    accuracy: position.accuracy,
    at: position.timestamp,
  };
  return setItem(StorageKeys.LastFix, JSON.stringify(fix)).catch(() => undefined);
}

/** Reads both places; a missing or unreadable one is null. Never throws. */
export async function readKnownPlaces(): Promise<KnownPlaces> {
  const [fixText, latLongText, address] = await Promise.all([
    getItem(StorageKeys.LastFix).catch(() => null),
    getItem(StorageKeys.LatLong).catch(() => null),
    getItem(StorageKeys.Address).catch(() => null),
  ]);
  const fix = parsed(fixText);
  const latLong = parsed(latLongText);
  return {
    lastFix:
      fix && finite(fix.lat) && finite(fix.long) && finite(fix.at)
        ? {
            lat: fix.lat,
            long: fix.long,
            accuracy: finite(fix.accuracy) ? fix.accuracy : null,
            at: fix.at,
          }
        : null,
    saved:
      latLong && finite(latLong.lat) && finite(latLong.long) && address?.trim()
        ? { lat: latLong.lat, long: latLong.long, address: address.trim() }
        : null,
  };
}
