import type { Db } from '../../db';
import { cityRoute } from '../../maps/service';
import type { Stores } from '../../store';
import { distanceKm, type Point } from '../../store/geo';
import { requireDevMode } from '../devMode';
import type { Simulator } from './types';
import { log } from '../../ops/log';

/** How often the drivers report, and how they drive. */
export const TICK_MS = 1000;
const CITY_SPEED_KMH = 30;
/** How long a driver waits at the member before the trip completes. */
export const PAUSE_AT_MEMBER_MS = 10_000;

/** The point `km` along the path, and whether the path ends there. */
export function pointAlong(path: readonly Point[], km: number): { point: Point; end: boolean } {
  let left = km;
  for (let i = 1; i < path.length; i += 1) {
    const from = path[i - 1] as Point;
    const to = path[i] as Point;
    const leg = distanceKm(from, to);
    if (left <= leg && leg > 0) {
      const t = left / leg;
      return {
        point: { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t },
        end: false,
      };
    }
    left -= leg;
  }
  return { point: path[path.length - 1] as Point, end: true };
}

/**
 * Every accepted booking in progress gets a driver: driven along the directions route to the
 * member at city speed, and completed a little after arriving. Each step starts from where the
 * vehicle is, so a move made by hand is followed too. The pause at the member is kept in the
 * database, so a worker that takes over completes the trip when it is due.
 */
export const simulateAmbulances: Simulator = ({ db, stores, now, dev }) => {
  requireDevMode(dev, 'The driver simulator');
  let busy = false;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    driveAmbulances(db, stores, now())
      .catch((error: unknown) => {
        log.error({ err: error, simulator: 'ambulance' }, 'simulator step failed');
      })
      .finally(() => {
        busy = false;
      });
  }, TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
};

/**
 * One turn of the drivers at `atMs`: each vehicle on its way moves one step; one that has
 * arrived waits there, and completes the trip once its pause is over. Of two workers taking a
 * turn at once, one completes the trip.
 */
export async function driveAmbulances(db: Db, stores: Stores, atMs: number): Promise<void> {
  const stepKm = (CITY_SPEED_KMH * TICK_MS) / 3_600_000;
  // Pauses of trips that ended otherwise (cancelled, completed by hand) are forgotten.
  await db.run(
    `DELETE FROM simulated_arrivals WHERE booking_id NOT IN
       (SELECT id FROM ambulance_bookings WHERE active_status = 'ACTIVE')`,
  );
  const pauses = new Map(
    (
      await db.all<{ booking_id: number; due_at: number }>(
        'SELECT booking_id, due_at FROM simulated_arrivals',
      )
    ).map((row) => [String(row.booking_id), row.due_at]),
  );
  for (const memberId of await stores.ambulanceBookings.membersInProgress()) {
    const booking = await stores.ambulanceBookings.current(memberId);
    if (!booking || booking.acceptedTime === null) continue;
    const dueAt = pauses.get(booking.bookingId);
    if (dueAt !== undefined) {
      if (dueAt <= atMs) await completeArrived(db, stores, memberId, booking.bookingId, atMs);
      continue;
    }
    const from = { lat: Number(booking.ambLat), lng: Number(booking.ambLong) };
    const to = { lat: Number(booking.customerLat), lng: Number(booking.customerLong) };
    const { point, end } = pointAlong(cityRoute(from, to), stepKm);
    const moved = await stores.ambulanceBookings.move(memberId, point.lat, point.lng);
    if (moved && end) {
      const paused = await db.run(
        `INSERT INTO simulated_arrivals (booking_id, due_at) VALUES ($1, $2)
         ON CONFLICT (booking_id) DO NOTHING`,
        [Number(booking.bookingId), atMs + PAUSE_AT_MEMBER_MS],
      );
      if (paused.changes === 1) {
        log.event('simulator.step', {
          simulator: 'ambulance',
          step: 'arrived',
          bookingId: booking.bookingId,
        });
      }
    }
  }
}

/** Completes the trip of a driver whose pause is over, unless another worker just did. */
async function completeArrived(
  db: Db,
  stores: Stores,
  memberId: number,
  bookingId: string,
  atMs: number,
): Promise<void> {
  await db.transaction(async () => {
    const taken = await db.one(
      'DELETE FROM simulated_arrivals WHERE booking_id = $1 AND due_at <= $2 RETURNING booking_id',
      [Number(bookingId), atMs],
    );
    if (!taken) return;
    const current = await stores.ambulanceBookings.current(memberId);
    if (current?.bookingId !== bookingId) return;
    const ended = await stores.ambulanceBookings.end(memberId, 'COMPLETED');
    if (ended === bookingId) {
      log.event('simulator.step', { simulator: 'ambulance', step: 'completed', bookingId });
    }
  });
}
