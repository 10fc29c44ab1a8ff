/*
 * Mounts the editor field in its scaffold, and the read-only view by itself, then checks what is
 * on screen and what the document holds. The tests play the platform's part by hand: they fire
 * focus, blur, selection and text events at the `TextInput` and look for the effect on the
 * controller, the focus node or the toolbar. After such a text event they flush before reading the
 * document, because the field does not apply it at once. Changes that start in code go through the
 * controller inside `act` instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ChangeList } from '../../ChangeList';
import { Rich2Html } from '../../Rich2Html';
import { RichDocument } from '../../RichDocument';
import { FocusNode } from '../../editor/FocusNode';
import { RichController } from '../../editor/RichController';
import { RichMode } from '../../editor/RichMode';
import { selection } from '../../editor/selection';
import { RichField } from '../RichField';
import { RichScaffold } from '../RichScaffold';
import { RichView } from '../RichView';

/**
 * Lets the microtasks queued by earlier events run inside `act`, so the field has taken the
 * reported text and selection, and React has redrawn, before the next expectation.
 */
const flush = () => act(async () => {
  await Promise.resolve();
});

/**
 * The default text is a lone line break, which is what an empty document holds. `rerender` passes
 * the same controller and focus node with another mode, so only the mode differs between the two
 * renders.
 */
function editor(text = '\n', mode = RichMode.full) {
  const controller = new RichController(RichDocument.fromDelta(new ChangeList().insert(text)));
  const focus = new FocusNode();
  const ui = (m: RichMode) => (
    <RichScaffold>
      <RichField hint="写文章..." controller={controller} focusNode={focus} mode={m} testID="body" />
    </RichScaffold>
  );
  const r = render(ui(mode));
  return { controller, focus, rerender: (m: RichMode) => r.rerender(ui(m)), unmount: r.unmount };
}

/**
 * Throws when several inputs are mounted, so the test with two editors looks them up as a list
 * instead.
 */
const input = () => screen.UNSAFE_getByType(TextInput);

describe('RichField and RichEditor', () => {
  test('the hint shows exactly while the document is empty', async () => {
    const { controller } = editor();
    expect(screen.getByText('写文章...')).toBeTruthy();
    // Inserts one character at 0 and puts the caret behind it. The document is then no longer
    // empty, and the hint must be gone after this one change.
    await act(async () => controller.replaceText(0, 0, '字', selection(1)));
    expect(screen.queryByText('写文章...')).toBeNull();
  });

  test('the toolbar slot is shown exactly while the editor has focus', async () => {
    const { focus } = editor('ab\n');
    expect(screen.queryByTestId('rich-toolbar')).toBeNull();
    fireEvent(input(), 'focus');
    expect(focus.hasFocus).toBe(true);
    expect(screen.getByTestId('rich-toolbar')).toBeTruthy();
    fireEvent(input(), 'blur');
    expect(screen.queryByTestId('rich-toolbar')).toBeNull();
  });

  test('typing in the host becomes one document change; the caret follows', async () => {
    const { controller } = editor('ab\n');
    fireEvent(input(), 'focus');
    // Sets the caret at the end of "ab" and flushes, so that this selection is settled before the
    // typing. The next two events then form one keystroke: caret 3 and text "abc\n".
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    await flush();
    // text and selection arrive in either order and are taken together
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    fireEvent.changeText(input(), 'abc\n');
    await flush();
    expect(controller.document.toPlainText()).toBe('abc\n');
    expect(controller.selection).toEqual(selection(3, 3, 'downstream'));
  });

  test('Backspace into a list marker deletes the line break before the line', async () => {
    // The list attribute sits on the line break that ends 乙, not on the text, so 甲 stays a plain
    // line and 乙 is the bullet item.
    const doc = RichDocument.fromDelta(new ChangeList([{ insert: '甲\n乙' }, { insert: '\n', attributes: { block: 'ul' } }]));
    const controller = new RichController(doc);
    const focus = new FocusNode();
    render(
      <RichScaffold>
        <RichField controller={controller} focusNode={focus} mode={RichMode.full} />
      </RichScaffold>,
    );
    fireEvent(input(), 'focus');
    // shown as "甲\n• 乙\n"; Backspace at 乙 removes the marker's space
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    fireEvent.changeText(input(), '甲\n•乙\n');
    // In the shown text 甲 is 0, the break 1, the bullet 2, the space 3 and 乙 4. Backspace at 4
    // removes the space and leaves the caret at 3. The marker is not part of the document, so the
    // edit becomes a delete of the break at document offset 1, giving "甲乙\n".
    await flush();
    expect(doc.toPlainText()).toBe('甲乙\n');
  });

  test('a new controller’s text shows at once and edits go to it', async () => {
    const focus = new FocusNode();
    const first = new RichController(RichDocument.fromDelta(new ChangeList().insert('旧\n')));
    const second = new RichController(RichDocument.fromDelta(new ChangeList().insert('新\n')));
    const ui = (c: RichController) => (
      <RichScaffold>
        <RichField controller={c} focusNode={focus} mode={RichMode.full} />
      </RichScaffold>
    );
    const r = render(ui(first));
    fireEvent(input(), 'focus');
    // Swaps the controller while the input has focus. There is no flush before the next two
    // checks, so the new text must be there as soon as this render is done.
    r.rerender(ui(second));
    expect(screen.getByText('新')).toBeTruthy();
    expect(screen.queryByText('旧')).toBeNull();
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    fireEvent.changeText(input(), '新字\n');
    await flush();
    expect(second.document.toPlainText()).toBe('新字\n');
    // The old controller's document must stay as it was; an edit still bound to the first
    // controller would show up here.
    expect(first.document.toPlainText()).toBe('旧\n');
  });

  test('a selection change from code neither takes focus nor shows the toolbar', async () => {
    const { controller, focus } = editor('ab\n');
    await act(async () => controller.updateSelection(selection(1)));
    expect(focus.hasFocus).toBe(false);
    expect(screen.queryByTestId('rich-toolbar')).toBeNull();
  });

  test('an editor whose mode can no longer edit gives up focus and its toolbar', async () => {
    const { focus, rerender } = editor('ab\n');
    fireEvent(input(), 'focus');
    // The spy starts after the focus event, so it counts only what the mode change causes. It
    // still calls the real `unfocus`.
    const unfocus = jest.spyOn(focus, 'unfocus');
    rerender(RichMode.view);
    expect(unfocus).toHaveBeenCalledTimes(1);
    // the host reports the blur it carried out
    fireEvent(input(), 'blur');
    expect(screen.queryByTestId('rich-toolbar')).toBeNull();
  });

  test('two editors in one scaffold: one hiding its toolbar leaves the other’s', async () => {
    // The editors have separate controllers and focus nodes and share nothing but the scaffold,
    // whose one toolbar slot is what this test is about.
    const make = () => ({ controller: new RichController(new RichDocument()), focus: new FocusNode() });
    const a = make();
    const b = make();
    render(
      <RichScaffold>
        <RichField controller={a.controller} focusNode={a.focus} mode={RichMode.full} testID="a" />
        <RichField controller={b.controller} focusNode={b.focus} mode={RichMode.full} testID="b" />
      </RichScaffold>,
    );
    // Inputs come back in render order, so `ia` belongs to editor a and `ib` to b.
    const [ia, ib] = screen.UNSAFE_getAllByType(TextInput);
    fireEvent(ia, 'focus');
    fireEvent(ia, 'blur');
    fireEvent(ib, 'focus');
    // a's late blur must not hide b's toolbar
    await act(async () => a.focus.setFocused(false));
    expect(screen.getByTestId('rich-toolbar')).toBeTruthy();
  });
});

describe('RichView', () => {
  test('draws headings, numbered lists restarting per list, quotes and code from article HTML', () => {
    const html = '<h1>标题</h1><ol><li>一</li><li>二</li></ol><p>中间</p><ol><li>再一</li></ol><blockquote>引用</blockquote><code>x=1</code>';
    const doc = RichDocument.fromDelta(new Rich2Html().decode(html));
    render(<RichView document={doc} />);
    // The paragraph ends the first list, so the numbering runs 1, 2 and then 1 again. A count
    // carried across the paragraph would give a "3." and only one "1.".
    expect(screen.getAllByText('1.')).toHaveLength(2);
    expect(screen.getByText('2.')).toBeTruthy();
    for (const t of ['标题', '一', '二', '中间', '再一', '引用', 'x=1']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByTestId('rich-quote')).toBeTruthy();
    expect(screen.getByTestId('rich-code')).toBeTruthy();
  });

  test('a picture in a line of text is drawn on a line of its own', () => {
    // One paragraph of HTML holds text, picture and text. `getByText` matches a whole text by
    // default, so finding 前文 and 后文 separately shows that the picture split the line.
    const doc = RichDocument.fromDelta(new Rich2Html().decode('前文<img src="https://cdn.lumeo.cn/p/1.png">后文'));
    render(<RichView document={doc} />);
    expect(screen.getByTestId('rich-embed-image')).toBeTruthy();
    expect(screen.getByText('前文')).toBeTruthy();
    expect(screen.getByText('后文')).toBeTruthy();
  });
});
