// Where the caret stands beside an embed, which side a tap picks and what a selection paints. An
// embed takes the offsets [base, base + 1); its line break follows at base + 1. Pictures and
// videos keep 1 pixel free at each side of what their delegate drew; a rule is 3 thick in a
// box 27 high.
import { TextSelection, selectionEnd, selectionStart } from './selection';

export const RULE_THICKNESS = 3;
export const RULE_BOX_HEIGHT = 27;
export const EMBED_SIDE_MARGIN = 1;
export const SELECTION_OUTLINE = 3;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type EmbedPaint =
  | { kind: 'none' }
  /** The outline of the picture or video, above it. */
  | { kind: 'outline'; rect: Rect; strokeWidth: number }
  /** The rule's whole box filled, behind the rule. */
  | { kind: 'band'; rect: Rect };

export interface EmbedBox {
  readonly base: number;
  readonly width: number;
  readonly height: number;
  /** Where the delegate's view stands inside the box. */
  readonly child: Rect;
  readonly preferredLineHeight: number;
  positionForPoint(x: number): number;
  caretOffset(position: number): { x: number; y: number };
  wordBoundary(): { start: number; end: number };
  intersects(sel: TextSelection): boolean;
  localSelection(sel: TextSelection): { start: number; end: number } | null;
  endpoints(sel: TextSelection): Rect[];
  paint(sel: TextSelection): EmbedPaint;
}

abstract class BaseEmbedBox implements EmbedBox {
  abstract readonly width: number;
  abstract readonly height: number;
  abstract readonly child: Rect;
  abstract readonly preferredLineHeight: number;
  constructor(readonly base: number) {}

  /** The middle itself still counts as before. */
  positionForPoint(x: number): number {
    return x <= this.width / 2 ? this.base : this.base + 1;
  }

  abstract caretOffset(position: number): { x: number; y: number };

  wordBoundary() {
    return { start: this.base, end: this.base + 1 };
  }

  intersects(sel: TextSelection): boolean {
    return selectionEnd(sel) >= this.base && selectionStart(sel) <= this.base + 1;
  }

  /** The selection's part inside [base, base + 1), in local offsets 0 and 1. */
  localSelection(sel: TextSelection): { start: number; end: number } | null {
    if (!this.intersects(sel)) return null;
    const clamp = (o: number) => Math.max(0, Math.min(1, o - this.base));
    return { start: clamp(selectionStart(sel)), end: clamp(selectionEnd(sel)) };
  }

  protected abstract collapsedX(after: boolean): number;
  protected abstract spanRects(): Rect[];

  endpoints(sel: TextSelection): Rect[] {
    const local = this.localSelection(sel);
    if (!local) return [];
    if (local.start === local.end) return [{ x: this.collapsedX(local.end === 1), y: 0, width: 0, height: this.height }];
    return this.spanRects();
  }

  abstract paint(sel: TextSelection): EmbedPaint;

  protected covered(sel: TextSelection): boolean {
    const local = this.localSelection(sel);
    return local !== null && local.start !== local.end;
  }
}

/** A picture or a video: the delegate's view framed 1 pixel in from each side. */
export class MediaEmbedBox extends BaseEmbedBox {
  readonly child: Rect;
  readonly height: number;
  constructor(
    base: number,
    readonly width: number,
    childSize: { width: number; height: number } | null,
  ) {
    super(base);
    if (!childSize) {
      this.height = 0;
      this.child = { x: 0, y: 0, width: 0, height: 0 };
    } else {
      const w = Math.min(childSize.width, Math.max(0, width - 2 * EMBED_SIDE_MARGIN));
      this.height = childSize.height;
      this.child = { x: (width - w) / 2 + EMBED_SIDE_MARGIN, y: 0, width: w, height: childSize.height };
    }
  }

  get preferredLineHeight(): number {
    return this.height + 2;
  }

  caretOffset(position: number) {
    const c = this.child;
    return position - this.base === 1 ? { x: c.x + c.width, y: c.y } : { x: c.x - 1, y: c.y };
  }

  protected collapsedX(after: boolean): number {
    return after ? this.width : this.child.x;
  }

  protected spanRects(): Rect[] {
    const c = this.child;
    return [
      { x: c.x, y: c.y, width: 0, height: c.height },
      { x: c.x + c.width, y: c.y, width: 0, height: c.height },
    ];
  }

  paint(sel: TextSelection): EmbedPaint {
    return this.covered(sel) ? { kind: 'outline', rect: this.child, strokeWidth: SELECTION_OUTLINE } : { kind: 'none' };
  }
}

/** A horizontal rule, or an embed of a kind the editor does not know (then drawn invisible). */
export class RuleEmbedBox extends BaseEmbedBox {
  readonly height = RULE_BOX_HEIGHT;
  readonly preferredLineHeight = RULE_BOX_HEIGHT;
  readonly child: Rect;
  constructor(
    base: number,
    readonly width: number,
  ) {
    super(base);
    this.child = { x: 0, y: 0, width, height: RULE_THICKNESS };
  }

  caretOffset(position: number) {
    return position - this.base === 1 ? { x: this.width - 1, y: 0 } : { x: 0, y: 0 };
  }

  protected collapsedX(after: boolean): number {
    return after ? this.width : 0;
  }

  protected spanRects(): Rect[] {
    return [
      { x: 0, y: 0, width: 0, height: this.height },
      { x: this.width, y: 0, width: 0, height: this.height },
    ];
  }

  paint(sel: TextSelection): EmbedPaint {
    return this.covered(sel) ? { kind: 'band', rect: { x: 0, y: 0, width: this.width, height: this.height } } : { kind: 'none' };
  }
}

/** The caret prototype beside an embed is 2 shorter than the line's preferred height. */
export const caretHeight = (box: EmbedBox) => box.preferredLineHeight - 2;
