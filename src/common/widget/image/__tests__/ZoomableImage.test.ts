/*
 * Checks the limits of the pinch scale and when a pan moves the picture.
 */
import { pansPicture, pinchedScale } from '../ZoomableImage';

describe('pinch zoom', () => {
  // 1 × 10 stops at 4; 3 × 0.1 = 0.3 is raised to 0.8.
  it.each([
    [1, 2.5, 2.5],
    [2, 1.5, 3],
    [1, 10, 4],
    [3, 0.1, 0.8],
  ])('from %s× a pinch by %s gives %s×', (saved, factor, scale) => expect(pinchedScale(saved, factor)).toBe(scale));

  it('leaves the pan to the pager until the picture is zoomed', () => {
    expect([pansPicture(1), pansPicture(0.8), pansPicture(1.2)]).toEqual([false, false, true]);
  });
});
