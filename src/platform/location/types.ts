/**
 * Outcome of the location permission step:
 * - granted: go on and read the position;
 * - refused: a plain refusal (the member may be asked again);
 * - refusedForGood: the member chose not to be asked again;
 * - unanswered: the platform gave some other answer; nothing was shown;
 * - failed: the step itself broke; nothing was shown.
 */
export type LocationPermission = 'granted' | 'refused' | 'refusedForGood' | 'unanswered' | 'failed';

/** What the platform answers to a permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'neverAskAgain' | 'other';

/** The low-level permission calls the step is built on, one set per platform. */
export interface LocationPermissionPlatform {
  /** False where the permission counts as granted without asking. */
  askingNeeded(): boolean;
  /** Whether the fine-location permission is already held. */
  isHeld(): Promise<boolean>;
  request(): Promise<PermissionAnswer>;
}

export type PositionOptions = {
  enableHighAccuracy?: boolean;
  /** Longest wait for a fix, in ms; no limit when absent. */
  timeout?: number;
  /** Oldest cached fix accepted, in ms; a fresh fix is taken when absent or 0. */
  maximumAge?: number;
};

export type Position = {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when known. */
  accuracy: number | null;
  /** Time of the fix, ms since 1970. */
  timestamp: number;
};

/** The geolocation error codes: 1 permission denied, 2 position unavailable, 3 time-out. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;
export type PositionErrorCode =
  typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT;

export type PositionResult =
  { ok: true; value: Position } | { ok: false; code: PositionErrorCode; message: string };

export interface LocationAdapter {
  /** The permission step, with its toasts; never throws. */
  requestLocationPermission(): Promise<LocationPermission>;
  /** One position read; never throws. */
  getCurrentPosition(options?: PositionOptions): Promise<PositionResult>;
  /** Opens this app's page of the system settings ("app-settings:"). */
  openAppSettings(): Promise<void>;
}

// Keys of the language tables.
export const TOAST_DENIED = 'location.permissionDenied';
export const TOAST_REVOKED = 'location.permissionRevoked';
