import type { Stores } from '../../store';
import { TransitionRefused } from '../../store/emergencyRequests';
import { respondToEmergency } from '../emergency';
import { turnSimulator, type Simulator } from './types';
import { log } from '../../ops/log';

/** Seconds after the alert when the nearest station responds (fire: acknowledges). */
export const RESPOND_AFTER_S = 10;
/** Seconds after the alert when the police complete it. */
export const COMPLETE_AFTER_S = 60;
const TICK_MS = 1000;

/** One turn of the stations: every open request whose time has come is answered. */
export async function answerOpenRequests(stores: Stores, seconds: number): Promise<void> {
  for (const request of await stores.emergencyRequests.open()) {
    const age = seconds - request.createdAt;
    try {
      if (request.status === 'ACTIVE' && age >= RESPOND_AFTER_S) {
        if (request.kind === 'Fire') await stores.emergencyRequests.acknowledge(request.reqId);
        else await respondToEmergency(stores, request.reqId);
        log.event('simulator.step', {
          simulator: 'emergency',
          step: 'responded',
          reqId: request.reqId,
        });
      } else if (request.status === 'RESPONDED' && age >= COMPLETE_AFTER_S) {
        await stores.emergencyRequests.complete(request.reqId);
        log.event('simulator.step', {
          simulator: 'emergency',
          step: 'completed',
          reqId: request.reqId,
        });
      }
    } catch (error) {
      // Answered by hand in the meantime; the next turn sees the new state.
      if (!(error instanceof TransitionRefused)) throw error;
    }
  }
}

/** Plays the police and fire stations for `npm start`. */
export const emergencySimulator: Simulator = turnSimulator({
  role: 'The station simulator',
  name: 'emergency',
  everyMs: TICK_MS,
  turn: ({ stores, now }) => answerOpenRequests(stores, Math.floor(now() / 1000)),
});
