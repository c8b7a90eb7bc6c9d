import { SmsOutbox, type TextSender } from '../accounts/outbox';
import type { Stores } from '../store';
import { createProfileService } from './accounts';
import { createAmbulanceService } from './ambulance';
import { createAppointmentService } from './appointments';
import { createCheckInService } from './checkIn';
import { createEmergencyService } from './emergency';
import { createFamilyAlertService } from './familyAlert';
import { createOrderService } from './orders';
import { createReferralService } from './referrals';

/** Where the services' texts go and what their links point to. */
export type ServiceDelivery = { sms: TextSender; publicUrl: () => string };

/**
 * The rules of each domain, between the resolvers (which read and check arguments) and the
 * stores (which hold the statements and rows). Without `delivery`, texts stay in a local outbox
 * (tests that never read them).
 */
export function createServices(
  stores: Stores,
  now: () => number,
  delivery: ServiceDelivery = { sms: new SmsOutbox(), publicUrl: () => 'http://localhost' },
) {
  return {
    ambulance: createAmbulanceService(stores, now),
    appointments: createAppointmentService(stores),
    emergency: createEmergencyService(stores),
    checkIn: createCheckInService(stores, now),
    familyAlert: createFamilyAlertService(stores, { ...delivery, now }),
    orders: createOrderService(stores, now),
    profiles: createProfileService(stores, now),
    referrals: createReferralService(stores),
  };
}

export type Services = ReturnType<typeof createServices>;
