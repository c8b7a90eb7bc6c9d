import { CITY_CENTRE } from '../../seed/places';
import { BookingRefused } from '../../store/ambulanceBookings';
import type { Point } from '../../store/geo';
import { optionalText, refused, requiredPosition, requiredText } from '../inputs';
import type { RootResolvers } from './types';
import { log } from '../../ops/log';

const STATUSES = ['ACTIVE', 'REJECTED', 'CANCELED', 'COMPLETED'];

function identifier(args: Record<string, unknown>, name: string): number {
  const text = requiredText(args, name, 20).trim();
  if (!/^\d+$/.test(text)) throw refused(`${name} must be a number`);
  return Number(text);
}

async function refusedBooking<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof BookingRefused) throw refused(error.message);
    throw error;
  }
}

export const ambulanceResolvers: RootResolvers = {
  Query: {
    // Asked twice a second by every signed-in app; the same read answers the poll's shortcut.
    CurrentAmbulance: (_args, member, { services }) => services.ambulance.current(member.id),

    NearByAmbulanceList: async (args, member, { stores }) => {
      const filterType = optionalText(args, 'filterType', 10)?.trim() ?? '';
      if (
        filterType !== '' &&
        !(await stores.ambulanceBookings.classCodes()).includes(filterType)
      ) {
        throw refused('filterType must be an ambulance class');
      }
      // Without a position, vehicles near the member's saved place (or the city centre).
      let from: Point;
      if (args.lat === undefined && args.long === undefined) {
        const saved = await stores.members.lastLocation(member.id);
        from = saved ? { lat: Number(saved.lat), lng: Number(saved.long) } : CITY_CENTRE;
      } else {
        const { lat, long } = requiredPosition(args);
        from = { lat: Number(lat), lng: Number(long) };
      }
      return {
        paginationToken: null,
        NearByAmbulanceList: await stores.ambulanceBookings.nearby(filterType, from),
      };
    },

    BookingListForPublic: async (args, member, { stores }) => {
      const status = optionalText(args, 'filterType', 20)?.trim() ?? '';
      if (status !== '' && !STATUSES.includes(status)) {
        throw refused('filterType must be a booking status');
      }
      return {
        paginationToken: null,
        BookAmbulanceList: await stores.ambulanceBookings.history(member.id, status),
      };
    },
  },

  Mutation: {
    BookAmbulance: async (args, member, { stores }) => {
      const { lat, long } = requiredPosition(args);
      const address = requiredText(args, 'address', 500).trim();
      const locationId = identifier(args, 'ambulanceLocationId');
      const typeOfEmergency = optionalText(args, 'typeOfEmergency', 40) ?? 'ambulance';
      const booking = await refusedBooking(() =>
        stores.ambulanceBookings.start({
          memberId: member.id,
          locationId,
          lat,
          long,
          address,
          typeOfEmergency,
        }),
      );
      log.event('booking.made', { kind: 'ambulance', bookingId: booking.bookingId });
      return { bookingId: booking.bookingId, message: 'Your ambulance is booked' };
    },

    CustomerCancelBooking: (args, member, { stores }) => {
      const bookingId = identifier(args, 'bookingId');
      return refusedBooking(() => stores.ambulanceBookings.cancel(member.id, bookingId));
    },
  },
};
