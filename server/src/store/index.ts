import type { Db } from '../db';
import { createAmbulanceBookingStore } from './ambulanceBookings';
import { confirmationNotice, createAppointmentStore } from './appointments';
import { createEventNotifications } from './eventNotifications';
import { createMemberStore } from './members';
import { createNotificationStore } from './notifications';
import { createReferralStore } from './referrals';

/** Data access of the server, with every statement prepared once. */
export function createStores(db: Db, now: () => number) {
  const members = createMemberStore(db, now);
  const notifications = createNotificationStore(db, now);
  const events = createEventNotifications(members, notifications);
  return {
    members,
    notifications,
    events,
    referrals: createReferralStore(db, now),
    ambulanceBookings: createAmbulanceBookingStore(db, now, {
      accepted: (memberId, booking) => events.ambulanceAccepted(memberId, booking),
    }),
    appointments: createAppointmentStore(db, now, {
      confirmed: (memberId, appointment) =>
        events.appointmentConfirmed(memberId, confirmationNotice(appointment)),
    }),
  };
}

export type Stores = ReturnType<typeof createStores>;
