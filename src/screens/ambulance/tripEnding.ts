import type { StringKey } from '../../i18n/strings';

/** What the member is told when the tracking screen finds the trip gone (a table key). */
export type TripEnding = { message: StringKey; tone: 'success' | 'danger' };

export const TRIP_REJECTED = 'trip.rejected';
export const TRIP_COMPLETED = 'trip.completed';
export const TRIP_CANCELED = 'trip.canceled';
export const NO_TRIP = 'trip.none';

/** How long the history may take to say why; after that the plain message goes. */
export const ENDING_WAIT_MS = 3000;

/** The message for the status of the member's newest booking. */
export function endingFor(status: string | null | undefined): TripEnding {
  switch (status) {
    case 'REJECTED':
      return { message: TRIP_REJECTED, tone: 'danger' };
    case 'COMPLETED':
      return { message: TRIP_COMPLETED, tone: 'success' };
    case 'CANCELED':
      return { message: TRIP_CANCELED, tone: 'danger' };
    default:
      return { message: NO_TRIP, tone: 'danger' };
  }
}

/** Why the trip ended, from the status of the member's newest booking; never throws. */
export async function tripEnding(
  newestBookingStatus: () => Promise<string | null>,
): Promise<TripEnding> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ENDING_WAIT_MS);
  });
  try {
    const status = await Promise.race([newestBookingStatus().catch(() => null), late]);
    return endingFor(status);
  } finally {
    clearTimeout(timer);
  }
}
