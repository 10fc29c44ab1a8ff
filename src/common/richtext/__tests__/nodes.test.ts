/*
 * Exercises the node tree beneath a RichDocument by calling its nodes directly. The table cases
 * load a few ops, run one edit on the root, check the tree's invariants and compare its printed
 * form. The remaining tests cover splitting, offset lookup, leaf creation and a refused delete,
 * and the last group checks which styles a caret or a range reports.
 */
import { ChangeList, Op } from '../ChangeList';
import { RichAttribute, RichStyle } from '../RichAttribute';
import { RichDocument } from '../RichDocument';
import { BlockNode, EmbedNode, LeafNode, LineNode, RootNode, TextNode } from '../nodes';
import { checkTree } from './treeInvariants';

const load = (...ops: Op[]) => RichDocument.fromDelta(new ChangeList(ops)).root;
const s = (...a: RichAttribute[]) => RichStyle.of(...a);
const b = RichAttribute.bold;

/**
 * A case holds its name, the starting ops, the edit and the expected print. In the print, ¶ opens
 * a line, ⟨⟩ encloses a leaf followed by its style keys, → separates leaves, ⏎ is the break
 * followed by the line's own style, and § opens a block whose lines are drawn as branches.
 */
type TreeCase = [string, Op[], (root: RootNode) => void, string];

describe('tree operations', () => {
  // A line's style sits on its break, which decides the split and join cases. Inserting two plain
  // breaks into the heading abcd leaves the original break behind cd, so only cd stays a heading.
  // Deleting the heading's break joins ab to cd, and the surviving plain break makes the whole
  // line plain.
  test.each<TreeCase>([
    ['a plain character after a bold run is a new plain leaf', [{ insert: 'ab', attributes: { b: true } }, { insert: '\n' }], (r) => r.insert(2, 'c', null), '¶ ⟨ab⟩b → ⟨c⟩ ⏎'],
    ['a bold character extends the bold run', [{ insert: 'ab', attributes: { b: true } }, { insert: '\n' }], (r) => r.insert(2, 'c', s(b)), '¶ ⟨abc⟩b ⏎'],
    [
      'two line breaks into a heading: two plain lines and the heading keeps the rest',
      [{ insert: 'abcd' }, { insert: '\n', attributes: { heading: 1 } }],
      (r) => r.insert(2, 'x\ny\n', null),
      '¶ ⟨abx⟩ ⏎\n¶ ⟨y⟩ ⏎\n¶ ⟨cd⟩ ⏎ {heading: 1}',
    ],
    [
      'deleting the break between a heading and a plain line keeps the lower style',
      [{ insert: 'ab' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'cd\n' }],
      (r) => r.delete(2, 1),
      '¶ ⟨abcd⟩ ⏎',
    ],
    ['deleting the break of an empty line removes it', [{ insert: 'a\n\nb\n' }], (r) => r.delete(2, 1), '¶ ⟨a⟩ ⏎\n¶ ⟨b⟩ ⏎'],
    [
      'a bullet break between two bullet blocks joins all three',
      [{ insert: 'a' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: 'b\nc' }, { insert: '\n', attributes: { block: 'ul' } }],
      (r) => r.retain(3, 1, s(RichAttribute.ul)),
      '§ {ul}\n  ├ ¶ ⟨a⟩ ⏎ {block: ul}\n  ├ ¶ ⟨b⟩ ⏎ {block: ul}\n  └ ¶ ⟨c⟩ ⏎ {block: ul}',
    ],
    [
      'unsetting the middle line of a quote splits it',
      [{ insert: 'a' }, { insert: '\n', attributes: { block: 'quote' } }, { insert: 'b' }, { insert: '\n', attributes: { block: 'quote' } }, { insert: 'c' }, { insert: '\n', attributes: { block: 'quote' } }],
      (r) => r.retain(3, 1, RichStyle.fromJson({ block: null })),
      '§ {quote}\n  └ ¶ ⟨a⟩ ⏎ {block: quote}\n¶ ⟨b⟩ ⏎\n§ {quote}\n  └ ¶ ⟨c⟩ ⏎ {block: quote}',
    ],
    [
      'neighbouring blocks of other kinds stay apart',
      [{ insert: 'a' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: 'b' }, { insert: '\n', attributes: { block: 'ol' } }],
      () => undefined,
      '§ {ul}\n  └ ¶ ⟨a⟩ ⏎ {block: ul}\n§ {ol}\n  └ ¶ ⟨b⟩ ⏎ {block: ol}',
    ],
    [
      'equal embeds side by side merge into one leaf',
      [{ insert: '\u200B', attributes: { embed: { type: 'hr' } } }, { insert: '\n' }],
      (r) => r.insert(0, '\u200B', RichStyle.fromJson({ embed: { type: 'hr' } })),
      '¶ ⟨\u200B\u200B⟩embed ⏎',
    ],
    [
      'a styled retain over characters and their break styles both',
      [{ insert: 'ab\n' }],
      (r) => r.retain(1, 2, s(b)),
      '¶ ⟨a⟩ → ⟨b⟩b ⏎ {b: true}',
    ],
  ])('%s', (_name, ops, run, form) => {
    const root = load(...ops);
    run(root);
    // Runs before the comparison because a broken link between nodes might not be visible in the
    // printed text.
    checkTree(root);
    expect(root.toString()).toBe(form);
  });

  test('splitAt the break gives an empty line of the same style in the same block', () => {
    const root = load({ insert: 'ab' }, { insert: '\n', attributes: { block: 'ul' } });
    const line = (root.first as BlockNode).first!;
    // Offset 2 is the break itself: ab stays behind, and the new line receives no text.
    const next = line.splitAt(2);
    expect(next.isEmpty).toBe(true);
    expect(next.parent).toBe(line.parent);
    expect(next.style.equals(line.style)).toBe(true);
  });

  test('lookup: inclusive at the text end, non-inclusive at the container end', () => {
    const root = load({ insert: 'ab', attributes: { b: true } }, { insert: 'cd\n' });
    const line = root.first as LineNode;
    // The line is 5 long: ab at 0, cd at 2 and the break at 4. Inclusive lookup of 4 therefore
    // lands at the end of cd. At offset 2, where the two leaves meet, both modes choose the start
    // of cd, not the end of ab.
    const incl = line.lookup(4, true);
    expect((incl.node as LeafNode).value).toBe('cd');
    expect(incl.offset).toBe(2);
    expect(line.lookup(5).isEmpty).toBe(true);
    expect((line.lookup(2).node as LeafNode).value).toBe('cd');
    expect(line.lookup(2, true).offset).toBe(0);
  });

  test('leaf factory and offsets', () => {
    expect(LeafNode.create('\u200B')).toBeInstanceOf(EmbedNode);
    expect(LeafNode.create('x')).toBeInstanceOf(TextNode);
    const root = load({ insert: 'ab\n' }, { insert: 'cd' }, { insert: '\n', attributes: { block: 'ul' } });
    // The block's line starts after the three characters of the first line and covers offsets 3 to
    // 5, its break included. nextLine has to step from a root-level line into the block to reach
    // it.
    const blockLine = (root.last as BlockNode).first!;
    expect(blockLine.documentOffset).toBe(3);
    expect(blockLine.containsOffset(5)).toBe(true);
    expect((root.first as LineNode).nextLine).toBe(blockLine);
    expect(blockLine.nextLine).toBeNull();
  });

  test('a delete past the final line break throws before changing anything', () => {
    const root = load({ insert: 'ab\n' });
    // The range covers b and the only line break. The unchanged print afterwards shows that the
    // range is checked before b is removed.
    expect(() => root.delete(1, 2)).toThrow(RangeError);
    expect(root.toString()).toBe('¶ ⟨ab⟩ ⏎');
  });
});

describe('collectStyle', () => {
  // Offsets: ab at 0, cd at 2, ef at 4, gh at 6, the heading's break at 8 and the empty bullet's
  // break at 9.
  const doc = RichDocument.fromDelta(
    new ChangeList([
      { insert: 'ab', attributes: { b: true } },
      { insert: 'cd' },
      { insert: 'ef', attributes: { b: true } },
      { insert: 'gh', attributes: { b: true, i: true } },
      { insert: '\n', attributes: { heading: 1 } },
      { insert: '\n', attributes: { block: 'ul' } },
    ]),
  );
  // Range 2 to 5 loses bold because cd is plain, whereas range 4 to 7 keeps the italic of gh
  // although ef has only bold. The heading is reported even when the range stops before the line's
  // break.
  test.each<[string, number, number, Record<string, unknown> | undefined]>([
    ['caret where bold ends and plain begins: the run after', 2, 0, { heading: 1 }],
    ['caret at the line text end: the last run', 8, 0, { b: true, i: true, heading: 1 }],
    ['empty line: line and block styles only', 9, 0, { block: 'ul' }],
    ['plain then bold: no bold', 2, 4, { heading: 1 }],
    ['bold then bold-italic: bold and italic', 4, 4, { b: true, i: true, heading: 1 }],
  ])('%s', (_name, index, length, json) => {
    expect(doc.collectStyle(index, length).toJson()).toEqual(json);
  });
});
