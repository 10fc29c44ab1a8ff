/*
 * Checks by table that a photo shrinks in proportion until one side meets its minimum, and stays
 * as it is when a side is already there or below.
 */
import { compressedSize } from '../media';

describe('compressedSize', () => {
  // For 3024x4032 with minimums 1080 and 1920 the ratios are 2.8 and 2.1; dividing by the smaller
  // gives 1440x1920.
  it.each([
    // [width, height, minWidth, minHeight, expected]
    ['portrait photo into the profile box', 3024, 4032, 1080, 1920, [1440, 1920]],
    ['landscape photo into the profile box', 4032, 3024, 1080, 1920, [2560, 1920]],
    ['landscape photo into the content box', 4032, 3024, 1920, 1080, [1920, 1440]],
    ['portrait photo into the content box', 3024, 4032, 1920, 1080, [1920, 2560]],
    ['already inside the box', 800, 600, 1920, 1080, [800, 600]],
    ['one side below its minimum', 4000, 1000, 1920, 1080, [4000, 1000]],
    ['exactly the box', 1920, 1080, 1920, 1080, [1920, 1080]],
  ])('%s', (_what, w, h, minW, minH, [ew, eh]) => {
    expect(compressedSize(w, h, minW, minH)).toEqual({ width: ew, height: eh });
  });
});
