// Where each style of the tab-bar marker is drawn, for the selected tab's box.

export enum STabBarIndicatorType {
  circle,
  triangle,
  rrect,
  rrect_inner,
  runderline,
  runderline_fixed,
}

export interface TabBox {
  /** Left edge of the selected tab's box, in the bar's coordinates. */
  x: number;
  /** Top edge of the box; the styles measure down from the bar's top, like the tab boxes. */
  y?: number;
  width: number;
  height: number;
}

export type IndicatorShape =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'polygon'; points: [number, number][] }
  | { kind: 'rrect'; x: number; y: number; width: number; height: number; radius: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; strokeWidth: number };

const TAN_30 = 0.57735;
export const DEFAULT_FIXED_WIDTH = 12;

export function indicatorShape(
  type: STabBarIndicatorType,
  size: number,
  box: TabBox,
  fixedWidth: number = DEFAULT_FIXED_WIDTH,
): IndicatorShape {
  const { x, width: w, height: hb } = box;
  let d = size;
  switch (type) {
    case STabBarIndicatorType.circle:
      return { kind: 'circle', cx: x + w / 2, cy: hb - d, r: d };
    case STabBarIndicatorType.triangle:
      if (d > hb) d = 6;
      return {
        kind: 'polygon',
        points: [
          [x + w / 2 - d, hb],
          [x + w / 2 - d / 2 + d * TAN_30, hb - d],
          [x + w / 2 + d / 2 + d * TAN_30, hb],
        ],
      };
    case STabBarIndicatorType.rrect:
      return { kind: 'rrect', x, y: box.y ?? 0, width: w, height: hb, radius: 10 };
    case STabBarIndicatorType.rrect_inner:
      return { kind: 'rrect', x: x + d, y: d + 3, width: w - 2 * d, height: hb - d - 4 - (d + 3), radius: 50 };
    case STabBarIndicatorType.runderline:
      return { kind: 'line', x1: x, y1: hb - d / 2, x2: x + w, y2: hb - d / 2, strokeWidth: d / 2 };
    case STabBarIndicatorType.runderline_fixed: {
      let L = fixedWidth;
      if (L > w) L = w / 3;
      return {
        kind: 'line',
        x1: x + (w - L) / 2,
        y1: hb - d / 2,
        x2: x + (w + L) / 2,
        y2: hb - d / 2,
        strokeWidth: d / 2,
      };
    }
  }
}

export type TwoLevelTurn = { level: 'inner' | 'outer'; direction: 1 | -1 };

/**
 * Which pager a finished horizontal drag turns: one page, whatever its length or speed. A drag
 * to the left past the last inner page, or to the right (or nowhere) from the first, turns the
 * outer pager.
 */
export function twoLevelTurn(startX: number, latestX: number, page: number, count: number): TwoLevelTurn {
  const dx = startX - latestX;
  if (dx > 0) return page >= count - 1 ? { level: 'outer', direction: 1 } : { level: 'inner', direction: 1 };
  return page > 0 ? { level: 'inner', direction: -1 } : { level: 'outer', direction: -1 };
}
