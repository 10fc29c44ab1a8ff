// The article HTML codec. The server stores what the encoder writes, so its grammar is fixed byte
// for byte; the decoder reads that grammar back (and any other HTML without failing), keeping
// only web addresses from the input.
import { Attrs, ChangeList, Op, isPlain } from './ChangeList';
import { EmbedAttribute, EmbedType, RichAttribute, RichStyle } from './RichAttribute';
import { normalizeContent } from './RichDocument';
import { HtmlElement, HtmlNode, HtmlParser, htmlParser } from './htmlTree';
import { EmbedNode } from './nodes';
import { isWebAddress } from './parseWebLink';

export const kSimpleBlocks: Readonly<Record<string, string>> = { quote: 'blockquote', ul: 'ul', ol: 'ol' };

const WHITE_SPACE = /[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/;

function isWhiteSpace(ch: string): boolean {
  return WHITE_SPACE.test(ch);
}

function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;'));
}

function cannotHandle(attribute: RichAttribute): Error {
  return new RangeError(`Cannot handle ${attribute.toString()}`);
}

class RichHtmlEncoder {
  private output = '';
  private line = '';
  private current = RichStyle.empty;
  private groupBlock: string | null = null;
  private groupLines: string[] = [];

  convert(list: ChangeList): string {
    this.output = '';
    this.line = '';
    this.current = RichStyle.empty;
    this.groupBlock = null;
    this.groupLines = [];
    for (const op of list.ops) {
      const text = op.insert ?? '';
      const style = RichStyle.fromJson(op.attributes);
      const parts = text.split('\n');
      for (let i = 0; i < parts.length; i++) {
        if (parts[i]) this.current = this.writeInline(parts[i], style);
        if (i < parts.length - 1) {
          this.current = this.writeInline('', RichStyle.empty);
          this.handleLine(style);
        }
      }
    }
    this.handleBlock();
    if (this.output.replace(/\n/g, '') === '') return '';
    return this.output.replace(/\n/g, '<br>');
  }

  private writeInline(text: string, style: RichStyle): RichStyle {
    let link: RichAttribute | null = null;
    for (const attr of this.current.values) {
      if (attr.scope === 'line') continue;
      if (attr.key === 'a') {
        link = attr;
        continue;
      }
      if (style.containsSame(attr)) continue;
      if (this.line.endsWith(' ')) {
        const cut = this.trimRight();
        this.writeAttribute(attr, true);
        this.line += ' '.repeat(cut);
      } else {
        this.writeAttribute(attr, true);
      }
    }
    if (link) this.writeAttribute(link, true);
    let rest = text;
    for (const attr of style.values) {
      if (attr.scope === 'line') continue;
      if (attr.key !== 'a' && this.current.containsSame(attr)) continue;
      let lead = 0;
      while (lead < rest.length && isWhiteSpace(rest[lead])) lead++;
      this.line += ' '.repeat(lead);
      rest = rest.substring(lead);
      this.writeAttribute(attr, false);
    }
    this.line += escapeText(rest);
    return style;
  }

  /** Cuts trailing white space from the line; returns how many characters went. */
  private trimRight(): number {
    let end = this.line.length;
    while (end > 0 && isWhiteSpace(this.line[end - 1])) end--;
    const cut = this.line.length - end;
    this.line = this.line.substring(0, end);
    return cut;
  }

  private writeAttribute(attr: RichAttribute, close: boolean): void {
    switch (attr.key) {
      case 'b':
        return this.writeBoldTag(attr, close);
      case 'i':
        return this.writeItalicTag(attr, close);
      case 'a':
        return this.writeLinkTag(attr, close);
      case 'embed':
        return this.writeEmbedTag(attr as EmbedAttribute, close);
      default:
        throw cannotHandle(attr);
    }
  }

  private writeBoldTag(attr: RichAttribute, close: boolean): void {
    if (attr.value !== true) throw cannotHandle(attr);
    this.line += close ? '</strong>' : '<strong>';
  }

  private writeItalicTag(attr: RichAttribute, close: boolean): void {
    if (attr.value !== true) throw cannotHandle(attr);
    this.line += close ? '</em>' : '<em>';
  }

  // Only web addresses reach the HTML, as the decoder reads only them: any other link is its text.
  private writeLinkTag(attr: RichAttribute, close: boolean): void {
    const href = String(attr.value ?? '');
    if (!isWebAddress(href)) return;
    this.line += close ? '</a>' : `<a href="${escapeAttribute(href)}">`;
  }

  private writeEmbedTag(attr: EmbedAttribute, close: boolean): void {
    if (close) return;
    const raw = attr.source ?? '';
    // a picture or video from anything but a web address is left out
    if (attr.type !== EmbedType.horizontalRule && !isWebAddress(raw)) return;
    const source = escapeAttribute(raw);
    switch (attr.type) {
      case EmbedType.horizontalRule:
        this.line += '<hr>';
        break;
      case EmbedType.image:
        this.line += `<img src="${source}">`;
        break;
      case EmbedType.video:
        this.line += `<video controls="controls"  src="${source}"></video>`;
        break;
      default:
    }
  }

  private writeHeadingTag(attr: RichAttribute, close: boolean): string {
    if (attr.value !== 1 && attr.value !== 2 && attr.value !== 3) throw cannotHandle(attr);
    return close ? `</h${attr.value}>` : `<h${attr.value}>`;
  }

  private writeBlockTag(attr: RichAttribute, close: boolean): string {
    if (attr.value === 'code') return close ? '</code>\n' : '\n<code>';
    const tag = kSimpleBlocks[String(attr.value)];
    if (!tag) throw cannotHandle(attr);
    return close ? `</${tag}>` : `<${tag}>`;
  }

  private writeLine(html: string, style: RichStyle): string {
    const heading = style.get('heading');
    if (!heading || heading.isUnset) return html;
    return this.writeHeadingTag(heading, false) + html + this.writeHeadingTag(heading, true);
  }

  private handleLine(style: RichStyle): void {
    const attr = style.get<string>('block');
    const block = attr && !attr.isUnset ? String(attr.value) : null;
    const written = this.writeLine(this.line, style);
    if (block === this.groupBlock) {
      this.groupLines.push(written);
    } else {
      this.handleBlock();
      this.groupLines = [written];
      this.groupBlock = block;
    }
    this.line = '';
  }

  private handleBlock(): void {
    if (this.groupLines.length === 0) return;
    const lines = this.groupLines;
    if (this.groupBlock === null) {
      this.output += `${lines.join('\n\n')}\n\n`;
      return;
    }
    const attr = RichAttribute.block.withValue(this.groupBlock);
    const open = this.writeBlockTag(attr, false);
    const close = this.writeBlockTag(attr, true);
    if (this.groupBlock === 'ul' || this.groupBlock === 'ol') {
      this.output += `${open}<li>${lines.join('</li><li>')}</li>${close}\n\n`;
    } else {
      this.output += `${open}${lines.join('\n')}${close}\n\n`;
    }
  }
}

// Decoder tag table: tag name to kind.
const TAG_KINDS: Readonly<Record<string, 'block' | 'inline' | 'embed'>> = {
  li: 'block',
  blockquote: 'block',
  code: 'block',
  h1: 'block',
  h2: 'block',
  h3: 'block',
  div: 'block',
  em: 'inline',
  strong: 'inline',
  a: 'inline',
  p: 'inline',
  img: 'embed',
  video: 'embed',
  hr: 'embed',
};

interface BlockState {
  lineAttrs: Attrs;
  /** A line has begun in this block that no line break has ended yet. */
  open: boolean;
  tag: string;
}

interface Context {
  inline: Attrs;
  block: BlockState | null;
  listType: string | null;
}

type Task =
  | { kind: 'nodes'; nodes: HtmlNode[]; owner: HtmlElement; index: number; ctx: Context; elementsOnly: boolean }
  | { kind: 'endBlock'; state: BlockState; parent: BlockState | null };

const PLACEHOLDER = EmbedNode.kPlainTextPlaceholder;
// Characters parsed at a time in a sliced decode: a few milliseconds of work.
const PARSE_SLICE = 16_384;

export class RichHtmlDecoder {
  private out = new ChangeList();
  private lineHasContent = false;
  /** The attributes of an embed just written, until anything else comes. */
  private lastEmbed: Attrs | null = null;
  /** Line breaks still expected as the encoder's separators. */
  private swallow = 0;
  /** The line so far holds one embed, which nothing else may join. */
  private embedLine = false;

  private parser: HtmlParser | null = null;
  private tasks: Task[] = [];
  private finished = false;
  private parseSlice = PARSE_SLICE;

  convert(html: string): ChangeList {
    this.start(html);
    this.parser!.more(html.length);
    this.step(Infinity);
    return this.result();
  }

  /** Begins a decode that `step` carries out a slice at a time, parsing `parseSlice` characters at once. */
  start(html: string, parseSlice = PARSE_SLICE): void {
    this.parseSlice = parseSlice;
    this.out = new ChangeList();
    this.lineHasContent = false;
    this.lastEmbed = null;
    this.swallow = 0;
    this.embedLine = false;
    this.finished = false;
    this.parser = htmlParser(html);
    const body = this.parser.root;
    this.tasks = [
      { kind: 'nodes', nodes: body.children, owner: body, index: 0, ctx: { inline: {}, block: null, listType: null }, elementsOnly: false },
    ];
  }

  /**
   * Parses and decodes until `deadline` (a `performance.now()` time) or the end; true once done.
   * A node is read only when it and its next sibling are final, so what comes out is what a
   * decode in one go writes, operation by operation.
   */
  step(deadline: number): boolean {
    const parser = this.parser!;
    const tasks = this.tasks;
    let count = 0;
    while (!this.finished) {
      if ((++count & 255) === 0 && performance.now() >= deadline) return false;
      const task = tasks[tasks.length - 1];
      if (!task) {
        if (this.lineHasContent) this.endLine(undefined);
        if (this.out.isEmpty) this.out.insert('\n');
        this.finished = true;
        break;
      }
      if (task.kind === 'endBlock') {
        tasks.pop();
        this.endBlock(task.state, task.parent);
        continue;
      }
      if (task.index + 1 >= task.nodes.length && parser.isOpen(task.owner)) {
        parser.more(this.parseSlice);
        if (performance.now() >= deadline) return false;
        continue;
      }
      if (task.index >= task.nodes.length) {
        tasks.pop();
        continue;
      }
      const node = task.nodes[task.index++];
      const next = task.nodes[task.index];
      if (node.type === 'text') {
        if (!task.elementsOnly) this.text(node.data, task.ctx);
        continue;
      }
      this.element(node, next, task.ctx, tasks);
    }
    return true;
  }

  /** The operations so far; the last one may still grow while the decode goes on. */
  get ops(): readonly Op[] {
    return this.out.ops;
  }

  result(): ChangeList {
    return normalizeContent(this.out);
  }

  private endLine(attrs: Attrs | undefined): void {
    this.lastEmbed = null;
    this.embedLine = false;
    this.out.insert('\n', isPlain(attrs) ? undefined : { ...attrs });
    this.lineHasContent = false;
  }

  private text(data: string, ctx: Context): void {
    // Source formatting between tags is not text.
    if (data.includes('\n') && /^\s*$/.test(data)) return;
    // The placeholders right after an embed's tag: one is the embed's own, more are equal
    // embeds that were merged into one run.
    if (this.lastEmbed) {
      const embed = this.lastEmbed;
      let run = 0;
      while (data[run] === PLACEHOLDER) run++;
      for (let k = 1; k < run; k++) {
        this.endLine(ctx.block?.lineAttrs);
        this.out.insert(PLACEHOLDER, embed);
        this.lineHasContent = true;
        this.embedLine = true;
      }
    }
    this.lastEmbed = null;
    const text = data.replace(/\r\n?|\n/g, ' ').split(PLACEHOLDER).join('');
    if (!text) return;
    if (this.embedLine) this.endLine(ctx.block?.lineAttrs);
    this.out.insert(text, ctx.inline);
    this.lineHasContent = true;
    this.swallow = 0;
  }

  private element(el: HtmlElement, next: HtmlNode | undefined, ctx: Context, tasks: Task[]): void {
    const name = el.name;
    this.lastEmbed = null;
    if (name === 'br') return this.lineBreak(ctx, next);
    if (name === 'ul' || name === 'ol') {
      tasks.push({ kind: 'nodes', nodes: el.children, owner: el, index: 0, ctx: { ...ctx, listType: name }, elementsOnly: true });
      return;
    }
    switch (TAG_KINDS[name]) {
      case 'block':
        return this.startBlock(el, ctx, tasks);
      case 'embed':
        return this.embed(el, ctx);
      case 'inline': {
        const inline = { ...ctx.inline };
        if (name === 'em') inline.i = true;
        else if (name === 'strong') inline.b = true;
        else if (name === 'a') {
          const href = el.attrs.href?.trim();
          if (isWebAddress(href)) inline.a = href;
        }
        tasks.push({ kind: 'nodes', nodes: el.children, owner: el, index: 0, ctx: { ...ctx, inline }, elementsOnly: false });
        return;
      }
      default:
      // Anything else (scripts, styles, unknown elements) adds nothing.
    }
  }

  private lineBreak(ctx: Context, next: HtmlNode | undefined): void {
    // The line break that the encoder writes before a code group.
    if (next?.type === 'element' && next.name === 'code') return;
    if (this.swallow > 0) {
      this.swallow--;
      if (ctx.block) ctx.block.open = true;
      return;
    }
    this.endLine(ctx.block?.lineAttrs);
    if (ctx.block) ctx.block.open = true;
    else this.swallow = 1;
  }

  private startBlock(el: HtmlElement, ctx: Context, tasks: Task[]): void {
    if (this.lineHasContent) this.endLine(ctx.block?.lineAttrs);
    this.swallow = 0;
    const lineAttrs: Attrs = { ...(ctx.block?.lineAttrs ?? {}) };
    switch (el.name) {
      case 'h1':
      case 'h2':
      case 'h3':
        lineAttrs.heading = Number(el.name[1]);
        break;
      case 'blockquote':
        lineAttrs.block = 'quote';
        break;
      case 'code':
        lineAttrs.block = 'code';
        break;
      case 'li':
        if (ctx.listType) lineAttrs.block = ctx.listType;
        break;
      default:
    }
    const state: BlockState = { lineAttrs, open: true, tag: el.name };
    tasks.push({ kind: 'endBlock', state, parent: ctx.block });
    tasks.push({
      kind: 'nodes',
      nodes: el.children,
      owner: el,
      index: 0,
      ctx: { inline: ctx.inline, block: state, listType: null },
      elementsOnly: false,
    });
  }

  private endBlock(state: BlockState, parent: BlockState | null): void {
    if (this.lineHasContent || state.open) this.endLine(state.lineAttrs);
    if (parent) {
      parent.open = false;
      this.swallow = 1;
    } else {
      this.swallow = state.tag === 'code' ? 3 : 2;
    }
  }

  private embed(el: HtmlElement, ctx: Context): void {
    let value: Record<string, unknown>;
    if (el.name === 'hr') {
      value = EmbedAttribute.horizontalRule().value!;
    } else {
      // Only web addresses: a stored article must not pick a local file or asset.
      const src = el.attrs.src?.trim();
      const type = el.name === 'img' ? 'image' : 'video';
      value = isWebAddress(src) ? { type, source: src } : { type };
    }
    // An embed is drawn only on a line of its own, so text before and after it goes to lines of
    // their own, and it takes no inline style. The placeholder written after its tag is dropped
    // with every other U+200B of the text.
    if (this.lineHasContent) this.endLine(ctx.block?.lineAttrs);
    this.lastEmbed = { embed: value };
    this.out.insert(PLACEHOLDER, this.lastEmbed);
    this.lineHasContent = true;
    this.embedLine = true;
    this.swallow = 0;
  }
}

export class Rich2Html {
  get encoder(): { convert(list: ChangeList): string } {
    return new RichHtmlEncoder();
  }

  get decoder(): RichHtmlDecoder {
    return new RichHtmlDecoder();
  }

  encode(list: ChangeList): string {
    return this.encoder.convert(list);
  }

  decode(html: string): ChangeList {
    return this.decoder.convert(html);
  }
}
