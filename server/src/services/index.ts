import type { Stores } from '../store';
import { createProfileService } from './accounts';
import { createAmbulanceService } from './ambulance';
import { createEmergencyService } from './emergency';

/**
 * The rules of each domain, between the resolvers (which read and check arguments) and the
 * stores (which hold the statements and rows).
 */
export function createServices(stores: Stores, now: () => number) {
  return {
    ambulance: createAmbulanceService(stores, now),
    emergency: createEmergencyService(stores),
    profiles: createProfileService(stores, now),
  };
}

export type Services = ReturnType<typeof createServices>;
