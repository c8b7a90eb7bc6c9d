import { useEffect, useState } from 'react';

import { positionOf, usePosition } from '../../platform/location';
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

const DEVICE_POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

/**
 * The search position: the stored one without asking anything, otherwise the device's after the
 * permission step. Until one is known the page keeps searching; a refusal shows the permission
 * view and a failed read its message, each with a RETRY that asks again.
 */
export function useSearchPosition() {
  // undefined while the store is being read, null when it holds no usable position.
  const [stored, setStored] = useState<LatLng | null | undefined>(undefined);
  const device = usePosition({ ...DEVICE_POSITION_OPTIONS, onMount: false });
  const { locate } = device;

  useEffect(() => {
    let live = true;
    void storedPosition().then((found) => {
      if (!live) return;
      setStored(found);
      if (!found) void locate();
    });
    return () => {
      live = false;
    };
  }, [locate]);

  const fix = positionOf(device.state);
  const position: LatLng =
    stored ??
    (fix ? { latitude: fix.latitude, longitude: fix.longitude } : DEFAULT_SEARCH_POSITION);
  return {
    position,
    positionKnown: Boolean(stored) || fix !== null,
    permissionRefused: !stored && device.state.status === 'refused',
    positionFailure: !stored && device.state.status === 'failed' ? device.state.message : null,
    askAgain: () => void locate(),
  };
}
