// The one mapping from document nodes to what the line and block views draw, shared by the
// editor's text host and the read-only view: per top-level node a line or a block of lines, per
// line its styled runs, marker, insets and embed.
import type { TextStyle, ViewStyle } from 'react-native';

import { RichStyle } from '../RichAttribute';
import type { RichDocument } from '../RichDocument';
import { BlockNode, EmbedNode, LeafNode, LineNode, Node, RootNode } from '../nodes';
import { EdgeInsets, LineTheme, RichThemeData } from '../editor/RichTheme';

export interface RunView {
  text: string;
  style: TextStyle;
  link?: string;
}

export interface EmbedView {
  type: 'hr' | 'image' | 'video' | 'unknown';
  source: string;
}

export type LineKind = 'paragraph' | 'heading' | 'embed';

export interface LineView {
  key: string;
  kind: LineKind;
  /** Length of the line, line break included. */
  length: number;
  style: TextStyle;
  padding?: EdgeInsets;
  runs: RunView[];
  embed?: EmbedView;
  /** A list item's "•" or "n."; drawn, never part of the text. */
  marker: string;
  /** The box a quote or code line stands in. */
  frame?: ViewStyle;
  /** Changes whenever what the line draws changes. */
  signature: string;
}

export interface BlockView {
  key: string;
  kind: 'ul' | 'ol' | 'quote' | 'code';
  padding: EdgeInsets;
  frame?: ViewStyle;
  lines: LineView[];
}

export type NodeView = { type: 'line'; line: LineView } | { type: 'block'; block: BlockView };

// Styles are shared theme objects, so each is written out once.
const styleTexts = new WeakMap<object, string>();
function styleText(style: object): string {
  let t = styleTexts.get(style);
  if (t === undefined) styleTexts.set(style, (t = JSON.stringify(style)));
  return t;
}

const ids = new WeakMap<Node, number>();
let nextId = 1;
function keyOf(node: Node): string {
  let id = ids.get(node);
  if (id === undefined) ids.set(node, (id = nextId++));
  return String(id);
}

/** Only exactly bold or italic counts; any value under "a" is a link. Later merges win. */
export function textStyleOf(style: RichStyle, theme: RichThemeData): TextStyle {
  let out: TextStyle = {};
  if (style.get('b')?.value === true) out = { ...out, ...theme.attributeTheme.bold };
  if (style.get('i')?.value === true) out = { ...out, ...theme.attributeTheme.italic };
  if (style.contains('a')) out = { ...out, ...theme.attributeTheme.link };
  return out;
}

export function headingTheme(line: LineNode, theme: RichThemeData): LineTheme {
  const value = line.style.get('heading')?.value;
  switch (value) {
    case 1:
      return theme.attributeTheme.heading1;
    case 2:
      return theme.attributeTheme.heading2;
    case 3:
      return theme.attributeTheme.heading3;
    default:
      throw new Error(`Unsupported heading style heading: ${String(value)}`);
  }
}

function embedOf(line: LineNode): EmbedView {
  const value = line.first!.style.get<Record<string, unknown>>('embed')?.value;
  const type = value?.type;
  const source = typeof value?.source === 'string' ? value.source : '';
  return { type: type === 'hr' || type === 'image' || type === 'video' ? type : 'unknown', source };
}

const themeIds = new WeakMap<object, number>();
const idOf = (o: object) => {
  let id = themeIds.get(o);
  if (id === undefined) themeIds.set(o, (id = nextId++));
  return id;
};

interface CachedLine {
  head: string;
  /** Each leaf's value and style, in order, as the view was built from them. */
  parts: unknown[];
  view: LineView;
}

// A line that draws as before keeps its view object, so the views compare it by identity. The
// check compares values and styles by identity, so an unchanged line costs no text building.
const lineViews = new WeakMap<LineNode, CachedLine>();

// The walks below read the tree's fields, not its getters: they run over every line per keystroke.
const lineLengthOf = (line: LineNode) => (line._len >= 0 ? line._len : line.length);
const hasEmbed = (line: LineNode) => line._count === 1 && line._first instanceof EmbedNode;

function sameParts(line: LineNode, parts: unknown[]): boolean {
  let i = 0;
  for (let n = line._first as LeafNode | null; n; n = n._next as LeafNode | null) {
    if (parts[i] !== n.value || parts[i + 1] !== n.style) return false;
    i += 2;
  }
  return i === parts.length;
}

function lineView(line: LineNode, _base: number, theme: RichThemeData, style: TextStyle, padding: EdgeInsets | undefined, marker = '', frame?: ViewStyle): LineView {
  const length = lineLengthOf(line);
  if (hasEmbed(line)) {
    const embed = embedOf(line);
    return { key: keyOf(line), kind: 'embed', length, style, padding, runs: [], embed, marker, frame, signature: `e|${embed.type}|${embed.source}|${marker}` };
  }
  const heading = line.style.contains('heading');
  const head = `${idOf(theme)}|${idOf(style)}|${padding ? idOf(padding) : ''}|${frame ? styleText(frame) : ''}|${marker}|${heading ? 'h' : 'p'}`;
  const cached = lineViews.get(line);
  if (cached && cached.head === head && sameParts(line, cached.parts)) return cached.view;
  const runs: RunView[] = [];
  const parts: unknown[] = [];
  let sig = `${styleText(style)}|${padding ? styleText(padding) : ''}|${frame ? styleText(frame) : ''}|${marker}|${heading ? 'h' : 'p'}|`;
  for (let n = line._first as LeafNode | null; n; n = n._next as LeafNode | null) {
    parts.push(n.value, n.style);
    sig += `${n.value}\u0000${idOf(n.style)}\u0001`;
    if (n instanceof EmbedNode) continue;
    const link = n.style.get<string>('a')?.value ?? undefined;
    runs.push({ text: n.value, style: textStyleOf(n.style, theme), link });
  }
  const view: LineView = { key: keyOf(line), kind: heading ? 'heading' : 'paragraph', length, style, padding, runs, marker, frame, signature: sig };
  lineViews.set(line, { head, parts, view });
  return view;
}

function paragraphOrHeading(line: LineNode, base: number, theme: RichThemeData, blockStyle?: TextStyle, frame?: ViewStyle): LineView {
  if (line.style.contains('heading')) {
    const t = headingTheme(line, theme);
    return lineView(line, base, theme, blockStyle ? { ...t.textStyle, ...blockStyle } : t.textStyle, t.padding, '', frame);
  }
  const d = theme.defaultLineTheme;
  return lineView(line, base, theme, blockStyle ? { ...d.textStyle, ...blockStyle } : d.textStyle, hasEmbed(line) ? undefined : d.padding, '', frame);
}

function blockView(block: BlockNode, base: number, theme: RichThemeData, primaryIsLight: boolean): BlockView {
  const kind = block.style.get<string>('block')?.value;
  const at = theme.attributeTheme;
  const lines: LineView[] = [];
  let offset = base;
  switch (kind) {
    case 'ul':
    case 'ol': {
      const bt = kind === 'ul' ? at.bulletList : at.numberList;
      block.children.forEach((line, i) => {
        const marker = kind === 'ul' ? '•' : `${i + 1}.`;
        if (line.style.contains('heading')) {
          const t = headingTheme(line, theme);
          lines.push(lineView(line, offset, theme, t.textStyle, t.padding, marker));
        } else {
          lines.push(lineView(line, offset, theme, theme.defaultLineTheme.textStyle, bt.itemPadding, marker));
        }
        offset += lineLengthOf(line);
      });
      return { key: keyOf(block), kind, padding: { ...bt.padding, left: theme.blockIndent }, lines };
    }
    case 'quote': {
      const frame: ViewStyle = { borderLeftWidth: 4, borderLeftColor: '#E0E0E0', paddingLeft: theme.blockIndent };
      for (const line of block.children) {
        lines.push(paragraphOrHeading(line, offset, theme, at.quote.textStyle, frame));
        offset += lineLengthOf(line);
      }
      return { key: keyOf(block), kind, padding: at.quote.padding, lines };
    }
    case 'code': {
      for (const line of block.children) {
        lines.push(lineView(line, offset, theme, at.code.textStyle ?? {}, undefined));
        offset += lineLengthOf(line);
      }
      const frame: ViewStyle = { padding: 16, borderRadius: 3, backgroundColor: primaryIsLight ? '#EEEEEE' : '#424242' };
      return { key: keyOf(block), kind, padding: at.code.padding, frame, lines };
    }
    default:
      throw new Error(`Block format block: ${String(kind)}.`);
  }
}

// A top-level node's view depends on that node alone, so one can be described without the rest.
function describeNode(node: Node, theme: RichThemeData, primaryIsLight: boolean): NodeView {
  if (node instanceof BlockNode) return { type: 'block', block: blockView(node, 0, theme, primaryIsLight) };
  return { type: 'line', line: paragraphOrHeading(node as LineNode, 0, theme) };
}

/** One view per top-level node, in order. */
export function describeDocument(root: RootNode, theme: RichThemeData, primaryIsLight = false): NodeView[] {
  const out: NodeView[] = [];
  for (let node = root._first; node; node = node._next) out.push(describeNode(node, theme, primaryIsLight));
  return out;
}

const framed = new WeakMap<LineView, { key: string; view: LineView }>();

/** The lines in document order, each carrying its block's look; what a text host draws. */
export function flattenLines(views: NodeView[]): LineView[] {
  const out: LineView[] = [];
  for (const v of views) flattenNode(v, out);
  return out;
}

function flattenNode(v: NodeView, out: LineView[]): void {
  if (v.type === 'line') out.push(v.line);
  else {
    v.block.lines.forEach((line, i) => {
      const first = i === 0;
      const last = i === v.block.lines.length - 1;
      const pad = v.block.padding;
      const frame: ViewStyle = {
        ...(v.block.frame ?? {}),
        ...(line.frame ?? {}),
        marginTop: first ? pad.top : 0,
        marginBottom: last ? pad.bottom : 0,
        marginLeft: v.block.kind === 'ul' || v.block.kind === 'ol' ? pad.left : 0,
      };
      if (v.block.frame?.padding !== undefined) {
        // A code box's inset sits around the whole block, not around each of its lines.
        Object.assign(frame, { padding: undefined, paddingHorizontal: 16, paddingTop: first ? 16 : 0, paddingBottom: last ? 16 : 0 });
      }
      const frameText = JSON.stringify(frame);
      const cached = framed.get(line);
      if (cached && cached.key === frameText) out.push(cached.view);
      else {
        const view = { ...line, frame, signature: `${line.signature}|${frameText}` };
        framed.set(line, { key: frameText, view });
        out.push(view);
      }
    });
  }
}

/**
 * A document's flattened lines kept between changes: only the top-level nodes a change reached
 * (and one on each side) are described again; every other line keeps its view object. Gives the
 * same lines as `flattenLines(describeDocument(...))`.
 */
export class LineDescriber {
  private root: RootNode | null = null;
  private theme: RichThemeData | null = null;
  private primaryIsLight = false;
  private revision = -1;
  // Per top-level node as last described: the node and how many lines it drew.
  private nodes: Node[] = [];
  private counts: number[] = [];
  private out: LineView[] = [];

  lines(doc: RichDocument, theme: RichThemeData, primaryIsLight = false): LineView[] {
    const root = doc.root;
    const reach =
      root === this.root && theme === this.theme && primaryIsLight === this.primaryIsLight
        ? doc.changedSince(this.revision)
        : undefined;
    this.revision = doc.revision;
    if (reach === null) return this.out;
    if (reach === undefined || !this.patch(root, reach.from, reach.to)) this.full(root, theme, primaryIsLight);
    return this.out;
  }

  private full(root: RootNode, theme: RichThemeData, primaryIsLight: boolean): void {
    this.root = root;
    this.theme = theme;
    this.primaryIsLight = primaryIsLight;
    this.nodes = [];
    this.counts = [];
    const out: LineView[] = [];
    for (let node = root._first; node; node = node._next) {
      const before = out.length;
      flattenNode(describeNode(node, theme, primaryIsLight), out);
      this.nodes.push(node);
      this.counts.push(out.length - before);
    }
    this.out = out;
  }

  // False when the nodes outside the reach are not the ones described before.
  private patch(root: RootNode, from: number, to: number): boolean {
    const count = root.childCount;
    if (count === 0) return false;
    const last = Math.max(0, root.length - 1);
    const a = Math.max(0, root.childIndexOf(Math.min(from, last)) - 1);
    const b = Math.min(count - 1, root.childIndexOf(Math.min(to, last)) + 1);
    const tail = count - 1 - b;
    const oldTail = this.nodes.length - tail;
    if (oldTail < a) return false;
    if (a > 0 && this.nodes[a - 1] !== root.childAt(a - 1)) return false;
    if (tail > 0 && this.nodes[oldTail] !== root.childAt(b + 1)) return false;
    const nodes: Node[] = [];
    const counts: number[] = [];
    const lines: LineView[] = [];
    for (let i = a; i <= b; i++) {
      const node = root.childAt(i);
      const before = lines.length;
      flattenNode(describeNode(node, this.theme!, this.primaryIsLight), lines);
      nodes.push(node);
      counts.push(lines.length - before);
    }
    let flatA = 0;
    for (let i = 0; i < a; i++) flatA += this.counts[i];
    let flatOldEnd = flatA;
    for (let i = a; i < oldTail; i++) flatOldEnd += this.counts[i];
    this.nodes = this.nodes.slice(0, a).concat(nodes, this.nodes.slice(oldTail));
    this.counts = this.counts.slice(0, a).concat(counts, this.counts.slice(oldTail));
    this.out = this.out.slice(0, flatA).concat(lines, this.out.slice(flatOldEnd));
    return true;
  }
}
