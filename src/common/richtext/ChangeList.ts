// The rich-text change list: a thin layer over quill-delta that the document, the rules and the
// codec see instead of the library. It fixes the library's edges the editor relies on: equality,
// skip/take of nothing for n <= 0, a retain of the asked length past the end, attribute copies.
import Delta from 'quill-delta';

export type Attrs = Record<string, unknown>;

export interface Op {
  insert?: string;
  retain?: number;
  delete?: number;
  attributes?: Attrs;
}

export type OpKind = 'insert' | 'retain' | 'delete';

export function opKind(op: Op): OpKind {
  if (typeof op.insert === 'string') return 'insert';
  if (typeof op.retain === 'number') return 'retain';
  return 'delete';
}

export function opLength(op: Op): number {
  if (typeof op.insert === 'string') return op.insert.length;
  if (typeof op.retain === 'number') return op.retain;
  return op.delete ?? 0;
}

// Both run once per operation of a whole document on every edit, so they allocate nothing.
export function isPlain(attrs: Attrs | undefined | null): boolean {
  if (attrs == null) return true;
  for (const k in attrs) if (Object.prototype.hasOwnProperty.call(attrs, k)) return false;
  return true;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Attrs;
  const y = b as Attrs;
  let count = 0;
  for (const k in x) {
    if (!Object.prototype.hasOwnProperty.call(x, k)) continue;
    if (!Object.prototype.hasOwnProperty.call(y, k) || !deepEqual(x[k], y[k])) return false;
    count++;
  }
  for (const k in y) if (Object.prototype.hasOwnProperty.call(y, k)) count--;
  return count === 0;
}

/**
 * Whether two maps give the same JSON text (the same keys in the same order, the same values),
 * told without writing it; false as soon as a value is not a string, finite number, boolean or
 * null, where only the text can tell.
 */
export function sameFlatJson(a: Attrs, b: Attrs): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    const v = a[ka[i]];
    if (ka[i] !== kb[i] || v !== b[kb[i]]) return false;
    if (v !== null && typeof v !== 'string' && typeof v !== 'boolean' && !(typeof v === 'number' && Number.isFinite(v))) return false;
  }
  return true;
}

function copyAttrs(attrs: Attrs | undefined): Attrs | undefined {
  if (attrs == null) return undefined;
  const out: Attrs = {};
  for (const k of Object.keys(attrs)) {
    const v = attrs[k];
    out[k] = v !== null && typeof v === 'object' ? { ...(v as Attrs) } : v;
  }
  return out;
}

function opEquals(a: Op, b: Op): boolean {
  return (
    a.insert === b.insert &&
    a.retain === b.retain &&
    a.delete === b.delete &&
    (isPlain(a.attributes) ? isPlain(b.attributes) : deepEqual(a.attributes, b.attributes))
  );
}

export class ChangeList {
  private readonly delta: Delta;

  /** Appends each operation, so neighbours that may merge do. */
  constructor(ops: readonly Op[] = []) {
    this.delta = new Delta();
    for (const op of ops) this.push(op);
  }

  /** Wraps operations that are already merged (the tree's or a collector's own output). */
  static fromMergedOps(ops: Op[]): ChangeList {
    return ChangeList.wrap(new Delta(ops as Delta['ops']));
  }

  private static wrap(delta: Delta): ChangeList {
    const list = new ChangeList();
    (list as unknown as { delta: Delta }).delta = delta;
    return list;
  }

  get ops(): readonly Op[] {
    return this.delta.ops as Op[];
  }

  get length(): number {
    return this.delta.length();
  }

  get isEmpty(): boolean {
    return this.delta.ops.length === 0;
  }

  insert(text: string, attributes?: Attrs | null): this {
    this.delta.insert(text, isPlain(attributes) ? undefined : copyAttrs(attributes!));
    return this;
  }

  retain(length: number, attributes?: Attrs | null): this {
    if (length <= 0) return this;
    this.delta.retain(length, isPlain(attributes) ? undefined : copyAttrs(attributes!));
    return this;
  }

  delete(length: number): this {
    if (length <= 0) return this;
    this.delta.delete(length);
    return this;
  }

  push(op: Op): this {
    switch (opKind(op)) {
      case 'insert':
        return this.insert(op.insert!, op.attributes);
      case 'retain':
        return this.retain(op.retain!, op.attributes);
      default:
        return this.delete(op.delete!);
    }
  }

  /** Drops a final retain without attributes, in place. */
  trim(): this {
    this.delta.chop();
    return this;
  }

  concat(other: ChangeList): ChangeList {
    return ChangeList.wrap(this.delta.concat(other.delta));
  }

  compose(other: ChangeList): ChangeList {
    return ChangeList.wrap(this.delta.compose(other.delta));
  }

  transformPosition(position: number): number {
    return this.delta.transformPosition(position);
  }

  equals(other: ChangeList): boolean {
    const a = this.delta.ops;
    const b = other.delta.ops;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!opEquals(a[i] as Op, b[i] as Op)) return false;
    return true;
  }

  iterator(): ChangeIterator {
    return new ChangeIterator(this.delta.ops as Op[]);
  }

  copy(): ChangeList {
    return ChangeList.wrap(new Delta(this.toJSON() as Delta['ops']));
  }

  toJSON(): Op[] {
    return (this.delta.ops as Op[]).map((op) => stripUndefined({ ...op, attributes: copyAttrs(op.attributes) }));
  }

  toString(): string {
    return JSON.stringify(this.delta.ops);
  }
}

function stripUndefined(op: Op): Op {
  if (op.attributes === undefined) delete op.attributes;
  return op;
}

/** Walks a change list by character position; every piece it hands out is a copy. */
export class ChangeIterator {
  private index = 0;
  private offset = 0;

  constructor(private readonly ops: readonly Op[]) {}

  /** Length left in the current operation; Infinity at the end. */
  peekLength(): number {
    const op = this.ops[this.index];
    return op ? opLength(op) - this.offset : Infinity;
  }

  hasNext(): boolean {
    return this.peekLength() < Infinity;
  }

  /**
   * The rest of the current operation, cut to n when given; a retain of n past the end. For
   * n <= 0 an empty retain, and the iterator stays.
   */
  take(n?: number): Op {
    if (n !== undefined && n <= 0) return { retain: 0 };
    const op = this.ops[this.index];
    if (!op) return { retain: n === undefined ? Infinity : Math.max(n, 0) };
    const left = opLength(op) - this.offset;
    const len = n === undefined ? left : Math.min(left, n);
    const piece = this.piece(op, this.offset, len);
    if (len >= left) {
      this.index += 1;
      this.offset = 0;
    } else {
      this.offset += len;
    }
    return piece;
  }

  /** Moves n characters on and yields the last piece passed over; null for n <= 0 or at the end. */
  skip(n: number): Op | null {
    if (n <= 0 || !this.hasNext()) return null;
    let left = n;
    // Whole operations are passed by arithmetic; only the last piece is built.
    for (;;) {
      const op = this.ops[this.index];
      const rest = opLength(op) - this.offset;
      if (rest >= left || this.index === this.ops.length - 1) return this.take(left);
      left -= rest;
      this.index += 1;
      this.offset = 0;
    }
  }

  private piece(op: Op, from: number, len: number): Op {
    const out: Op = {};
    switch (opKind(op)) {
      case 'insert':
        out.insert = op.insert!.substr(from, len);
        break;
      case 'retain':
        out.retain = len;
        break;
      default:
        out.delete = len;
    }
    const attrs = copyAttrs(op.attributes);
    if (attrs) out.attributes = attrs;
    return out;
  }
}

export function opText(op: Op | null | undefined): string {
  return op && typeof op.insert === 'string' ? op.insert : '';
}

/** Takes inserts one piece at a time. */
export interface InsertSink {
  insert(text: string, attributes?: Attrs): void;
}

/** Collects inserts, merging neighbours with equal attributes; cheaper than appending one by one. */
export class InsertCollector implements InsertSink {
  readonly ops: Op[] = [];

  insert(text: string, attributes?: Attrs): void {
    if (!text) return;
    const last = this.ops[this.ops.length - 1];
    const plain = isPlain(attributes);
    if (
      last &&
      (plain
        ? last.attributes === undefined
        : last.attributes !== undefined && (last.attributes === attributes || deepEqual(last.attributes, attributes)))
    ) {
      last.insert += text;
      return;
    }
    this.ops.push(plain ? { insert: text } : { insert: text, attributes: attributes! });
  }

  build(): ChangeList {
    return ChangeList.fromMergedOps(this.ops);
  }
}

/** A deep copy of an attribute map's values, so a list never shares them with its caller. */
export function cloneValue<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  const out: Attrs = {};
  for (const k of Object.keys(v)) out[k] = cloneValue((v as Attrs)[k]);
  return out as T;
}

/**
 * Collects retains as `ChangeList.retain` appends them (nothing for n <= 0, neighbours with
 * equal attributes merged, each map a copy), without the general append's work per operation.
 */
export class RetainCollector {
  private readonly ops: Op[] = [];

  retain(length: number, attributes?: Attrs | null): this {
    if (length <= 0) return this;
    const ops = this.ops;
    const last = ops[ops.length - 1];
    const plain = isPlain(attributes);
    if (last && (plain ? last.attributes === undefined : last.attributes !== undefined && deepEqual(last.attributes, attributes))) {
      ops[ops.length - 1] = plain ? { retain: last.retain! + length } : { retain: last.retain! + length, attributes: cloneValue(attributes!) };
      return this;
    }
    ops.push(plain ? { retain: length } : { retain: length, attributes: cloneValue(attributes!) });
    return this;
  }

  build(): ChangeList {
    return ChangeList.fromMergedOps(this.ops);
  }
}

function sameText(a: string, from: number, b: string, bFrom: number, n: number): boolean {
  for (let i = 0; i < n; i++) if (a.charCodeAt(from + i) !== b.charCodeAt(bFrom + i)) return false;
  return true;
}

/**
 * Checks pieces against a list's inserts from `start` on, limited to `length` characters: the
 * answer of collecting both and comparing them (the same text with equal attributes at every
 * position, over the same length), without building either.
 */
export class InsertMatcher implements InsertSink {
  private index = 0;
  private offset = 0;
  private seen = 0;
  private matched = true;

  constructor(
    private readonly ops: readonly Op[],
    start: number,
    private readonly length: number,
  ) {
    let pos = 0;
    while (this.index < ops.length && pos + opLength(ops[this.index]) <= start) pos += opLength(ops[this.index++]);
    this.offset = start - pos;
  }

  insert(text: string, attributes?: Attrs): void {
    if (!this.matched || !text) return;
    this.seen += text.length;
    if (this.seen > this.length) {
      this.matched = false;
      return;
    }
    const plain = isPlain(attributes);
    for (let from = 0; from < text.length; ) {
      const op = this.ops[this.index];
      if (!op || typeof op.insert !== 'string') {
        this.matched = false;
        return;
      }
      const n = Math.min(op.insert.length - this.offset, text.length - from);
      if (!this.sameAttrs(op.attributes, attributes, plain) || !sameText(op.insert, this.offset, text, from, n)) {
        this.matched = false;
        return;
      }
      from += n;
      this.offset += n;
      if (this.offset === op.insert.length) {
        this.index++;
        this.offset = 0;
      }
    }
  }

  // Runs of pieces compare the same two maps over and over: the last answer is kept.
  private lastA: Attrs | undefined = undefined;
  private lastB: Attrs | undefined = undefined;

  private sameAttrs(a: Attrs | undefined, b: Attrs | undefined, bPlain: boolean): boolean {
    if (bPlain) return isPlain(a);
    if (a === b || (a === this.lastA && b === this.lastB)) return true;
    if (isPlain(a) || !deepEqual(a, b)) return false;
    this.lastA = a;
    this.lastB = b;
    return true;
  }

  get matches(): boolean {
    return this.matched && this.seen === this.length;
  }
}
