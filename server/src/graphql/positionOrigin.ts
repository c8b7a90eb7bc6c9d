import {
  LANDMARK_MAX_LENGTH,
  POSITION_ACCURACY_MAX_M,
  POSITION_AGE_MAX_S,
  POSITION_SOURCES,
} from '../services/emergency';
import type { PositionOrigin, PositionSource } from '../store/emergencyRequests';
import { optionalText, refused } from './inputs';

/** A whole number from 0 to `max` given as text, or undefined when absent. */
function optionalCount(
  args: Record<string, unknown>,
  name: string,
  max: number,
): number | undefined {
  const value = optionalText(args, name, 12)?.trim() || undefined;
  if (value === undefined) return undefined;
  // Decimals are rounded: an accuracy of 12.5 m is as good as 13.
  const number = /^\d{1,9}(\.\d{1,6})?$/.test(value) ? Math.round(Number(value)) : NaN;
  if (!(number >= 0 && number <= max)) throw refused(`${name} must be a number from 0 to ${max}`);
  return number;
}

/**
 * Where the alert's position came from, when the app says (`positionSource`, with its age in
 * seconds and accuracy in metres, and the member's landmark); null from apps that do not.
 */
export function positionOrigin(args: Record<string, unknown>): PositionOrigin | null {
  const source = optionalText(args, 'positionSource', 20)?.trim() || undefined;
  if (source !== undefined && !(POSITION_SOURCES as readonly string[]).includes(source)) {
    throw refused(`positionSource must be one of ${POSITION_SOURCES.join(', ')}`);
  }
  const age = optionalCount(args, 'positionAge', POSITION_AGE_MAX_S);
  const accuracy = optionalCount(args, 'positionAccuracy', POSITION_ACCURACY_MAX_M);
  const landmark = optionalText(args, 'landmark', LANDMARK_MAX_LENGTH)?.trim() || undefined;
  if (source === undefined && age === undefined && accuracy === undefined && !landmark) return null;
  return {
    source: (source as PositionSource | undefined) ?? 'gps',
    age: age ?? null,
    accuracy: accuracy ?? null,
    landmark: landmark ?? null,
  };
}
