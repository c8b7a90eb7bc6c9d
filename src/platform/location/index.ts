import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { showToast } from '../feedback';
import { runPermissionStep } from './permissionStep';
import { positionFailure, positionOfFix, positionOk, TIMED_OUT, withTimeout } from './shared';
import { createUsePosition } from './usePosition';
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type LocationAdapter,
  type LocationPermission,
  type LocationPermissionPlatform,
  type PositionOptions,
  type PositionResult,
} from './types';

export * from './surface';

/** Runtime permissions exist only on Android 6 (API 23) and later; iOS asks on the first read. */
const phonePermission: LocationPermissionPlatform = {
  askingNeeded: () => Platform.OS === 'android' && Number(Platform.Version) >= 23,
  async isHeld() {
    const current = await Location.getForegroundPermissionsAsync();
    return current.granted && (current.android?.accuracy ?? 'fine') === 'fine';
  },
  async request() {
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.granted) return 'granted';
    if (answer.status === Location.PermissionStatus.DENIED) {
      return answer.canAskAgain ? 'denied' : 'neverAskAgain';
    }
    return 'other';
  },
};

export function requestLocationPermission(): Promise<LocationPermission> {
  return runPermissionStep(phonePermission, (message) => showToast(message, 'long'));
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : 'The position could not be read.';
}

/** One read through expo-location, with the time-out and maximum age it lacks natively. */
export async function getCurrentPosition(options: PositionOptions = {}): Promise<PositionResult> {
  try {
    let permission = await Location.getForegroundPermissionsAsync();
    // iOS shows its own prompt on the first read, as its location manager does.
    if (!permission.granted && Platform.OS === 'ios' && permission.canAskAgain) {
      permission = await Location.requestForegroundPermissionsAsync();
    }
    if (!permission.granted) {
      return positionFailure(PERMISSION_DENIED, 'Location permission not granted.');
    }
    if (options.maximumAge && options.maximumAge > 0) {
      const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
      if (cached) return positionOk(positionOfFix(cached));
    }
    const fix = await withTimeout(
      Location.getCurrentPositionAsync({
        accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      options.timeout,
    );
    if (fix === TIMED_OUT) return positionFailure(TIMEOUT, 'Location request timed out.');
    return positionOk(positionOfFix(fix));
  } catch (error) {
    const code = errorCode(error);
    if (code.includes('UNAUTHORIZED'))
      return positionFailure(PERMISSION_DENIED, errorMessage(error));
    return positionFailure(POSITION_UNAVAILABLE, errorMessage(error));
  }
}

/** iOS knows "app-settings:"; Android has no handler for it, so its settings page is opened directly. */
export async function openAppSettings(): Promise<void> {
  try {
    if (Platform.OS === 'android') await Linking.openSettings();
    else await Linking.openURL('app-settings:');
  } catch {
    // Nothing to fall back to: the member stays on the screen.
  }
}

export const location: LocationAdapter = {
  requestLocationPermission,
  getCurrentPosition,
  openAppSettings,
};

/** The position hook every screen uses; see `findPosition` for the one rule. */
export const usePosition = createUsePosition(location);
