/*
 * Checks how a document's nodes become line and block views, and that `LineDescriber`, which
 * reuses earlier views, agrees with `describeDocument`, which starts from nothing. The first group
 * looks at single lines and their styles. The later ones apply edits through a controller, ask the
 * describer for its lines and compare them with `full`, both for equal content and for how many
 * view objects were reused. The list of edits is a sequence: each entry works on the text left by
 * those before it.
 */
import { ChangeList } from '../../ChangeList';
import { RichDocument } from '../../RichDocument';
import { RichController } from '../../editor/RichController';
import { RichThemeData, ThemeContext } from '../../editor/RichTheme';
import { EmbedAttribute, RichAttribute, RichStyle } from '../../RichAttribute';
import { LineDescriber, LineView, describeDocument, flattenLines, textStyleOf } from '../describe';

/**
 * The accent colour here is the link colour expected in the style cases below, so the two must
 * change together.
 */
const ctx: ThemeContext = {
  platform: 'web',
  defaultTextStyle: { color: '#000000' },
  textColor: '#000000',
  accentColor: '#23CDEF',
  dividerColor: '#F5F5F5',
  iconColor: '#000000',
  disabledColor: '#BBBBBB',
  isLight: true,
  primaryIsLight: false,
};
const theme = RichThemeData.fallback(ctx);
const doc = (...ops: object[]) => RichDocument.fromDelta(new ChangeList(ops));

describe('the node to view mapping', () => {
  test.each([
    ['bold, italic and link merged in that order', { b: true, i: true, a: 'https://a.cn' }, { fontWeight: '700', fontStyle: 'italic', color: '#23CDEF', textDecorationLine: 'underline' }],
    ['an unset bold kept in the style is not bold', { b: null }, {}],
    ['any value under "a" is a link', { a: '' }, { color: '#23CDEF', textDecorationLine: 'underline' }],
  ])('%s', (_name, attrs, expected) => {
    // `toEqual` ignores keys whose value is undefined, so an unset style may leave such keys
    // behind and still match an empty object.
    expect(textStyleOf(RichStyle.fromJson(attrs), theme)).toEqual(expected);
  });

  test('an embed of an unknown kind keeps its line and shows nothing', () => {
    const views = describeDocument(doc({ insert: '\u200B', attributes: { embed: { type: 'map' } } }, { insert: '\n' }).root, theme);
    expect(views[0]).toMatchObject({ type: 'line', line: { kind: 'embed', embed: { type: 'unknown' } } });
  });

  test('a numbered heading line shows "n." in the heading style', () => {
    const views = describeDocument(doc({ insert: '一' }, { insert: '\n', attributes: { block: 'ol' } }, { insert: '二' }, { insert: '\n', attributes: { heading: 2, block: 'ol' } }).root, theme);
    // Gives null when the first view is not a block, so the assertions on `block!` then fail with
    // an error instead of passing unnoticed.
    const block = views[0].type === 'block' ? views[0].block : null;
    // Both lines fall into one numbered list although the second is also a heading: the count goes
    // on to 2, while the size changes from 16 to 24.
    expect(block!.lines.map((l) => [l.marker, l.style.fontSize])).toEqual([['1.', 16], ['2.', 24]]);
    expect(block!.padding.left).toBe(16);
  });

  test('a quote line that is a heading gets the quote style over the heading style', () => {
    const views = describeDocument(doc({ insert: '引' }, { insert: '\n', attributes: { heading: 3, block: 'quote' } }).root, theme);
    const line = views[0].type === 'block' ? views[0].block.lines[0] : null;
    // The size 20 comes from the heading and the colour from the quote: the quote style is laid
    // over the heading's and leaves the size alone.
    expect(line!.style).toMatchObject({ fontSize: 20, color: 'rgba(0, 0, 0, 0.6)' });
  });

  test('a code block’s lines have no insets of their own', () => {
    const views = describeDocument(doc({ insert: 'x' }, { insert: '\n', attributes: { block: 'code' } }).root, theme);
    const block = views[0].type === 'block' ? views[0].block : null;
    expect(block!.lines[0].padding).toBeUndefined();
    expect(block!.frame).toMatchObject({ padding: 16, borderRadius: 3 });
  });
});

// The editor's kept description against a full one, edit after edit on one document: any line
// the kept one forgets to describe again shows up as a difference.
// Plain lines, a bullet list, a heading, a quote and a numbered list.
const article = () =>
  new ChangeList([
    { insert: '第一行 清晨\n第二行 ' },
    { insert: '加粗', attributes: { b: true } },
    { insert: ' 湖边\n甲' },
    { insert: '\n', attributes: { block: 'ul' } },
    { insert: '乙' },
    { insert: '\n', attributes: { block: 'ul' } },
    { insert: '丙' },
    { insert: '\n', attributes: { block: 'ul' } },
    { insert: '标题' },
    { insert: '\n', attributes: { heading: 2 } },
    { insert: '引文' },
    { insert: '\n', attributes: { block: 'quote' } },
    { insert: '一' },
    { insert: '\n', attributes: { block: 'ol' } },
    { insert: '二' },
    { insert: '\n', attributes: { block: 'ol' } },
    { insert: '末行 傍晚\n' },
  ]);

/**
 * Flattens the blocks into their lines, to match the plain list of lines that
 * `LineDescriber.lines` returns.
 */
const full = (c: RichController) => flattenLines(describeDocument(c.document.root, theme));
/**
 * Finds the first occurrence in the current text, so offsets stay right as edits shift it. It
 * throws when the text is absent, because -1 would otherwise go on as an offset and quietly edit
 * the wrong place.
 */
const at = (c: RichController, needle: string) => {
  const i = c.document.toPlainText().indexOf(needle);
  if (i < 0) throw new Error(`no ${needle}`);
  return i;
};
/**
 * On the first line `lastIndexOf` gives -1, which makes the start 0. On later lines, one less than
 * the result is the break before the line, which is what the Backspace edit deletes.
 */
const lineStart = (c: RichController, needle: string) => c.document.toPlainText().lastIndexOf('\n', at(c, needle)) + 1;

type Edit = [string, (c: RichController) => void];
/**
 * The order matters. The Enter edit puts a break before 湖边, for instance, and the Backspace edit
 * later removes that same break. Moving or dropping an entry can leave a later one without the
 * text it looks for.
 */
const edits: Edit[] = [
  ['typing in a line', (c) => c.replaceText(at(c, '清晨'), 0, '字')],
  ['typing at the document start', (c) => c.replaceText(0, 0, '起')],
  ['typing on the last line', (c) => c.replaceText(at(c, '傍晚') + 2, 0, '了')],
  ['Enter in the middle of a line', (c) => c.replaceText(at(c, '湖边'), 0, '\n')],
  ['Enter in a list item', (c) => c.replaceText(at(c, '乙') + 1, 0, '\n')],
  ['Backspace at a line start', (c) => c.replaceText(lineStart(c, '湖边') - 1, 1, '')],
  ['a delete across three lines', (c) => c.replaceText(at(c, '一行') + 1, at(c, '乙') - at(c, '一行'), '')],
  ['bold over a range across lines', (c) => c.formatText(1, at(c, '标题') + 1, RichAttribute.bold)],
  ['a heading on a line', (c) => c.formatText(at(c, '末行'), 0, RichAttribute.heading.level1)],
  ['a heading taken off', (c) => c.formatText(at(c, '标题'), 0, RichAttribute.heading.unset)],
  ['a line joining the list above it', (c) => c.formatText(at(c, '标题'), 0, RichAttribute.block.bulletList)],
  ['a numbered item taken out of its list', (c) => c.formatText(at(c, '一'), 0, RichAttribute.block.unset)],
  ['a picture put in a line', (c) => c.formatText(at(c, '傍晚'), 0, EmbedAttribute.image('https://img.example/a.png'))],
  ['the picture deleted', (c) => c.replaceText(at(c, '傍晚') - 2, 1, '')],
  ['a paste of several lines', (c) => c.replaceText(at(c, '引文') + 1, 0, '贴一\n贴二\n\n贴四')],
  ['everything selected and replaced', (c) => c.replaceText(0, c.document.length - 1, '新的\n内容')],
];

describe('the kept description of an editor', () => {
  // Controller, describer and `before` are shared by the tests of this group and carry state from
  // one to the next, so the tests have to run in the order written.
  const controller = new RichController(RichDocument.fromDelta(article()));
  const describer = new LineDescriber();
  let before: LineView[] = describer.lines(controller.document, theme);

  test('starts as the full description', () => {
    expect(before).toEqual(full(controller));
  });

  test.each(edits)('equals the full description after %s', (_, edit) => {
    edit(controller);
    const kept = describer.lines(controller.document, theme);
    expect(kept).toEqual(full(controller));
    // the lines no change reached are the views drawn before, not copies
    const same = kept.filter((l) => before.includes(l)).length;
    // `includes` compares objects by identity, so only reused views count. Up to six lines may be
    // described again: with 10 lines before and after, at least 4 must be the old objects. The
    // last edit leaves 2 lines, where the bound is negative and asks for nothing.
    expect(same).toBeGreaterThanOrEqual(Math.min(before.length, kept.length) - 6);
    before = kept;
  });

  test('an unchanged document gives the same lines', () => {
    // `toBe` asks for the very same array, so a caller can see by reference that nothing changed.
    expect(describer.lines(controller.document, theme)).toBe(before);
  });
});

describe('lines far from a keystroke', () => {
  const lines = 400;
  const list = new ChangeList();
  // The characters around the number keep searches exact: "第2行" does not occur inside "第12行".
  for (let i = 0; i < lines; i++) list.insert(`第${i}行\n`, undefined);

  test.each([
    ['the first line', 0],
    ['a middle line', 200],
    ['the last line', 399],
  ])('keep their views when typing on %s', (_, line) => {
    const controller = new RichController(RichDocument.fromDelta(list));
    const describer = new LineDescriber();
    const old = describer.lines(controller.document, theme);
    // Inserts behind the line's first character and adds no break, so the number of lines stays at
    // 400 and positions in `old` and `kept` still correspond.
    controller.replaceText(at(controller, `第${line}行`) + 1, 0, '字');
    const kept = describer.lines(controller.document, theme);
    expect(kept).toEqual(full(controller));
    // Compares by identity at each position and collects the indexes of replaced views; just the
    // line typed on may be among them.
    const changed = kept.filter((l, i) => l !== old[i]).map((l) => kept.indexOf(l));
    expect(changed).toEqual([line]);
  });

  test('more changes than are kept since the last look describe everything again', () => {
    const controller = new RichController(RichDocument.fromDelta(list));
    const describer = new LineDescriber();
    describer.lines(controller.document, theme);
    // 37 and 400 share no factor, so the 100 steps touch 100 different lines spread over the list;
    // step 11, for example, gives 407 % 400 = 7. The describer is not asked in between, so the
    // changes pile up.
    for (let i = 0; i < 100; i++) controller.replaceText(at(controller, `第${(i * 37) % lines}行`), 0, '字');
    expect(describer.lines(controller.document, theme)).toEqual(full(controller));
  });
});

describe('the document after a change', () => {
  test('keeps its plain text equal to its content', () => {
    const controller = new RichController(RichDocument.fromDelta(article()));
    const doc = controller.document;
    // An embed counts as its one placeholder character in both forms, so the joined inserts can be
    // compared with the plain text directly.
    const joined = () => doc.toDelta().ops.map((op) => op.insert ?? '').join('');
    // Reads the text once before the first edit, so a result kept from this read and not brought
    // up to date would fail the comparisons below.
    doc.toPlainText();
    // Runs the whole sequence on a fresh article, since the edits rely on the starting text and on
    // their order.
    for (const [, edit] of edits) {
      edit(controller);
      expect(doc.toPlainText()).toBe(joined());
    }
  });
});
