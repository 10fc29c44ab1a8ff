// The registry of laid-out line rows: turns a screen point into the line under it (or the
// nearest one, for taps beside and between lines) and an offset into its row.
import { Listenable } from './Listenable';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RowBox {
  readonly node: { containsOffset(offset: number): boolean };
  /** The row's rectangle on screen, known once it is laid out. */
  readonly rect: Rect | null;
}

export interface Point {
  x: number;
  y: number;
}

export class RichRenderContext extends Listenable {
  private readonly dirty = new Set<RowBox>();
  private readonly active = new Set<RowBox>();
  private disposed = false;

  get activeBoxes(): readonly RowBox[] {
    return [...this.active];
  }

  addBox(box: RowBox): void {
    this.dirty.add(box);
  }

  removeBox(box: RowBox): void {
    this.dirty.delete(box);
    this.active.delete(box);
    this.notifyListeners();
  }

  markDirty(box: RowBox, isDirty: boolean): void {
    const target = isDirty ? this.dirty : this.active;
    if (target.has(box)) return;
    (isDirty ? this.active : this.dirty).delete(box);
    target.add(box);
    this.notifyListeners();
  }

  boxForTextOffset(offset: number): RowBox | null {
    for (const box of this.active) if (box.node.containsOffset(offset)) return box;
    return null;
  }

  boxForGlobalPoint(p: Point): RowBox | null {
    for (const box of this.active) {
      const r = box.rect;
      if (r && p.x >= r.x && p.x < r.x + r.width && p.y >= r.y && p.y < r.y + r.height) return box;
    }
    return null;
  }

  /** The row under the point; else the row level with it; else the row whose bottom is nearest. */
  closestBoxForGlobalPoint(p: Point): RowBox | null {
    if (this.active.size === 0) return null;
    const hit = this.boxForGlobalPoint(p);
    if (hit) return hit;
    for (const box of this.active) {
      const r = box.rect;
      if (r && p.y >= r.y && p.y < r.y + r.height) return box;
    }
    let best: RowBox | null = null;
    let distance = Infinity;
    for (const box of this.active) {
      const r = box.rect;
      if (!r) continue;
      const d = Math.abs(p.y - r.y - r.height);
      if (d < distance) {
        distance = d;
        best = box;
      }
    }
    return best;
  }

  // Listeners hear after the current frame, never during layout; each request gives one call.
  protected override notifyListeners(): void {
    setTimeout(() => {
      if (!this.disposed) super.notifyListeners();
    }, 0);
  }

  override dispose(): void {
    this.disposed = true;
    this.dirty.clear();
    this.active.clear();
    super.dispose();
  }
}
