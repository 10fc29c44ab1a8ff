/*
 * Checks two pure calculations behind the tab views: the shape drawn for a tab indicator, and
 * which pager a swipe turns. The first maps a style, a size and the tab's box to a plain
 * description of a line, circle, rounded box or polygon. The second compares where a drag started
 * and ended, then uses the page and the page count to choose the inner or outer level.
 */
import { indicatorShape, STabBarIndicatorType as T, twoLevelTurn } from '../tabIndicatorGeometry';

describe('indicator geometry', () => {
  // Lines are half as thick as the given size, and their y lies that same half above the bottom:
  // size 8 in a tab 40 high gives thickness 4 at y = 36. A fixed underline is centred, so length
  // 15 in an 80-wide tab runs from 40 − 7.5 to 40 + 7.5. In a 12-wide tab 15 would not fit, and a
  // third of the width, 4, is used.
  it.each([
    [
      'fixed underline 15 long under an 80 × 40 tab',
      T.runderline_fixed,
      8,
      { x: 0, width: 80, height: 40 },
      15,
      { kind: 'line', x1: 32.5, y1: 36, x2: 47.5, y2: 36, strokeWidth: 4 },
    ],
    [
      'fixed underline on a 12-wide tab is a third of it',
      T.runderline_fixed,
      8,
      { x: 100, width: 12, height: 40 },
      15,
      { kind: 'line', x1: 104, y1: 36, x2: 108, y2: 36, strokeWidth: 4 },
    ],
    [
      'fixed underline of the default length',
      T.runderline_fixed,
      5,
      { x: 0, width: 60, height: 40 },
      undefined,
      { kind: 'line', x1: 24, y1: 37.5, x2: 36, y2: 37.5, strokeWidth: 2.5 },
    ],
    [
      'dot touching the bottom',
      T.circle,
      3,
      { x: 20, width: 40, height: 40 },
      undefined,
      { kind: 'circle', cx: 40, cy: 37, r: 3 },
    ],
    [
      'pill inside the tab',
      T.rrect_inner,
      3,
      { x: 0, width: 60, height: 40 },
      undefined,
      { kind: 'rrect', x: 3, y: 6, width: 54, height: 27, radius: 50 },
    ],
    [
      'box over the whole tab',
      T.rrect,
      3,
      { x: 10, width: 60, height: 40 },
      undefined,
      { kind: 'rrect', x: 10, y: 0, width: 60, height: 40, radius: 10 },
    ],
    [
      'underline across the tab',
      T.runderline,
      4,
      { x: 10, width: 60, height: 40 },
      undefined,
      { kind: 'line', x1: 10, y1: 38, x2: 70, y2: 38, strokeWidth: 2 },
    ],
  ])('%s', (_name, type, size, box, width, expected) => {
    expect(indicatorShape(type, size, box, width)).toEqual(expected);
  });

  it('draws a triangle pointing up, of size 6 when taller than the tab', () => {
    // Size 50 exceeds the height of 20, so 6 replaces it. The base starts at 20 − 6 = 14 on the
    // bottom edge, and the tip is at y = 20 − 6 = 14.
    const s = indicatorShape(T.triangle, 50, { x: 0, width: 40, height: 20 });
    expect(s.kind).toBe('polygon');
    // The cast is needed because only the polygon shape has points; the kind is checked just
    // before.
    const pts = (s as { points: [number, number][] }).points;
    expect(pts[0]).toEqual([14, 20]);
    expect(pts[1][1]).toBe(14);
    expect(pts[2][1]).toBe(20);
  });
});

describe('two-level pager swipe', () => {
  // The columns are start x, latest x, inner page and page count. Direction 1 needs the latest x
  // to be smaller than the start, and equality falls to −1. With three pages the last index is 2,
  // so a page of 2.2 is already past the end and a left swipe goes to the outer pager.
  it.each([
    ['left swipe inside turns the inner page on', 200, 150, 0, 3, { level: 'inner', direction: 1 }],
    ['left swipe on the last inner page turns the outer pager on', 200, 150, 2, 3, { level: 'outer', direction: 1 }],
    [
      'right swipe on the first inner page turns the outer pager back',
      100,
      300,
      0,
      3,
      { level: 'outer', direction: -1 },
    ],
    ['right swipe inside turns the inner page back', 100, 300, 1, 3, { level: 'inner', direction: -1 }],
    ['a drag that ends where it began counts as a right swipe', 100, 100, 1, 3, { level: 'inner', direction: -1 }],
    ['a few pixels turn a page as a long drag does', 100, 98, 0, 3, { level: 'inner', direction: 1 }],
    ['on a fractional page at the end a left swipe goes outer', 200, 100, 2.2, 3, { level: 'outer', direction: 1 }],
  ])('%s', (_name, start, latest, page, count, expected) => {
    expect(twoLevelTurn(start, latest, page, count)).toEqual(expected);
  });
});
