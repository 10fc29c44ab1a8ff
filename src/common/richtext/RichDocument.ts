// A rich-text document: the content as a change list of inserts, mirrored in the node tree, and
// changed only through the editing rules and compose, which checks that both still agree.
import { Attrs, ChangeList, InsertMatcher, Op, opKind, sameFlatJson } from './ChangeList';
import { ATTRIBUTE_KEY_ORDER, EmbedAttribute, InvalidArgumentError, RichAttribute, RichStyle, orderAttrs } from './RichAttribute';
import { RichHeuristics } from './RichHeuristics';
import { composeContent } from './composeContent';
import { BlockNode, EmbedNode, LineNode, LookupResult, RootNode } from './nodes';
import { TreeBuilder } from './treeBuilder';

export enum ChangeSource {
  local = 'local',
  remote = 'remote',
}

/** Signals that a change was composed; it carries no data. */
export type RichChange = Record<string, never>;

export class RichChangeStream {
  private listeners = new Set<(change: RichChange) => void>();
  private closed = false;

  listen(listener: (change: RichChange) => void): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(change: RichChange): void {
    if (this.closed) return;
    const listeners = [...this.listeners];
    if (listeners.length) queueMicrotask(() => listeners.forEach((l) => l(change)));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

function attrsNeedWork(attrs: Attrs): boolean {
  let pos = -1;
  for (const k in attrs) {
    if (attrs[k] === null || attrs[k] === undefined) return true;
    const p = ATTRIBUTE_KEY_ORDER.indexOf(k);
    if (p < pos) return true;
    if (p >= 0) pos = p;
  }
  return false;
}

function cleanAttrs(attrs: Attrs | undefined): Attrs | undefined {
  if (!attrs) return undefined;
  const out: Attrs = {};
  for (const k of Object.keys(attrs)) if (attrs[k] !== null && attrs[k] !== undefined) out[k] = attrs[k];
  return orderAttrs(out);
}

/**
 * Content as the tree writes it back: no removed attribute left on an insert, neighbours with
 * equal attributes merged, keys in registry order. Returns the list itself when already so.
 */
export function normalizeContent(list: ChangeList): ChangeList {
  const ops = list.ops;
  let clean = true;
  for (let i = 0; i < ops.length && clean; i++) {
    const op = ops[i];
    if (op.attributes && attrsNeedWork(op.attributes)) clean = false;
  }
  if (clean) return list;
  const out = new ChangeList();
  for (const op of ops) {
    if (opKind(op) === 'insert') out.insert(op.insert!, cleanAttrs(op.attributes));
    else out.push(op);
  }
  return out;
}

/** Where changes reached, in the document's current offsets: [from, to], both inclusive. */
export interface ChangedRange {
  from: number;
  to: number;
}

// How many changes back a view may ask what changed; one further back describes everything again.
const REACH_LOG = 64;

interface Reach {
  change: ChangeList;
  /** In the offsets right after the change; null when it changed nothing. */
  range: ChangedRange | null;
}

export class RichDocument {
  private content: ChangeList;
  private contentLength: number;
  // Content given to the constructor may still hold removed attributes or keys out of order;
  // the first change then normalises it all.
  private normalized: boolean;
  private readonly _root: RootNode;
  readonly heuristics = RichHeuristics.fallback;
  readonly changes = new RichChangeStream();
  private _revision = 0;
  private readonly reaches: Reach[] = [];
  private plain: string | null = null;

  /**
   * A new empty document; `fromDelta` loads one from a change list. `tree` is one a loader built
   * already from exactly this content.
   */
  constructor(content?: ChangeList, tree?: RootNode) {
    this.content = content ?? new ChangeList().insert('\n');
    this.contentLength = this.content.length;
    this.normalized = normalizeContent(this.content) === this.content;
    this._root = tree ?? new TreeBuilder(new RootNode()).add(this.content.ops).finish();
  }

  static fromDelta(list: ChangeList): RichDocument {
    for (const op of list.ops) {
      const kind = opKind(op);
      if (kind !== 'insert') {
        throw new InvalidArgumentError(list, `Document Delta can only contain insert operations but ${kind} found.`);
      }
    }
    const last = list.ops[list.ops.length - 1];
    if (!last || !last.insert!.endsWith('\n')) {
      throw new InvalidArgumentError(list, 'Document Delta must end with a line break.');
    }
    return new RichDocument(normalizeContent(list));
  }

  get root(): RootNode {
    return this._root;
  }

  get length(): number {
    return this._root.length;
  }

  toDelta(): ChangeList {
    return this.content.copy();
  }

  toJson(): Op[] {
    return this.content.toJSON();
  }

  /** Bumped by every composed change. */
  get revision(): number {
    return this._revision;
  }

  /**
   * What the changes after `revision` reached, in today's offsets: null when nothing changed,
   * undefined when that is too far back to tell.
   */
  changedSince(revision: number): ChangedRange | null | undefined {
    const back = this._revision - revision;
    if (back < 0 || back > this.reaches.length) return undefined;
    let out: ChangedRange | null = null;
    for (let i = this.reaches.length - back; i < this.reaches.length; i++) {
      const { change, range } = this.reaches[i];
      if (out) {
        const from = change.transformPosition(out.from);
        out = { from, to: Math.max(from, change.transformPosition(out.to)) };
      }
      if (range) out = out ? { from: Math.min(out.from, range.from), to: Math.max(out.to, range.to) } : { ...range };
    }
    return out;
  }

  toPlainText(): string {
    return (this.plain ??= this.content.ops.map((op) => op.insert ?? '').join(''));
  }

  lookupLine(offset: number): LookupResult {
    const found = this._root.lookup(offset, true);
    if (found.node instanceof BlockNode) return found.node.lookup(found.offset, true);
    return found;
  }

  collectStyle(index: number, length: number): RichStyle {
    const found = this.lookupLine(index);
    if (!(found.node instanceof LineNode)) return RichStyle.empty;
    return found.node.collectStyle(found.offset, length);
  }

  insert(index: number, text: string): ChangeList {
    const sanitized = text.split(EmbedNode.kPlainTextPlaceholder).join('');
    if (sanitized.length === 0) return new ChangeList();
    const change = this.heuristics.applyInsertRules(this.content, index, sanitized);
    this.compose(change);
    return change;
  }

  delete(index: number, length: number): ChangeList {
    const change = this.heuristics.applyDeleteRules(this.content, index, length);
    if (!change.isEmpty) this.compose(change);
    return change;
  }

  format(index: number, length: number, attribute: RichAttribute): ChangeList {
    let change = new ChangeList();
    let len = length;
    if (attribute instanceof EmbedAttribute && !attribute.isUnset && len > 0) {
      change = this.delete(index, len);
      len = 0;
    }
    const formatChange = this.heuristics.applyFormatRules(this.content, index, len, attribute);
    if (formatChange.isEmpty) return change;
    this.compose(formatChange);
    // Composed onto nothing, a change is itself.
    return change.isEmpty ? formatChange : change.compose(formatChange);
  }

  replace(index: number, length: number, text: string): ChangeList {
    let change = new ChangeList();
    if (text.length > 0) change = this.insert(index + length, text);
    if (length > 0) change = change.compose(this.delete(index, length));
    return change;
  }

  compose(change: ChangeList): void {
    change.trim();
    this.checkLimits(change);
    // A change repeats few attribute maps (one per line of a format); read each once.
    const styles = new Map<string, RichStyle>();
    let lastAttrs: Attrs | null = null;
    let lastStyle = RichStyle.empty;
    const styleOf = (attrs: Attrs): RichStyle => {
      if (lastAttrs && sameFlatJson(attrs, lastAttrs)) return lastStyle;
      const key = JSON.stringify(attrs);
      let style = styles.get(key);
      if (!style) styles.set(key, (style = RichStyle.fromJson(attrs)));
      lastAttrs = attrs;
      return (lastStyle = style);
    };
    let offset = 0;
    let grown = 0;
    for (const op of change.ops) {
      const style = op.attributes ? styleOf(op.attributes) : null;
      switch (opKind(op)) {
        case 'insert':
          this._root.insert(offset, op.insert!, style);
          offset += op.insert!.length;
          grown += op.insert!.length;
          break;
        case 'delete':
          this._root.delete(offset, op.delete!);
          grown -= op.delete!;
          break;
        default:
          if (op.attributes) this._root.retain(offset, op.retain!, style);
          offset += op.retain!;
      }
    }
    if (this.normalized) {
      this.content = ChangeList.fromMergedOps(composeContent(this.content.ops, change.ops));
    } else {
      this.content = normalizeContent(this.content.compose(change));
      this.normalized = true;
    }
    this.contentLength += grown;
    if (this.plain !== null) this.plain = plainAfter(this.plain, change);
    const range = reachOf(change);
    this._revision++;
    this.reaches.push({ change, range });
    if (this.reaches.length > REACH_LOG) this.reaches.shift();
    if (!this.agreesAfter(range)) {
      throw new Error(
        `Compose produced inconsistent results. This is likely due to a bug in the library. Tried to compose change ${change.toString()} from ChangeSource.${ChangeSource.local}.`,
      );
    }
    this.changes.add({});
  }

  // Refused before anything is applied, so a change past the limits never lands half-way.
  private checkLimits(change: ChangeList): void {
    const length = this.contentLength;
    let pos = 0;
    for (const op of change.ops) {
      const kind = opKind(op);
      if (kind === 'insert') {
        if (pos >= length) throw new RangeError(`Insert at ${pos} is past the document's end`);
        continue;
      }
      const n = kind === 'retain' ? op.retain! : op.delete!;
      if (pos + n > (kind === 'delete' ? length - 1 : length)) {
        throw new RangeError(`Change runs past the document's end at ${pos}`);
      }
      pos += n;
    }
  }

  /**
   * Whether tree and content agree after a change: over the lines the change reached and their
   * neighbours (the rest was equal before and neither side touched it), with the lengths compared
   * in full.
   */
  private agreesAfter(range: ChangedRange | null): boolean {
    const total = this.contentLength;
    if (this._root.length !== total) return false;
    if (!range) return true;
    const stretch = this._root.stretch(range.from, Math.min(range.to, total - 1));
    const matcher = new InsertMatcher(this.content.ops, stretch.start, Math.max(0, Math.min(stretch.end, total) - stretch.start));
    stretch.appendTo(matcher);
    return matcher.matches;
  }

  close(): void {
    this.changes.close();
  }

  toString(): string {
    return this._root.toString();
  }
}


/** The offsets a change inserted into, deleted at or formatted, after it; null when it did nothing. */
function reachOf(change: ChangeList): ChangedRange | null {
  let pos = 0;
  let first = -1;
  let last = 0;
  for (const op of change.ops) {
    const kind = opKind(op);
    if (kind === 'delete') {
      if (first < 0) first = pos;
      last = Math.max(last, pos);
      continue;
    }
    const len = kind === 'insert' ? op.insert!.length : op.retain!;
    if (kind === 'insert' || op.attributes) {
      if (first < 0) first = pos;
      last = pos + len;
    }
    pos += len;
  }
  return first < 0 ? null : { from: first, to: last };
}

// The text after a change, from slices of the text before: no walk over the whole content.
function plainAfter(text: string, change: ChangeList): string {
  let out = '';
  let at = 0;
  for (const op of change.ops) {
    const kind = opKind(op);
    if (kind === 'insert') out += op.insert!;
    else if (kind === 'delete') at += op.delete!;
    else {
      out += text.slice(at, at + op.retain!);
      at += op.retain!;
    }
  }
  return out + text.slice(at);
}
