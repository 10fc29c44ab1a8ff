/*
 * Checks the toolbar's decisions without rendering a view: which buttons are lit, what a default
 * press does, which buttons the bar holds and when its scroll arrows show. The lit, bar and arrow
 * checks call pure functions on plain values. The press checks run against a real document,
 * controller and scope, so a press travels through the scope to the controller, and the result is
 * read back from the document or from the scope's selection style.
 */
import { ChangeList } from '../../ChangeList';
import { RichAttribute, RichStyle } from '../../RichAttribute';
import { RichDocument } from '../../RichDocument';
import { FocusNode } from '../../editor/FocusNode';
import { RichController } from '../../editor/RichController';
import { RichMode } from '../../editor/RichMode';
import { RichScope } from '../../editor/RichScope';
import { selection } from '../../editor/selection';
import { RichToolbarAction as A, arrowsFor, barActions, defaultPress, isActionOn } from '../toolbarActions';

/**
 * Called with no arguments it gives a style without attributes, which the unlit heading case
 * relies on.
 */
const style = (...a: RichAttribute[]) => RichStyle.of(...a);

describe('which buttons are lit', () => {
  test.each([
    [A.bold, style(RichAttribute.bold), true],
    [A.bold, style(RichAttribute.bold.unset), false],
    [A.bold, style(RichAttribute.italic), false],
    [A.italic, style(RichAttribute.italic, RichAttribute.bold), true],
    [A.bulletList, style(RichAttribute.block.bulletList), true],
    [A.bulletList, style(RichAttribute.block.numberList), false],
    [A.numberList, style(RichAttribute.block.numberList), true],
    [A.headingLevel2, style(RichAttribute.heading.level2), true],
    [A.headingLevel2, style(RichAttribute.heading.level1), false],
    // key-only actions: any value counts
    [A.heading, style(RichAttribute.heading.level3), true],
    [A.heading, style(), false],
    [A.link, style(RichAttribute.link.withValue('https://example.com')), true],
    [A.horizontalRule, style(RichAttribute.embed.horizontalRule), true],
    [A.horizontalRule, style(RichAttribute.embed.image('https://x/p.png')), false],
    // not an attribute action: never lit
    [A.image, style(RichAttribute.embed.image('https://x/p.png')), false],
  ])('%s with %s → %s', (action, s, on) => {
    // The table covers the three routes through isActionOn: a full attribute must match in key and
    // value, a key-only entry matches any value, and an action with no entry is false whatever the
    // style holds.
    expect(isActionOn(action, s)).toBe(on);
  });
});

/**
 * Builds a fresh editor for each case, so no selection or pending style carries over. The ops must
 * end in a line break, as every caller's do.
 */
function editorOf(ops: ConstructorParameters<typeof ChangeList>[0]) {
  const controller = new RichController(RichDocument.fromDelta(new ChangeList(ops)));
  const scope = RichScope.editable(RichMode.full, controller, new FocusNode(), null);
  // The scope stands in as the toolbar's editor. The non-null assertion means press suits just
  // those actions that have a default press; for link or image it would throw.
  const press = (a: A) => defaultPress(a, scope, () => {})!();
  return { controller, scope, press };
}

describe('bold toggles by what the selection holds', () => {
  test.each([
    ['bold throughout: removed', 0, 2, [{ insert: '粗体普通\n' }]],
    ['partly bold: set over all of it', 0, 4, [{ insert: '粗体普通', attributes: { b: true } }, { insert: '\n' }]],
    ['not bold at all: set', 2, 4, [{ insert: '粗体普通', attributes: { b: true } }, { insert: '\n' }]],
  ])('%s', (_name, from, to, expected) => {
    // Offsets 0 to 2 are bold and 2 to 4 plain, so the three ranges cover all bold, mixed and all
    // plain. In the last case the newly bold half joins the first into one four-character op.
    const { controller, press } = editorOf([{ insert: '粗体', attributes: { b: true } }, { insert: '普通\n' }]);
    controller.updateSelection(selection(from, to));
    press(A.bold);
    expect(controller.document.toDelta().equals(new ChangeList(expected))).toBe(true);
  });

  test('at a collapsed caret bold is lit at once and goes on the next text; pressed again, the next text is plain', () => {
    const { controller, scope, press } = editorOf([{ insert: '甲\n' }]);
    // Offset 1 is between the character and its line break, so the press has no text to format and
    // can show up just in the selection style.
    controller.updateSelection(selection(1));
    press(A.bold);
    expect(isActionOn(A.bold, scope.selectionStyle)).toBe(true);
    // Two characters go in at offset 1 with nothing replaced, so the caret lands at 1 + 2 = 3.
    controller.replaceText(1, 0, '重点', selection(3));
    expect(controller.document.toDelta().ops).toEqual([{ insert: '甲' }, { insert: '重点', attributes: { b: true } }, { insert: '\n' }]);
    // the caret after bold text reads bold; pressing turns it off for what comes next
    expect(isActionOn(A.bold, scope.selectionStyle)).toBe(true);
    press(A.bold);
    expect(isActionOn(A.bold, scope.selectionStyle)).toBe(false);
    controller.replaceText(3, 0, '内容', selection(5));
    expect(controller.document.toDelta().ops).toEqual([{ insert: '甲' }, { insert: '重点', attributes: { b: true } }, { insert: '内容\n' }]);
  });

  test('the list button makes the caret line a list item and back', () => {
    const { controller, scope, press } = editorOf([{ insert: '一\n二\n' }]);
    // Offset 2 is the start of the second line, after one character and its line break.
    controller.updateSelection(selection(2));
    press(A.bulletList);
    // The block attribute sits on the line break that ends the line, not on its text, so the first
    // line stays plain.
    expect(controller.document.toDelta().ops).toEqual([{ insert: '一\n二' }, { insert: '\n', attributes: { block: 'ul' } }]);
    expect(isActionOn(A.bulletList, scope.selectionStyle)).toBe(true);
    press(A.bulletList);
    expect(controller.document.toDelta().ops).toEqual([{ insert: '一\n二\n' }]);
  });
});

describe('presses without a handler', () => {
  test.each([
    [A.link, false],
    [A.heading, false],
    [A.unlink, false],
    [A.confirm, false],
    [A.image, false],
    [A.headingLevel1, true],
    [A.quote, true],
    [A.close, true],
    [A.hideKeyboard, true],
  ])('%s has a press: %s', (action, has) => {
    const { scope } = editorOf([{ insert: '\n' }]);
    // The press is never run here; null is what makes a button show disabled.
    expect(defaultPress(action, scope, () => {}) !== null).toBe(has);
  });

  test('close closes the overlay; hide-keyboard takes the focus away', () => {
    const { scope } = editorOf([{ insert: '\n' }]);
    const close = jest.fn();
    defaultPress(A.close, scope, close)!();
    expect(close).toHaveBeenCalledTimes(1);
    // Focus is set first so that the final check proves a change.
    scope.focusNode.setFocused(true);
    defaultPress(A.hideKeyboard, scope, close)!();
    expect(scope.focusNode.hasFocus).toBe(false);
  });
});

// The expected names are the enum's own string values, and toEqual also fixes their order: image
// comes before video.
test.each([
  [true, true, ['bold', 'italic', 'bulletList', 'numberList', 'image', 'video']],
  [true, false, ['bold', 'italic', 'bulletList', 'numberList', 'image']],
  [false, true, ['bold', 'italic', 'bulletList', 'numberList', 'video']],
  [false, false, ['bold', 'italic', 'bulletList', 'numberList']],
])('the bar with image delegate %s and video delegate %s', (img, vid, expected) => {
  expect(barActions(img, vid)).toEqual(expected);
});

// Both comparisons are strict, so an offset resting on a limit hides that side's arrow; with both
// limits at 0, neither shows.
test.each([
  ['everything fits', 0, 0, { left: false, right: false }],
  ['at the start', 0, 120, { left: false, right: true }],
  ['in the middle', 60, 120, { left: true, right: true }],
  ['at the end', 120, 120, { left: true, right: false }],
])('arrows %s', (_n, offset, max, expected) => {
  expect(arrowsFor(offset, 0, max)).toEqual(expected);
});
