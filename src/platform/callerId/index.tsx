import { Platform } from 'react-native';

import type { CallerIdOutcome, CallerIdService } from './types';

export type * from './types';

const listeners = new Set<(outcome: CallerIdOutcome) => void>();

/**
 * Phones: no caller-id SDK is linked in this build, so every profile request ends in the error
 * outcome. Android offers the button only once the service's app key and partner link are set;
 * iOS never does.
 */
export const callerId: CallerIdService = {
  isOffered: ({ appKey, partnerLink }) =>
    Platform.OS === 'android' && appKey !== '' && partnerLink !== '',
  initialise: () => undefined,
  listen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  requestProfile() {
    const outcome: CallerIdOutcome = {
      kind: 'error',
      code: 'unavailable',
      message: 'No caller-id service is linked in this build',
    };
    // Outcomes arrive later, as from a real service.
    setTimeout(() => [...listeners].forEach((listener) => listener(outcome)), 0);
  },
  ConsentHost: () => null,
};
