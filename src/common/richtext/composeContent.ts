// Applies a change to a document's content (inserts only, normalised: no removed attribute, keys
// in registry order, equal neighbours merged) and gives normalised content again. The general
// compose copies and compares every operation of the document and normalising then scans them
// all; here the operations before and after the change's reach are kept as they are, by reference,
// and only the pieces the change touches are built.
import { Attrs, Op, cloneValue, deepEqual, isPlain, opKind, sameFlatJson } from './ChangeList';
import { orderAttrs } from './RichAttribute';

/** An insert's own attributes as content keeps them: no removed keys, registry order, a copy. */
function cleanInsertAttrs(attrs: Attrs | undefined): Attrs | undefined {
  if (attrs == null) return undefined;
  let out: Attrs | undefined;
  for (const k of Object.keys(attrs)) {
    const v = attrs[k];
    if (v === null || v === undefined) continue;
    (out ??= {})[k] = cloneValue(v);
  }
  return out && orderAttrs(out);
}

/**
 * A retain's attributes over content attributes: the retain's set values, then the content's keys
 * the retain leaves alone (a null in the retain removes the key).
 */
function composeAttrs(base: Attrs | undefined, over: Attrs): Attrs | undefined {
  let out: Attrs | undefined;
  for (const k of Object.keys(over)) {
    const v = over[k];
    if (v === null || v === undefined) continue;
    (out ??= {})[k] = cloneValue(v);
  }
  if (base) {
    for (const k of Object.keys(base)) {
      if (base[k] !== undefined && over[k] === undefined) (out ??= {})[k] = base[k];
    }
  }
  return out && orderAttrs(out);
}

function sameAttrs(a: Attrs | undefined, b: Attrs | undefined): boolean {
  if (isPlain(a)) return isPlain(b);
  if (isPlain(b)) return false;
  return a === b || deepEqual(a, b);
}

class Builder {
  readonly ops: Op[];

  constructor(prefix: Op[]) {
    this.ops = prefix;
  }

  /** Appends a piece, joining it to the last one when their attributes are equal; true if joined. */
  emit(text: string, attrs: Attrs | undefined): boolean {
    if (!text) return true;
    const ops = this.ops;
    const last = ops[ops.length - 1];
    if (last && sameAttrs(last.attributes, attrs)) {
      // The last operation may be the old content's own: replaced, never changed in place.
      ops[ops.length - 1] = last.attributes ? { insert: last.insert + text, attributes: last.attributes } : { insert: last.insert + text };
      return true;
    }
    ops.push(attrs ? { insert: text, attributes: attrs } : { insert: text });
    return false;
  }
}

/**
 * The content after `change`; `content` must be normalised and the change must stay inside it
 * (the document checks both before).
 */
export function composeContent(content: readonly Op[], change: readonly Op[]): Op[] {
  let ci = 0; // content operation
  let co = 0; // offset inside it
  let k = 0; // change operation
  let carry = 0; // plain retain of the first change operation not yet passed

  // A leading plain retain passes whole operations untouched.
  const first = change[0];
  let prefixEnd = 0;
  if (first && opKind(first) === 'retain' && isPlain(first.attributes)) {
    let left = first.retain!;
    while (prefixEnd < content.length && content[prefixEnd].insert!.length <= left) {
      left -= content[prefixEnd].insert!.length;
      prefixEnd++;
    }
    ci = prefixEnd;
    carry = left;
    k = 1;
  }
  const out = new Builder(content.slice(0, prefixEnd));

  // Takes up to n characters of content, handing each piece to `sink` (none: dropped).
  const take = (n: number, sink: ((text: string, attrs: Attrs | undefined) => void) | null): void => {
    let left = n;
    while (left > 0 && ci < content.length) {
      const op = content[ci];
      const text = op.insert!;
      const len = Math.min(text.length - co, left);
      if (sink) sink(co === 0 && len === text.length ? text : text.substr(co, len), op.attributes);
      left -= len;
      co += len;
      if (co === text.length) {
        ci++;
        co = 0;
      }
    }
  };
  const keep = (text: string, attrs: Attrs | undefined) => out.emit(text, attrs);

  if (carry > 0) take(carry, keep);
  // One composed map per distinct content map a formatting retain meets.
  let cacheOver: Attrs | null = null;
  const cache = new Map<Attrs | undefined, Attrs | undefined>();
  for (; k < change.length; k++) {
    const op = change[k];
    switch (opKind(op)) {
      case 'insert':
        out.emit(op.insert!, cleanInsertAttrs(op.attributes));
        break;
      case 'delete':
        take(op.delete!, null);
        break;
      default: {
        const over = op.attributes;
        if (isPlain(over)) {
          take(op.retain!, keep);
          break;
        }
        // Each line of a format brings its own copy of the same map.
        if (cacheOver !== over && !(cacheOver && sameFlatJson(cacheOver, over!))) {
          cache.clear();
        }
        cacheOver = over!;
        take(op.retain!, (text, attrs) => {
          let composed: Attrs | undefined;
          if (cache.has(attrs)) composed = cache.get(attrs);
          else cache.set(attrs, (composed = composeAttrs(attrs, over!)));
          out.emit(text, composed);
        });
      }
    }
  }

  // The rest: pieces are appended until one stays apart from what is before it; content being
  // merged, nothing after that can join, so the remaining operations are kept as they are.
  if (co > 0) {
    const op = content[ci];
    const joined = out.emit(op.insert!.substring(co), op.attributes);
    ci++;
    co = 0;
    if (!joined) return pushRest(out.ops, content, ci);
  }
  while (ci < content.length) {
    const op = content[ci++];
    if (!out.emit(op.insert!, op.attributes)) {
      // Kept by reference as it came, like the operations after it.
      out.ops[out.ops.length - 1] = op;
      break;
    }
  }
  return pushRest(out.ops, content, ci);
}

function pushRest(ops: Op[], content: readonly Op[], from: number): Op[] {
  return from < content.length ? ops.concat(content.slice(from)) : ops;
}
