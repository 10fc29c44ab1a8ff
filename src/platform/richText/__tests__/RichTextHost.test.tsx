import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { ChangeList } from '@/common/richtext/ChangeList';
import { EmbedAttribute } from '@/common/richtext/RichAttribute';
import { RichDocument } from '@/common/richtext/RichDocument';
import { FocusNode } from '@/common/richtext/editor/FocusNode';
import { ChangeSource, RichController } from '@/common/richtext/editor/RichController';
import { RichMode } from '@/common/richtext/editor/RichMode';
import { selection } from '@/common/richtext/editor/selection';
import { RichField } from '@/common/richtext/views/RichField';
import { RichScaffold } from '@/common/richtext/views/RichScaffold';

const HEAD = '\u200B';
const IMG = { insert: '\u200B', attributes: { embed: { type: 'image', source: 'https://cdn/p.png' } } };
const HR = { insert: '\u200B', attributes: { embed: { type: 'hr' } } };

// "甲乙" 0–2, picture 3–4, "丙" 5–6, rule 7–8, "丁" 9–10
const MIXED = [{ insert: '甲乙\n' }, IMG, { insert: '\n丙\n' }, HR, { insert: '\n丁\n' }];

const flush = () => act(async () => {
  await Promise.resolve();
});

const imageDelegate = { cameraSource: 'camera', gallerySource: 'gallery', pickImage: async () => null, buildImage: () => <Text>图</Text> };

function editor(ops: object[] = MIXED, onLinesDrawn?: (keys: string[]) => void) {
  const controller = new RichController(RichDocument.fromDelta(new ChangeList(ops as never)));
  const focus = new FocusNode();
  render(
    <RichScaffold>
      <RichField controller={controller} focusNode={focus} mode={RichMode.full} imageDelegate={imageDelegate} onLinesDrawn={onLinesDrawn} testID="body" />
    </RichScaffold>,
  );
  return { controller, focus, text: () => controller.document.toPlainText() };
}

const hidden = () => screen.getByTestId('body-embed-input');
const rows = () => screen.getAllByTestId('rich-embed-row');

/** Types into a segment as the platform reports it: the input's whole new text and caret. */
async function typeIn(id: string, shown: string, caret: number) {
  const input = screen.getByTestId(id);
  fireEvent(input, 'focus');
  fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: caret, end: caret } } });
  fireEvent.changeText(input, shown);
  await flush();
}

async function tapEmbed(index: number, x: number) {
  const row = rows()[index];
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
  fireEvent.press(row, { nativeEvent: { locationX: x, locationY: 10 } });
  await flush();
}

/** testIDs of segments and embed views, in the order they are drawn. */
function drawnOrder(): string[] {
  const out: string[] = [];
  const wanted = /^(body(-t\d+)?|rich-embed-(image|hr|video))$/;
  const walk = (node: ReturnType<typeof screen.toJSON>) => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const id = node.props.testID as string | undefined;
    if (id && wanted.test(id)) out.push(id);
    (node.children ?? []).forEach((c) => walk(c as never));
  };
  walk(screen.toJSON());
  return out;
}

const segmentText = (id: string) =>
  within(screen.getByTestId(id))
    .UNSAFE_getAllByType(Text)
    .filter((t) => typeof t.props.children === 'string')
    .map((t) => t.props.children as string)
    .join('');

describe('phone text host: segments and embed rows', () => {
  test('text runs become one input each, between the embed rows, in document order', () => {
    editor();
    expect(drawnOrder()).toEqual(['body', 'rich-embed-image', 'body-t1', 'rich-embed-hr', 'body-t2']);
    // three segments and the hidden input
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(4);
    expect(screen.getByText('图')).toBeTruthy();
    // a segment below an embed starts with its Backspace sentinel
    expect(segmentText('body')).toContain('甲乙');
    expect(segmentText('body')).not.toContain(HEAD);
    expect(segmentText('body-t1').startsWith(HEAD)).toBe(true);
  });

  test('a document without embeds is one input, with no hidden one', () => {
    editor([{ insert: '甲\n乙\n' }]);
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(1);
    expect(screen.queryByTestId('body-embed-input')).toBeNull();
  });

  test.each([
    ['the first segment', 'body', '甲乙字\n', 3, '甲乙字\n\u200B\n丙\n\u200B\n丁\n', 3],
    ['the segment between picture and rule', 'body-t1', `${HEAD}丙字\n`, 3, '甲乙\n\u200B\n丙字\n\u200B\n丁\n', 7],
    ['the last segment, at its start', 'body-t2', `${HEAD}字丁\n`, 2, '甲乙\n\u200B\n丙\n\u200B\n字丁\n', 10],
  ])('typing in %s edits the document at the segment’s offsets', async (_n, id, shown, caret, doc, docCaret) => {
    const { controller, text } = editor();
    await typeIn(id, shown, caret);
    expect(text()).toBe(doc);
    expect(controller.selection.extentOffset).toBe(docCaret);
    expect(controller.selection.baseOffset).toBe(docCaret);
  });

  test('a list line in a segment below an embed: markers and sentinel are left out of the offsets', async () => {
    const { controller, text } = editor([IMG, { insert: '\n项' }, { insert: '\n', attributes: { block: 'ul' } }]);
    await typeIn('body', `${HEAD}• 项目\n`, 5);
    expect(text()).toBe('\u200B\n项目\n');
    expect(controller.selection.extentOffset).toBe(4);
  });

  test.each([
    // picture at 3: left half before it, right half after it; rule at 7 likewise
    // the segment that then holds the caret, and the caret as that input shows it (sentinel counted)
    ['left half of the picture', 0, 100, 3, '甲乙\n字\n\u200B\n丙\n\u200B\n丁\n', 4, 'body', 4],
    ['right half of the picture', 0, 200, 4, '甲乙\n\u200B\n字\n丙\n\u200B\n丁\n', 6, 'body-t1', 2],
    ['left half of the rule', 1, 150, 7, '甲乙\n\u200B\n丙\n字\n\u200B\n丁\n', 8, 'body-t1', 4],
    ['right half of the rule', 1, 151, 8, '甲乙\n\u200B\n丙\n\u200B\n字\n丁\n', 10, 'body-t2', 2],
  ])('a tap on the %s puts the caret beside it; typing opens a line there', async (_n, row, x, caret, doc, after, segment, shown) => {
    const { controller, focus, text } = editor();
    await tapEmbed(row, x);
    expect(focus.hasFocus).toBe(true);
    expect(controller.selection).toMatchObject({ baseOffset: caret, extentOffset: caret });
    expect(screen.getByTestId('rich-embed-caret')).toBeTruthy();
    fireEvent.changeText(hidden(), `${HEAD}字`);
    await flush();
    expect(text()).toBe(doc);
    expect(controller.selection).toMatchObject({ baseOffset: after, extentOffset: after });
    // the caret is in text again: no embed caret, and the segment is told where it stands
    expect(screen.queryByTestId('rich-embed-caret')).toBeNull();
    expect(screen.getByTestId(segment).props.selection).toEqual({ start: shown, end: shown });
  });

  test('the focus follows the caret from the hidden input to the new line', async () => {
    const { controller, text } = editor();
    await tapEmbed(0, 200);
    const below = screen.UNSAFE_getAllByType(TextInput).find((t) => t.props.testID === 'body-t1')!.instance as TextInput;
    // every mocked input shares one focus mock; its contexts tell which input was focused
    const focusCalls = jest.mocked(below.focus);
    focusCalls.mockClear();
    fireEvent.changeText(hidden(), `${HEAD}字`);
    await flush();
    expect(focusCalls.mock.contexts).toContain(below);
    // and the next keystroke goes on in that line
    fireEvent.changeText(screen.getByTestId('body-t1'), `${HEAD}字又\n丙\n`);
    await flush();
    expect(text()).toBe('甲乙\n\u200B\n字又\n丙\n\u200B\n丁\n');
    expect(controller.selection.extentOffset).toBe(7);
  });

  test('a hold selects the embed: a picture is outlined, a rule gets the band', async () => {
    const { controller } = editor();
    fireEvent(rows()[0], 'longPress');
    await flush();
    expect(controller.selection).toMatchObject({ baseOffset: 3, extentOffset: 4 });
    expect(StyleSheet.flatten(screen.getByTestId('rich-embed-outline').props.style)).toMatchObject({ borderWidth: 3 });
    expect(StyleSheet.flatten(rows()[1].props.style)?.backgroundColor).toBeUndefined();
    // no caret beside a covered embed
    expect(screen.queryByTestId('rich-embed-caret')).toBeNull();

    fireEvent(rows()[1], 'longPress');
    await flush();
    expect(controller.selection).toMatchObject({ baseOffset: 7, extentOffset: 8 });
    expect(screen.queryByTestId('rich-embed-outline')).toBeNull();
    expect(StyleSheet.flatten(rows()[1].props.style).backgroundColor).toBeTruthy();
  });

  test('a selection over a picture and the text beside it outlines the picture too', async () => {
    const { controller } = editor();
    await act(async () => controller.updateSelection(selection(1, 6), ChangeSource.remote));
    expect(screen.getByTestId('rich-embed-outline')).toBeTruthy();
  });

  test('Backspace on a held embed deletes it', async () => {
    const { text } = editor();
    fireEvent(rows()[1], 'longPress');
    await flush();
    fireEvent.changeText(hidden(), '');
    await flush();
    expect(text()).not.toContain('\u200B\n丁');
    expect(text().match(/\u200B/g)).toHaveLength(1);
  });

  test.each([
    ['a line with text keeps it; the caret goes beside the embed', [{ insert: '甲\n' }, IMG, { insert: '\n丙\n' }], '甲\n\u200B\n丙\n', 3],
    ['an empty line goes; the caret stays at the start of the next', [{ insert: '甲\n' }, IMG, { insert: '\n\n丙\n' }], '甲\n\u200B\n丙\n', 4],
  ])('Backspace at the start of the segment below an embed: %s', async (_n, ops, doc, caret) => {
    const { controller, text } = editor(ops);
    const below = (ops[2] as { insert: string }).insert.slice(1);
    await typeIn('body-t1', below, 0);
    expect(text()).toBe(doc);
    expect(controller.selection).toMatchObject({ baseOffset: caret, extentOffset: caret });
  });

  test('Backspace again, now beside the embed, deletes the embed', async () => {
    const { controller, text } = editor([{ insert: '甲\n' }, IMG, { insert: '\n丙\n' }]);
    await typeIn('body-t1', '丙\n', 0);
    expect(controller.selection.extentOffset).toBe(3);
    // the caret stands after the picture and the hidden input takes the keys
    expect(screen.getByTestId('rich-embed-caret')).toBeTruthy();
    fireEvent.changeText(hidden(), '');
    await flush();
    expect(text()).not.toContain('\u200B');
  });

  test('the caret beside an embed blinks with the editor’s timer', async () => {
    jest.useFakeTimers();
    try {
      editor();
      await tapEmbed(0, 10);
      const opacity = () => StyleSheet.flatten(screen.getByTestId('rich-embed-caret').props.style).opacity;
      expect(opacity()).toBe(1);
      act(() => jest.advanceTimersByTime(500));
      expect(opacity()).toBe(0);
      act(() => jest.advanceTimersByTime(500));
      expect(opacity()).toBe(1);
    } finally {
      // the blink interval is a fake one: it goes with the editor, before the real timers return
      screen.unmount();
      jest.useRealTimers();
    }
  });
});

// Five segments of three lines ("甲0" "甲1" "甲2", then 乙, 丙, 丁, 戊), a picture between each two:
// segment k starts at 11·k, its lines at +0, +3 and +6.
const NAMES = ['甲', '乙', '丙', '丁', '戊'];
const segmentLines = (name: string) => `${name}0\n${name}1\n${name}2\n`;
const MANY = NAMES.flatMap((n, i) => [...(i ? [IMG, { insert: '\n' }] : []), { insert: segmentLines(n) }]);
/** The document's text with one segment's text replaced. */
const manyWith = (k: number, text: string) => NAMES.map((n, i) => (i === k ? text : segmentLines(n))).join('\u200B\n');

describe('phone text host: a keystroke redraws the segment it touched', () => {
  /** What each segment input and embed row was last drawn with: a row drawn again gets new props. */
  function drawnProps() {
    const inputs = screen.UNSAFE_getAllByType(TextInput).filter((t) => t.props.testID !== 'body-embed-input');
    return new Map<object, object>([...inputs, ...screen.queryAllByTestId('rich-embed-row')].map((i) => [i, i.props]));
  }
  function redrawnSince(before: Map<object, object>): string[] {
    const embeds = screen.queryAllByTestId('rich-embed-row');
    return [...drawnProps()].filter(([at, props]) => before.get(at) !== props).map(([at]) => (embeds.includes(at as never) ? `picture ${embeds.indexOf(at as never)}` : (at as { props: { testID: string } }).props.testID));
  }
  function manyEditor() {
    const drawn: string[] = [];
    const ed = editor(MANY, (keys) => drawn.push(...keys));
    return { ...ed, drawn };
  }

  /** Puts the caret in a segment as the platform does, then runs the keystroke; what it redrew. */
  async function keystroke(id: string, caret: number, key: () => void | Promise<void>, drawn: string[]) {
    const input = screen.getByTestId(id);
    fireEvent(input, 'focus');
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: caret, end: caret } } });
    await flush();
    const before = drawnProps();
    drawn.length = 0;
    await act(async () => {
      await key();
    });
    await flush();
    return { redrawn: redrawnSince(before), lines: drawn.length };
  }
  const typed = (id: string, shown: string, caret: number) => () => {
    fireEvent(screen.getByTestId(id), 'selectionChange', { nativeEvent: { selection: { start: caret, end: caret } } });
    fireEvent.changeText(screen.getByTestId(id), shown);
  };

  test.each([
    // where, the segment and caret the key starts from (its input's offsets, sentinel counted), the key,
    // the touched segment's text after it, what was drawn again, and how many lines
    ['typing on the first segment’s first line', 'body', 2, () => typed('body', '甲0字\n甲1\n甲2\n', 3), 0, '甲0字\n甲1\n甲2\n', ['body'], 1],
    ['typing on a middle segment’s middle line', 'body-t2', 6, () => typed('body-t2', `${HEAD}丙0\n丙1字\n丙2\n`, 7), 2, '丙0\n丙1字\n丙2\n', ['body-t2'], 1],
    ['typing on the last segment’s last line', 'body-t4', 9, () => typed('body-t4', `${HEAD}戊0\n戊1\n戊2字\n`, 10), 4, '戊0\n戊1\n戊2字\n', ['body-t4'], 1],
    // the line split and the new one
    ['Enter splitting a line', 'body-t2', 5, () => typed('body-t2', `${HEAD}丙0\n丙\n1\n丙2\n`, 6), 2, '丙0\n丙\n1\n丙2\n', ['body-t2'], 2],
    ['Backspace joining two lines', 'body-t1', 7, () => typed('body-t1', `${HEAD}乙0\n乙1乙2\n`, 6), 1, '乙0\n乙1乙2\n', ['body-t1'], 1],
  ])('%s', async (_n, id, caret, key, k, after, redrawn, lines) => {
    const { text, drawn } = manyEditor();
    const result = await keystroke(id, caret, key(), drawn);
    expect(text()).toBe(manyWith(k, after));
    expect(result).toEqual({ redrawn, lines });
  });

  // 400 lines in one input: the lines after the edit move between the input's runs of lines
  const LONG = Array.from({ length: 400 }, (_, i) => `行${i}\n`).join('');
  const at = (line: number) => LONG.indexOf(`行${line}\n`);
  test.each([
    ['Enter near the start', at(5) + 2, (t: string, p: number) => `${t.slice(0, p)}\n${t.slice(p)}`, 2],
    ['Enter near the end', at(390) + 2, (t: string, p: number) => `${t.slice(0, p)}\n${t.slice(p)}`, 2],
    ['Backspace joining two lines near the start', at(5), (t: string, p: number) => t.slice(0, p - 1) + t.slice(p), 1],
    ['typing in the middle', at(200) + 2, (t: string, p: number) => `${t.slice(0, p)}字${t.slice(p)}`, 1],
  ])('a long segment: %s draws only the lines it changed', async (_n, caret, edit, lines) => {
    const drawn: string[] = [];
    const { text } = editor([{ insert: LONG }], (keys) => drawn.push(...keys));
    const after = edit(LONG, caret);
    const result = await keystroke('body', caret, typed('body', after, caret), drawn);
    expect(text()).toBe(after);
    expect(result).toEqual({ redrawn: ['body'], lines });
  });

  test('a picture put into a line splits only that segment; no other line is drawn again', async () => {
    const { controller, text, drawn } = manyEditor();
    // at the start of "丙1"
    const result = await keystroke('body-t2', 4, () => controller.formatSelection(EmbedAttribute.image('https://cdn/q.png')), drawn);
    expect(text()).toBe(manyWith(2, '丙0\n\u200B\n丙1\n丙2\n'));
    expect(drawnOrder()).toEqual(['body', 'rich-embed-image', 'body-t1', 'rich-embed-image', 'body-t2', 'rich-embed-image', 'body-t3', 'rich-embed-image', 'body-t4', 'rich-embed-image', 'body-t5']);
    // the new picture and the segment below it are new; the segments after it are only told their
    // new place; of the lines, only the two that moved below the picture are drawn
    expect(result).toEqual({ redrawn: ['body-t2', 'body-t3', 'body-t4', 'body-t5', 'picture 2'], lines: 2 });
    expect(segmentText('body-t4')).toBe(`${HEAD}丁0丁1丁2`);
  });

  test('segments and pictures an edit above moved, without a redraw, still edit at their new place', async () => {
    const { controller, text, drawn } = manyEditor();
    const { redrawn } = await keystroke('body', 2, typed('body', '甲0字字\n甲1\n甲2\n', 4), drawn);
    expect(redrawn).toEqual(['body']);
    // the last segment now starts two later
    await typeIn('body-t4', `${HEAD}戊0又\n戊1\n戊2\n`, 4);
    expect(text()).toBe(manyWith(0, '甲0字字\n甲1\n甲2\n').replace('戊0', '戊0又'));
    expect(controller.selection.extentOffset).toBe(2 + 44 + 3);
    // Backspace at the start of the last segment puts the caret after the picture above it
    await typeIn('body-t4', '戊0又\n戊1\n戊2\n', 0);
    expect(controller.selection.extentOffset).toBe(2 + 43);
    // and a tap on that picture's left half before it
    await tapEmbed(3, 10);
    expect(controller.selection).toMatchObject({ baseOffset: 2 + 42, extentOffset: 2 + 42 });
  });
});
