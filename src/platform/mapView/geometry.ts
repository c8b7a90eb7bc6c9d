import type { EdgePadding, LatLng, Region } from './types';

/** The smallest span a fit produces, so a single point does not zoom in without end. */
const MIN_DELTA = 0.005;

export type Size = { width: number; height: number };

/** Where a point falls in a view of `size` showing `region` (linear in both axes). */
export function project(point: LatLng, region: Region, size: Size): { x: number; y: number } {
  return {
    x: ((point.longitude - region.longitude) / region.longitudeDelta + 0.5) * size.width,
    y: ((region.latitude - point.latitude) / region.latitudeDelta + 0.5) * size.height,
  };
}

/** The region that shows every coordinate inside the view, keeping `padding` points clear. */
export function regionForCoordinates(
  coordinates: LatLng[],
  size: Size,
  padding: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 },
): Region | null {
  if (coordinates.length === 0 || size.width <= 0 || size.height <= 0) return null;
  const lats = coordinates.map((c) => c.latitude);
  const lngs = coordinates.map((c) => c.longitude);
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLng = Math.min(...lngs);
  const maxLng = Math.max(...lngs);
  const innerWidth = Math.max(1, size.width - padding.left - padding.right);
  const innerHeight = Math.max(1, size.height - padding.top - padding.bottom);
  const latitudeDelta = Math.max(MIN_DELTA, maxLat - minLat) * (size.height / innerHeight);
  const longitudeDelta = Math.max(MIN_DELTA, maxLng - minLng) * (size.width / innerWidth);
  // Uneven padding moves the content's box off the view's centre.
  return {
    latitude:
      (minLat + maxLat) / 2 + ((padding.top - padding.bottom) / 2) * (latitudeDelta / size.height),
    longitude:
      (minLng + maxLng) / 2 - ((padding.left - padding.right) / 2) * (longitudeDelta / size.width),
    latitudeDelta,
    longitudeDelta,
  };
}

/** The platform's default ease-in-out curve. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

export function interpolateRegion(from: Region, to: Region, t: number): Region {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return {
    latitude: mix(from.latitude, to.latitude),
    longitude: mix(from.longitude, to.longitude),
    latitudeDelta: mix(from.latitudeDelta, to.latitudeDelta),
    longitudeDelta: mix(from.longitudeDelta, to.longitudeDelta),
  };
}

/** Grid lines every `step` degrees across the span, for the drawn map's background. */
export function gridLines(start: number, span: number): number[] {
  const step = Math.pow(10, Math.floor(Math.log10(Math.max(span, 1e-6) / 2)));
  const lines: number[] = [];
  for (let v = Math.ceil(start / step) * step; v <= start + span && lines.length < 60; v += step) {
    lines.push(v);
  }
  return lines;
}
