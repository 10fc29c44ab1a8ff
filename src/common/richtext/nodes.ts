// The document tree: lines, blocks and leaves mirroring a document's change list, so views can lay
// out one line at a time and edits can find a line or run by offset. The tree carries out changes
// exactly; which change to make is the editing rules' business.
import { ChangeList, InsertCollector, InsertSink } from './ChangeList';
import { RichAttribute, RichStyle } from './RichAttribute';

// Bumped whenever a line's length or a list of lines or blocks changes; the root's offset index
// is good while it stays the same. Leaf splits and merges keep line lengths and do not count.
let treeEpoch = 0;
/**
 * For code that has put lines together outside the root's own edits: the next lookup then rebuilds
 * the index instead of using starts counted earlier.
 */
export function touchTree(): void {
  treeEpoch++;
}
/**
 * Runs after each link or unlink of a child. A change to leaves only drops that line's kept
 * length, so the root's edits can tell from an unchanged epoch that no line or block came or went.
 */
function touched(container: Node | null): void {
  // A line's leaves change (values only ever change together with its list): its length goes.
  if (container instanceof LineNode) container._len = -1;
  else treeEpoch++;
}

// Direct walks for the hot paths (index rebuilds, the whole-tree change list): no getters, no
// super calls, which cost much on the engines the app runs on.
function lineLength(node: Node): number {
  const line = node as LineNode;
  if (line._len >= 0) return line._len;
  // The sum starts at 1 for the line break, which has no leaf of its own. Leaves "ab" and "c" give
  // 4, and a line without leaves has length 1.
  let sum = 1;
  for (let n = line._first; n; n = n._next) sum += (n as LeafNode).value.length;
  return (line._len = sum);
}

function rootChildLength(node: Node): number {
  if (node instanceof LineNode) return lineLength(node);
  if (node instanceof BlockNode) {
    let sum = 0;
    for (let l = node._first; l; l = l._next) sum += lineLength(l);
    return sum;
  }
  return node.length;
}

// What the container's retain does for a line, without the super call: a format runs it once
// per line.
function retainLeaves(line: LineNode, index: number, length: number, style: RichStyle | null): void {
  // Finds the leaf holding the index and hands it the whole length; the leaf passes what is left
  // over to its neighbours. The length must not count the line break, since no leaf holds it.
  let left = index;
  for (let n = line._first; n; n = n._next) {
    const len = (n as LeafNode).value.length;
    if (left < len) {
      n.retain(left, length, style);
      return;
    }
    left -= len;
  }
  throw new RangeError(`Offset ${index} is past the end`);
}

function appendLine(line: LineNode, blockStyle: RichStyle | null, out: InsertSink): void {
  for (let n = line._first; n; n = n._next) {
    const leaf = n as LeafNode;
    out.insert(leaf.value, leaf.style.toJson());
  }
  let style = line.style;
  // A line formatted into a block carries the block attribute in its own style too, so usually
  // there is nothing to merge. The merge is for a line whose own style lacks the attribute or has
  // another value.
  if (blockStyle) {
    const blockAttr = blockStyle.get('block');
    if (!(blockAttr && style.containsSame(blockAttr))) style = style.mergeAll(blockStyle);
  }
  out.insert('\n', style.toJson());
}

/**
 * Siblings form a doubly linked list under one parent. Links, parent and count must change only
 * through the insert, add and remove methods, because these also drop the lengths and index that
 * depend on them.
 */
export abstract class Node {
  parent: ContainerNode<Node> | null = null;
  _next: Node | null = null;
  _prev: Node | null = null;

  get isFirst(): boolean {
    return this._prev === null;
  }
  get isLast(): boolean {
    return this._next === null;
  }
  get next(): Node | null {
    return this._next;
  }
  get previous(): Node | null {
    return this._prev;
  }

  /**
   * Counted from the start of the parent by walking back over the siblings, so the cost grows with
   * the position.
   */
  get offset(): number {
    let sum = 0;
    for (let n = this._prev; n; n = n._prev) sum += n.length;
    return sum;
  }

  /**
   * Adds up the offsets on the way to the root: a leaf at 2 in a line at 5 of a block at 10 is at
   * 17. The climb stops below the root, which starts at 0.
   */
  get documentOffset(): number {
    const p = this.parent;
    return this.offset + (p && !(p instanceof RootNode) ? p.documentOffset : 0);
  }

  /**
   * The end is not included: a node of length 4 starting at 3 holds 3 to 6, and 7 belongs to the
   * node after it.
   */
  containsOffset(offset: number): boolean {
    const start = this.documentOffset;
    return start <= offset && offset < start + this.length;
  }

  /**
   * This node must have a parent, and the new one must be out of any list, as the links to its old
   * neighbours are not mended here.
   */
  insertAfter(node: Node): void {
    const p = this.parent!;
    node.parent = p;
    node._prev = this;
    node._next = this._next;
    if (this._next) this._next._prev = node;
    else p._last = node;
    this._next = node;
    p._count += 1;
    touched(p);
  }

  insertBefore(node: Node): void {
    const p = this.parent!;
    node.parent = p;
    node._next = this;
    node._prev = this._prev;
    if (this._prev) this._prev._next = node;
    else p._first = node;
    this._prev = node;
    p._count += 1;
    touched(p);
  }

  /**
   * Does nothing without a parent. The node's own links are cleared as well, so read a neighbour
   * you still need before calling this.
   */
  unlink(): void {
    this.parent?.remove(this);
  }

  abstract get length(): number;
  abstract insert(index: number, text: string, style: RichStyle | null): void;
  abstract retain(index: number, length: number, style: RichStyle | null): void;
  abstract delete(index: number, length: number): void;
  optimize(): void {}
  abstract appendDelta(out: InsertSink): void;

  toDelta(): ChangeList {
    const out = new InsertCollector();
    this.appendDelta(out);
    return out.build();
  }
}

/**
 * The offset counts from the start of the found node, not of the container searched; with no node
 * it is 0.
 */
export class LookupResult {
  constructor(
    readonly node: Node | null,
    readonly offset: number,
  ) {}
  get isEmpty(): boolean {
    return this.node === null;
  }
  get isNotEmpty(): boolean {
    return this.node !== null;
  }
}

/**
 * Edits go to the child that holds the start offset. That child gets the full length and must
 * carry on into the nodes after it, so the containers never loop over a range themselves.
 */
export abstract class ContainerNode<T extends Node> extends Node {
  _first: Node | null = null;
  _last: Node | null = null;
  _count = 0;

  get first(): T | null {
    return this._first as T | null;
  }
  get last(): T | null {
    return this._last as T | null;
  }
  get childCount(): number {
    return this._count;
  }
  get isEmpty(): boolean {
    return this._count === 0;
  }
  get isNotEmpty(): boolean {
    return this._count > 0;
  }
  get children(): T[] {
    const out: T[] = [];
    for (let n = this._first; n; n = n._next) out.push(n as T);
    return out;
  }
  abstract get defaultChild(): T;

  get length(): number {
    let sum = 0;
    for (let n = this._first; n; n = n._next) sum += n.length;
    return sum;
  }

  add(node: T): void {
    if (this._last) {
      this._last.insertAfter(node);
    } else {
      // With no sibling to link to, the parent, both ends and the count are set here; later
      // children take the path through insertAfter.
      node.parent = this as unknown as ContainerNode<Node>;
      node._prev = node._next = null;
      this._first = this._last = node;
      this._count = 1;
      touched(this);
    }
  }

  addFirst(node: T): void {
    if (this._first) this._first.insertBefore(node);
    else this.add(node);
  }

  /**
   * The node must be a child of this container: its links, the ends and the count are changed on
   * that assumption.
   */
  remove(node: Node): void {
    if (node._prev) node._prev._next = node._next;
    else this._first = node._next;
    if (node._next) node._next._prev = node._prev;
    else this._last = node._prev;
    node._prev = node._next = null;
    node.parent = null;
    this._count -= 1;
    touched(this);
  }

  /**
   * A boundary belongs to the child after it. With children of length 3 and 4, offset 3 is the
   * second child at 0. Offset 7 finds nothing, or the second child at 4 when inclusive, which
   * counts for the last child alone.
   */
  lookup(offset: number, inclusive = false): LookupResult {
    let left = offset;
    for (let n = this._first; n; n = n._next) {
      const len = n.length;
      if (left < len || (inclusive && left === len && n._next === null)) return new LookupResult(n, left);
      left -= len;
    }
    return new LookupResult(null, 0);
  }

  insert(index: number, text: string, style: RichStyle | null): void {
    // An empty root or block first gets a line to take the text. Lines override this method, as
    // they make their leaf from the text.
    if (this.isEmpty) {
      const child = this.defaultChild;
      this.add(child);
      child.insert(index, text, style);
      return;
    }
    const found = this.lookup(index);
    if (!found.node) throw new RangeError(`Offset ${index} is past the end`);
    found.node.insert(found.offset, text, style);
  }

  retain(index: number, length: number, style: RichStyle | null): void {
    const found = this.lookup(index);
    if (!found.node) throw new RangeError(`Offset ${index} is past the end`);
    found.node.retain(found.offset, length, style);
  }

  delete(index: number, length: number): void {
    const found = this.lookup(index);
    if (!found.node) throw new RangeError(`Offset ${index} is past the end`);
    found.node.delete(found.offset, length);
  }

  /**
   * Appends the children in order, each unlinked before it is added. Afterwards the child that was
   * last in the new parent is optimized, so leaves of equal style join at the seam.
   */
  moveChildren(newParent: ContainerNode<T>): void {
    if (this.isEmpty) return;
    const lastBefore = newParent.last;
    while (this._first) {
      const child = this._first as T;
      this.remove(child);
      newParent.add(child);
    }
    lastBefore?.optimize();
  }

  appendDelta(out: InsertSink): void {
    for (let n = this._first; n; n = n._next) n.appendDelta(out);
  }
}

export interface StyledNode {
  readonly style: RichStyle;
  applyAttribute(attribute: RichAttribute): void;
  applyStyle(style: RichStyle): void;
  clearStyle(): void;
}

type StyleMethods = Omit<StyledNode, 'style'>;

/** The style methods of the three styled nodes, whose bases differ: set on their prototypes, typed by
 * the interfaces of their names. */
const styleMethods: StyleMethods & ThisType<{ style: RichStyle }> = {
  applyAttribute(attribute) {
    this.style = this.style.merge(attribute);
  },
  applyStyle(style) {
    this.style = this.style.mergeAll(style);
  },
  clearStyle() {
    this.style = RichStyle.empty;
  },
};

/**
 * Sorted so that the text does not depend on the order in which the attributes were set.
 */
function sortedKeys(style: RichStyle): string {
  return [...style.keys].sort().join('');
}

export interface LeafNode extends StyleMethods {
  style: RichStyle;
}
/**
 * A run of characters in one style. Edits cut out the piece they need, change it and then join it
 * with neighbours of equal style, so a leaf held from before an edit may have left the tree.
 */
export abstract class LeafNode extends Node implements StyledNode {
  style: RichStyle = RichStyle.empty;

  constructor(public value: string) {
    super();
  }

  /**
   * Only text that is exactly one zero width space becomes an embed; the same character among
   * others stays plain text.
   */
  static create(text: string): LeafNode {
    return text === EmbedNode.kZeroWidthSpace ? new EmbedNode() : new TextNode(text);
  }

  get length(): number {
    return this.value.length;
  }

  get nextLeaf(): LeafNode | null {
    return this._next as LeafNode | null;
  }
  get previousLeaf(): LeafNode | null {
    return this._prev as LeafNode | null;
  }

  /**
   * Gives the leaf that starts at the index, splitting only inside the text: "abcd" at 1 keeps "a"
   * here and returns "bcd" in the same style. At 0 that is this leaf, at the end the next one, or
   * null when there is none.
   */
  splitAt(index: number): LeafNode | null {
    if (index === 0) return this;
    if (index === this.length) return this.nextLeaf;
    const rest = LeafNode.create(this.value.substring(index));
    rest.style = this.style;
    this.value = this.value.substring(0, index);
    this.insertAfter(rest);
    return rest;
  }

  cutAt(index: number): LeafNode | null {
    const cut = this.splitAt(index);
    cut?.unlink();
    return cut;
  }

  /**
   * Index and length must lie within this leaf. For "abcdef" with 2 and 3, the first split leaves
   * "cdef", the second cuts it to "cde", and that leaf is returned.
   */
  isolate(index: number, length: number): LeafNode {
    const target = this.splitAt(index)!;
    target.splitAt(length);
    return target;
  }

  formatAndOptimize(style: RichStyle | null): void {
    if (style && style.isNotEmpty) this.applyStyle(style);
    this.optimize();
  }

  /**
   * Joins to the left first and then to the right, so the leftmost leaf survives: "a", "b", "c" in
   * one style end up as "abc" in the leaf of "a", and this leaf may be unlinked.
   */
  override optimize(): void {
    let node: LeafNode = this;
    const prev = node._prev as LeafNode | null;
    if (prev && prev.style.equals(node.style)) {
      prev.value += node.value;
      node.unlink();
      node = prev;
    }
    const next = node._next as LeafNode | null;
    if (next && next.style.equals(node.style)) {
      node.value += next.value;
      next.unlink();
    }
  }

  insert(index: number, text: string, style: RichStyle | null): void {
    // The new leaf starts without a style and takes only the one passed in, not that of the text
    // around it. Where the styles are equal it joins again: "X" in "abcd" at 2 splits into "ab",
    // "X", "cd" and ends as "abXcd".
    const node = LeafNode.create(text);
    if (index === this.length) {
      this.insertAfter(node);
    } else {
      this.splitAt(index)!.insertBefore(node);
    }
    node.formatAndOptimize(style);
  }

  retain(index: number, length: number, style: RichStyle | null): void {
    if (!style) return;
    const size = this.value.length;
    const local = Math.min(size - index, length);
    // A retain over the whole leaf has nothing to split.
    const piece = index === 0 && local === size ? this : this.isolate(index, local);
    // The rest is styled before this piece. In the other order this piece could join with the next
    // leaf and unlink it, and the retain would have no list to go on through.
    const rest = length - local;
    if (rest > 0) {
      const next = piece._next as LeafNode | null;
      if (!next) throw new RangeError('Retain runs past the end of the line');
      next.retain(0, rest, style);
    }
    piece.formatAndOptimize(style);
  }

  delete(index: number, length: number): void {
    const local = Math.min(this.length - index, length);
    const piece = this.isolate(index, local);
    // Both neighbours are read before the unlink clears the links. The join comes last, when the
    // whole range is gone: deleting 4 from 1 in "ab", "cd", "ef" leaves "a" and "f", which then
    // join if their styles are equal.
    const prev = piece.previousLeaf;
    const next = piece.nextLeaf;
    piece.unlink();
    const rest = length - local;
    if (rest > 0) {
      if (!next) throw new RangeError('Delete runs past the end of the line');
      next.delete(0, rest);
    }
    prev?.optimize();
  }

  appendDelta(out: InsertSink): void {
    out.insert(this.value, this.style.toJson());
  }

  toString(): string {
    return `⟨${this.value}⟩${sortedKeys(this.style)}`;
  }
}

export class TextNode extends LeafNode {}

/**
 * Stands as a single character in the text, so it counts 1 in every offset. The two constants must
 * stay the same: the constructor writes one and create recognises an embed by the other.
 */
export class EmbedNode extends LeafNode {
  static readonly kPlainTextPlaceholder = '\u200B';
  static readonly kZeroWidthSpace = '\u200B';

  constructor() {
    super(EmbedNode.kPlainTextPlaceholder);
  }
}

export interface LineNode extends StyleMethods {
  style: RichStyle;
}
/**
 * The leaves hold the characters; the line break is implied and its attributes are the line's
 * style. A block attribute is kept both here and on the block around the line.
 */
export class LineNode extends ContainerNode<LeafNode> implements StyledNode {
  style: RichStyle = RichStyle.empty;
  /** The line's length while its leaves stay as they are; -1 when not known. */
  _len = -1;

  get defaultChild(): LeafNode {
    // Not reached by inserts, since insertSafe gives an empty line its first leaf.
    throw new Error('A line has no default child');
  }

  override get length(): number {
    return lineLength(this);
  }

  /**
   * True only when the embed is the line's sole leaf.
   */
  get hasEmbed(): boolean {
    return this._count === 1 && this._first instanceof EmbedNode;
  }

  get block(): BlockNode | null {
    return this.parent instanceof BlockNode ? this.parent : null;
  }

  /**
   * Goes in document order across block borders: after a block's last line comes the root child
   * behind the block, or that child's first line if it is a block. Null means the document ends
   * here.
   */
  get nextLine(): LineNode | null {
    if (this.isLast) {
      const p = this.parent;
      if (!(p instanceof BlockNode) || p.isLast) return null;
      const after = p.next!;
      return after instanceof BlockNode ? (after.first as LineNode) : (after as LineNode);
    }
    const n = this._next!;
    return n instanceof BlockNode ? (n.first as LineNode) : (n as LineNode);
  }

  clone(): LineNode {
    const line = new LineNode();
    line.style = this.style;
    return line;
  }

  /**
   * Handles the text up to the first line break and passes the rest to the new line, which does
   * the same. Inserting "X\nY" into "abcd" at 2 gives "abXcd", then "abX" and "cd", then "abX" and
   * "Ycd".
   */
  override insert(index: number, text: string, style: RichStyle | null): void {
    const lf = text.indexOf('\n');
    if (lf < 0) {
      this.insertSafe(index, text, style);
      return;
    }
    const head = text.substring(0, lf);
    this.insertSafe(index, head, style);
    const at = index + head.length;
    const newLine = this.splitAt(at);
    // The old line break has moved to the new line, which kept the style and the place in the
    // block. This line now ends with the inserted break, so it leaves the block and takes only the
    // inserted style.
    this.clearStyle();
    if (this.block) this.unwrap();
    this.formatAndOptimizeLine(style);
    newLine.insert(0, text.substring(lf + 1), style);
  }

  private insertSafe(index: number, text: string, style: RichStyle | null): void {
    if (text.length === 0) return;
    if (this.isEmpty) {
      const leaf = LeafNode.create(text);
      this.add(leaf);
      leaf.formatAndOptimize(style);
      return;
    }
    // Inclusive, because typing just before the line break is past the last leaf: in "abc" offset
    // 3 must give the last leaf at 3, not nothing.
    const found = this.lookup(index, true);
    if (!found.node) throw new RangeError(`Offset ${index} is past the end of the line`);
    found.node.insert(found.offset, text, style);
  }

  splitAt(index: number): LineNode {
    const newLine = this.clone();
    this.insertAfter(newLine);
    // Just before the line break there is nothing to move. This also covers an empty line, where
    // the lookup below would find no leaf.
    if (index === this.length - 1) return newLine;
    const found = this.lookup(index);
    const leaf = found.node as LeafNode;
    // Taken from the end and put in front each time, so the order holds. Splitting "ab", "cd",
    // "ef" at 3 moves "ef", then cuts "d" off "cd"; with later leaves gone, the cut cannot pick up
    // a neighbour.
    while (!leaf.isLast) {
      const last = this.last!;
      this.remove(last);
      newLine.addFirst(last);
    }
    const cut = leaf.cutAt(found.offset);
    if (cut) newLine.addFirst(cut);
    return newLine;
  }

  /**
   * The block goes in beside the line first, because the line loses its place once it is unlinked.
   */
  wrap(block: BlockNode): void {
    this.insertAfter(block);
    this.unlink();
    block.add(this);
  }

  unwrap(): void {
    const block = this.block;
    if (!block) throw new Error('Line is not in a block');
    block.unwrapLine(this);
  }

  /**
   * Styles the line break and then moves the line to match its block attribute. Without one, or
   * with the block's own value, it stays; an unset one takes it out; another value takes it out
   * and into a new block.
   */
  private formatAndOptimizeLine(style: RichStyle | null): void {
    if (!style || style.isEmpty) return;
    this.applyStyle(style);
    const b = style.get<string>('block');
    if (!b) return;
    const block = this.block;
    if (block) {
      if (b.isUnset) {
        this.unwrap();
        return;
      }
      if (b.equals(block.style.get('block'))) return;
      this.unwrap();
    } else if (b.isUnset) {
      return;
    }
    const nb = new BlockNode();
    // Only the block attribute goes on the block; the others stay with the line. Neighbouring
    // blocks thus compare equal by it, and optimize can join them.
    nb.applyAttribute(b);
    this.wrap(nb);
    nb.optimize();
  }

  override retain(index: number, length: number, style: RichStyle | null): void {
    if (!style) return;
    const thisLength = lineLength(this);
    const local = Math.min(thisLength - index, length);
    // Tested first, since the index is then past the last leaf and retainLeaves would throw. In
    // "abc", of length 4, a retain of 1 at 3 is just the break, while 3 at 1 styles "bc" and the
    // break.
    if (index + local === thisLength && local === 1) {
      this.formatAndOptimizeLine(style);
    } else if (index + local === thisLength) {
      // Characters together with the line break: both take the style, as the content does.
      retainLeaves(this, index, local - 1, style);
      this.formatAndOptimizeLine(style);
    } else {
      retainLeaves(this, index, local, style);
    }
    const rest = length - local;
    if (rest > 0) {
      const next = this.nextLine;
      if (!next) throw new RangeError('Retain runs past the end of the document');
      next.retain(0, rest, style);
    }
  }

  /**
   * Deleting a line break joins this line to the next, and the next line's style and block win.
   * From "ab" and "cd", deleting 2 at 1 takes "b" and the break and leaves "acd" in the second
   * line.
   */
  override delete(index: number, length: number): void {
    const thisLength = this.length;
    const local = Math.min(thisLength - index, length);
    const deletesBreak = index + local === thisLength;
    const next = this.nextLine;
    if (deletesBreak && !next) throw new RangeError('The final line break cannot be deleted');
    if (deletesBreak) {
      this.clearStyle();
      // With only the break to delete, the index is past the last leaf and the container's delete
      // would throw.
      if (local > 1) super.delete(index, local - 1);
    } else {
      super.delete(index, local);
    }
    const rest = length - local;
    if (rest > 0) {
      if (!next) throw new RangeError('Delete runs past the end of the document');
      next.delete(0, rest);
    }
    if (deletesBreak) {
      // The next line is looked up again: the delete above may have removed lines.
      const target = this.nextLine!;
      if (this.isNotEmpty) {
        // Two moves put this line's leaves in front: the target's leaves are appended here, then
        // all of them go back to the now empty target.
        target.moveChildren(this);
        this.moveChildren(target);
      }
      const p = this.parent!;
      const prev = this.previous;
      this.unlink();
      // The block may have lost its last line, in which case it is removed; otherwise it joins
      // equal neighbours.
      if (p instanceof BlockNode) p.optimize();
      // A root line gone from between two equal blocks lets them join.
      else if (prev instanceof BlockNode) prev.optimize();
    }
  }

  override appendDelta(out: InsertSink): void {
    appendLine(this, this.block?.style ?? null, out);
  }

  collectStyle(offset: number, length: number): RichStyle {
    const local = Math.min(this.length - offset, length);
    let result = RichStyle.empty;
    // Keys struck out stay out for the rest of the range: once an italic leaf is followed by one
    // that is not, a later italic leaf does not bring the key back.
    const excluded = new Set<string>();
    const handle = (style: RichStyle) => {
      if (result.isEmpty) {
        for (const k of style.keys) excluded.add(k);
      } else {
        for (const k of result.keys) if (!style.contains(k)) excluded.add(k);
      }
      result = result.removeAll(excluded).mergeAll(style.removeAll(excluded));
    };
    // Inclusive, so a position just before the line break reads the last leaf. An empty line has
    // no leaf and gives just the line's and the block's styles.
    const found = this.lookup(offset, true);
    if (found.node) {
      let leaf = found.node as LeafNode;
      result = result.mergeAll(leaf.style);
      let pos = leaf.length - found.offset;
      while (!leaf.isLast && pos < local) {
        leaf = leaf.nextLeaf!;
        handle(leaf.style);
        pos += leaf.length;
      }
    }
    result = result.mergeAll(this.style);
    const block = this.block;
    if (block) result = result.mergeAll(block.style);
    const rest = length - local;
    if (rest > 0) {
      const next = this.nextLine;
      if (next) handle(next.collectStyle(0, rest));
    }
    return result;
  }

  toString(): string {
    const leaves = this.children.map((l) => l.toString()).join(' → ');
    return `¶ ${leaves} ⏎${this.style.isNotEmpty ? ` ${this.style.toString()}` : ''}`;
  }
}

export interface BlockNode extends StyleMethods {
  style: RichStyle;
}
/**
 * A run of neighbouring lines under one block attribute. Edits end with optimize, which removes an
 * empty block and joins equal neighbours; nextLine relies on a block having a first line.
 */
export class BlockNode extends ContainerNode<LineNode> implements StyledNode {
  style: RichStyle = RichStyle.empty;

  get defaultChild(): LineNode {
    return new LineNode();
  }

  clone(): BlockNode {
    const b = new BlockNode();
    b.style = this.style;
    return b;
  }

  unwrapLine(line: LineNode): void {
    if (line.isFirst) {
      line.unlink();
      this.insertBefore(line);
    } else if (line.isLast) {
      line.unlink();
      this.insertAfter(line);
    } else {
      const before = this.clone();
      this.insertBefore(before);
      while (this._first !== line) {
        const l = this._first as LineNode;
        this.remove(l);
        before.add(l);
      }
      line.unlink();
      this.insertBefore(line);
    }
    this.optimize();
  }

  override optimize(): void {
    if (this.isEmpty) {
      // Read before the unlink. The blocks on both sides of the removed one may now touch, and
      // optimizing the earlier one joins them if they are equal.
      const prev = this.previous;
      this.unlink();
      prev?.optimize();
      return;
    }
    // The earlier block survives a join, so the check of the next neighbour goes on from there and
    // this block may be out of the tree afterwards.
    let block: BlockNode = this;
    const prev = block.previous;
    if (prev instanceof BlockNode && prev.style.equals(block.style)) {
      block.moveChildren(prev);
      block.unlink();
      block = prev;
    }
    const next = block.next;
    if (next instanceof BlockNode && next.style.equals(block.style)) {
      next.moveChildren(block);
      next.unlink();
    }
  }

  override appendDelta(out: InsertSink): void {
    for (let l = this._first; l; l = l._next) appendLine(l as LineNode, this.style, out);
  }

  toString(): string {
    const lines = this.children;
    const value = this.style.get('block')?.value;
    return `§ {${String(value)}}\n${lines.map((l, i) => `  ${i === lines.length - 1 ? '└' : '├'} ${l.toString()}`).join('\n')}`;
  }
}

for (const styled of [LeafNode, LineNode, BlockNode]) Object.assign(styled.prototype, styleMethods);

export class RootNode extends ContainerNode<Node> {
  /**
   * Starts at a value the epoch never has, so the first use builds the index. The epoch is shared
   * by all trees, so a change in one makes the others rebuild too.
   */
  private indexEpoch = -1;
  private indexNodes: Node[] = [];
  /**
   * One entry longer than the nodes, the last being the total length: children of length 3, 5 and
   * 2 give 0, 3, 8, 10.
   */
  private indexStarts: number[] = [];

  get defaultChild(): Node {
    return new LineNode();
  }

  // Inserts and deletes change line lengths below the root, which the lists do not see. When
  // no list changed, only the child at the offset did, by the edit's length: the starts after
  // it move by that much, instead of the whole tree being walked again at the next lookup.
  override insert(index: number, text: string, style: RichStyle | null): void {
    // Found before the edit, which also brings the index up to date; later shifts would be wrong
    // on stale starts.
    const at = this.indexedChildAt(index);
    const epoch = treeEpoch;
    let done = false;
    try {
      super.insert(index, text, style);
      done = true;
    } finally {
      // A failed insert may have changed part of the tree, so the index is dropped then as well.
      if (done && at >= 0 && treeEpoch === epoch) this.shiftStarts(at, text.length);
      else treeEpoch++;
    }
  }

  override delete(index: number, length: number): void {
    const at = this.indexedChildAt(index);
    const epoch = treeEpoch;
    let done = false;
    try {
      super.delete(index, length);
      done = true;
    } finally {
      if (done && at >= 0 && treeEpoch === epoch) this.shiftStarts(at, -length);
      else treeEpoch++;
    }
  }

  private indexedChildAt(offset: number): number {
    this.ensureIndex();
    const count = this.indexNodes.length;
    // With -1 the caller does not shift the starts but lets the index be rebuilt.
    if (count === 0 || offset < 0 || offset >= this.indexStarts[count]) return -1;
    return this.childIndexAt(offset);
  }

  private shiftStarts(at: number, by: number): void {
    const starts = this.indexStarts;
    // The changed child keeps its own start; those after it and the total move. Two characters
    // typed in the second child turn 0, 3, 8, 10 into 0, 3, 10, 12.
    for (let i = at + 1; i < starts.length; i++) starts[i] += by;
  }

  private ensureIndex(): void {
    if (this.indexEpoch !== treeEpoch) {
      this.indexNodes = [];
      this.indexStarts = [];
      let start = 0;
      for (let n = this._first; n; n = n._next) {
        this.indexNodes.push(n);
        this.indexStarts.push(start);
        start += rootChildLength(n);
      }
      this.indexStarts.push(start);
      this.indexEpoch = treeEpoch;
    }
  }

  private childIndexAt(offset: number): number {
    const starts = this.indexStarts;
    let lo = 0;
    let hi = this.indexNodes.length - 1;
    while (lo < hi) {
      // Finds the last start not past the offset: 7 in 0, 3, 8, 10 gives child 1. The middle is
      // rounded up because lo may be set to it; rounded down, lo 0 and hi 1 would loop forever.
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The index of the child holding `offset` (the last child past the end), and the child at an index. */
  childIndexOf(offset: number): number {
    this.ensureIndex();
    return this.indexNodes.length ? this.childIndexAt(offset) : -1;
  }

  childAt(index: number): Node {
    this.ensureIndex();
    return this.indexNodes[index];
  }

  /**
   * The children around [from, to] (one more child on each side): the offsets where that stretch
   * starts and ends, and a writer of its operations; the document checks an edit against them.
   */
  stretch(from: number, to: number): { start: number; end: number; appendTo(out: InsertSink): void } {
    this.ensureIndex();
    const count = this.indexNodes.length;
    if (count === 0) return { start: 0, end: 0, appendTo: () => {} };
    const first = Math.max(0, this.childIndexAt(from) - 1);
    const last = Math.min(count - 1, this.childIndexAt(to) + 1);
    // The list of nodes and both offsets are fixed now, but appendTo writes the nodes as they are
    // when it is called.
    const nodes = this.indexNodes.slice(first, last + 1);
    return {
      start: this.indexStarts[first],
      end: this.indexStarts[last + 1],
      appendTo: (out) => {
        for (let i = 0; i < nodes.length; i++) nodes[i].appendDelta(out);
      },
    };
  }

  // The same answers as the plain walk, from an index of the children's start offsets that is
  // rebuilt only after lengths changed, so runs of styled retains do not walk from the top.
  override lookup(offset: number, inclusive = false): LookupResult {
    this.ensureIndex();
    const starts = this.indexStarts;
    const count = this.indexNodes.length;
    if (count === 0) return new LookupResult(null, 0);
    const total = starts[count];
    // The total length itself is outside, unless inclusive: then it is the last child, at an
    // offset equal to that child's length.
    if (offset >= total || offset < 0) {
      if (inclusive && offset === total)
        return new LookupResult(this.indexNodes[count - 1], offset - starts[count - 1]);
      return new LookupResult(null, 0);
    }
    const at = this.childIndexAt(offset);
    return new LookupResult(this.indexNodes[at], offset - starts[at]);
  }

  override appendDelta(out: InsertSink): void {
    for (let n = this._first; n; n = n._next) {
      if (n instanceof LineNode) {
        appendLine(n, null, out);
      } else if (n instanceof BlockNode) {
        for (let l = n._first; l; l = l._next) appendLine(l as LineNode, n.style, out);
      } else {
        n.appendDelta(out);
      }
    }
  }

  override get length(): number {
    this.ensureIndex();
    return this.indexStarts[this.indexNodes.length];
  }

  toString(): string {
    return this.children.map((c) => c.toString()).join('\n');
  }
}
