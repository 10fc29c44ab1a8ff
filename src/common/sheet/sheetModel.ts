// The bottom sheet's numbers apart from its views: where it stands for a progress, the
// curves that turn the route's animation value into progress, and what a released drag does.
// The curves run on the UI thread too, hence the worklet marks.

export const MAX_HEIGHT_RATIO = 0.75;
export const OPEN_MS = 250;
export const CLOSE_MS = 200;
export const FLING_VELOCITY = 700;
export const BARRIER_COLOR = 'rgba(0,0,0,0.54)';

/** Height the sheet may take and its top edge for content of `contentHeight` at `progress`. */
export function sheetLayout(
  availableHeight: number,
  contentHeight: number,
  progress: number,
  maxHeightRatio = MAX_HEIGHT_RATIO,
): { maxHeight: number; height: number; top: number } {
  'worklet';
  const maxHeight = availableHeight * maxHeightRatio;
  const height = Math.min(Math.max(0, contentHeight), maxHeight);
  return { maxHeight, height, top: availableHeight - height * progress };
}

/** A cubic easing curve from (0,0) to (1,1) through control points (a,b) and (c,d). */
export function cubic(a: number, b: number, c: number, d: number, t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    const x = at(a, c, mid);
    if (Math.abs(t - x) < 1e-6) return at(b, d, mid);
    if (x < t) lo = mid;
    else hi = mid;
  }
  return at(b, d, (lo + hi) / 2);
}

/** The decelerating ease of the opening sheet. */
export function decelerate(t: number): number {
  'worklet';
  return cubic(0, 0, 0.2, 1, t);
}

/**
 * After a drag: the value runs on from where the finger left it (below that point unchanged),
 * easing from there, so the sheet does not jump.
 */
export function suspendedCurve(startingPoint: number, t: number): number {
  'worklet';
  if (t < startingPoint) return t;
  if (t === 1) return 1;
  const s = (t - startingPoint) / (1 - startingPoint);
  return startingPoint + (1 - startingPoint) * decelerate(s);
}

/** Which curve turns the animation value into progress: 0 opening ease, 1 linear (dragging), 2 suspended. */
export type CurveKind = 0 | 1 | 2;

export function progressOf(kind: number, startingPoint: number, value: number, reduceMotion: boolean): number {
  'worklet';
  if (reduceMotion) return 1;
  if (kind === 1) return value;
  if (kind === 2) return suspendedCurve(startingPoint, value);
  return decelerate(value);
}

/** The animation value after a drag of `dy` (down is positive) over a sheet `childHeight` tall. */
export function dragValue(value: number, dy: number, childHeight: number): number {
  if (!(childHeight > 0)) return value;
  return Math.min(1, Math.max(0, value - dy / childHeight));
}

export type DragEnd =
  /** Spring towards closed with this velocity (sheet heights per second); `animate` false when already closed. */
  { closing: true; velocity: number; animate: boolean } | { closing: false };

/** A released drag: a downward fling or less than half open closes, anything else opens fully. */
export function dragEndDecision(value: number, velocityY: number, childHeight: number): DragEnd {
  if (velocityY > FLING_VELOCITY) {
    return { closing: true, velocity: -velocityY / (childHeight > 0 ? childHeight : 1), animate: value > 0 };
  }
  if (value < 0.5) return { closing: true, velocity: -1, animate: value > 0 };
  return { closing: false };
}
