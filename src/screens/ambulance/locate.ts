import {
  getCurrentPosition,
  openAppSettings,
  PERMISSION_DENIED,
  requestLocationPermission,
  type PositionOptions,
} from '../../platform/location';

export type Located =
  | { ok: true; latitude: number; longitude: number }
  | { ok: false; refused: true }
  | { ok: false; refused: false; message: string };

/**
 * The permission step, then one position read. A read refused by the system opens this app's
 * settings page, where the member can allow it.
 */
export async function locate(options: PositionOptions): Promise<Located> {
  const permission = await requestLocationPermission();
  if (permission === 'refused' || permission === 'refusedForGood') {
    return { ok: false, refused: true };
  }
  const read = await getCurrentPosition(options);
  if (!read.ok) {
    if (read.code === PERMISSION_DENIED) await openAppSettings();
    return { ok: false, refused: false, message: read.message };
  }
  return { ok: true, latitude: read.value.latitude, longitude: read.value.longitude };
}
