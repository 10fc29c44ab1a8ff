// A small HTML tree builder over htmlparser2's tokenizer. The parser's own tree does no standard
// repair, and the article encoder writes misnested inline tags (`<strong><em>x</strong></em>`), so
// formatting elements are kept open and reopened as a standard parser does. No recursion: input
// nesting depth is unbounded.
import { Tokenizer } from 'htmlparser2';

export interface HtmlText {
  type: 'text';
  data: string;
}
export interface HtmlElement {
  type: 'element';
  name: string;
  attrs: Record<string, string>;
  children: HtmlNode[];
}
export type HtmlNode = HtmlText | HtmlElement;

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const FORMATTING = new Set(['a', 'b', 'big', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u']);
// Start tags that close an open paragraph and need no formatting reopened before them.
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'dd', 'details', 'dir', 'div', 'dl', 'dt', 'fieldset',
  'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main',
  'menu', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'ul', 'code',
]);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const IGNORED = new Set(['html', 'head', 'body']);

export interface HtmlParser {
  /** The tree so far: an element still open may get more children. */
  readonly root: HtmlElement;
  /** Parses `chars` more of the input; the last of it ends the parse. */
  more(chars: number): void;
  /** Whether an element may still get children: never once the parse ended. */
  isOpen(el: HtmlElement): boolean;
}

/** A parser that reads its input a piece at a time, so a long text is parsed in slices. */
export function htmlParser(html: string): HtmlParser {
  const root: HtmlElement = { type: 'element', name: 'body', attrs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  const active: HtmlElement[] = [];
  let tagName = '';
  let attrs: Record<string, string> = {};
  let attrName = '';
  let attrValue = '';
  let text = '';

  const current = () => stack[stack.length - 1];
  const flushText = () => {
    if (!text) return;
    reconstruct();
    const kids = current().children;
    const last = kids[kids.length - 1];
    if (last && last.type === 'text') last.data += text;
    else kids.push({ type: 'text', data: text });
    text = '';
  };
  const append = (el: HtmlElement) => current().children.push(el);
  // How many elements of each name are open, so absent names cost no stack walk.
  const open = new Map<string, number>();
  // Whether an element is on the stack: a flag, not a search, since the active list can be long.
  const onStackSet = new Set<HtmlElement>();
  // Active formatting entries per name, so limits and lookups by name stay cheap.
  const activeByName = new Map<string, number>();
  const activeByKey = new Map<string, number>();
  const push = (el: HtmlElement) => {
    append(el);
    stack.push(el);
    onStackSet.add(el);
    open.set(el.name, (open.get(el.name) ?? 0) + 1);
  };
  const popTo = (index: number) => {
    while (stack.length > Math.max(index, 1)) {
      const el = stack.pop()!;
      onStackSet.delete(el);
      open.set(el.name, open.get(el.name)! - 1);
    }
  };
  const indexOnStack = (name: string) => {
    if (!open.get(name)) return -1;
    for (let i = stack.length - 1; i > 0; i--) if (stack[i].name === name) return i;
    return -1;
  };
  // Reopens the formatting entries after the last one still open, as a standard parser does:
  // the entries before it were reopened already or are still open.
  function reconstruct() {
    let i = active.length;
    while (i > 0 && !onStackSet.has(active[i - 1])) i--;
    for (; i < active.length; i++) {
      const el = active[i];
      const copy: HtmlElement = { type: 'element', name: el.name, attrs: { ...el.attrs }, children: [] };
      push(copy);
      active[i] = copy;
    }
  }
  const removeActive = (at: number) => {
    const el = active[at];
    active.splice(at, 1);
    activeByName.set(el.name, activeByName.get(el.name)! - 1);
    const key = entryKey(el.name, el.attrs);
    activeByKey.set(key, activeByKey.get(key)! - 1);
  };
  const closeFormatting = (name: string) => {
    let at = -1;
    if (activeByName.get(name)) {
      for (let i = active.length - 1; i >= 0; i--) if (active[i].name === name) { at = i; break; }
    }
    if (at < 0) {
      const i = indexOnStack(name);
      if (i > 0) popTo(i);
      return;
    }
    const el = active[at];
    removeActive(at);
    if (onStackSet.has(el)) popTo(stack.lastIndexOf(el));
  };
  const closePara = () => {
    const i = indexOnStack('p');
    if (i > 0) popTo(i);
  };

  const openTag = (name: string, attributes: Record<string, string>) => {
    if (IGNORED.has(name)) return;
    if (BLOCKS.has(name)) {
      closePara();
      if (name === 'li') {
        const i = indexOnStack('li');
        if (i > 0 && !stack.slice(i).some((e) => e.name === 'ul' || e.name === 'ol')) popTo(i);
      }
      if (HEADINGS.has(name) && HEADINGS.has(current().name)) popTo(stack.length - 1);
    } else {
      if (name === 'a' && activeByName.get('a')) closeFormatting('a');
      reconstruct();
    }
    const el: HtmlElement = { type: 'element', name, attrs: attributes, children: [] };
    if (VOID.has(name)) {
      append(el);
      return;
    }
    push(el);
    if (FORMATTING.has(name)) {
      // Like the standard's limit, at most three equal entries stay active.
      const key = entryKey(name, attributes);
      const equal = (activeByKey.get(key) ?? 0) + 1;
      activeByKey.set(key, equal);
      if (equal > 3) {
        let same = 0;
        let first = -1;
        for (let i = active.length - 1; i >= 0 && same < 3; i--) {
          if (active[i].name === name && sameAttrs(active[i].attrs, attributes)) {
            same++;
            first = i;
          }
        }
        // Three equal entries are listed already: the earliest of them goes.
        if (first >= 0) removeActive(first);
      }
      active.push(el);
      activeByName.set(name, (activeByName.get(name) ?? 0) + 1);
    }
  };

  const closeTag = (name: string) => {
    if (IGNORED.has(name)) return;
    if (name === 'br') {
      openTag('br', {});
      return;
    }
    if (VOID.has(name)) return;
    if (FORMATTING.has(name)) {
      closeFormatting(name);
      return;
    }
    if (name === 'p' && indexOnStack('p') < 0) {
      openTag('p', {});
    }
    const i = indexOnStack(name);
    if (i > 0) popTo(i);
  };

  const tokenizer = new Tokenizer(
    { decodeEntities: true },
    {
      onattribdata(start, end) {
        attrValue += html.slice(start, end);
      },
      onattribentity(cp) {
        attrValue += String.fromCodePoint(cp);
      },
      onattribend() {
        if (!(attrName in attrs)) attrs[attrName] = attrValue;
        attrValue = '';
      },
      onattribname(start, end) {
        attrName = html.slice(start, end).toLowerCase();
      },
      oncdata() {},
      onclosetag(start, end) {
        flushText();
        closeTag(html.slice(start, end).toLowerCase());
      },
      oncomment() {},
      ondeclaration() {},
      onend() {
        flushText();
      },
      onopentagend() {
        openTag(tagName, attrs);
        tagName = '';
      },
      onopentagname(start, end) {
        flushText();
        tagName = html.slice(start, end).toLowerCase();
        attrs = {};
      },
      onprocessinginstruction() {},
      onselfclosingtag() {
        openTag(tagName, attrs);
        tagName = '';
      },
      ontext(start, end) {
        text += html.slice(start, end);
      },
      ontextentity(cp) {
        text += String.fromCodePoint(cp);
      },
    },
  );
  let at = 0;
  let done = false;
  return {
    root,
    more(chars) {
      if (done) return;
      const to = Math.min(html.length, at + chars);
      // the tokenizer's offsets run over the whole input, which the callbacks above slice
      if (to > at) tokenizer.write(html.slice(at, to));
      at = to;
      if (at >= html.length) {
        tokenizer.end();
        done = true;
        onStackSet.clear();
      }
    },
    isOpen: (el) => !done && (el === root || onStackSet.has(el)),
  };
}

function entryKey(name: string, attrs: Record<string, string>): string {
  return name + '\u0000' + JSON.stringify(Object.keys(attrs).sort().map((k) => [k, attrs[k]]));
}

function sameAttrs(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}
