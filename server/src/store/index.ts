import { createTextBudget } from '../accounts/textBudget';
import type { Db } from '../db';
import { createDeliveryQueue } from '../delivery/queue';
import { createAmbulanceBookingStore } from './ambulanceBookings';
import { createCheckInStore } from './checkIns';
import { createEmergencyRequestStore } from './emergencyRequests';
import { createAppointmentStore } from './appointments';
import { createEventNotifications } from './eventNotifications';
import { createFamilyStore } from './family';
import { createFamilyAlertStore } from './familyAlerts';
import { createMedicalIdStore } from './medicalIds';
import { createMemberStore } from './members';
import { createNotificationStore } from './notifications';
import { createOrderStore } from './orders';
import { createPictureFiles, type PictureFiles } from './pictures';
import { createReferralStore } from './referrals';
import { createSignInCodeStore } from './signInCodes';
import { createStopList } from '../privacy/stopList';

/** Data access of the server, with every statement prepared once. */
export function createStores(
  db: Db,
  now: () => number,
  pictures: PictureFiles = createPictureFiles(':memory:'),
  /**
   * Notifications also go by push (a push provider is configured); `textInstead` sends an
   * emergency no device received as a text (not with the development stand-in).
   */
  options: { push?: boolean; textInstead?: boolean } = {},
) {
  const members = createMemberStore(db, now);
  const stopList = createStopList(db, now);
  const deliveries = createDeliveryQueue(db, now, stopList, members);
  const notifications = createNotificationStore(
    db,
    now,
    options.push
      ? (memberId, id, notification) =>
          deliveries.pushNotification(memberId, id, notification, options.textInstead ?? true)
      : undefined,
  );
  const events = createEventNotifications(members, notifications);
  return {
    /** Runs `work` as one transaction across every store it calls (see Db.transaction). */
    transaction: <T>(work: () => Promise<T>): Promise<T> => db.transaction(work),
    members,
    /** Every text and call, written with its event, sent by the delivery worker. */
    deliveries,
    notifications,
    events,
    referrals: createReferralStore(db, now),
    /** One-time codes of sign-up and password recovery, and the wrong ones counted. */
    signInCodes: createSignInCodeStore(db),
    ambulanceBookings: createAmbulanceBookingStore(db, now),
    orders: createOrderStore(db, now, pictures),
    pictures,
    emergencyRequests: createEmergencyRequestStore(db, now),
    family: createFamilyStore(db, now),
    /** Every text sent on a member's behalf is counted here first. */
    textBudget: createTextBudget(db, now),
    familyAlerts: createFamilyAlertStore(db, now),
    medicalIds: createMedicalIdStore(db, now),
    checkIns: createCheckInStore(db, now),
    /** Numbers that asked for no more texts; the delivery queue holds every text against it. */
    stopList,
    appointments: createAppointmentStore(db, now),
  };
}

/**
 * Derived from the returned object, so a store added there appears in this type too.
 */
export type Stores = ReturnType<typeof createStores>;
