import { ChangeList } from '../../ChangeList';
import { RichDocument } from '../../RichDocument';
import { RichThemeData, ThemeContext } from '../../editor/RichTheme';
import { RichStyle } from '../../RichAttribute';
import { describeDocument, textStyleOf } from '../describe';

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
    expect(textStyleOf(RichStyle.fromJson(attrs), theme)).toEqual(expected);
  });

  test('an embed of an unknown kind keeps its line and shows nothing', () => {
    const views = describeDocument(doc({ insert: '\u200B', attributes: { embed: { type: 'map' } } }, { insert: '\n' }).root, theme);
    expect(views[0]).toMatchObject({ type: 'line', line: { kind: 'embed', embed: { type: 'unknown' } } });
  });

  test('a numbered heading line shows "n." in the heading style', () => {
    const views = describeDocument(doc({ insert: '一' }, { insert: '\n', attributes: { block: 'ol' } }, { insert: '二' }, { insert: '\n', attributes: { heading: 2, block: 'ol' } }).root, theme);
    const block = views[0].type === 'block' ? views[0].block : null;
    expect(block!.lines.map((l) => [l.marker, l.style.fontSize])).toEqual([['1.', 16], ['2.', 24]]);
    expect(block!.padding.left).toBe(16);
  });

  test('a quote line that is a heading gets the quote style over the heading style', () => {
    const views = describeDocument(doc({ insert: '引' }, { insert: '\n', attributes: { heading: 3, block: 'quote' } }).root, theme);
    const line = views[0].type === 'block' ? views[0].block.lines[0] : null;
    expect(line!.style).toMatchObject({ fontSize: 20, color: 'rgba(0, 0, 0, 0.6)' });
  });

  test('a code block’s lines have no insets of their own', () => {
    const views = describeDocument(doc({ insert: 'x' }, { insert: '\n', attributes: { block: 'code' } }).root, theme);
    const block = views[0].type === 'block' ? views[0].block : null;
    expect(block!.lines[0].padding).toBeUndefined();
    expect(block!.frame).toMatchObject({ padding: 16, borderRadius: 3 });
  });
});
