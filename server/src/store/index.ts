import type { Db } from '../db';
import { createAmbulanceBookingStore } from './ambulanceBookings';
import { createMemberStore } from './members';
import { createNotificationStore } from './notifications';
import { createReferralStore } from './referrals';

/** Data access of the server, with every statement prepared once. */
export function createStores(db: Db, now: () => number) {
  return {
    members: createMemberStore(db, now),
    notifications: createNotificationStore(db, now),
    referrals: createReferralStore(db, now),
    ambulanceBookings: createAmbulanceBookingStore(db, now),
  };
}

export type Stores = ReturnType<typeof createStores>;
