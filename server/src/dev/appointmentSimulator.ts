import type { Db } from '../db';
import {
  AppointmentRefused,
  createAppointmentService,
  type AppointmentService,
} from '../services/appointments';
import { log } from '../ops/log';
import { turnSimulator, type Simulator } from './simulators/types';

/** How long a request waits before the simulated hospital or professional confirms it. */
export const SIMULATED_ANSWER_AFTER_S = 20;
const CHECK_EVERY_MS = 2000;
/** The most requests one turn answers; the rest wait for the next. */
export const ANSWERS_PER_TURN = 50;

/** Whatever answers a request by the appointment rules (the appointment service). */
export type Answerer = Pick<AppointmentService, 'answer'>;

/**
 * One turn of the simulated hospitals and professionals at `atMs`: every request that has
 * waited `SIMULATED_ANSWER_AFTER_S` is confirmed. One it cannot confirm is given up: recorded in
 * the database, declined once, and never tried again, by this worker or the next.
 */
export async function answerWaitingRequests(
  db: Db,
  appointments: Answerer,
  atMs: number,
): Promise<void> {
  const waiting = await db.all<{ id: number }>(
    `SELECT a.id FROM appointments a
     WHERE a.active_status = 'REQUESTED' AND a.created_at <= $1
       AND NOT EXISTS (SELECT 1 FROM simulated_given_up g WHERE g.appointment_id = a.id)
     ORDER BY a.id LIMIT $2`,
    [Math.floor(atMs / 1000) - SIMULATED_ANSWER_AFTER_S, ANSWERS_PER_TURN],
  );
  for (const { id } of waiting) {
    try {
      await appointments.answer(id, 'CONFIRMED');
      log.event('simulator.step', { simulator: 'hospitals', step: 'confirmed' });
    } catch (error) {
      // Answered meanwhile (through a dev route, or by another worker): nothing left to do.
      if (error instanceof AppointmentRefused) continue;
      log.error({ err: error, simulator: 'hospitals' }, 'a request could not be confirmed');
      await giveUp(db, appointments, id, atMs);
    }
  }
}

/**
 * Records that the request is given up and declines it, in one transaction: of workers giving up
 * on it at once, one declines it. A request that cannot be declined either stays given up,
 * waiting for an answer by hand.
 */
async function giveUp(db: Db, appointments: Answerer, id: number, atMs: number) {
  await db.transaction(async () => {
    const first = await db.run(
      `INSERT INTO simulated_given_up (appointment_id, given_up_at) VALUES ($1, $2)
       ON CONFLICT (appointment_id) DO NOTHING`,
      [id, atMs],
    );
    if (first.changes !== 1) return;
    try {
      await appointments.answer(id, 'REJECTED');
    } catch {
      // Left waiting for an answer by hand.
    }
  });
}

/**
 * For local trials (`npm start`): stands in for the hospitals and professionals, confirming
 * each request about 20 seconds after it was made. Returns the function that stops it.
 */
export const simulateHospitals: Simulator = turnSimulator({
  role: 'The hospital simulator',
  name: 'hospitals',
  everyMs: CHECK_EVERY_MS,
  turn: ({ db, stores, now }) => answerWaitingRequests(db, createAppointmentService(stores), now()),
});
