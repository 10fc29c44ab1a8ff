// Builds the node tree from a change list of inserts by appending: each line is filled, styled
// and put in its block as it ends, so loading costs one pass over the operations. Operations may
// come in runs (a long article is loaded a slice at a time); the tree is the same either way.
import { Attrs, Op, sameFlatJson } from './ChangeList';
import { RichStyle, orderAttrs } from './RichAttribute';
import { BlockNode, LeafNode, LineNode, RootNode, touchTree } from './nodes';

export class TreeBuilder {
  /** The line being filled: begun by text, ended by a line break. */
  private line: LineNode | null = null;
  private lastAttrs: Attrs | null = null;
  private lastStyle = RichStyle.empty;
  private readonly styles = new Map<string, RichStyle>();

  constructor(readonly root: RootNode) {}

  add(ops: readonly Op[], from = 0, to = ops.length): this {
    for (let i = from; i < to; i++) {
      const op = ops[i];
      const text = op.insert!;
      const style = op.attributes ? this.styleOf(op.attributes) : null;
      let start = 0;
      for (;;) {
        const lf = text.indexOf('\n', start);
        const piece = lf < 0 ? (start === 0 ? text : text.substring(start)) : text.substring(start, lf);
        if (piece) this.append(piece, style);
        if (lf < 0) break;
        this.endLine(style);
        start = lf + 1;
      }
    }
    return this;
  }

  /** Ends loading; text after the last line break is dropped, as a document ends with one. */
  finish(): RootNode {
    if (this.line && this.root.childCount > 1) this.line.unlink();
    this.line = null;
    touchTree();
    return this.root;
  }

  // The few attribute maps of a document repeat run after run: each is read once.
  private styleOf(attrs: Attrs): RichStyle {
    if (this.lastAttrs && sameFlatJson(attrs, this.lastAttrs)) return this.lastStyle;
    const key = JSON.stringify(attrs);
    let style = this.styles.get(key);
    if (!style) this.styles.set(key, (style = RichStyle.fromJson(cleanAttrs(attrs))));
    this.lastAttrs = attrs;
    return (this.lastStyle = style);
  }

  private current(): LineNode {
    if (!this.line) {
      this.line = new LineNode();
      this.root.add(this.line);
    }
    return this.line;
  }

  private append(text: string, style: RichStyle | null): void {
    const line = this.current();
    const leaf = LeafNode.create(text);
    line.add(leaf);
    leaf.formatAndOptimize(style);
  }

  private endLine(style: RichStyle | null): void {
    const line = this.current();
    this.line = null;
    if (!style || style.isEmpty) return;
    line.applyStyle(style);
    const block = style.get<string>('block');
    if (!block || block.isUnset) return;
    const blockStyle = RichStyle.empty.merge(block);
    const prev = line._prev;
    if (prev instanceof BlockNode && prev.style.equals(blockStyle)) {
      line.unlink();
      prev.add(line);
      return;
    }
    const wrapper = new BlockNode();
    wrapper.style = blockStyle;
    line.wrap(wrapper);
  }
}

// As the document keeps them: removed attributes gone, keys in registry order, so a tree built from
// a decoder's raw operations equals one built from their normal form.
function cleanAttrs(attrs: Attrs): Attrs {
  const out: Attrs = {};
  for (const k in attrs) if (attrs[k] !== null && attrs[k] !== undefined) out[k] = attrs[k];
  return orderAttrs(out);
}
