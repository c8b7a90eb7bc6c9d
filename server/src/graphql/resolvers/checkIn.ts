/*
 * Reads and checks the arguments of a member's check-in calls, hands them to the check-in service
 * under the signed-in member's id, and turns the returned view into the text fields of the GraphQL
 * type. Starting is the longest path: minutes, destination, label and position are all read before
 * the service is called, so a bad argument starts nothing. Queries and mutations share one answer
 * shape, and a null view stays null.
 */
import { CHECK_IN_MINUTES, CheckInRefusal, DESTINATION_LABEL_MAX } from '../../services/checkIn';
import type { CheckInPlace, CheckInView } from '../../store/checkIns';
import { parseLatitude, parseLongitude } from '../../store/geo';
import { optionalText, refused, requiredPosition, requiredText } from '../inputs';
import type { RootResolvers } from './types';

/** A pair of coordinates given together, or neither; a half or a bad one is refused. */
function optionalPlace(
  args: Record<string, unknown>,
  latName: string,
  longName: string,
): CheckInPlace | null {
  const latText = (optionalText(args, latName, 40) ?? '').trim();
  const longText = (optionalText(args, longName, 40) ?? '').trim();
  if (latText === '' && longText === '') return null;
  // With just one text given, both are still parsed, so the empty one must parse to null for a
  // half pair to be refused.
  const lat = parseLatitude(latText);
  const long = parseLongitude(longText);
  if (lat === null) throw refused(`${latName} must be a latitude in decimal degrees`);
  if (long === null) throw refused(`${longName} must be a longitude in decimal degrees`);
  return { lat: String(lat), long: String(long) };
}

function minutesOf(args: Record<string, unknown>): number {
  const text = requiredText(args, 'minutes', 5).trim();
  const minutes = Number(text);
  // The digit test refuses forms that Number would also read, such as "3e1" for 30; the list then
  // decides which whole numbers are allowed.
  if (!/^\d+$/.test(text) || !(CHECK_IN_MINUTES as readonly number[]).includes(minutes)) {
    throw refused(`minutes must be ${CHECK_IN_MINUTES.join(', ')}`);
  }
  return minutes;
}

async function refusedCheckIn<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Only the service's own refusal is reworded for the app with its code; other errors pass
    // through unchanged.
    if (error instanceof CheckInRefusal) throw refused(error.message, error.code);
    throw error;
  }
}

/** A check-in as the GraphQL type shows it: numbers and times as text. */
export function checkInAnswer(view: CheckInView | null) {
  if (!view) return null;
  return {
    id: view.id,
    status: view.status,
    minutes: String(view.minutes),
    startedAt: String(view.startedAt),
    deadlineAt: String(view.deadlineAt),
    endedAt: view.endedAt === null ? null : String(view.endedAt),
    destLat: view.destination?.lat ?? null,
    destLong: view.destination?.long ?? null,
    destLabel: view.destination?.label ?? null,
    familyAlertId: view.familyAlertId,
  };
}

/** The member's check-ins: start one, share the position, say I'M SAFE. */
export const checkInResolvers: RootResolvers = {
  Query: {
    checkIn: async (_args, member, { services }) =>
      checkInAnswer(await services.checkIn.latest(member.id)),
  },
  Mutation: {
    checkInStart: async (args, member, { services }) => {
      const minutes = minutesOf(args);
      const place = optionalPlace(args, 'destLat', 'destLong');
      // A blank label becomes null, and a label sent without a destination is checked for length
      // but then dropped.
      const label = optionalText(args, 'destLabel', DESTINATION_LABEL_MAX)?.trim() || null;
      const position = optionalPlace(args, 'lat', 'long');
      const view = await refusedCheckIn(() =>
        services.checkIn.start(member.id, {
          minutes,
          destination: place ? { ...place, label } : null,
          position,
        }),
      );
      return checkInAnswer(view);
    },
    checkInPosition: async (args, member, { services }) =>
      checkInAnswer(await services.checkIn.position(member.id, requiredPosition(args))),
    checkInSafe: async (_args, member, { services }) =>
      checkInAnswer(await services.checkIn.safe(member.id)),
  },
};
