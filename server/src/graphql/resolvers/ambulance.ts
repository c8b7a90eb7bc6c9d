/*
 * Turns the text arguments of the ambulance queries and mutations into checked numbers, positions
 * and choices, then hands them to the ambulance service. Malformed arguments are refused here; a
 * booking rule broken inside the service arrives as an AmbulanceRefusal, which `refusedBooking`
 * turns into an error the app can read. Calls about a member's bookings pass the id of the
 * signed-in member along with any booking id from the arguments.
 */
import { wordsFor } from '../../delivery/words';
import { AMBULANCE_TEXTS, AmbulanceRefusal } from '../../services/ambulance';
import { log } from '../../ops/log';
import { optionalText, refused, requiredPosition, requiredText } from '../inputs';
import type { RootResolvers } from './types';

const STATUSES = ['ACTIVE', 'REJECTED', 'CANCELED', 'COMPLETED'];

function identifier(args: Record<string, unknown>, name: string): number {
  const text = requiredText(args, name, 20).trim();
  // Digits only: " 42 " is trimmed and gives 42, while "-1", "1.5" and "1e3" are refused before
  // Number could accept them.
  if (!/^\d+$/.test(text)) throw refused(`${name} must be a number`);
  return Number(text);
}

/** An optional identifier argument (absent, null or empty text: none). */
function optionalIdentifier(args: Record<string, unknown>, name: string): number | undefined {
  const text = optionalText(args, name, 20)?.trim() ?? '';
  if (text === '') return undefined;
  if (!/^\d+$/.test(text)) throw refused(`${name} must be a number`);
  return Number(text);
}

/** A rule's refusal reaches the app with its code and its text. */
async function refusedBooking<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave this function
    // without reaching the catch.
    return await work();
  } catch (error) {
    // Other errors pass through unchanged, including a GraphQLError already made by `refused`
    // inside `work`.
    if (error instanceof AmbulanceRefusal) throw refused(error.message, error.code);
    throw error;
  }
}

// Resolvers read and check arguments; the ambulance service holds the rules.
export const ambulanceResolvers: RootResolvers = {
  Query: {
    // Asked twice a second by every signed-in app; the same read answers the poll's shortcut.
    CurrentAmbulance: (_args, member, { services }) => services.ambulance.current(member.id),

    NearByAmbulanceList: async (args, member, { services }) => {
      const filterType = optionalText(args, 'filterType', 10)?.trim() ?? '';
      // A missing class is looked up as empty text, so the service decides whether that is
      // accepted.
      if (!(await services.ambulance.knowsClass(filterType))) {
        throw refused('filterType must be an ambulance class');
      }
      let from = null;
      // The position is optional only as a pair: when either half is given, even as null,
      // `requiredPosition` demands both.
      if (args.lat !== undefined || args.long !== undefined) {
        const { lat, long } = requiredPosition(args);
        from = { lat: Number(lat), lng: Number(long) };
      }
      const hospitalId = optionalIdentifier(args, 'hospitalId');
      return {
        paginationToken: null,
        NearByAmbulanceList: await refusedBooking(() =>
          services.ambulance.nearby(member.id, filterType, from, hospitalId),
        ),
      };
    },

    AmbulanceDestinations: async (args, _member, { services }) => {
      const { lat, long } = requiredPosition(args);
      return services.ambulance.destinations({ lat: Number(lat), lng: Number(long) });
    },

    AmbulanceFareQuote: async (args, _member, { services }) => {
      const locationId = identifier(args, 'ambulanceLocationId');
      const { lat, long } = requiredPosition(args);
      const hospitalId = optionalIdentifier(args, 'hospitalId');
      return refusedBooking(() =>
        services.ambulance.quote(locationId, { lat: Number(lat), lng: Number(long) }, hospitalId),
      );
    },

    BookingListForPublic: async (args, member, { services }) => {
      // Empty text skips the status check and reaches the service as it is.
      const status = optionalText(args, 'filterType', 20)?.trim() ?? '';
      if (status !== '' && !STATUSES.includes(status)) {
        throw refused('filterType must be a booking status');
      }
      return {
        paginationToken: null,
        BookAmbulanceList: await services.ambulance.history(member.id, status),
      };
    },
  },

  Mutation: {
    BookAmbulance: async (args, member, { services }) => {
      const { lat, long } = requiredPosition(args);
      const address = requiredText(args, 'address', 500).trim();
      const locationId = identifier(args, 'ambulanceLocationId');
      const typeOfEmergency = optionalText(args, 'typeOfEmergency', 40) ?? 'ambulance';
      // No quote and a quote of zero stay apart: empty text becomes undefined below, "0" becomes
      // the number 0.
      const quotedText = optionalText(args, 'quotedFare', 12)?.trim() ?? '';
      if (quotedText !== '' && !/^\d{1,9}$/.test(quotedText)) {
        throw refused('quotedFare must be a whole number of rupees');
      }
      const share = optionalText(args, 'shareMedicalId', 5)?.trim() ?? '';
      if (share !== '' && share !== 'true' && share !== 'false') {
        throw refused('shareMedicalId must be true or false');
      }
      // `lat` and `long` go in as the normalised text from `requiredPosition`, while the quote and
      // search calls convert them to numbers. `hospitalId` is read inside the callback, and its
      // refusal still reaches the app with its own message.
      const booking = await refusedBooking(() =>
        services.ambulance.book({
          memberId: member.id,
          locationId,
          lat,
          long,
          address,
          typeOfEmergency,
          quotedFare: quotedText === '' ? undefined : Number(quotedText),
          destinationId: optionalIdentifier(args, 'hospitalId'),
          shareMedicalId: share === 'true',
        }),
      );
      // Reached only once the service has returned a booking, so a refused attempt is not logged
      // as made.
      log.event('booking.made', { kind: 'ambulance', bookingId: booking.bookingId });
      return { bookingId: booking.bookingId, message: AMBULANCE_TEXTS.booked };
    },

    CustomerCancelBooking: (args, member, { services }) => {
      const bookingId = identifier(args, 'bookingId');
      return refusedBooking(() => services.ambulance.cancel(member.id, bookingId));
    },

    ShareAmbulanceTrip: async (args, member, { services, publicUrl }) => {
      const bookingId = identifier(args, 'bookingId');
      // The service returns a path; the public origin is put in front of it here, and the other
      // fields of the link are passed on.
      const link = await refusedBooking(() => services.ambulance.shareTrip(member.id, bookingId));
      return { ...link, url: `${publicUrl()}${link.path}` };
    },

    // One tap: the trip's link to every emergency contact, as texts through the delivery queue,
    // counted against the member's text budget (all of them, or none).
    SendAmbulanceTripToFamily: async (args, member, { services, publicUrl }) => {
      const bookingId = identifier(args, 'bookingId');
      // The trip is shared inside the callback, so a link is requested only if `textFamily` gets
      // as far as asking for the words.
      const outcome = await services.familyAlert.textFamily(member, async (who, language) => {
        const link = await refusedBooking(() => services.ambulance.shareTrip(member.id, bookingId));
        // In the member's language, as their family's other texts.
        return wordsFor(language).ambulanceTrip(who, `${publicUrl()}${link.path}`);
      });
      // This refusal comes back as a value instead of being thrown, so `refusedBooking` would not
      // see it; its code also picks the message.
      if (outcome.kind === 'refused') throw refused(AMBULANCE_TEXTS[outcome.code], outcome.code);
      return { sent: String(outcome.count) };
    },
  },
};
