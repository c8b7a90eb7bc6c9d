import { useCallback, useEffect, useState } from 'react';

import { location, PERMISSION_DENIED } from '../../platform/location';
import { getItem, StorageKeys } from '../../storage/store';

export type LatLng = { latitude: number; longitude: number };

/** Where the search looks before anything is known (replaced before the first search). */
export const DEFAULT_SEARCH_POSITION: LatLng = { latitude: 12.9285, longitude: 77.5768 };

/** The last position set in the location header, when one is stored and readable. */
async function storedPosition(): Promise<LatLng | null> {
  try {
    const stored = await getItem(StorageKeys.LatLong);
    if (!stored) return null;
    const value = JSON.parse(stored) as { lat?: unknown; long?: unknown } | null;
    const [latitude, longitude] = [value?.lat, value?.long];
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return { latitude, longitude };
  } catch {
    return null;
  }
}

type PositionState = { position: LatLng; positionKnown: boolean; permissionRefused: boolean };

/**
 * The search position: the stored one without asking anything, otherwise the device's after the
 * permission step. Without a position the state stays unknown and the page keeps searching.
 */
export function useSearchPosition() {
  const [state, setState] = useState<PositionState>({
    position: DEFAULT_SEARCH_POSITION,
    positionKnown: false,
    permissionRefused: false,
  });

  useEffect(() => {
    let live = true;
    const known = (position: LatLng) => {
      if (live) setState({ position, positionKnown: true, permissionRefused: false });
    };
    (async () => {
      const stored = await storedPosition();
      if (stored) {
        known(stored);
        return;
      }
      const permission = await location.requestLocationPermission();
      if (permission === 'refused') {
        if (live) setState((current) => ({ ...current, permissionRefused: true }));
        return;
      }
      if (permission !== 'granted') return;
      const read = await location.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: 15000,
        maximumAge: 10000,
      });
      if (read.ok) known({ latitude: read.value.latitude, longitude: read.value.longitude });
      else if (read.code === PERMISSION_DENIED && live) await location.openAppSettings();
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  /** RETRY of the refused-permission view: asks again and changes nothing else. */
  const askAgain = useCallback(() => {
    location.requestLocationPermission().catch(() => undefined);
  }, []);

  return { ...state, askAgain };
}
