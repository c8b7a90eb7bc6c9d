import { cityRoute } from '../../maps/service';
import { distanceKm, type Point } from '../../store/geo';
import { requireDevMode } from '../devMode';
import type { Simulator } from './types';
import { log } from '../../ops/log';

/** How often the drivers report, and how they drive. */
export const TICK_MS = 1000;
const CITY_SPEED_KMH = 30;
const PAUSE_AT_MEMBER_S = 10;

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
 * member at city speed, and completed a little after arriving. Each
 * step starts from where the vehicle is, so a move made by hand is followed too.
 */
export const simulateAmbulances: Simulator = ({ stores, now, dev }) => {
  requireDevMode(dev, 'The driver simulator');
  const arrivals = new Map<string, number>();
  const stepKm = (CITY_SPEED_KMH * TICK_MS) / 3_600_000;

  const tick = async () => {
    const seconds = Math.floor(now() / 1000);
    const live = new Set<string>();
    for (const memberId of await stores.ambulanceBookings.membersInProgress()) {
      const booking = await stores.ambulanceBookings.current(memberId);
      if (!booking) continue;
      live.add(booking.bookingId);
      if (booking.acceptedTime === null) continue;
      const arrivedAt = arrivals.get(booking.bookingId);
      if (arrivedAt !== undefined) {
        if (seconds - arrivedAt >= PAUSE_AT_MEMBER_S) {
          await stores.ambulanceBookings.end(memberId, 'COMPLETED');
        }
        continue;
      }
      const from = { lat: Number(booking.ambLat), lng: Number(booking.ambLong) };
      const to = { lat: Number(booking.customerLat), lng: Number(booking.customerLong) };
      const { point, end } = pointAlong(cityRoute(from, to), stepKm);
      await stores.ambulanceBookings.move(memberId, point.lat, point.lng);
      if (end) {
        arrivals.set(booking.bookingId, seconds);
        log.event('simulator.step', {
          simulator: 'ambulance',
          step: 'arrived',
          bookingId: booking.bookingId,
        });
      }
    }
    for (const id of arrivals.keys()) if (!live.has(id)) arrivals.delete(id);
  };

  let busy = false;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    tick()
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
