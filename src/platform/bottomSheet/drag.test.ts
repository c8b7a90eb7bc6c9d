/*
 * Checks the two drag decisions, intent while moving and closing on release, around their
 * thresholds.
 */
import { dragCloses, dragIntent } from './drag';

describe('telling a drag of the sheet from other pointer moves', () => {
  // In the jitter case 3 and 5 are both under the 8 px slop.
  it.each([
    ['a jitter while pressing', 3, 5, 'undecided'],
    ['straight down', 0, 20, 'drag'],
    ['down and a little sideways', 6, 12, 'drag'],
    ['mostly sideways (a text selection, a carousel)', 30, 10, 'other'],
    ['upward', 0, -20, 'other'],
  ] as const)('%s', (_case, dx, dy, intent) => {
    expect(dragIntent(dx, dy)).toBe(intent);
  });
});

describe('whether a drag closes the sheet when let go', () => {
  // At height 400 the closing distance is 100, so 90 needs a flick; 10 px misses the flick's 24 px
  // minimum.
  it.each([
    ['a quarter of the sheet, slowly', 100, 0.05, 400, true],
    ['less than a quarter, slowly: it springs back', 90, 0.05, 400, false],
    ['a short fast flick', 30, 1.2, 400, true],
    ['a tiny fast twitch', 10, 2, 400, false],
    ['dragged back up to where it started', 0, 1, 400, false],
    ['a sheet of unknown height needs a flick', 300, 0.1, 0, false],
  ] as const)('%s', (_case, dy, speed, height, closes) => {
    expect(dragCloses(dy, speed, height)).toBe(closes);
  });
});
