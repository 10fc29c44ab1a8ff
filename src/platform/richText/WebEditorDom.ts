// The web editor's element: a contentEditable element that draws the runs as spans, one element
// per line. Edits arrive as beforeinput events and are reported, not applied: the document decides
// and the next render redraws only the lines whose look changed. While the input method composes
// nothing is reported or redrawn; the committed text is read back when the composition ends.
import { deleteRange } from './deleteRange';
import { lineSplice } from './lineSplice';
import type { HostLine, HostValue, RichTextHostProps } from './types';

/** What the element shows and whom it tells: the host's props of the latest render. */
export type WebEditorInput = Pick<RichTextHostProps, 'lines' | 'value' | 'editable' | 'onValue' | 'onFocus' | 'onBlur' | 'onLinesDrawn' | 'embedPaint' | 'embedSide'> & {
  /** Embed lines hold an empty slot for a view drawn from outside instead of their own picture or rule. */
  embedViews: boolean;
};

/** Where an embed line's view is drawn. */
export interface EmbedSlot {
  key: string;
  el: HTMLElement;
}

interface Sel {
  start: number;
  end: number;
}

interface ShownLine {
  key: string;
  signature: string;
  el: HTMLElement;
  length: number;
  line: HostLine;
  /** An embed line's slot for its view. */
  slot: HTMLElement | null;
  /** What the embed's paint and caret were last worked out from. */
  marked?: string;
}

const STYLE_ID = 'lumeo-rich-text-host';
const LONG_PRESS_MS = 500;

// Markers come from CSS, so they are neither in the text that is read back nor copied.
function ensureStyles() {
  if (document.getElementById(STYLE_ID)) return;
  const el = document.createElement('style');
  el.id = STYLE_ID;
  el.textContent = [
    '[data-rich-host]{outline:none;white-space:pre-wrap;word-break:break-word;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}',
    '[data-rich-line][data-marker]::before{content:attr(data-marker);display:inline-block;width:24px;margin-left:-24px}',
    '[data-rich-line][data-marker]{padding-left:24px}',
    // embeds: the caret drawn beside them, the outline over a covered picture or video, the band behind a covered rule
    '[data-rich-line][data-embed]{position:relative;user-select:none;-webkit-user-select:none}',
    '[data-embed-caret]{position:absolute;top:0;bottom:0;width:1px;pointer-events:none;display:none}',
    '[data-embed-caret][data-side="0"]{left:1px}',
    '[data-embed-caret][data-side="1"]{right:0}',
    '[data-rich-host][data-embed-caret-on] [data-embed-caret][data-side]{display:block}',
    '[data-embed-paint="outline"] [data-testid="rich-embed-child"]::after{content:"";position:absolute;inset:0;border:3px solid var(--rich-selection);pointer-events:none;z-index:1}',
    '[data-embed-paint="band"]{background:var(--rich-selection)}',
  ].join('');
  document.head.appendChild(el);
}

function css(style: HostLine['style'] | undefined, el: HTMLElement) {
  if (!style) return;
  const s = el.style;
  if (style.fontSize) s.fontSize = `${style.fontSize}px`;
  if (style.lineHeight) s.lineHeight = `${style.lineHeight}px`;
  if (style.fontWeight) s.fontWeight = String(style.fontWeight);
  if (style.fontStyle) s.fontStyle = style.fontStyle;
  if (style.fontFamily) s.fontFamily = style.fontFamily;
  if (style.color) s.color = String(style.color);
  if (style.textDecorationLine) s.textDecoration = style.textDecorationLine;
}

function drawLine(line: HostLine, viewsDrawn: boolean): HTMLElement {
  const div = document.createElement('div');
  div.dataset.richLine = line.key;
  css(line.style, div);
  const p = line.padding;
  const f = (line.frame ?? {}) as Record<string, unknown>;
  const px = (v: unknown) => (typeof v === 'number' ? `${v}px` : '');
  div.style.paddingTop = px((p?.top ?? 0) + Number(f.paddingTop ?? 0));
  div.style.paddingBottom = px((p?.bottom ?? 0) + Number(f.paddingBottom ?? 0));
  div.style.marginTop = px(f.marginTop ?? 0);
  div.style.marginBottom = px(f.marginBottom ?? 0);
  div.style.marginLeft = px(f.marginLeft ?? 0);
  const right = (p?.right ?? 0) + Number(f.paddingHorizontal ?? 0);
  if (right) div.style.paddingRight = px(right);
  const left = (p?.left ?? 0) + Number(f.paddingLeft ?? f.paddingHorizontal ?? 0) + (line.marker ? 24 : 0);
  if (left) div.style.paddingLeft = px(left);
  if (f.backgroundColor) div.style.backgroundColor = String(f.backgroundColor);
  if (f.borderLeftWidth) div.style.borderLeft = `${String(f.borderLeftWidth)}px solid ${String(f.borderLeftColor)}`;
  if (line.marker) div.dataset.marker = line.marker;
  if (line.embed) {
    div.contentEditable = 'false';
    div.dataset.embed = line.embed.type;
    const caret = document.createElement('div');
    caret.dataset.embedCaret = '';
    if (viewsDrawn) {
      // The embed's view is drawn into this slot by a portal.
      const slot = document.createElement('div');
      slot.dataset.embedSlot = '';
      div.appendChild(slot);
      div.appendChild(caret);
      return div;
    }
    div.appendChild(caret);
    if (line.embed.type === 'image' && line.embed.source) {
      const img = document.createElement('img');
      img.src = line.embed.source;
      img.style.maxWidth = '100%';
      div.appendChild(img);
    } else {
      const hr = document.createElement('hr');
      if (line.embed.type !== 'hr') hr.style.visibility = 'hidden';
      div.appendChild(hr);
    }
    return div;
  }
  for (const run of line.runs) {
    if (!run.text) continue;
    const span = document.createElement('span');
    css(run.style, span);
    span.textContent = run.text;
    div.appendChild(span);
  }
  if (!div.firstChild) div.appendChild(document.createElement('br'));
  return div;
}

/** Offset inside a line of the DOM point (node, offset). */
function offsetInLine(lineEl: Element, node: Node, offset: number): number {
  if ((lineEl as HTMLElement).dataset.embed) return node === lineEl && offset > 0 ? 1 : 0;
  let count = 0;
  const walker = document.createTreeWalker(lineEl, NodeFilter.SHOW_TEXT);
  if (node.nodeType !== Node.TEXT_NODE) {
    // A point between children: the text of the children before it.
    const kids = node.childNodes;
    for (let i = 0; i < offset && i < kids.length; i++) count += kids[i].textContent?.length ?? 0;
    let n: Node | null = node;
    while (n && n !== lineEl) {
      for (let s = n.previousSibling; s; s = s.previousSibling) count += s.textContent?.length ?? 0;
      n = n.parentNode;
    }
    return count;
  }
  for (let t = walker.nextNode(); t; t = walker.nextNode()) {
    if (t === node) return count + offset;
    count += t.textContent?.length ?? 0;
  }
  return count;
}

export class WebEditorDom {
  private input: WebEditorInput;
  private shown: ShownLine[] = [];
  // Each shown line's document offset, kept from the first line a render replaced onwards.
  private starts: number[] = [];
  private embeds = 0;
  private revealedFor: HostValue | null = null;
  private revealFrame = 0;
  private composing = false;
  // What the host last reported or showed: a render that brings it again brings no selection of
  // the controller's own.
  private known: HostValue | null = null;
  // The DOM selection as the host last read or put it; one that differs is a move the browser
  // made that the controller has not heard of yet.
  private seen: Sel | null = null;
  // The DOM points last put into the selection, which read back as their offsets even where a
  // point between two embeds could be either.
  private points: { anchor: [Node, number]; focus: [Node, number]; start: number; end: number } | null = null;
  private slots: EmbedSlot[] = [];
  // Where the composition began. A composition that the browser starts again without ending
  // it is still the same one: only its committed text counts, put where it began.
  private compositionFrom = 0;
  private compositionTo = 0;
  private hold: ReturnType<typeof setTimeout> | undefined;

  // Each listener is added once and taken off by dispose.
  private readonly listeners: [EventTarget, string, EventListener][];

  /** Takes over `host`'s children; `onSlots` hears of every change of the embed slots. */
  constructor(
    private readonly host: HTMLElement,
    input: WebEditorInput,
    private readonly onSlots: (slots: EmbedSlot[]) => void,
  ) {
    this.input = input;
    ensureStyles();
    this.listeners = [
      [host, 'mousedown', this.onMouseDown as EventListener],
      [document, 'mouseup', this.endHold],
      [host, 'beforeinput', this.onBeforeInput as EventListener],
      [host, 'compositionstart', this.onCompositionStart],
      [host, 'compositionend', this.onCompositionEnd as EventListener],
      [host, 'focus', this.onFocus],
      [host, 'blur', this.onBlur],
      [document, 'selectionchange', this.onSelectionChange],
    ];
    for (const [target, type, fn] of this.listeners) target.addEventListener(type, fn);
  }

  dispose(): void {
    clearTimeout(this.hold);
    cancelAnimationFrame(this.revealFrame);
    for (const [target, type, fn] of this.listeners) target.removeEventListener(type, fn);
  }

  /** Shows `input`: the changed lines, the embeds' paint and caret, the selection, the caret in view. */
  render(input: WebEditorInput): void {
    // Read while the DOM still shows the lines the selection was made in.
    const moved = this.unreportedMove();
    this.input = input;
    this.points = null;
    this.patch();
    this.markEmbeds();
    this.applySelection(moved);
    this.revealCaret();
  }

  focus(): void {
    this.host.focus();
  }

  blur(): void {
    this.host.blur();
  }

  setEmbedCaretVisible(visible: boolean): void {
    if (visible) this.host.setAttribute('data-embed-caret-on', '');
    else this.host.removeAttribute('data-embed-caret-on');
  }

  lineRect(i: number): { x: number; y: number; width: number; height: number } | null {
    const el = this.shown[i]?.el;
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  }

  /** The document offset of the DOM point (node, offset), or null outside the shown lines. */
  docOffset(node: Node, offset: number): number | null {
    const host = this.host;
    if (!host.contains(node)) return null;
    if (node === host) {
      const b = this.bases();
      // Right after an embed line is the embed's own end, not the next line's start.
      if (offset > 0 && this.shown[offset - 1]?.el.dataset.embed) return b[offset - 1] + 1;
      if (offset >= this.shown.length) return this.input.value.text.length - 1;
      return b[offset] ?? 0;
    }
    let lineEl: Node | null = node;
    while (lineEl && lineEl.parentNode !== host) lineEl = lineEl.parentNode;
    if (!lineEl) return null;
    const i = this.shown.findIndex((l) => l.el === lineEl);
    if (i < 0) return null;
    const inLine = offsetInLine(lineEl as Element, node, offset);
    return this.bases()[i] + Math.min(inLine, this.shown[i].length - 1);
  }

  /** The DOM point that shows the document offset `doc`. */
  domPoint(doc: number): [Node, number] | null {
    const b = this.bases();
    for (let i = this.shown.length - 1; i >= 0; i--) {
      if (b[i] > doc) continue;
      const { el, length } = this.shown[i];
      let rest = Math.min(doc - b[i], length - 1);
      if (el.dataset.embed) return [el.parentNode!, Array.prototype.indexOf.call(el.parentNode!.childNodes, el) + (rest > 0 ? 1 : 0)];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let last: Node | null = null;
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const len = t.textContent?.length ?? 0;
        if (rest <= len) return [t, rest];
        rest -= len;
        last = t;
      }
      return last ? [last, last.textContent?.length ?? 0] : [el, 0];
    }
    return null;
  }

  /** The DOM selection in document offsets, anchor first. */
  readSelection(): { start: number; end: number } | null {
    const sel = window.getSelection();
    if (!sel || sel.rangeCount === 0 || !sel.anchorNode || !sel.focusNode) return null;
    const p = this.points;
    const a = p && sel.anchorNode === p.anchor[0] && sel.anchorOffset === p.anchor[1] ? p.start : this.docOffset(sel.anchorNode, sel.anchorOffset);
    const f = p && sel.focusNode === p.focus[0] && sel.focusOffset === p.focus[1] ? p.end : this.docOffset(sel.focusNode, sel.focusOffset);
    if (a === null || f === null) return null;
    return { start: a, end: f };
  }

  private bases(): number[] {
    return this.starts;
  }

  /** The shown line holding document offset `doc`: the last line starting at or before it. */
  private lineIndexAt(doc: number): number {
    const b = this.starts;
    let lo = 0;
    let hi = b.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (b[mid] <= doc) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private report(value: HostValue) {
    this.known = value;
    // A move made before this report is superseded by it.
    this.seen = this.readSelection();
    this.input.onValue(value);
  }

  // Draws the lines whose look changed; lines that already show what the document holds stay,
  // untouched. Lines keep their objects while they look the same, so the stretch to look at is
  // the one between the lines equal by identity at both ends.
  private patch() {
    const host = this.host;
    if (this.composing) return;
    const lines = this.input.lines;
    const shown = this.shown;
    // Nodes the browser made on its own: every line is looked at and whatever else is there goes.
    const intact = host.childNodes.length === shown.length;
    const { start, oldEnd, newEnd } = intact
      ? lineSplice(shown, lines, (s, l) => s.line === l && s.signature === l.signature)
      : { start: 0, oldEnd: shown.length, newEnd: lines.length };
    if (start === oldEnd && start === newEnd) return;
    const old = new Map<string, ShownLine>();
    let embedsInStretch = 0;
    for (let i = start; i < oldEnd; i++) {
      old.set(shown[i].key, shown[i]);
      if (shown[i].line.embed) embedsInStretch++;
    }
    const after = intact && oldEnd < shown.length ? shown[oldEnd].el : null;
    let cursor: ChildNode | null = intact ? (shown[start]?.el ?? null) : host.firstChild;
    const mid: ShownLine[] = [];
    const drawn: string[] = [];
    let slotsChanged = false;
    for (let i = start; i < newEnd; i++) {
      const line = lines[i];
      const prev = old.get(line.key);
      let entry = prev && prev.signature === line.signature && prev.el.parentNode === host ? prev : null;
      if (!entry) {
        const el = drawLine(line, this.input.embedViews);
        const slot = line.embed ? el.querySelector<HTMLElement>('[data-embed-slot]') : null;
        entry = { key: line.key, signature: line.signature, el, length: line.length, line, slot };
        drawn.push(line.key);
        if (slot) slotsChanged = true;
      } else old.delete(line.key);
      entry.line = line;
      entry.length = line.length;
      if (line.embed) embedsInStretch--;
      if (cursor !== entry.el) host.insertBefore(entry.el, cursor);
      cursor = entry.el.nextSibling;
      mid.push(entry);
    }
    // Whatever else the stretch holds (old lines, nodes the browser made) goes.
    while (cursor && cursor !== after) {
      const n: ChildNode | null = cursor.nextSibling;
      host.removeChild(cursor);
      cursor = n;
    }
    for (const gone of old.values()) if (gone.slot) slotsChanged = true;
    this.embeds -= embedsInStretch;
    const next = start === 0 && oldEnd === shown.length ? mid : shown.slice(0, start).concat(mid, shown.slice(oldEnd));
    this.shown = next;
    const starts = this.starts;
    starts.length = next.length;
    for (let i = start, b = i > 0 ? starts[i - 1] + next[i - 1].length : 0; i < next.length; i++) {
      starts[i] = b;
      b += next[i].length;
    }
    if (drawn.length) this.input.onLinesDrawn?.(drawn);
    if (!slotsChanged) return;
    const nextSlots: EmbedSlot[] = [];
    for (const e of next) if (e.slot) nextSlots.push({ key: e.key, el: e.slot });
    this.slots = nextSlots;
    this.onSlots(nextSlots);
  }

  // The selection's paint on each embed line, and the caret beside an embed; worked out again only
  // where the selection or the embed's place changed.
  private markEmbeds() {
    if (this.embeds === 0) return;
    const { value, embedPaint } = this.input;
    const b = this.starts;
    const collapsed = value.start === value.end;
    const shown = this.shown;
    for (let i = 0; i < shown.length; i++) {
      const entry = shown[i];
      if (!entry.line.embed) continue;
      // The caret beside an embed has its own line's colour, as the text caret does.
      const color = String(entry.line.style.color ?? '#000000');
      const marked = `${b[i]}|${value.start}|${value.end}|${color}`;
      if (entry.marked === marked) continue;
      entry.marked = marked;
      const paint = embedPaint ? embedPaint(entry.line, b[i]) : 'none';
      if (entry.el.dataset.embedPaint !== paint) entry.el.dataset.embedPaint = paint;
      const caret = entry.el.querySelector<HTMLElement>('[data-embed-caret]');
      if (!caret) continue;
      const side = collapsed && value.start === b[i] ? '0' : collapsed && value.start === b[i] + 1 ? '1' : '';
      if (side) caret.dataset.side = side;
      else delete caret.dataset.side;
      caret.style.background = color;
    }
  }

  // A DOM selection the user made since the host last reported or showed one, in the offsets of
  // the text the DOM shows; null when there is none.
  private unreportedMove(): Sel | null {
    const seen = this.seen;
    if (this.composing || document.activeElement !== this.host || !seen) return null;
    const now = this.readSelection();
    return now && (now.start !== seen.start || now.end !== seen.end) ? now : null;
  }

  // Shows the controller's selection only when the controller changed it itself; a move the
  // browser made meanwhile is reported first and stays.
  private applySelection(moved: Sel | null) {
    if (this.composing || document.activeElement !== this.host) return;
    const v = this.input.value;
    const k = this.known;
    const own = !k || k.text !== v.text || k.start !== v.start || k.end !== v.end;
    if (moved && !own) {
      this.report({ text: v.text, ...moved });
      this.show(moved);
      return;
    }
    this.known = v;
    this.show(v);
  }

  // Puts the offsets into the DOM selection unless it already shows them inside a line.
  private show({ start, end }: Sel) {
    const sel = window.getSelection();
    const a = this.domPoint(start);
    const f = this.domPoint(end);
    if (!a || !f || !sel) return;
    this.points = { anchor: a, focus: f, start, end };
    this.seen = { start, end };
    if (sel.anchorNode === a[0] && sel.anchorOffset === a[1] && sel.focusNode === f[0] && sel.focusOffset === f[1]) return;
    const now = this.readSelection();
    // A point the browser chose that reads the same stays, unless it lies between lines.
    if (now && now.start === start && now.end === end && sel.anchorNode !== this.host && sel.focusNode !== this.host) return;
    sel.setBaseAndExtent(a[0], a[1], f[0], f[1]);
  }

  // The caret's line stays in view: top to the top or bottom to the bottom, nothing when visible.
  // Looked at once per new value, in the next frame, where the layout is done anyway.
  private revealCaret() {
    if (document.activeElement !== this.host || this.input.value === this.revealedFor) return;
    this.revealedFor = this.input.value;
    cancelAnimationFrame(this.revealFrame);
    this.revealFrame = requestAnimationFrame(() => {
      if (document.activeElement !== this.host) return;
      const el = this.shown[this.lineIndexAt(this.input.value.end)]?.el;
      if (!el || this.inView(el)) return;
      el.scrollIntoView?.({ block: 'nearest' });
    });
  }

  private inView(el: HTMLElement): boolean {
    const r = el.getBoundingClientRect();
    let top = 0;
    let bottom = window.innerHeight;
    for (let p = this.host.parentElement; p; p = p.parentElement) {
      if (p.scrollHeight <= p.clientHeight) continue;
      const box = p.getBoundingClientRect();
      top = Math.max(top, box.top);
      bottom = Math.min(bottom, box.bottom);
      break;
    }
    return r.top >= top && r.bottom <= bottom;
  }

  private replace(start: number, end: number, text: string) {
    const v = this.input.value;
    const from = Math.min(start, end);
    const to = Math.max(start, end);
    const caret = from + text.length;
    this.report({ text: v.text.slice(0, from) + text + v.text.slice(to), start: caret, end: caret });
  }

  private readonly onBeforeInput = (e: InputEvent) => {
    if (e.inputType === 'insertCompositionText' || e.isComposing) return;
    e.preventDefault();
    if (!this.input.editable) return;
    const sel = this.readSelection() ?? this.input.value;
    const from = Math.min(sel.start, sel.end);
    const to = Math.max(sel.start, sel.end);
    const text = this.input.value.text;
    switch (e.inputType) {
      case 'insertText':
      case 'insertReplacementText':
        return this.replace(from, to, e.data ?? e.dataTransfer?.getData('text/plain') ?? '');
      case 'insertParagraph':
      case 'insertLineBreak':
        return this.replace(from, to, '\n');
      case 'insertFromPaste':
      case 'insertFromDrop':
        return this.replace(from, to, (e.dataTransfer?.getData('text/plain') ?? '').replace(/\r\n?/g, '\n'));
      case 'deleteByCut':
      case 'deleteContent':
        return from < to ? this.replace(from, to, '') : undefined;
      default: {
        if (!e.inputType.startsWith('delete')) return;
        const range = deleteRange(e.inputType, text, from, to);
        if (range) this.replace(range[0], range[1], '');
      }
    }
  };

  private readonly onCompositionStart = () => {
    if (this.composing) return;
    const sel = this.readSelection() ?? this.input.value;
    this.compositionFrom = Math.min(sel.start, sel.end);
    this.compositionTo = Math.max(sel.start, sel.end);
    this.composing = true;
  };

  private readonly onCompositionEnd = (e: CompositionEvent) => {
    this.composing = false;
    // The lines the input method drew into are drawn afresh from the document.
    const text = this.input.value.text;
    const b = this.bases();
    this.shown.forEach((s, i) => {
      if (!s.el.dataset.embed && s.el.textContent !== text.slice(b[i], b[i] + s.length - 1)) s.signature = '';
    });
    if (e.data) this.replace(this.compositionFrom, this.compositionTo, e.data);
    else this.patch();
  };

  private readonly onSelectionChange = () => {
    if (this.composing || document.activeElement !== this.host) return;
    const sel = this.readSelection();
    if (!sel) return;
    this.seen = sel;
    const v = this.input.value;
    const k = this.known;
    if ((sel.start === v.start && sel.end === v.end) || (k && k.text === v.text && sel.start === k.start && sel.end === k.end)) return;
    this.report({ text: v.text, start: sel.start, end: sel.end });
  };

  private readonly onFocus = () => {
    this.input.onFocus();
    this.onSelectionChange();
  };

  private readonly onBlur = () => this.input.onBlur();

  // A press on an embed puts the caret at the nearer side; held, it selects the embed.
  private readonly onMouseDown = (e: MouseEvent) => {
    const host = this.host;
    const lineEl = (e.target as Element | null)?.closest?.('[data-rich-line]') as HTMLElement | null;
    if (!lineEl || lineEl.parentNode !== host || !lineEl.dataset.embed || !this.input.editable) return;
    const i = this.shown.findIndex((l) => l.el === lineEl);
    if (i < 0) return;
    e.preventDefault();
    const base = this.bases()[i];
    const r = lineEl.getBoundingClientRect();
    const x = e.clientX - r.left;
    const side = this.input.embedSide ? this.input.embedSide(x, r.width) : x <= r.width / 2 ? 0 : 1;
    if (document.activeElement !== host) host.focus();
    const text = this.input.value.text;
    this.report({ text, start: base + side, end: base + side });
    clearTimeout(this.hold);
    this.hold = setTimeout(() => this.report({ text: this.input.value.text, start: base, end: base + 1 }), LONG_PRESS_MS);
  };

  private readonly endHold = () => clearTimeout(this.hold);
}
