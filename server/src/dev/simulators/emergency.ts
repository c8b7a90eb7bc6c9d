import type { Stores } from '../../store';
import { TransitionRefused } from '../../store/emergencyRequests';
import { requireDevMode } from '../devMode';
import { respondToEmergency } from '../emergency';
import type { Simulator } from './types';
import { log } from '../../ops/log';

/** Seconds after the alert when the nearest station responds (fire: acknowledges). */
export const RESPOND_AFTER_S = 10;
/** Seconds after the alert when the police complete it. */
export const COMPLETE_AFTER_S = 60;
const TICK_MS = 1000;

/** One turn of the stations: every open request whose time has come is answered. */
export function answerOpenRequests(stores: Stores, seconds: number): void {
  for (const request of stores.emergencyRequests.open()) {
    const age = seconds - request.createdAt;
    try {
      if (request.status === 'ACTIVE' && age >= RESPOND_AFTER_S) {
        if (request.kind === 'Fire') stores.emergencyRequests.acknowledge(request.reqId);
        else respondToEmergency(stores, request.reqId);
        log.event('simulator.step', {
          simulator: 'emergency',
          step: 'responded',
          reqId: request.reqId,
        });
      } else if (request.status === 'RESPONDED' && age >= COMPLETE_AFTER_S) {
        stores.emergencyRequests.complete(request.reqId);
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
export const emergencySimulator: Simulator = ({ stores, now, dev }) => {
  requireDevMode(dev, 'The station simulator');
  const timer = setInterval(() => {
    try {
      answerOpenRequests(stores, Math.floor(now() / 1000));
    } catch (error) {
      log.error({ err: error, simulator: 'emergency' }, 'simulator step failed');
    }
  }, TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
};
