import { centredBox } from './box';

describe('the centred crop box', () => {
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
