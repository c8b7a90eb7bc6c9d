import type { RefusalCode } from '../graphql/generated/resolvers';
import type { Stores } from '../store';
import type { EmergencyRequestView, EmergencyStatus } from '../store/emergencyRequests';

/** What a member reads of the emergency rules: refusals by their code. */
export const EMERGENCY_TEXTS = {
  REQUEST_UNKNOWN: 'No emergency request was found',
  REQUEST_ENDED: 'This request has already ended',
} as const;

type EmergencyRefusalCode = Extract<`${RefusalCode}`, keyof typeof EMERGENCY_TEXTS>;

/** A rule refused the member's request; `code` travels to the app with the message. */
export class EmergencyRefusal extends Error {
  constructor(readonly code: EmergencyRefusalCode) {
    super(EMERGENCY_TEXTS[code]);
  }
}

/**
 * A request can be taken back until its station has completed (or turned down) it: waiting,
 * responded to by the police, or acknowledged by a fire station.
 */
export const CANCELLABLE: readonly EmergencyStatus[] = ['ACTIVE', 'RESPONDED', 'ACKNOWLEDGED'];

/** The rules of police and fire requests once they were sent. */
export function createEmergencyService(stores: Stores) {
  const requests = stores.emergencyRequests;
  return {
    /**
     * The member cancels their own request (a false alarm): its station sees it cancelled. A
     * second cancel of the same request answers it again; one the station has already ended is
     * refused.
     */
    async cancel(memberId: number, reqId: number): Promise<EmergencyRequestView> {
      const taken = await requests.takeBack(memberId, reqId, CANCELLABLE);
      if (!taken) throw new EmergencyRefusal('REQUEST_UNKNOWN');
      if (taken.before !== 'CANCELLED' && !CANCELLABLE.includes(taken.before)) {
        throw new EmergencyRefusal('REQUEST_ENDED');
      }
      return taken.view;
    },
  };
}

export type EmergencyService = ReturnType<typeof createEmergencyService>;
