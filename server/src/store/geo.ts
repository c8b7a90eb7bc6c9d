/**
 * Measures distances on a spherical Earth and reads coordinates from text. Path length adds up
 * distanceKm over neighbouring points, so fewer than two points give 0. The two parsers share one
 * pattern and differ only in range.
 */
const EARTH_RADIUS_KM = 6371.0088;

export type Point = { lat: number; lng: number };

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift h just above 1 for opposite points, where Math.asin gives NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of a path through the points, in km. */
export function pathLengthKm(points: readonly Point[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i += 1)
    km += distanceKm(points[i - 1] as Point, points[i] as Point);
  return km;
}

/** Decimal-degree text as the app sends it: "12.9716", "-0.5", "77". */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function parseLatitude(text: string): number | null {
  // Number alone would read empty text as 0 and accept "1e2".
  if (!DECIMAL.test(text.trim())) return null;
  const value = Number(text);
  return value >= -90 && value <= 90 ? value : null;
}

export function parseLongitude(text: string): number | null {
  if (!DECIMAL.test(text.trim())) return null;
  const value = Number(text);
  return value >= -180 && value <= 180 ? value : null;
}
