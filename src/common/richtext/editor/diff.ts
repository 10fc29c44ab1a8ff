// The one contiguous edit between two texts, placed by the caret, and how far the editing rules
// moved things against what the user typed.
import { ChangeList, Op, opKind, opLength } from '../ChangeList';

export interface DiffResult {
  start: number;
  deleted: string;
  inserted: string;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Trusts that an editing step is one edit at the caret; never searches for a best diff. */
export function fastDiff(oldText: string, newText: string, cursorPosition: number): DiffResult {
  const delta = newText.length - oldText.length;
  let end = oldText.length;
  const limit = Math.max(0, cursorPosition - delta);
  while (end > limit && oldText.charCodeAt(end - 1) === newText.charCodeAt(end + delta - 1)) end--;
  let start = 0;
  const startLimit = cursorPosition - Math.max(0, delta);
  while (start < startLimit && oldText.charCodeAt(start) === newText.charCodeAt(start)) start++;
  // An edit never splits a surrogate pair: widen it over a pair it starts or ends inside.
  if (start > 0 && isHigh(oldText.charCodeAt(start - 1))) start--;
  if (end < oldText.length && end > 0 && isLow(oldText.charCodeAt(end)) && isHigh(oldText.charCodeAt(end - 1))) end++;
  return {
    start,
    deleted: start < end ? oldText.slice(start, end) : '',
    inserted: newText.slice(start, Math.max(start, end + delta)),
  };
}

/** Walks two change lists in equal steps; a list used up counts as an endless retain. */
export function getPositionDelta(user: ChangeList, actual: ChangeList): number {
  const a = new OpCursor(user.ops);
  const b = new OpCursor(actual.ops);
  let shift = 0;
  while (!a.done || !b.done) {
    const len = Math.min(a.remaining, b.remaining);
    const ka = a.kind;
    const kb = b.kind;
    const bText = b.text;
    a.take(len);
    b.take(len);
    if (ka === kb) continue;
    if (ka === 'insert' && kb === 'retain') shift -= len;
    else if (ka === 'delete' && kb === 'retain') shift += len;
    else if (ka === 'retain' && kb === 'insert' && !bText.startsWith('\n')) shift += len;
  }
  return shift;
}

class OpCursor {
  private index = 0;
  private offset = 0;
  constructor(private readonly ops: readonly Op[]) {}

  get done(): boolean {
    return this.index >= this.ops.length;
  }
  get kind(): 'insert' | 'retain' | 'delete' {
    return this.done ? 'retain' : opKind(this.ops[this.index]);
  }
  get remaining(): number {
    return this.done ? Infinity : opLength(this.ops[this.index]) - this.offset;
  }
  /** The rest of the current insert's text. */
  get text(): string {
    const op = this.ops[this.index];
    return op?.insert !== undefined ? op.insert.slice(this.offset) : '';
  }
  take(n: number): void {
    if (this.done) return;
    this.offset += n;
    if (this.offset >= opLength(this.ops[this.index])) {
      this.index++;
      this.offset = 0;
    }
  }
}
