// The two-thumb slider apart from its view: steps, the mapping between caller values and the
// unit track, its geometry, and which thumb a pointer takes and where a drag moves it.

export const THUMB_RADIUS = 20;
export const TRACK_HEIGHT = 2;
const SIDE_PADDING = 16;
const DEFAULT_WIDTH = 176;
const DEFAULT_HEIGHT = 32;

export enum ActiveThumb {
  none,
  lowerThumb,
  upperThumb,
}

/** Halves round away from zero. */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export function discretize(x: number, divisions: number | null | undefined): number {
  return divisions ? roundAway(x * divisions) / divisions : x;
}

export function lerp(min: number, max: number, u: number): number {
  return min + u * (max - min);
}

export function unlerp(min: number, max: number, v: number): number {
  return max > min ? (v - min) / (max - min) : 0;
}

/** The slider takes the largest size allowed; an unbounded side gets its default. */
export function sliderSize(maxWidth: number, maxHeight: number): { width: number; height: number } {
  return {
    width: Number.isFinite(maxWidth) ? maxWidth : DEFAULT_WIDTH,
    height: Number.isFinite(maxHeight) ? maxHeight : DEFAULT_HEIGHT,
  };
}

export interface SliderGeometry {
  left: number;
  right: number;
  length: number;
  cy: number;
  top: number;
  bottom: number;
  lowerX: number;
  upperX: number;
}

export function sliderGeometry(
  width: number,
  height: number,
  lower: number,
  upper: number,
  trackHeight = TRACK_HEIGHT,
): SliderGeometry {
  const length = width - 2 * SIDE_PADDING;
  const left = SIDE_PADDING;
  const cy = height / 2;
  return {
    left,
    right: left + length,
    length,
    cy,
    top: cy - trackHeight / 2,
    bottom: cy + trackHeight / 2,
    lowerX: left + lower * length,
    upperX: left + upper * length,
  };
}

/** The n + 1 step marks, both ends included. */
export function tickMarks(
  g: SliderGeometry,
  divisions: number,
  trackHeight = TRACK_HEIGHT,
): { cx: number; cy: number; r: number }[] {
  const r = Math.min(2, Math.max(1, trackHeight / 2));
  const d = (trackHeight - r) / 2;
  const step = (g.right - g.left - trackHeight) / divisions;
  const cy = g.top + d + (trackHeight > 2 ? 1 : 0);
  return Array.from({ length: divisions + 1 }, (_, i) => ({ cx: g.left + i * step + d, cy, r }));
}

/** A thumb's value text: the value with that many decimals (0: rounded to a whole number). */
export function thumbText(value: number, decimals: number): string {
  if (decimals <= 0) return String(roundAway(value));
  return value.toFixed(decimals);
}

export interface SliderCallbacks {
  onChanged?: ((lower: number, upper: number) => void) | null;
  onChangeStart?: ((lower: number, upper: number) => void) | null;
  onChangeEnd?: ((lower: number, upper: number) => void) | null;
}

/** Pointer and drag state of one slider, in unit values (0 left end, 1 right end). */
export class RangeSliderModel {
  lowerValue = 0;
  upperValue = 1;
  activeThumb = ActiveThumb.none;
  previousActiveThumb = ActiveThumb.none;
  currentDragValue = 0;
  minDragValue = 0;
  maxDragValue = 1;
  width = 0;
  height = 0;

  constructor(
    public divisions: number | null = null,
    public callbacks: SliderCallbacks = {},
    public touchRadiusFactor = 3.33,
    public overlapAllowed = true,
  ) {}

  /** What a rebuild hands over: the caller's values (unit), steps, settings and callbacks. */
  configure(
    lower: number,
    upper: number,
    divisions: number | null,
    touchRadiusFactor: number,
    overlapAllowed: boolean,
    callbacks: SliderCallbacks,
  ): void {
    this.divisions = divisions;
    this.setValues(lower, upper);
    this.touchRadiusFactor = touchRadiusFactor;
    this.overlapAllowed = overlapAllowed;
    this.callbacks = callbacks;
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  setValues(lower: number, upper: number): void {
    this.lowerValue = discretize(lower, this.divisions);
    this.upperValue = discretize(upper, this.divisions);
  }

  get enabled(): boolean {
    return this.callbacks.onChanged != null;
  }

  geometry(): SliderGeometry {
    return sliderGeometry(this.width, this.height, this.lowerValue, this.upperValue);
  }

  private contains(cx: number, cy: number, x: number, y: number): boolean {
    const half = THUMB_RADIUS * this.touchRadiusFactor;
    return Math.abs(x - cx) <= half && Math.abs(y - cy) <= half;
  }

  private separation(length: number): number {
    if (this.overlapAllowed) return 0;
    if (this.divisions) return discretize(1 / this.divisions, this.divisions);
    return (2 * THUMB_RADIUS) / length;
  }

  private take(thumb: ActiveThumb, s: number): void {
    this.activeThumb = thumb;
    if (thumb === ActiveThumb.lowerThumb) {
      this.minDragValue = 0;
      this.maxDragValue = discretize(this.upperValue - s, this.divisions);
    } else {
      this.minDragValue = discretize(this.lowerValue + s, this.divisions);
      this.maxDragValue = 1;
    }
  }

  /** Picks the thumb a pointer-down at (x, y) moves; where both areas reach, the one used last wins. */
  validateActiveThumb(x: number, y: number): void {
    const g = this.geometry();
    const inLower = this.contains(g.lowerX - THUMB_RADIUS, g.cy, x, y);
    const inUpper = this.contains(g.upperX + THUMB_RADIUS, g.cy, x, y);
    const s = this.separation(g.length);
    const first = this.previousActiveThumb === ActiveThumb.upperThumb ? ActiveThumb.upperThumb : ActiveThumb.lowerThumb;
    const [a, inA, b, inB] =
      first === ActiveThumb.lowerThumb
        ? [ActiveThumb.lowerThumb, inLower, ActiveThumb.upperThumb, inUpper]
        : [ActiveThumb.upperThumb, inUpper, ActiveThumb.lowerThumb, inLower];
    if (inA) this.take(a, s);
    else if (inB) this.take(b, s);
    else if (this.previousActiveThumb === ActiveThumb.none) this.activeThumb = ActiveThumb.none;
    if (this.previousActiveThumb === ActiveThumb.none) this.previousActiveThumb = this.activeThumb;
  }

  /** A pointer-down; true when it starts a drag. */
  pointerDown(x: number, y: number): boolean {
    if (!this.enabled) return false;
    this.validateActiveThumb(x, y);
    if (this.activeThumb === ActiveThumb.none) return false;
    this.dragStart(x);
    return true;
  }

  // The gesture's phases: a drag is under way only when its pointer-down took a thumb.
  private dragging = false;

  down(x: number, y: number): void {
    this.dragging = this.pointerDown(x, y);
  }

  recognised(startX: number): void {
    if (this.dragging) this.dragStart(startX);
  }

  moved(dx: number): void {
    if (this.dragging) this.dragUpdate(dx);
  }

  released(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.dragEnd();
  }

  dragStart(x: number): void {
    this.currentDragValue = (x - 16) / this.geometry().length;
    this.callbacks.onChangeStart?.(this.lowerValue, this.upperValue);
  }

  /** Horizontal movement since the last update; the first one brings the thumb to the finger. */
  dragUpdate(dx: number): void {
    this.currentDragValue += dx / this.geometry().length;
    const v = Math.min(this.maxDragValue, Math.max(this.minDragValue, this.currentDragValue));
    if (this.activeThumb === ActiveThumb.lowerThumb) this.lowerValue = discretize(v, this.divisions);
    else this.upperValue = discretize(v, this.divisions);
    this.callbacks.onChanged?.(this.lowerValue, this.upperValue);
  }

  dragEnd(): void {
    this.previousActiveThumb = this.activeThumb;
    this.currentDragValue = 0;
    this.callbacks.onChangeEnd?.(this.lowerValue, this.upperValue);
  }
}
