/*
 * Holds composeContent to the result of the slower route, a general compose followed by
 * normalizeContent, which serves as the expected value throughout the first group. That group runs
 * hand-picked changes on a small base, then seeded random ones, and also checks that the result
 * can be altered without touching the change. The second group goes through RichDocument.format on
 * a 1200-line document and compares the returned change, the stored content and the node tree.
 */
import { Attrs, ChangeList, Op } from '../ChangeList';
import { composeContent } from '../composeContent';
import { RichAttribute } from '../RichAttribute';
import { RichDocument, normalizeContent } from '../RichDocument';
import { RichHeuristics } from '../RichHeuristics';
import { rng } from './randomEdits';
import { checkTree } from './treeInvariants';

// The general compose followed by a full normalisation is what content used to go through.
const general = (content: ChangeList, change: ChangeList) => normalizeContent(content.compose(change));
const fast = (content: ChangeList, change: ChangeList) => composeContent(content.ops, change.ops);
// Compared as text, so the order of attribute keys counts too.
const text = (ops: readonly Op[]) => JSON.stringify(ops.map((op) => [op.insert ?? op.retain ?? -op.delete!, op.attributes]));

const P = '\u200B';
const IMG = { embed: { type: 'image', source: 'https://cdn.lumeo.cn/1.png' } };
/**
 * Content is normalised before use, while a change is passed on as written, because its null
 * attributes are the instructions to remove a key.
 */
const content = (...ops: Op[]) => normalizeContent(new ChangeList(ops));
const change = (...ops: Op[]) => new ChangeList(ops);

describe('composing a change into content', () => {
  // The retain counts in the table are offsets into these 13 characters: the bold run is at 3 and
  // 4, the embed at 6, and the line breaks at 5, 7, 10 and 12. For example, retain 1 followed by a
  // bold retain of 3 covers offsets 1 to 3 and so stops between 加 and 粗.
  const base = content(
    { insert: '第一行' },
    { insert: '加粗', attributes: { b: true } },
    { insert: '\n' },
    { insert: P, attributes: IMG },
    { insert: '\n' },
    { insert: '列表', attributes: { b: true, i: true } },
    { insert: '\n', attributes: { block: 'ul' } },
    { insert: '尾\n' },
  );
  test.each<[string, ChangeList]>([
    ['bold that ends inside a run', change({ retain: 1 }, { retain: 3, attributes: { b: true } })],
    ['bold over a line break joins the runs around it', change({ retain: 3 }, { retain: 3, attributes: { b: true } })],
    ['unsetting leaves the other keys', change({ retain: 7 }, { retain: 2, attributes: { b: null } })],
    ['unsetting the only key makes the run plain and joins it', change({ retain: 3 }, { retain: 2, attributes: { b: null } })],
    ['over an embed keeps its value', change({ retain: 5 }, { retain: 1, attributes: { i: true } })],
    ['across a block boundary', change({ retain: 6 }, { retain: 5, attributes: { block: 'quote' } })],
    ['keys come out in registry order', change({ retain: 3 }, { retain: 2, attributes: { i: true } })],
    ['a removed key on an insert is dropped', change({ retain: 2 }, { insert: '字', attributes: { i: null, b: true } })],
    ['an insert whose keys are all removed is plain', change({ retain: 1 }, { insert: '字', attributes: { b: null } })],
    ['a delete joins equal neighbours', change({ retain: 3 }, { delete: 3 })],
    ['at the very start', change({ insert: '开头', attributes: { b: true } })],
    ['a delete at the start', change({ delete: 2 })],
    ['a change that starts with a styled retain', change({ retain: 4, attributes: { i: true } })],
    ['several pieces in one change', change({ retain: 1 }, { delete: 1 }, { insert: 'x' }, { retain: 3, attributes: { a: 'https://lumeo.cn' } }, { retain: 2 }, { insert: '\n', attributes: { block: 'ol' } })],
    ['a retain up to the final line break', change({ retain: 13, attributes: { heading: 2 } })],
  ])('%s', (_name, c) => {
    expect(text(fast(base, c))).toBe(text(general(base, c).ops));
  });

  test('the result shares no attribute map with the change, which goes back to the caller', () => {
    const c = change({ retain: 1 }, { retain: 3, attributes: { b: true } }, { insert: P, attributes: IMG });
    const cBefore = text(c.ops);
    // Writes into the attribute maps of the result, including the nested embed value, so that a
    // map still shared with the change would show up in the comparison below. A shallow copy would
    // not be enough to pass.
    for (const op of fast(base, c)) {
      if (!op.attributes) continue;
      for (const v of Object.values(op.attributes)) if (v && typeof v === 'object') (v as Attrs).source = 'changed';
      op.attributes.b = false;
    }
    expect(text(c.ops)).toBe(cBefore);
  });

  test('seeded random changes give what the general compose gives', () => {
    // The fixed seed makes a failing round repeat exactly on the next run.
    const next = rng(7);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
    const attrSets: (Attrs | undefined)[] = [
      undefined, { b: true }, { i: true }, { b: true, i: true }, { i: true, b: true }, { b: null }, { i: null, b: true },
      { a: 'https://lumeo.cn' }, { a: null }, { heading: 1 }, { block: 'ul' }, { block: null, heading: null }, IMG,
    ];
    for (let round = 0; round < 400; round++) {
      const doc = new ChangeList();
      const parts = 1 + Math.floor(next() * 12);
      for (let i = 0; i < parts; i++) {
        const attrs = pick(attrSets);
        // Compared by identity: the image attributes go on the placeholder character when the
        // content is built, not on ordinary text.
        if (attrs === IMG) doc.insert(P, IMG);
        else doc.insert(pick(['你好', 'a', '\n', 'x\ny', '😀', '中文 ']), attrs);
      }
      doc.insert('\n');
      const c0 = normalizeContent(doc);
      const length = c0.length;
      const c = new ChangeList();
      let pos = 0;
      // Stops short of the final line break, so no retain or delete covers it. With length 10 and
      // pos 7, n is at most 2, which leaves pos at 9, the offset of that break.
      while (pos < length - 1 && next() < 0.8) {
        const n = 1 + Math.floor(next() * Math.min(6, length - 1 - pos));
        switch (Math.floor(next() * 3)) {
          case 0:
            c.retain(n, pick(attrSets));
            pos += n;
            break;
          case 1:
            c.delete(n);
            pos += n;
            break;
          // An insert leaves pos alone, because pos counts characters of the old content and an
          // insert uses up none of them.
          default:
            c.insert(pick(['字', '\n', P]), pick(attrSets));
        }
      }
      c.trim();
      expect(text(fast(c0, c))).toBe(text(general(c0, c).ops));
    }
  });
});

// Long enough that the document checks only the stretch around an edit.
describe('formatting a long document', () => {
  const long = () => {
    const list = new ChangeList();
    for (let i = 0; i < 1200; i++) {
      if (i % 40 === 20) {
        list.insert(P, IMG).insert('\n');
        continue;
      }
      list.insert(`第${i}行`).insert('粗', { b: true }).insert('文\n', i % 5 === 0 ? { block: 'ul' } : undefined);
    }
    return RichDocument.fromDelta(list);
  };
  // Finds the offset just after the given number of line breaks. Offsets are searched for, not
  // calculated, because the digits in the text make lines differ in width.
  const lineStart = (d: RichDocument, line: number) => {
    let n = 0;
    const all = d.toPlainText();
    for (let i = 0; i < line; i++) n = all.indexOf('\n', n) + 1;
    return n;
  };

  test.each<[string, (d: RichDocument) => [number, number], RichAttribute]>([
    ['bold across block boundaries and an embed', (d) => [lineStart(d, 18) + 2, lineStart(d, 23) - lineStart(d, 18)], RichAttribute.bold],
    ['unsetting bold over many lines', (d) => [lineStart(d, 100), lineStart(d, 160) - lineStart(d, 100)], RichAttribute.bold.unset],
    ['italic that ends inside a run', (d) => [lineStart(d, 300) + 1, lineStart(d, 302) - lineStart(d, 300) + 2], RichAttribute.italic],
    ['a list over lines partly in lists', (d) => [lineStart(d, 501), lineStart(d, 512) - lineStart(d, 501)], RichAttribute.ol],
    ['removing the list of a range', (d) => [lineStart(d, 600), lineStart(d, 640) - lineStart(d, 600)], RichAttribute.block.unset],
    ['a link over an embed line', (d) => [lineStart(d, 60), 4], RichAttribute.link.fromString('https://lumeo.cn/a')],
  ])('%s', (_name, range, attribute) => {
    const d = long();
    const [index, length] = range(d);
    // Taken before format runs, since both the expected change and the expected content are worked
    // out from the old state.
    const before = d.toDelta();
    const returned = d.format(index, length, attribute);
    const expected = RichHeuristics.fallback.applyFormatRules(before, index, length, attribute);
    expect(text(returned.ops)).toBe(text(expected.ops));
    expect(text(d.toJson())).toBe(text(general(before, expected).toJSON()));
    expect(d.root.toDelta().equals(d.toDelta())).toBe(true);
    checkTree(d.root);
  });

  test('bold, unset and bold again ends as one bold', () => {
    const d = long();
    const index = lineStart(d, 200);
    const length = lineStart(d, 260) - index;
    d.format(index, length, RichAttribute.bold);
    d.format(index, length, RichAttribute.bold.unset);
    d.format(index, length, RichAttribute.bold);
    // Starts from a newly built document, so the expected content has been through a single bold
    // only. The 粗 runs were bold from the start, and the unset in the middle clears them too
    // before the last format restores them.
    const bolded = RichDocument.fromDelta(long().toDelta());
    bolded.format(index, length, RichAttribute.bold);
    expect(text(d.toJson())).toBe(text(bolded.toJson()));
  });
});
