/** @jest-environment ./test/domEnvironment.js */
import type { HostLine, HostValue } from '../types';
import { EmbedSlot, WebEditorDom, WebEditorInput } from '../WebEditorDom';

/**
 * Stands for an embed in the document text. It is one UTF-16 unit, so an embed takes one offset of
 * its own, and the caret can stand before it or after it.
 */
const EMBED = '\u200B';

/**
 * The length counts the line break as well, so textLine('a', '甲', '乙丙') has length 4. The
 * signature joins the runs with a bar, here '甲|乙丙', so splitting the same text differently also
 * counts as a changed look.
 */
const textLine = (key: string, ...runs: string[]): HostLine => ({
  key,
  length: runs.join('').length + 1,
  style: {},
  marker: '',
  runs: runs.map((text) => ({ text, style: {} })),
  signature: runs.join('|'),
});

/**
 * The length of 2 is the embed's placeholder character plus its line break. There are no runs, so
 * a line is told apart as an embed by its embed field, as textOf does below.
 */
const embedLine = (key: string, type: string, source = ''): HostLine => ({
  key,
  length: 2,
  style: {},
  marker: '',
  runs: [],
  embed: { type, source },
  signature: `${type}:${source}`,
});

/**
 * Builds the document text that belongs to a set of lines, ending each line, the last included,
 * with a line break. MIXED gives 4 + 2 + 2 + 1 = 9 characters, so its last caret offset is 8,
 * before the final break.
 */
const textOf = (lines: HostLine[]) => lines.map((l) => (l.embed ? EMBED : l.runs.map((r) => r.text).join('')) + '\n').join('');

// "甲乙丙" 0–3 in two runs, a picture 4–5, "丁" 6–7, an empty line 8
const MIXED = [textLine('a', '甲', '乙丙'), embedLine('b', 'image', 'https://cdn/p.png'), textLine('c', '丁'), textLine('d')];

/**
 * Holds what mount created, so that afterEach can tear it down even when a test fails halfway.
 */
let mounted: { dom: WebEditorDom; host: HTMLElement }[] = [];

/**
 * Mounts an editor and records what it reports. Nothing reported is fed back: onValue only pushes
 * to an array, so the document keeps its old value until a test renders a new one. That lets a
 * test look at the DOM between a report and the render that answers it.
 */
function mount(lines: HostLine[] = MIXED, extra: Partial<WebEditorInput> = {}) {
  const host = document.createElement('div');
  host.contentEditable = 'true';
  // jsdom focuses an element only when it has a tab index
  host.tabIndex = 0;
  // Focus and the document selection work only on connected elements, so the host has to be in the
  // body before the editor is used.
  document.body.appendChild(host);
  const reports: HostValue[] = [];
  const drawn: string[][] = [];
  const slots: EmbedSlot[][] = [];
  const calls: string[] = [];
  let input: WebEditorInput = {
    lines,
    value: { text: textOf(lines), start: 0, end: 0 },
    editable: true,
    onValue: (v) => reports.push(v),
    onFocus: () => calls.push('focus'),
    onBlur: () => calls.push('blur'),
    onLinesDrawn: (keys) => drawn.push(keys),
    embedViews: false,
    ...extra,
  };
  const dom = new WebEditorDom(host, input, (s) => slots.push(s));
  mounted.push({ dom, host });
  dom.render(input);
  const render = (next: Partial<WebEditorInput>) => {
    // Makes a fresh object instead of changing the old one, so an input the editor already
    // received stays as it was when it is compared with the new one.
    input = { ...input, ...next };
    // New lines without a value get their text rebuilt to match, while the selection offsets are
    // carried over unchanged. A test that shortens the text has to pass offsets that still fit.
    if (next.lines && !next.value) input.value = { ...input.value, text: textOf(next.lines) };
    dom.render(input);
  };
  /** Focuses the element with the caret or selection at document offsets, as a click or arrow keys leave it. */
  const select = (start: number, end = start) => {
    // Focus comes first because the editor writes the document selection into the DOM only while
    // its element is focused.
    host.focus();
    render({ value: { text: input.value.text, start, end } });
    // Empties the array in place, since the test holds a reference to this same array. Whatever
    // focusing reported is dropped, so a test sees just what follows its own action.
    reports.length = 0;
  };
  const lineEls = () => Array.from(host.children) as HTMLElement[];
  const texts = () => lineEls().map((el) => el.textContent);
  // The value is handed out as a function because render replaces the input object; a plain
  // property would go on showing the value from the mount.
  return { host, dom, reports, drawn, slots, calls, render, select, lineEls, texts, value: () => input.value };
}

// The tests share one jsdom document and so one selection. A range left behind would break a later
// test, such as the one that expects a rangeCount of 0 while the element is not focused.
afterEach(() => {
  for (const { dom, host } of mounted) {
    dom.dispose();
    host.remove();
  }
  mounted = [];
  window.getSelection()?.removeAllRanges();
});

/**
 * Imitates the event a browser sends before it changes editable content. It has to be cancelable,
 * or preventDefault would have no effect and defaultPrevented would stay false. The event is
 * returned so a test can check whether the editor took the edit over.
 */
const beforeInput = (host: HTMLElement, inputType: string, init: { data?: string; pasted?: string; isComposing?: boolean } = {}) => {
  const e = new InputEvent('beforeinput', { inputType, data: init.data ?? null, isComposing: init.isComposing ?? false, bubbles: true, cancelable: true });
  // jsdom's InputEvent has no dataTransfer
  if (init.pasted !== undefined) Object.defineProperty(e, 'dataTransfer', { value: { getData: (t: string) => (t === 'text/plain' ? init.pasted : '') } });
  host.dispatchEvent(e);
  return e;
};

/**
 * Sent by hand so that a test decides at which moment the editor hears of a moved selection, and
 * how often.
 */
const selectionChanged = () => document.dispatchEvent(new Event('selectionchange'));

describe('drawing the lines', () => {
  it('draws text runs as spans, an empty line as a break and an embed as an element of its own', () => {
    const { lineEls, texts, drawn } = mount([...MIXED, embedLine('e', 'hr'), embedLine('f', 'video')]);
    expect(texts()).toEqual(['甲乙丙', '', '丁', '', '', '']);
    const [a, picture, , empty, rule, video] = lineEls();
    expect(Array.from(a.children).map((s) => [s.tagName, s.textContent])).toEqual([
      ['SPAN', '甲'],
      ['SPAN', '乙丙'],
    ]);
    // A block without content has no height and gives the caret no place to stand, so an empty
    // line needs the break. It adds nothing to textContent, which keeps the line's text empty.
    expect(empty.innerHTML).toBe('<br>');
    expect(picture.contentEditable).toBe('false');
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('https://cdn/p.png');
    expect(rule.querySelector('hr')?.style.visibility).toBe('');
    // an embed the element cannot draw keeps its height with an unseen rule
    expect(video.querySelector('hr')?.style.visibility).toBe('hidden');
    // The first drawing is told in one call that names all the lines in document order, embeds
    // included, not in one call per line.
    expect(drawn).toEqual([['a', 'b', 'c', 'd', 'e', 'f']]);
  });

  it('draws a list marker from an attribute, outside the text that is read back', () => {
    const { lineEls } = mount([{ ...textLine('a', '一'), marker: '1.' }]);
    expect(lineEls()[0].dataset.marker).toBe('1.');
    expect(lineEls()[0].style.paddingLeft).toBe('24px');
    // Offsets are counted over the line's text. A marker drawn as text would shift each offset
    // after it by two here, for '1.'.
    expect(lineEls()[0].textContent).toBe('一');
  });

  it('gives each embed a slot for its view, and tells of the slots only when they change', () => {
    const { slots, render, lineEls } = mount(MIXED, { embedViews: true });
    expect(slots).toHaveLength(1);
    expect(slots[0].map((s) => s.key)).toEqual(['b']);
    expect(lineEls()[1].contains(slots[0][0].el)).toBe(true);
    // With embedViews on, the slot takes the place of the built-in picture, so the embed is not
    // drawn twice.
    expect(lineEls()[1].querySelector('img')).toBeNull();
    render({ lines: [textLine('a', '甲乙丙丙'), ...MIXED.slice(1)] });
    // The edit redraws line 'a' but leaves the embeds alone, so the owner of the views is not
    // called again.
    expect(slots).toHaveLength(1);
    render({ lines: MIXED.filter((l) => l.key !== 'b') });
    expect(slots).toHaveLength(2);
    // Removing the last embed is reported as an empty list, which tells the owner to drop the view
    // it still has in the old slot.
    expect(slots[1]).toEqual([]);
  });
});

describe('patching after an edit', () => {
  it('redraws only the line whose look changed', () => {
    const { lineEls, render, drawn, texts } = mount();
    const before = lineEls();
    // Line 'c' goes from signature '丁' to '丁戊', while the other three keep their key and
    // signature. A changed line gets a new element, which is why comparing element identity below
    // shows what was redrawn.
    render({ lines: [MIXED[0], MIXED[1], textLine('c', '丁戊'), MIXED[3]] });
    expect(texts()).toEqual(['甲乙丙', '', '丁戊', '']);
    expect(lineEls().map((el, i) => el === before[i])).toEqual([true, true, false, true]);
    expect(drawn.at(-1)).toEqual(['c']);
  });

  it('puts a new line in its place, takes a removed one out and keeps the rest', () => {
    const { lineEls, render, drawn, texts } = mount();
    const [a, b, c, d] = lineEls();
    render({ lines: [MIXED[0], textLine('n', '新'), MIXED[2], MIXED[3]] });
    expect(texts()).toEqual(['甲乙丙', '新', '丁', '']);
    const now = lineEls();
    // Elements belong to line keys, not to positions: 'n' stands where 'b' stood but gets an
    // element of its own, and 'b' leaves the document.
    expect([now[0] === a, now[1] === b, now[2] === c, now[3] === d]).toEqual([true, false, true, true]);
    expect(b.isConnected).toBe(false);
    expect(drawn.at(-1)).toEqual(['n']);
    // lines moved by the document keep their elements
    render({ lines: [MIXED[3], MIXED[0], textLine('n', '新'), MIXED[2]] });
    expect(lineEls()[0] === d && lineEls()[1] === a).toBe(true);
    // Reordering draws nothing, so the two calls are still the ones from the mount and from
    // inserting 'n'.
    expect(drawn).toHaveLength(2);
  });

  it('takes out what the browser put into the element itself', () => {
    const { host, render, texts } = mount();
    host.appendChild(document.createTextNode('x'));
    host.insertBefore(document.createElement('div'), host.firstChild);
    // The input is the same as before, yet the render still compares the host's children with the
    // lines and removes the strays.
    render({});
    expect(texts()).toEqual(['甲乙丙', '', '丁', '']);
    // The helper texts() goes through element children and would miss the stray text node;
    // childNodes counts it too.
    expect(host.childNodes).toHaveLength(4);
  });
});

describe('selection in document offsets', () => {
  // [what the DOM point is, how to find it, the document offset it reads as]
  const reads: [string, (els: HTMLElement[], host: HTMLElement) => [Node, number], number][] = [
    ['start of the first run', (els) => [els[0].firstChild!.firstChild!, 0], 0],
    ['inside the first run', (els) => [els[0].firstChild!.firstChild!, 1], 1],
    ['start of the second run', (els) => [els[0].lastChild!.firstChild!, 0], 1],
    ['end of a line', (els) => [els[0].lastChild!.firstChild!, 2], 3],
    ['between two runs', (els) => [els[0], 1], 1],
    ['after the last run', (els) => [els[0], 2], 3],
    ['before the picture', (els) => [els[1], 0], 4],
    ['inside the picture', (els) => [els[1], 1], 5],
    ['between lines, right after the picture', (_, host) => [host, 2], 5],
    ['between two text lines', (_, host) => [host, 3], 8],
    ['past the last line', (_, host) => [host, 4], 8],
    ['in the empty line', (els) => [els[3], 0], 8],
  ];
  // The lines of MIXED start at 0, 4, 6 and 8. A point on the host counts whole lines before it:
  // [host, 2] lies after the picture and reads as 4 + 1 = 5, whereas [host, 3] lies after a text
  // line and reads as the start of the next one, 8. A point past the last line is held at 8 and
  // does not become 9.
  it.each(reads)('reads %s', (_, point, offset) => {
    const { dom, lineEls, host } = mount();
    const [node, at] = point(lineEls(), host);
    expect(dom.docOffset(node, at)).toBe(offset);
  });

  it('reads no offset outside the element', () => {
    const { dom } = mount();
    expect(dom.docOffset(document.body, 0)).toBeNull();
  });

  // [document offset, the text node it shows in (or the element), the offset in that node]
  const points: [number, string, number][] = [
    [0, '甲', 0],
    [1, '甲', 1],
    [2, '乙丙', 1],
    [3, '乙丙', 2],
    [4, 'host', 1],
    [5, 'host', 2],
    [6, '丁', 0],
    [7, '丁', 1],
    [8, 'empty line', 0],
  ];
  // Offset 1 could be the end of '甲' or the start of '乙丙'; the editor picks the end of the earlier
  // run. Offsets beside an embed have no text node and fall on the host, between its children.
  it.each(points)('shows offset %d in %s at %d, which reads back as itself', (offset, where, at) => {
    const { dom, host, lineEls } = mount();
    const [node, nodeOffset] = dom.domPoint(offset)!;
    // The host and the empty line are checked by identity. A text node is known by its content
    // instead, which the next check compares.
    const expected = where === 'host' ? host : where === 'empty line' ? lineEls()[3] : node;
    expect(node).toBe(expected);
    if (where !== 'host' && where !== 'empty line') expect(node.textContent).toBe(where);
    expect(nodeOffset).toBe(at);
    expect(dom.docOffset(node, nodeOffset)).toBe(offset);
  });

  // Both sides of each embed, and the line starts around them, on their own DOM points and back.
  // "甲" 0–1, picture 2–3, picture 4–5, rule 6–7, "乙" 8–9
  const EMBEDS = [textLine('a', '甲'), embedLine('p', 'image', 'https://cdn/p.png'), embedLine('q', 'image', 'https://cdn/q.png'), embedLine('r', 'hr'), textLine('z', '乙')];
  // [document offset, what stands there, the host's child index the DOM point lies before (null: inside a text line)]
  const around: [number, string, number | null][] = [
    [1, 'the end of "甲"', null],
    [2, 'before the first picture', 1],
    [3, 'after the first picture', 2],
    [4, 'before the second picture, right after the first', 2],
    [5, 'after the second picture', 3],
    [6, 'before the rule', 3],
    [7, 'after the rule, above "乙"', 4],
    [8, 'the start of "乙"', null],
  ];
  it.each(around)('shows offset %d (%s) on a DOM point that the selection reads back as itself', (offset, _, child) => {
    const { dom, host, select } = mount(EMBEDS);
    select(offset);
    const sel = window.getSelection()!;
    if (child === null) expect(sel.focusNode).not.toBe(host);
    else expect([sel.focusNode, sel.focusOffset]).toEqual([host, child]);
    // Offsets 3 and 4 share the DOM point [host, 2], as do 5 and 6 with [host, 3]. The point alone
    // cannot tell them apart, so the editor has to remember which offset it put there for 4 to
    // read back as 4 and not as 3.
    expect(dom.readSelection()).toEqual({ start: offset, end: offset });
  });

  // No selection was written here, so nothing remembered applies and the plain rule decides.
  // [host, 4] lies between the rule and "乙" and reads as 7, the side of the rule, not as 8, the
  // start of the text line.
  it('reads a point between two embeds that it did not put there as after the upper one', () => {
    const { dom, host } = mount(EMBEDS);
    expect(dom.docOffset(host, 2)).toBe(3);
    expect(dom.docOffset(host, 4)).toBe(7);
  });

  it('puts the document selection into the DOM, anchor first, while focused', () => {
    const { select, dom } = mount();
    // A backward selection: start is the anchor and end the focus, so start may be the larger one.
    // Swapping them into order would make Shift with an arrow key extend from the wrong end.
    select(7, 2);
    const sel = window.getSelection()!;
    expect([sel.anchorNode?.textContent, sel.anchorOffset, sel.focusNode?.textContent, sel.focusOffset]).toEqual(['丁', 1, '乙丙', 1]);
    expect(dom.readSelection()).toEqual({ start: 7, end: 2 });
  });

  it('leaves the DOM selection alone while another element has the focus', () => {
    const { render, value } = mount();
    render({ value: { ...value(), start: 2, end: 2 } });
    expect(window.getSelection()!.rangeCount).toBe(0);
  });

  it('reports a selection the user made, once, and not the one it was given', () => {
    const { select, reports, dom, value } = mount();
    select(1);
    // Writing the selection into the DOM makes a browser fire this event as well. It must not come
    // back as a report, or each render would cause another.
    selectionChanged();
    expect(reports).toEqual([]);
    const [a, x] = dom.domPoint(3)!;
    const [f, y] = dom.domPoint(6)!;
    window.getSelection()!.setBaseAndExtent(a, x, f, y);
    selectionChanged();
    // The second event finds the selection already reported and adds nothing.
    selectionChanged();
    expect(reports).toEqual([{ text: value().text, start: 3, end: 6 }]);
  });

  it('reports no selection change while the element is not focused', () => {
    const { host, dom, reports } = mount();
    host.focus();
    host.blur();
    const [n, o] = dom.domPoint(2)!;
    // The range lies inside the element, so the missing focus is what holds the report back.
    window.getSelection()!.setBaseAndExtent(n, o, n, o);
    selectionChanged();
    expect(reports).toEqual([]);
  });
});

describe('a render and a caret the browser moved', () => {
  /** Moves the DOM caret as an arrow key does, before the browser's selectionchange arrives. */
  const moveTo = (dom: WebEditorDom, offset: number) => {
    const [n, o] = dom.domPoint(offset)!;
    window.getSelection()!.collapse(n, o);
  };

  it('keeps a move made since the last render and reports it, once, when the render brings the old caret again', () => {
    const { dom, select, render, reports, value } = mount();
    select(2);
    moveTo(dom, 6);
    // The render brings caret 2, the same as the last one, while the DOM stands at 6. As the
    // document did not change its selection, the difference must be the user's move; writing 2
    // again would swallow a key press.
    render({});
    expect(dom.readSelection()).toEqual({ start: 6, end: 6 });
    expect(reports).toEqual([{ text: value().text, start: 6, end: 6 }]);
    selectionChanged();
    expect(reports).toHaveLength(1);
  });

  it('keeps the move across a redraw of the lines', () => {
    const { dom, select, render, reports, value } = mount();
    select(2);
    moveTo(dom, 7);
    // Caret 7 lies in line 'c', which the new signature forces to be redrawn. The text node that
    // holds the caret is thrown away, so the move has to be read as an offset before the lines are
    // patched.
    render({ lines: [textLine('a', '甲', '乙丙'), MIXED[1], { ...textLine('c', '丁'), signature: 'bold' }, MIXED[3]], value: value() });
    expect(dom.readSelection()).toEqual({ start: 7, end: 7 });
    expect(reports.map((r) => r.start)).toEqual([7]);
  });

  it("shows a selection the controller changed itself, over the browser's move", () => {
    const { dom, select, render, reports, value } = mount();
    select(2);
    moveTo(dom, 6);
    // Here the document's selection differs from the one last rendered, 3 against 2, so it is a
    // deliberate change and wins over the DOM's 6.
    render({ value: { ...value(), start: 3, end: 3 } });
    expect(dom.readSelection()).toEqual({ start: 3, end: 3 });
    expect(reports).toEqual([]);
  });

  it.each([
    ['an edit', (h: ReturnType<typeof mount>) => beforeInput(h.host, 'insertText', { data: '啊' })],
    ['a press beside the picture', (h: ReturnType<typeof mount>) => h.lineEls()[1].dispatchEvent(new MouseEvent('mousedown', { clientX: 0, bubbles: true, cancelable: true }))],
  ])('shows the caret of %s it reported, which is no move of the browser', (_, act) => {
    const h = mount();
    h.select(1);
    act(h);
    const [reported] = h.reports;
    // Builds the lines that fit the report. Typing changes the text, so line 'a' gets new runs; a
    // press moves just the caret and keeps MIXED.
    const lines = reported.text === h.value().text ? MIXED : [textLine('a', '甲啊', '乙丙'), ...MIXED.slice(1)];
    h.render({ lines, value: reported });
    expect(h.dom.readSelection()).toEqual({ start: reported.start, end: reported.end });
    // After a report the DOM and the rendered value differ until the answer arrives. The answer
    // must settle that without a second report of the same caret.
    expect(h.reports).toEqual([reported]);
  });
});

describe('edits from beforeinput', () => {
  // Offsets count UTF-16 units: '笑' is 0–1, the emoji 1–3 and '好' 4–5. Backspace at 3 therefore
  // has to take two units, since taking one would leave half a pair in the text.
  const SURROGATES = [textLine('a', '笑😀'), textLine('b', '好')];
  const WORDS = [textLine('a', '你好 world, ok'), textLine('b', '下')];
  // [case, lines, selection, input type, event data, the text reported (null: nothing), its caret]
  const edits: [string, HostLine[], [number, number], string, { data?: string; pasted?: string }, string | null, number][] = [
    ['typed at the caret', MIXED, [1, 1], 'insertText', { data: '啊' }, `甲啊乙丙\n${EMBED}\n丁\n\n`, 2],
    ['typed over a selection', MIXED, [3, 1], 'insertText', { data: '啊' }, `甲啊\n${EMBED}\n丁\n\n`, 2],
    ['Enter', MIXED, [2, 2], 'insertParagraph', {}, `甲乙\n丙\n${EMBED}\n丁\n\n`, 3],
    ['a soft line break', MIXED, [7, 7], 'insertLineBreak', {}, `甲乙丙\n${EMBED}\n丁\n\n\n`, 8],
    ['pasted lines with CR LF', MIXED, [1, 1], 'insertFromPaste', { pasted: 'x\r\ny\rz' }, `甲x\ny\nz乙丙\n${EMBED}\n丁\n\n`, 6],
    ['pasted over a selection', MIXED, [0, 3], 'insertFromPaste', { pasted: '新' }, `新\n${EMBED}\n丁\n\n`, 1],
    ['Backspace', MIXED, [2, 2], 'deleteContentBackward', {}, `甲丙\n${EMBED}\n丁\n\n`, 1],
    ['Backspace at the start', MIXED, [0, 0], 'deleteContentBackward', {}, null, 0],
    ['Backspace over a selection', MIXED, [1, 7], 'deleteContentBackward', {}, '甲\n\n', 1],
    ['Backspace after a surrogate pair', SURROGATES, [3, 3], 'deleteContentBackward', {}, '笑\n好\n', 1],
    ['Delete', MIXED, [0, 0], 'deleteContentForward', {}, `乙丙\n${EMBED}\n丁\n\n`, 0],
    ['Delete before a surrogate pair', SURROGATES, [1, 1], 'deleteContentForward', {}, '笑\n好\n', 1],
    ['Delete at the last line break', MIXED, [8, 8], 'deleteContentForward', {}, null, 0],
    ['a cut selection', MIXED, [6, 8], 'deleteByCut', {}, `甲乙丙\n${EMBED}\n\n`, 6],
    ['a cut with nothing selected', MIXED, [6, 6], 'deleteByCut', {}, null, 0],
    // "你好 world, ok" 0–12, "下" 13–14
    ['a word back: the word before the caret', WORDS, [8, 8], 'deleteWordBackward', {}, '你好 , ok\n下\n', 3],
    ['a word back: the spaces with the word before them', WORDS, [3, 3], 'deleteWordBackward', {}, 'world, ok\n下\n', 0],
    ['a word back: punctuation as one', WORDS, [10, 10], 'deleteWordBackward', {}, '你好 worldok\n下\n', 8],
    ['a word back inside a word: its part before the caret', WORDS, [5, 5], 'deleteWordBackward', {}, '你好 rld, ok\n下\n', 3],
    ['a word back at a line start: the line break', WORDS, [13, 13], 'deleteWordBackward', {}, '你好 world, ok下\n', 12],
    ['a word back right after a picture: the picture', MIXED, [5, 5], 'deleteWordBackward', {}, '甲乙丙\n\n丁\n\n', 4],
    ['a word back over a selection: the selection', MIXED, [1, 7], 'deleteWordBackward', {}, '甲\n\n', 1],
    ['a word forward: a Chinese word', WORDS, [0, 0], 'deleteWordForward', {}, ' world, ok\n下\n', 0],
    ['a word forward: the spaces with the word after them', WORDS, [2, 2], 'deleteWordForward', {}, '你好, ok\n下\n', 2],
    ['a word forward at a line end: the line break', WORDS, [12, 12], 'deleteWordForward', {}, '你好 world, ok下\n', 12],
    ['a word forward at the last line break', WORDS, [14, 14], 'deleteWordForward', {}, null, 0],
    ['a line back: to the line start', WORDS, [5, 5], 'deleteSoftLineBackward', {}, 'rld, ok\n下\n', 0],
    ['a hard line back on the second line', WORDS, [14, 14], 'deleteHardLineBackward', {}, '你好 world, ok\n\n', 13],
    ['a line forward: to the line end', WORDS, [5, 5], 'deleteSoftLineForward', {}, '你好 wo\n下\n', 5],
    ['a hard line forward at a line end: the line break', WORDS, [12, 12], 'deleteHardLineForward', {}, '你好 world, ok下\n', 12],
  ];
  // Each row starts from a selection and gives the whole text expected after the edit. In the
  // paste row, 'x\r\ny\rz' becomes 'x\ny\nz', five characters, so the caret lands at 1 + 5 = 6. In
  // the row that types over [3, 1] the ends are put in order first: 1 to 3 is removed and the
  // caret ends at 2.
  it.each(edits)('reports %s and keeps the DOM as it was', (_, lines, [start, end], inputType, init, text, caret) => {
    const { host, select, reports, texts } = mount(lines);
    const shown = texts();
    select(start, end);
    const e = beforeInput(host, inputType, init);
    // The default is prevented even when the edit changes nothing, as with Backspace at offset 0;
    // otherwise the browser would edit the DOM on its own.
    expect(e.defaultPrevented).toBe(true);
    expect(reports).toEqual(text === null ? [] : [{ text, start: caret, end: caret }]);
    // The edit exists only as a report so far. The DOM changes when the document renders its
    // answer, which this test leaves out.
    expect(texts()).toEqual(shown);
  });

  it('takes the selection from the document when the DOM has none', () => {
    const { host, reports, render, value } = mount();
    // The element is not focused, so this caret never reaches the DOM. The insertion at 3 has to
    // come from the rendered value.
    render({ value: { ...value(), start: 3, end: 3 } });
    beforeInput(host, 'insertText', { data: '啊' });
    expect(reports).toEqual([{ text: `甲乙丙啊\n${EMBED}\n丁\n\n`, start: 4, end: 4 }]);
  });

  it('refuses every edit of a read-only editor', () => {
    const { host, select, reports } = mount(MIXED, { editable: false });
    select(1);
    // Refusing means preventing the default without a report; letting the event pass would allow
    // the browser to write into the element.
    expect(beforeInput(host, 'insertText', { data: '啊' }).defaultPrevented).toBe(true);
    expect(reports).toEqual([]);
  });

  it('leaves composition input to the browser', () => {
    const { host, select, reports } = mount();
    select(1);
    // An input method works on the DOM text while composing, so its events pass through
    // uncancelled. That holds for insertText too when the event is flagged as composing.
    expect(beforeInput(host, 'insertCompositionText', { data: 'n' }).defaultPrevented).toBe(false);
    expect(beforeInput(host, 'insertText', { data: 'n', isComposing: true }).defaultPrevented).toBe(false);
    expect(reports).toEqual([]);
  });

  it('hears nothing once disposed', () => {
    const { host, select, dom, reports } = mount();
    select(1);
    // The teardown in afterEach disposes this editor once more, so dispose has to bear being
    // called twice.
    dom.dispose();
    expect(beforeInput(host, 'insertText', { data: '啊' }).defaultPrevented).toBe(false);
    expect(reports).toEqual([]);
  });
});

describe('input method composition', () => {
  /** The input method writes its letters into the first run, as a browser lets it. */
  const imeTypes = (host: HTMLElement, letters: string) => {
    // Changes the text node directly, behind the editor's back. The helper fits MIXED alone, whose
    // first run is '甲'.
    const run = host.firstElementChild!.firstElementChild!.firstChild as Text;
    run.data = `甲${letters}`;
  };

  it('reports nothing while composing and puts the committed text where the composition began', () => {
    const { host, select, reports, render, texts, value, lineEls } = mount();
    select(1);
    host.dispatchEvent(new CompositionEvent('compositionstart'));
    imeTypes(host, 'xihu');
    const drawnLine = lineEls()[0];
    // the document moves meanwhile: nothing is redrawn, no selection is reported
    render({ lines: [MIXED[0], MIXED[1], textLine('c', '丁戊'), MIXED[3]] });
    // The render that arrived during the composition is held back: line 'c' still shows '丁'.
    // Replacing nodes now could break off the input method's work.
    expect(texts()).toEqual(['甲xihu乙丙', '', '丁', '']);
    selectionChanged();
    // a browser that starts the composition again keeps where it began
    window.getSelection()!.collapse(drawnLine.firstChild!.firstChild!, 5);
    // The DOM caret now reads as offset 5, after the four letters. The second start must not
    // overwrite the remembered 1, or the text would be committed in the wrong place.
    host.dispatchEvent(new CompositionEvent('compositionstart'));
    expect(reports).toEqual([]);
    host.dispatchEvent(new CompositionEvent('compositionend', { data: '西湖' }));
    // The text goes into the newest document, with '丁戊' from the held render, not into the one the
    // composition began on. Two characters placed at 1 put the caret at 3.
    expect(reports).toEqual([{ text: `甲西湖乙丙\n${EMBED}\n丁戊\n\n`, start: 3, end: 3 }]);
    expect(value().text).toBe(`甲乙丙\n${EMBED}\n丁戊\n\n`);
  });

  it('redraws the line the input method wrote into, though the document left it as it was', () => {
    const { host, select, render, texts, lineEls } = mount();
    select(1);
    host.dispatchEvent(new CompositionEvent('compositionstart'));
    imeTypes(host, 'xi');
    const [a, b] = lineEls();
    host.dispatchEvent(new CompositionEvent('compositionend', { data: '西' }));
    // the document refused the text: its lines come back unchanged
    render({});
    expect(texts()).toEqual(['甲乙丙', '', '丁', '']);
    // The signature of line 'a' never changed, so comparing signatures alone would leave '甲xi' on
    // screen. A line touched by a composition has to be redrawn regardless, while its neighbours
    // keep their elements.
    expect(lineEls()[0]).not.toBe(a);
    expect(lineEls()[1]).toBe(b);
  });

  it('draws the document again at once when the composition is cancelled', () => {
    const { host, select, texts, reports } = mount();
    select(1);
    host.dispatchEvent(new CompositionEvent('compositionstart'));
    imeTypes(host, 'xi');
    // Empty data means nothing was committed. No report follows, so no render would come in
    // answer, and the editor has to restore the line itself.
    host.dispatchEvent(new CompositionEvent('compositionend', { data: '' }));
    expect(texts()).toEqual(['甲乙丙', '', '丁', '']);
    expect(reports).toEqual([]);
  });
});

describe('embeds', () => {
  // Returns what dispatchEvent returns: false when the editor prevented the default, true when the
  // press was left to the browser.
  const press = (el: HTMLElement, clientX: number) => el.dispatchEvent(new MouseEvent('mousedown', { clientX, bubbles: true, cancelable: true }));
  const withWidth = (el: HTMLElement, width: number) => {
    el.getBoundingClientRect = () => ({ left: 0, top: 0, right: width, bottom: 100, width, height: 100, x: 0, y: 0, toJSON: () => ({}) });
    return el;
  };

  afterEach(() => jest.useRealTimers());

  it.each([
    ['the left half', 100, 4],
    ['the right half', 200, 5],
  ])('a press on %s puts the caret at that side and focuses the element', (_, x, caret) => {
    const { lineEls, reports, calls, value } = mount();
    const picture = withWidth(lineEls()[1], 300);
    expect(press(picture, x)).toBe(false);
    // Preventing the default of mousedown also stops the browser from moving the focus, so the
    // editor has to focus the element itself.
    expect(calls).toContain('focus');
    expect(reports.at(-1)).toEqual({ text: value().text, start: caret, end: caret });
  });

  it('picks the side by the embedSide rule when one is given', () => {
    // The rule returns 0 or 1, which is added to the embed's start at 4. With a width of 300 the
    // limit is 75, so a press at 100 gives 5, where the halves would give 4.
    const { lineEls, reports } = mount(MIXED, { embedSide: (x, width) => (x < width / 4 ? 0 : 1) });
    press(withWidth(lineEls()[1], 300), 100);
    expect(reports.at(-1)).toMatchObject({ start: 5, end: 5 });
  });

  it('selects the embed when the press is held, not when released before', () => {
    jest.useFakeTimers();
    const { lineEls, reports } = mount();
    const picture = withWidth(lineEls()[1], 300);
    press(picture, 10);
    jest.advanceTimersByTime(499);
    // Released one millisecond before the hold of 500 is reached. The timer must be cancelled
    // here, or the embed would be selected after the user let go.
    document.dispatchEvent(new MouseEvent('mouseup'));
    jest.advanceTimersByTime(1000);
    expect(reports.map((r) => [r.start, r.end])).toEqual([[4, 4]]);
    press(picture, 10);
    jest.advanceTimersByTime(500);
    // The held press selects from 4 to 5: the embed's own character without its line break.
    expect(reports.at(-1)).toMatchObject({ start: 4, end: 5 });
  });

  it('leaves a press on text, or on an embed of a read-only editor, to the browser', () => {
    const a = mount();
    expect(press(a.lineEls()[0].firstElementChild as HTMLElement, 10)).toBe(true);
    const b = mount(MIXED, { editable: false });
    expect(press(withWidth(b.lineEls()[1], 300), 10)).toBe(true);
    expect([...a.reports, ...b.reports]).toEqual([]);
  });

  it("draws the caret beside an embed in its own line's colour, not the first line's", () => {
    const heading = { ...textLine('a', '标题'), style: { color: '#ff0000' } };
    const picture = { ...embedLine('b', 'image', 'https://cdn/p.png'), style: { color: '#333333' } };
    const { lineEls } = mount([heading, picture, textLine('c')]);
    // jsdom gives the colour back in rgb form, and hex 33 is 51. The red of the heading would show
    // up as rgb(255, 0, 0).
    expect(lineEls()[1].querySelector<HTMLElement>('[data-embed-caret]')!.style.background).toBe('rgb(51, 51, 51)');
  });

  it('marks the selection paint and the caret side on the embed line', () => {
    // the document's rule: a selection that covers the picture outlines it
    let covered = false;
    const asked: [string, number][] = [];
    // Notes each question, then answers through the comma operator with the current value of
    // covered, so the test can change the answer between renders.
    const embedPaint = (line: HostLine, base: number) => (asked.push([line.key, base]), covered ? 'outline' : 'none') as 'outline' | 'none';
    const { lineEls, render, value, dom, host } = mount(MIXED, { embedPaint });
    // Asked once, and for the embed line alone, with 4 as the offset at which that line starts.
    expect(asked).toEqual([['b', 4]]);
    const picture = lineEls()[1];
    const caret = () => picture.querySelector<HTMLElement>('[data-embed-caret]')!.dataset.side;
    expect([picture.dataset.embedPaint, caret()]).toEqual(['none', undefined]);
    render({ value: { ...value(), start: 4, end: 4 } });
    expect(caret()).toBe('0');
    // The side is the caret offset minus the line's start: 4 gives '0' and 5 gives '1'.
    render({ value: { ...value(), start: 5, end: 5 } });
    expect(caret()).toBe('1');
    covered = true;
    render({ value: { ...value(), start: 3, end: 6 } });
    // The same element shows the new paint, so a selection change updates the line in place
    // without redrawing it. A range has no caret, so the side is taken away again.
    expect([picture.dataset.embedPaint, caret()]).toEqual(['outline', undefined]);
    dom.setEmbedCaretVisible(true);
    expect(host.hasAttribute('data-embed-caret-on')).toBe(true);
    dom.setEmbedCaretVisible(false);
    expect(host.hasAttribute('data-embed-caret-on')).toBe(false);
  });
});

describe('focus', () => {
  it('tells of focus with the selection it lands on, and of blur', () => {
    const { host, dom, calls, reports, value } = mount();
    const [n] = dom.domPoint(6)!;
    // Puts the DOM caret at 7 while the document still says 0. On focus the place in the DOM
    // counts and is reported, as when a click sets the caret.
    window.getSelection()!.collapse(n, 1);
    dom.focus();
    expect(calls).toEqual(['focus']);
    expect(reports).toEqual([{ text: value().text, start: 7, end: 7 }]);
    dom.blur();
    expect(calls).toEqual(['focus', 'blur']);
    expect(document.activeElement).not.toBe(host);
  });
});

describe('word deletes without a word segmenter', () => {
  // [text, caret, input type, the range taken]
  const cases: [string, number, string, [number, number] | null][] = [
    ['你好 world, ok\n', 8, 'deleteWordBackward', [3, 8]],
    ['你好 world, ok\n', 3, 'deleteWordBackward', [0, 3]],
    ['你好 world, ok\n', 10, 'deleteWordBackward', [8, 10]],
    ['你好 world, ok\n', 2, 'deleteWordForward', [2, 8]],
    // a symbol goes whole, its surrogate pair with it
    ['a😀b c\n', 3, 'deleteWordBackward', [1, 3]],
    ['ab\nc\n', 2, 'deleteWordForward', [2, 3]],
  ];
  // Runs the fallback that splits words without Intl.Segmenter. In '你好 world, ok' at 10 it steps
  // back over the space and then the comma, giving 8 to 10; at 2 going forward it takes the space
  // and 'world', giving 2 to 8.
  it.each(cases)('in %j at %d, %s takes %j', (text, at, inputType, range) => {
    const Segmenter = Intl.Segmenter;
    // The property stays configurable so that the finally block can define it again.
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
    try {
      // Loads a fresh copy of the module while the segmenter is gone. The copy loaded with the
      // editor may already have picked one up, and would then not reach the fallback.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { deleteRange } = require('../deleteRange') as typeof import('../deleteRange');
        expect(deleteRange(inputType, text, at, at)).toEqual(range);
      });
    } finally {
      // Intl is shared with whatever runs next in this environment, so the segmenter is put back
      // even when the check fails.
      Object.defineProperty(Intl, 'Segmenter', { value: Segmenter, configurable: true, writable: true });
    }
  });
});
