import { LOCKS, type Db } from '../../db';
import { cityRoute } from '../../maps/service';
import type { Stores } from '../../store';
import type { CurrentRow } from '../../store/ambulanceBookings';
import { distanceKm, pathLengthKm, type Point } from '../../store/geo';
import { turnSimulator, type Simulator } from './types';
import { log } from '../../ops/log';
import { completeTrip } from '../../services/ambulance';

/** How often the drivers report, and how they drive. */
export const TICK_MS = 1000;
export const CITY_SPEED_KMH = 30;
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

/** Kilometres a driver covers in `ms` milliseconds. */
const kmIn = (ms: number) => (CITY_SPEED_KMH * ms) / 3_600_000;

/**
 * Every accepted booking in progress gets a driver: driven along the directions route to the
 * member at city speed, and completed a little after arriving. Each move starts from where the
 * vehicle is, so a move made by hand is followed too. When the vehicle last moved and the pause
 * at the member are kept in the database, so a worker that takes over carries on from there.
 */
export const simulateAmbulances: Simulator = turnSimulator({
  role: 'The driver simulator',
  name: 'ambulance',
  everyMs: TICK_MS,
  turn: ({ db, stores, now }) => driveAmbulances(db, stores, now()),
});

/**
 * One turn of the drivers at `atMs`: each vehicle on its way moves as far as city speed takes
 * it in the time since it last moved; one that has arrived waits there, and completes the trip
 * once its pause is over. A trip is driven under its member's booking lock, so of workers taking
 * turns at once (or late, or often) each stretch of time moves the vehicle once, and one
 * completes the trip.
 */
export async function driveAmbulances(db: Db, stores: Stores, atMs: number): Promise<void> {
  // What was kept for trips that ended otherwise (cancelled, completed by hand) is forgotten.
  for (const table of ['simulated_arrivals', 'simulated_drives']) {
    await db.run(
      `DELETE FROM ${table} WHERE booking_id NOT IN
         (SELECT id FROM ambulance_bookings WHERE active_status = 'ACTIVE')`,
    );
  }
  for (const memberId of await stores.ambulanceBookings.membersInProgress()) {
    await driveTrip(db, stores, memberId, atMs);
  }
}

/** One turn of the member's trip, if it is still in progress and accepted. */
function driveTrip(db: Db, stores: Stores, memberId: number, atMs: number): Promise<void> {
  return db.transaction(async () => {
    await db.lock(LOCKS.memberBookings, memberId);
    const booking = await stores.ambulanceBookings.current(memberId);
    if (!booking || booking.accepted_time === null) return;
    const bookingId = booking.id;
    const pause = await db.one<{ due_at: number }>(
      'SELECT due_at FROM simulated_arrivals WHERE booking_id = $1',
      [bookingId],
    );
    if (pause) {
      if (Number(pause.due_at) <= atMs) await completeArrived(db, stores, booking);
      return;
    }
    const drive = await db.one<{ moved_at: number }>(
      'SELECT moved_at FROM simulated_drives WHERE booking_id = $1',
      [bookingId],
    );
    // A driver sets off as a worker first sees the trip, a turn's way along at once (the booking
    // was made up to a turn before); after that, each move covers the time since the last.
    const since = drive ? Number(drive.moved_at) : null;
    const km = kmIn(since === null ? TICK_MS : Math.max(0, atMs - since));
    const from = { lat: Number(booking.amb_lat), lng: Number(booking.amb_lng) };
    const to = { lat: Number(booking.customer_lat), lng: Number(booking.customer_long) };
    const route = cityRoute(from, to);
    const { point, end } = pointAlong(route, km);
    if (km > 0 || end) {
      await stores.ambulanceBookings.moveVehicle(booking.location_id, point.lat, point.lng);
    }
    if (!end) {
      if (since === null || atMs > since) {
        await db.run(
          `INSERT INTO simulated_drives (booking_id, moved_at) VALUES ($1, $2)
           ON CONFLICT (booking_id) DO UPDATE SET moved_at = excluded.moved_at`,
          [bookingId, atMs],
        );
      }
      return;
    }
    // It arrived as the rest of the route was behind it, which may be before this turn.
    const arrivedAt =
      since === null || km === 0
        ? atMs
        : Math.min(atMs, since + (pathLengthKm(route) / km) * (atMs - since));
    await db.run('DELETE FROM simulated_drives WHERE booking_id = $1', [bookingId]);
    const paused = await db.run(
      `INSERT INTO simulated_arrivals (booking_id, due_at) VALUES ($1, $2)
       ON CONFLICT (booking_id) DO NOTHING`,
      [bookingId, Math.round(arrivedAt) + PAUSE_AT_MEMBER_MS],
    );
    if (paused.changes === 1) {
      log.event('simulator.step', {
        simulator: 'ambulance',
        step: 'arrived',
        bookingId: String(bookingId),
      });
    }
  });
}

/** Completes the trip of a driver whose pause is over (inside the member's turn). */
async function completeArrived(db: Db, stores: Stores, booking: CurrentRow): Promise<void> {
  await db.run('DELETE FROM simulated_arrivals WHERE booking_id = $1', [booking.id]);
  await completeTrip(stores, booking);
  log.event('simulator.step', {
    simulator: 'ambulance',
    step: 'completed',
    bookingId: String(booking.id),
  });
}
