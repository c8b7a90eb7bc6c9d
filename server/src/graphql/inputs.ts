import { GraphQLError } from 'graphql';

import { parseLatitude, parseLongitude } from '../store/geo';
import type { RefusalCode } from './generated/resolvers';

/**
 * A refusal the member should read: the message is shown, the code (one of the schema's
 * RefusalCode values) is what the app decides by.
 */
export function refused(message: string, code: `${RefusalCode}` = 'BAD_USER_INPUT'): GraphQLError {
  return new GraphQLError(message, { extensions: { code } });
}

export function unauthorized(): GraphQLError {
  return new GraphQLError('Unauthorized', { extensions: { code: 'UNAUTHENTICATED' } });
}

/** A field's arguments; a name must be one of them, so a renamed argument fails the type check. */
type Args = object;
type ArgName<A extends Args> = keyof A & string;

/** A text argument, or undefined when it is null or absent. Texts are limited in length. */
export function optionalText<A extends Args>(
  args: A,
  name: ArgName<A>,
  maxLength = 1000,
): string | undefined {
  const value: unknown = args[name];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw refused(`${name} must be text`);
  if (value.length > maxLength) throw refused(`${name} is too long`);
  return value;
}

export function requiredText<A extends Args>(args: A, name: ArgName<A>, maxLength = 1000): string {
  const value = optionalText(args, name, maxLength);
  if (value === undefined || value.trim() === '') throw refused(`${name} is required`);
  return value;
}

/** A latitude and longitude pair given as decimal text, returned in a normal form. */
export function requiredPosition<A extends Args>(
  args: A,
  latName = 'lat' as ArgName<A>,
  longName = 'long' as ArgName<A>,
): { lat: string; long: string } {
  const latText = requiredText(args, latName, 40);
  const longText = requiredText(args, longName, 40);
  const lat = parseLatitude(latText);
  const long = parseLongitude(longText);
  if (lat === null) throw refused(`${latName} must be a latitude in decimal degrees`);
  if (long === null) throw refused(`${longName} must be a longitude in decimal degrees`);
  return { lat: String(lat), long: String(long) };
}

/** Some arguments carry JSON inside their text (a list of contacts, for instance). */
export function jsonText<A extends Args>(args: A, name: ArgName<A>, maxLength = 100_000): unknown {
  const text = requiredText(args, name, maxLength);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw refused(`${name} must be valid JSON text`);
  }
}
