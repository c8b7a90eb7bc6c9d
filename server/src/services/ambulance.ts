import { turnBatch } from '../shared/turnBatch';
import type { Stores } from '../store';
import { CURRENT_BATCH_MAX, type CurrentBooking } from '../store/ambulanceBookings';

/** The rules of ambulance bookings: what a member may see, book and cancel. */
export function createAmbulanceService(stores: Stores) {
  // Asked twice a second by every signed-in app. Asks that arrive in one turn of the event loop
  // read their bookings in one statement (a batch is asked for once that turn's requests have
  // been read, or as soon as it is full); nothing is kept afterwards.
  const currentBatch = turnBatch<number, CurrentBooking>(
    (memberIds) => stores.ambulanceBookings.currentOfMembers(memberIds),
    { max: CURRENT_BATCH_MAX },
  );

  return {
    /** The member's booking in progress, or null. */
    current: (memberId: number): Promise<CurrentBooking | null> => currentBatch.load(memberId),
  };
}

export type AmbulanceService = ReturnType<typeof createAmbulanceService>;
