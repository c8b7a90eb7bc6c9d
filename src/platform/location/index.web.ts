import { showToast } from '../feedback';
import { runPermissionStep } from './permissionStep';
import { positionFailure, positionOfFix, positionOk } from './shared';
import { createUsePosition } from './usePosition';
import {
  POSITION_UNAVAILABLE,
  type LocationAdapter,
  type LocationPermission,
  type LocationPermissionPlatform,
  type PositionErrorCode,
  type PositionOptions,
  type PositionResult,
} from './types';

export * from './surface';

type BrowserPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

async function permissionState(): Promise<BrowserPermissionState> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'unknown';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unknown';
  }
}

/** The browser's one-shot read; its error codes are the ones the app uses. */
export function getCurrentPosition(options: PositionOptions = {}): Promise<PositionResult> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(positionFailure(POSITION_UNAVAILABLE, 'This browser cannot read the position.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve(positionOk(positionOfFix(fix))),
      (error) => {
        const code = ([1, 2, 3] as const).includes(error.code as PositionErrorCode)
          ? (error.code as PositionErrorCode)
          : POSITION_UNAVAILABLE;
        resolve(positionFailure(code, error.message || 'The position could not be read.'));
      },
      {
        enableHighAccuracy: options.enableHighAccuracy ?? false,
        timeout: options.timeout ?? Infinity,
        maximumAge: options.maximumAge ?? 0,
      },
    );
  });
}

/**
 * Browsers ask only when a position is read, so the request is a read. A site the member has
 * blocked counts as refused for good, a dismissed prompt as a plain refusal, as on Android.
 */
const browserPermission: LocationPermissionPlatform = {
  askingNeeded: () => true,
  isHeld: async () => (await permissionState()) === 'granted',
  async request() {
    if ((await permissionState()) === 'denied') return 'neverAskAgain';
    const read = await getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity });
    if (read.ok) return 'granted';
    const after = await permissionState();
    if (after === 'granted') return 'granted';
    if (read.code === 1) return after === 'denied' ? 'neverAskAgain' : 'denied';
    return 'other';
  },
};

export function requestLocationPermission(): Promise<LocationPermission> {
  return runPermissionStep(browserPermission, (message) => showToast(message, 'long'));
}

/** A web page has no settings page of its own to open; the browser's site settings stay with the member. */
export async function openAppSettings(): Promise<void> {}

export const location: LocationAdapter = {
  requestLocationPermission,
  getCurrentPosition,
  openAppSettings,
};

/** The position hook every screen uses; see `findPosition` for the one rule. */
export const usePosition = createUsePosition(location);
