/*
 * Runs RichController on real documents, so the expected results include what the document's own
 * rules add to an edit. Most cases put a style at the caret with a zero-length format, then type
 * and compare the document, the selection and the remembered style. The others cover clamping, the
 * change source and the editing value.
 */
import { ChangeList } from '../../ChangeList';
import { RichAttribute } from '../../RichAttribute';
import { ChangeSource, RichDocument } from '../../RichDocument';
import { RichController } from '../RichController';
import { selection } from '../selection';

/**
 * The default text is a lone line break, which is an empty document. The listener is added after
 * construction, so the count covers only what a test does itself.
 */
function controllerOf(text = '\n') {
  const doc = RichDocument.fromDelta(new ChangeList().insert(text));
  const c = new RichController(doc);
  // An object rather than a number, so that the test sees later increments.
  const calls = { n: 0 };
  c.addListener(() => calls.n++);
  return { c, doc, calls };
}

describe('replaceText', () => {
  test('a bold caret style lands on a plain insertion and is then dropped', () => {
    const { c, doc } = controllerOf('ab\n');
    c.updateSelection(selection(1));
    // The selection is collapsed, so the bold is only remembered and shows up through
    // getSelectionStyle.
    c.formatSelection(RichAttribute.bold);
    expect(c.getSelectionStyle().containsSame(RichAttribute.bold)).toBe(true);
    c.replaceText(1, 0, 'X', selection(2));
    expect(doc.toJson()).toEqual([{ insert: 'a' }, { insert: 'X', attributes: { b: true } }, { insert: 'b\n' }]);
    expect(c.caretStyle.isEmpty).toBe(true);
    c.replaceText(2, 0, 'Y', selection(3));
    // The caret style is already gone, so the bold of 'Y' comes from the document, which continues
    // the style of the text before it.
    expect(doc.toJson()).toEqual([{ insert: 'a' }, { insert: 'XY', attributes: { b: true } }, { insert: 'b\n' }]);
  });

  test('a caret style across a typed line break never lands on the break', () => {
    const { c, doc } = controllerOf('ab\n');
    c.updateSelection(selection(2));
    c.formatSelection(RichAttribute.italic);
    c.replaceText(2, 0, 'x\ny', selection(5));
    expect(doc.toJson()).toEqual([{ insert: 'ab' }, { insert: 'x', attributes: { i: true } }, { insert: '\n' }, { insert: 'y', attributes: { i: true } }, { insert: '\n' }]);
    // Three characters typed at 2 put the caret at 5, just before the final break of a text of
    // length 6.
    expect(c.selection.extentOffset).toBe(5);
  });

  test('a caret style is dropped unapplied when the rules reshape the insertion', () => {
    const { c, doc } = controllerOf('见 https://a.cn\n');
    // One character, a space and the 12 of the address make 14, the end of the line.
    c.updateSelection(selection(14));
    c.formatSelection(RichAttribute.italic);
    // the space after an address makes it a link: more than an insertion
    c.replaceText(14, 0, ' ', selection(15));
    expect(doc.toJson()).toEqual([{ insert: '见 ' }, { insert: 'https://a.cn', attributes: { a: 'https://a.cn' } }, { insert: ' \n' }]);
    expect(c.caretStyle.isEmpty).toBe(true);
  });

  test('turning bold off at the caret makes the next text plain', () => {
    const doc = RichDocument.fromDelta(new ChangeList().insert('ab', { b: true }).insert('\n'));
    const c = new RichController(doc);
    c.updateSelection(selection(2));
    c.formatSelection(RichAttribute.bold.unset);
    expect(c.getSelectionStyle().contains('b')).toBe(false);
    c.replaceText(2, 0, 'c', selection(3));
    // The unset bold is applied over the insertion, so 'c' does not take on the style of 'ab'.
    expect(doc.toJson()).toEqual([{ insert: 'ab', attributes: { b: true } }, { insert: 'c\n' }]);
  });

  test('a selection-only replace changes nothing, drops the caret style, clamps and tells once', () => {
    const { c, doc, calls } = controllerOf('ab\n');
    c.formatText(0, 0, RichAttribute.bold);
    // Formatting has already notified, so the count restarts to measure replaceText alone.
    calls.n = 0;
    c.replaceText(1, 0, '', selection(9, 9));
    expect(doc.toPlainText()).toBe('ab\n');
    expect(c.caretStyle.isEmpty).toBe(true);
    // The text has length 3, so 9 is brought back to 2, in front of the final break.
    expect(c.selection).toEqual(selection(2, 2));
    expect(c.lastChangeSource).toBe(ChangeSource.local);
    expect(calls.n).toBe(1);
  });

  test('updateSelection keeps the caret style and clamps in an empty document', () => {
    const { c } = controllerOf();
    c.formatText(0, 0, RichAttribute.bold);
    c.updateSelection(selection(3, 5));
    // With a length of 1 the only valid offset is 0, so both ends land there and the range
    // collapses.
    expect(c.selection).toEqual(selection(0, 0));
    // No source was passed, so the default applies.
    expect(c.lastChangeSource).toBe(ChangeSource.remote);
    expect(c.getSelectionStyle().containsSame(RichAttribute.bold)).toBe(true);
  });

  test('a line break that a rule adds keeps the caret after the typed break', () => {
    const { c, doc } = controllerOf('一\n');
    c.formatText(0, 0, RichAttribute.ul);
    c.replaceText(1, 0, '\n', selection(2));
    expect(doc.toPlainText()).toBe('一\n\n');
    // The text now has length 3, so 2 is the last place a caret may stand, and no shift was added
    // to it.
    expect(c.selection.extentOffset).toBe(2);
  });

  test('a heading at the caret goes to the document and is not remembered', () => {
    const { c, doc } = controllerOf('题\n');
    c.formatText(0, 0, RichAttribute.heading.level1);
    // The heading sits on the line break, as it belongs to the whole line. Only b and i are
    // remembered at the caret.
    expect(doc.toJson()).toEqual([{ insert: '题' }, { insert: '\n', attributes: { heading: 1 } }]);
    expect(c.caretStyle.isEmpty).toBe(true);
  });

  test('the editing value is the whole plain text with no composing range', () => {
    const { c } = controllerOf('ab\n');
    c.updateSelection(selection(1, 2));
    expect(c.plainTextEditingValue).toEqual({ text: 'ab\n', selection: selection(1, 2), composing: { start: -1, end: -1 } });
  });
});
