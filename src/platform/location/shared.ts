import type { Position, PositionErrorCode, PositionResult } from './types';

/** A fix as expo-location and the browser's geolocation both give it. */
type Fix = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
};

export function positionOfFix(fix: Fix): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
    timestamp: fix.timestamp,
  };
}

export function positionOk(value: Position): PositionResult {
  return { ok: true, value };
}

export function positionFailure(code: PositionErrorCode, message: string): PositionResult {
  return { ok: false, code, message };
}

export const TIMED_OUT = Symbol('timed out');

/** Resolves with the promise's value, or TIMED_OUT when it takes longer than `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number | undefined) {
  if (ms === undefined || !Number.isFinite(ms)) return promise;
  return new Promise<T | typeof TIMED_OUT>((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), Math.max(0, ms));
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
