import type { CallerIdOutcome, CallerIdService, CallerIdSettings } from './types';

export type * from './types';

/** A controllable caller-id service for tests: requests are recorded, outcomes are delivered by hand. */
export function createFakeCallerId(offered = true) {
  const listeners = new Set<(outcome: CallerIdOutcome) => void>();
  const state = { initialised: [] as CallerIdSettings[], requests: 0, offered };
  const service: CallerIdService = {
    isOffered: () => state.offered,
    initialise: (settings) => {
      state.initialised.push(settings);
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    requestProfile: () => {
      state.requests += 1;
    },
    ConsentHost: () => null,
  };
  return {
    service,
    state,
    deliver: (outcome: CallerIdOutcome) => [...listeners].forEach((listener) => listener(outcome)),
    listenerCount: () => listeners.size,
  };
}

export const fakeCallerId = createFakeCallerId();
export const callerId = fakeCallerId.service;
