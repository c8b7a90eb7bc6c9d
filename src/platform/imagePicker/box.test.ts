/*
 * Pins the arithmetic of the crop box and of the scaled whole picture with worked sizes.
 */
import { centredBox, fitWithin, WHOLE_PICTURE_MAX_SIDE } from './box';

describe('the centred crop box', () => {
  // For a square from 1200x1600 the full width fits, leaving (1600 - 1200) / 2 = 200 above. From
  // 1600x900 a height of 1600 is too much, so the height rules and 350 is left at each side. The
  // 300x300 case shows that the box is not enlarged to the wanted size.
  it.each([
    // picture, wanted shape, box
    [
      { width: 1200, height: 1600 },
      { width: 800, height: 800 },
      { originX: 0, originY: 200, width: 1200, height: 1200 },
    ],
    [
      { width: 1600, height: 900 },
      { width: 800, height: 800 },
      { originX: 350, originY: 0, width: 900, height: 900 },
    ],
    [
      { width: 412, height: 549 },
      { width: 412, height: 549 },
      { originX: 0, originY: 0, width: 412, height: 549 },
    ],
    [
      { width: 300, height: 300 },
      { width: 800, height: 800 },
      { originX: 0, originY: 0, width: 300, height: 300 },
    ],
  ])('cuts %j to %j as %j', (picture, shape, box) => {
    expect(centredBox(picture, shape)).toEqual(box);
  });
});

describe('the whole picture', () => {
  // 1080x2400 scales by 1600 / 2400 to 720x1600. For 20000x3 the scale is 0.08; the height of 0.24
  // would round to 0 and is held at 1.
  it.each([
    // picture, size kept
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
    [
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 1080, height: 2400 },
      { width: 720, height: 1600 },
    ],
    [
      { width: 1600, height: 1600 },
      { width: 1600, height: 1600 },
    ],
    [
      { width: 20000, height: 3 },
      { width: 1600, height: 1 },
    ],
  ])('keeps %j whole as %j', (picture, size) => {
    expect(fitWithin(picture, WHOLE_PICTURE_MAX_SIDE)).toEqual(size);
  });
});
