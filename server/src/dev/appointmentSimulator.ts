import { AppointmentRefused, type AppointmentStore } from '../store/appointments';
import { requireDevMode } from './devMode';
import { log } from '../ops/log';

/** How long a request waits before the simulated hospital or professional confirms it. */
export const SIMULATED_ANSWER_AFTER_S = 20;
const CHECK_EVERY_MS = 2000;

/**
 * For local trials (`npm start`): stands in for the hospitals and professionals, confirming
 * each request about 20 seconds after it was made. Returns the function that stops it.
 */
export function startAppointmentSimulator(
  appointments: AppointmentStore,
  now: () => number,
  dev: boolean,
): () => void {
  requireDevMode(dev, 'The hospital simulator');
  const givenUp = new Set<number>();
  const timer = setInterval(() => {
    void (async () => {
      const before = Math.floor(now() / 1000) - SIMULATED_ANSWER_AFTER_S;
      for (const id of await appointments.waiting(before)) {
        if (givenUp.has(id)) continue;
        try {
          await appointments.answer(id, 'CONFIRMED');
          log.event('simulator.step', { simulator: 'hospitals', step: 'confirmed' });
        } catch (error) {
          // Answered meanwhile through a dev route: nothing left to do. Anything else is a request
          // it cannot confirm: declined once, and never tried again.
          if (error instanceof AppointmentRefused) continue;
          givenUp.add(id);
          try {
            await appointments.answer(id, 'REJECTED');
          } catch {
            // Left waiting for an answer by hand.
          }
        }
      }
    })().catch((error: unknown) =>
      log.error({ err: error, simulator: 'hospitals' }, 'simulator step failed'),
    );
  }, CHECK_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
