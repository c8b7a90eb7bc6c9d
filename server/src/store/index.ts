import { createTextBudget } from '../accounts/textBudget';
import type { Db } from '../db';
import { createAmbulanceBookingStore } from './ambulanceBookings';
import { createEmergencyRequestStore } from './emergencyRequests';
import { confirmationNotice, createAppointmentStore } from './appointments';
import { createEventNotifications } from './eventNotifications';
import { createFamilyStore } from './family';
import { createFamilyAlertStore } from './familyAlerts';
import { createMedicalIdStore } from './medicalIds';
import { createMemberStore } from './members';
import { createNotificationStore } from './notifications';
import { createOrderStore } from './orders';
import { createPictureFiles, type PictureFiles } from './pictures';
import { createReferralStore } from './referrals';
import { createStopList } from '../privacy/stopList';

/** Data access of the server, with every statement prepared once. */
export function createStores(
  db: Db,
  now: () => number,
  pictures: PictureFiles = createPictureFiles(':memory:'),
) {
  const members = createMemberStore(db, now);
  const notifications = createNotificationStore(db, now);
  const events = createEventNotifications(members, notifications);
  return {
    members,
    notifications,
    events,
    referrals: createReferralStore(db, now),
    ambulanceBookings: createAmbulanceBookingStore(db, now),
    orders: createOrderStore(db, now, pictures, (memberId, quote) =>
      events.quoteReceived(memberId, quote),
    ),
    pictures,
    emergencyRequests: createEmergencyRequestStore(db, now),
    family: createFamilyStore(db, now),
    /** Every text sent on a member's behalf is counted here first. */
    textBudget: createTextBudget(db, now),
    familyAlerts: createFamilyAlertStore(db, now),
    medicalIds: createMedicalIdStore(db, now),
    /** Numbers that asked for no more texts. */
    stopList: createStopList(db, now),
    appointments: createAppointmentStore(db, now, {
      confirmed: (memberId, appointment) =>
        events.appointmentConfirmed(memberId, confirmationNotice(appointment)),
    }),
  };
}

export type Stores = ReturnType<typeof createStores>;
