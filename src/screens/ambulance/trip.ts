import type { CurrentTrip } from '../../data/currentTrip';
import { strings } from '../../i18n/strings';

export type Point = { latitude: number; longitude: number };

/** The ambulance's position in a trip answer, or null when it cannot be read. */
export function ambulancePoint(
  trip: Partial<Pick<CurrentTrip, 'ambLat' | 'ambLong'>> | null | undefined,
): Point | null {
  const latitude = Number.parseFloat(trip?.ambLat ?? '');
  const longitude = Number.parseFloat(trip?.ambLong ?? '');
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The map's first view: the member in the middle, spans matching the screen's shape. */
export function trackingRegion(member: Point, screen: { width: number; height: number }) {
  return {
    ...member,
    latitudeDelta: 0.0922,
    longitudeDelta: (0.0922 * screen.width) / screen.height,
  };
}

/** Space kept free around the route when the map is fitted to it. */
export function routePadding(screen: { width: number; height: number }) {
  return {
    left: screen.width / 20,
    right: screen.width / 20,
    top: screen.height / 20,
    bottom: screen.height / 20,
  };
}

/** The distance badge: the server's text directly followed by "KM" (in English). */
export function distanceBadge(distance: string | null | undefined): string {
  return strings('ambulance.distanceBadge', { distance: distance ?? '' });
}
