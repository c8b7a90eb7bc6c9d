/*
 * Fits a region around three points with regionForCoordinates, then maps the points back through
 * project, so the two must agree on scale and centre.
 */
import { project, regionForCoordinates } from './geometry';

describe('drawn map geometry', () => {
  const size = { width: 400, height: 300 };
  // The points span 0.04 by 0.03 degrees, above the 0.005 minimum in regionForCoordinates; a
  // tighter group would not reach the box's edges.
  const points = [
    { latitude: 12.97, longitude: 77.59 },
    { latitude: 12.99, longitude: 77.62 },
    { latitude: 12.95, longitude: 77.6 },
  ];

  it.each([
    ['no padding', { top: 0, right: 0, bottom: 0, left: 0 }],
    ['even padding', { top: 20, right: 20, bottom: 20, left: 20 }],
    ['uneven padding', { top: 10, right: 60, bottom: 80, left: 5 }],
  ])(
    'a fit with %s puts every point inside the padded box, the extremes on its edges',
    (_c, pad) => {
      const region = regionForCoordinates(points, size, pad);
      expect(region).not.toBeNull();
      const projected = points.map((p) => project(p, region!, size));
      const xs = projected.map((p) => p.x);
      const ys = projected.map((p) => p.y);
      // With the uneven padding, x must run from 5 to 340 and y from 10 to 220.
      expect(Math.min(...xs)).toBeCloseTo(pad.left, 6);
      expect(Math.max(...xs)).toBeCloseTo(size.width - pad.right, 6);
      expect(Math.min(...ys)).toBeCloseTo(pad.top, 6);
      expect(Math.max(...ys)).toBeCloseTo(size.height - pad.bottom, 6);
    },
  );

  it('gives no region for no points or an unmeasured view', () => {
    expect(regionForCoordinates([], size)).toBeNull();
    expect(regionForCoordinates(points, { width: 0, height: 0 })).toBeNull();
  });
});
