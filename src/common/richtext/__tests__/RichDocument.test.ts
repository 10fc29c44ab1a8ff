/*
 * Runs whole edits on a document: insert, delete, format, replace and compose. Most cases are
 * table rows with the content before, one edit and the content after, and they share a helper that
 * checks the tree, the resulting operations and the returned change together. The rest covers
 * loading, change events, looking up lines, and changes that are refused. Offsets count characters
 * over the whole text, with each line break and each embed as one.
 */
import { ChangeList, Op } from '../ChangeList';
import { RichAttribute } from '../RichAttribute';
import { RichDocument } from '../RichDocument';
import { RichHeuristics } from '../RichHeuristics';
import { checkTree } from './treeInvariants';

const doc = (...ops: Op[]) => RichDocument.fromDelta(new ChangeList(ops));
const IMG = { embed: { type: 'image', source: 'https://x/1.png' } };
const P = '\u200B';

/**
 * In order: the test name, the content before, the edit, the content after.
 */
type EditCase = [string, Op[], (d: RichDocument) => ChangeList, Op[]];

/**
 * Runs one edit and checks three things that can go wrong apart from each other: the shape of the
 * line tree, the content, and the change handed back to the caller.
 */
function expectEdit(ops: Op[], run: (d: RichDocument) => ChangeList, after: Op[]) {
  const d = doc(...ops);
  // Has to be taken before the edit, because afterwards the document only gives the new content.
  const before = d.toDelta();
  const change = run(d);
  checkTree(d.root);
  expect(d.toJson()).toEqual(after);
  // The returned change, applied to the old content, must give the new one. A rule that altered
  // more than it reported would pass the check above and fail here, and so would anyone replaying
  // changes.
  expect(before.compose(change).equals(d.toDelta())).toBe(true);
}

describe('insert rules', () => {
  // A rule decides from what stands around the offset. Enter on an empty list item inserts nothing
  // and only takes the item out of the list. In the link row the offset is 28: two characters,
  // then 8 for the scheme, 8 for the host, 4 for the port and 6 for the rest. The blank typed
  // there turns the word into a link whose address has a lower-case host and no default port,
  // while the visible text stays as typed. Text typed next to an embed gets a line of its own.
  test.each<EditCase>([
    ['Enter mid bullet keeps both halves in the list', [{ insert: 'abcd' }, { insert: '\n', attributes: { block: 'ul' } }], (d) => d.insert(2, '\n'),
      [{ insert: 'ab' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: 'cd' }, { insert: '\n', attributes: { block: 'ul' } }]],
    ['Enter at a heading end: new line plain', [{ insert: 'ab' }, { insert: '\n', attributes: { heading: 1 } }], (d) => d.insert(2, '\n'),
      [{ insert: 'ab' }, { insert: '\n', attributes: { heading: 1 } }, { insert: '\n' }]],
    ['Enter at a list item end: new item', [{ insert: 'ab' }, { insert: '\n', attributes: { block: 'ul' } }], (d) => d.insert(2, '\n'),
      [{ insert: 'ab' }, { insert: '\n\n', attributes: { block: 'ul' } }]],
    ['Enter on an empty item leaves the list, keeps other line attributes', [{ insert: 'a' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: '\n', attributes: { heading: 2, block: 'ul' } }], (d) => d.insert(2, '\n'),
      [{ insert: 'a' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: '\n', attributes: { heading: 2 } }]],
    ['Enter on an empty heading line: the line below loses the heading', [{ insert: '\n', attributes: { heading: 1 } }], (d) => d.insert(0, '\n'),
      [{ insert: '\n', attributes: { heading: 1 } }, { insert: '\n' }]],
    ['Enter at the start of a block line: a plain line above, outside the block', [{ insert: 'a' }, { insert: '\n', attributes: { block: 'quote' } }, { insert: 'b' }, { insert: '\n', attributes: { block: 'quote' } }], (d) => d.insert(2, '\n'),
      [{ insert: 'a' }, { insert: '\n', attributes: { block: 'quote' } }, { insert: '\nb' }, { insert: '\n', attributes: { block: 'quote' } }]],
    ['typing inside bold continues bold', [{ insert: 'ab', attributes: { b: true } }, { insert: '\n' }], (d) => d.insert(1, 'x'),
      [{ insert: 'axb', attributes: { b: true } }, { insert: '\n' }]],
    ['typing at a line start is plain', [{ insert: 'ab', attributes: { b: true } }, { insert: '\n' }], (d) => d.insert(0, 'x'),
      [{ insert: 'x' }, { insert: 'ab', attributes: { b: true } }, { insert: '\n' }]],
    ['typing after a link end leaves the link', [{ insert: 'ab', attributes: { a: 'https://a.cn' } }, { insert: '\n' }], (d) => d.insert(2, 'x'),
      [{ insert: 'ab', attributes: { a: 'https://a.cn' } }, { insert: 'x\n' }]],
    ['typing inside a link stays in it', [{ insert: 'ab', attributes: { a: 'https://a.cn' } }, { insert: '\n' }], (d) => d.insert(1, 'x'),
      [{ insert: 'axb', attributes: { a: 'https://a.cn' } }, { insert: '\n' }]],
    ['a blank after an https word makes a link', [{ insert: '看 HTTPS://Lumeo.CN:443/a?b=1\n' }], (d) => d.insert(28, ' '),
      [{ insert: '看 ' }, { insert: 'HTTPS://Lumeo.CN:443/a?b=1', attributes: { a: 'https://lumeo.cn/a?b=1' } }, { insert: ' \n' }]],
    ['a blank after ftp is plain', [{ insert: 'ftp://a.cn\n' }], (d) => d.insert(10, ' '), [{ insert: 'ftp://a.cn \n' }]],
    ['pasting three lines at a heading end', [{ insert: 'ab' }, { insert: '\n', attributes: { heading: 1 } }], (d) => d.insert(2, 'x\ny\nz'),
      [{ insert: 'abx' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'y\nz\n' }]],
    ['typing before an embed: a line above', [{ insert: P, attributes: IMG }, { insert: '\n' }], (d) => d.insert(0, 'x'),
      [{ insert: 'x\n' }, { insert: P, attributes: IMG }, { insert: '\n' }]],
    ['typing after an embed: a line below', [{ insert: P, attributes: IMG }, { insert: '\n' }], (d) => d.insert(1, 'x'),
      [{ insert: P, attributes: IMG }, { insert: '\nx\n' }]],
    ['pasting lines next to an embed follows the paste rule', [{ insert: P, attributes: IMG }, { insert: '\n' }], (d) => d.insert(1, 'x\ny'),
      [{ insert: P, attributes: IMG }, { insert: 'x\ny\n' }]],
  ])('%s', (_name, ops, run, after) => expectEdit(ops, run, after));
});

describe('delete rules', () => {
  // Puts an embed between two lines. Offsets: "a" is 0, its break 1, the embed 2, its break 3, and
  // the next line starts at 4. Deleting at 3 is therefore a backspace at the start of the line
  // below, and deleting at 1 a backspace at the start of the embed's own line.
  const embedThen = (next: string): Op[] => [{ insert: 'a\n' }, { insert: P, attributes: IMG }, { insert: `\n${next}\nz\n` }];
  // Where an edit is refused, the content after equals the content before and the returned change
  // is empty. When two lines merge, the break that survives is the second line's: deleting offset
  // 2 of "ab", heading break, "cd" leaves the plain break, so the rule has to move the heading
  // onto it. Without that the joined line would lose its heading.
  test.each<EditCase>([
    ['backspace below an embed with text does nothing', embedThen('b'), (d) => d.delete(3, 1), embedThen('b')],
    ['backspace on an empty line below an embed removes it', embedThen(''), (d) => d.delete(3, 1), [{ insert: 'a\n' }, { insert: P, attributes: IMG }, { insert: '\nz\n' }]],
    ['backspace at an embed line start with text above does nothing', embedThen('b'), (d) => d.delete(1, 1), embedThen('b')],
    ['backspace at an embed line start below an empty line removes it', [{ insert: '\n' }, { insert: P, attributes: IMG }, { insert: '\n' }], (d) => d.delete(0, 1), [{ insert: P, attributes: IMG }, { insert: '\n' }]],
    ['merging into a heading keeps the heading', [{ insert: 'ab' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'cd\n' }], (d) => d.delete(2, 1),
      [{ insert: 'abcd' }, { insert: '\n', attributes: { heading: 1 } }]],
    ['forward delete at a bullet end merges the next line into it', [{ insert: 'ab' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: 'cd\n' }], (d) => d.delete(2, 1),
      [{ insert: 'abcd' }, { insert: '\n', attributes: { block: 'ul' } }]],
  ])('%s', (_name, ops, run, after) => expectEdit(ops, run, after));

  test('a refused delete returns an empty change and composes nothing', () => {
    const d = doc(...embedThen('b'));
    const events: unknown[] = [];
    d.changes.listen((e) => events.push(e));
    expect(d.delete(3, 1).isEmpty).toBe(true);
    // Counts after one turn of the promise queue, so that an event sent from a microtask queued by
    // the delete would be seen. The promise has to be returned, or the test would end before the
    // check.
    return Promise.resolve().then(() => expect(events).toHaveLength(0));
  });
});

describe('format rules', () => {
  // Inline attributes skip line breaks, and line attributes go only on breaks. A heading at a
  // caret lands on the next break, at offset 2 in "ab". A range of 0 to 3 ends behind that break,
  // at the start of the second line, and so reaches that line's break as well. An image needs a
  // line of its own: in the middle of a heading both halves keep the heading and the image line
  // between them is plain.
  test.each<EditCase>([
    ['bold over two lines leaves the break plain', [{ insert: 'ab\ncd\n' }], (d) => d.format(1, 3, RichAttribute.bold),
      [{ insert: 'a' }, { insert: 'b', attributes: { b: true } }, { insert: '\n' }, { insert: 'c', attributes: { b: true } }, { insert: 'd\n' }]],
    ['heading at a caret changes only its line', [{ insert: 'ab\ncd\n' }], (d) => d.format(1, 0, RichAttribute.heading.level2),
      [{ insert: 'ab' }, { insert: '\n', attributes: { heading: 2 } }, { insert: 'cd\n' }]],
    ['heading over a range ending after a break changes the next line too', [{ insert: 'ab\ncd\n' }], (d) => d.format(0, 3, RichAttribute.heading.level2),
      [{ insert: 'ab' }, { insert: '\n', attributes: { heading: 2 } }, { insert: 'cd' }, { insert: '\n', attributes: { heading: 2 } }]],
    ['a link at a caret inside a link replaces the whole run', [{ insert: 'x' }, { insert: 'abc', attributes: { a: 'https://a.cn' } }, { insert: '\n' }], (d) => d.format(2, 0, RichAttribute.link.fromString('https://b.cn')),
      [{ insert: 'x' }, { insert: 'abc', attributes: { a: 'https://b.cn' } }, { insert: '\n' }]],
    ['a link at a caret outside links does nothing', [{ insert: 'abc\n' }], (d) => d.format(1, 0, RichAttribute.link.fromString('https://b.cn')), [{ insert: 'abc\n' }]],
    ['an image mid line splits it', [{ insert: 'ab' }, { insert: '\n', attributes: { heading: 1 } }], (d) => d.format(1, 0, RichAttribute.embed.image('https://x/1.png')),
      [{ insert: 'a' }, { insert: '\n', attributes: { heading: 1 } }, { insert: P, attributes: IMG }, { insert: '\nb' }, { insert: '\n', attributes: { heading: 1 } }]],
    ['an image on an empty line fills it', [{ insert: 'a\n\n' }], (d) => d.format(2, 0, RichAttribute.embed.image('https://x/1.png')),
      [{ insert: 'a\n' }, { insert: P, attributes: IMG }, { insert: '\n' }]],
    ['an image at a line start goes above it', [{ insert: 'ab\n' }], (d) => d.format(0, 0, RichAttribute.embed.image('https://x/1.png')),
      [{ insert: P, attributes: IMG }, { insert: '\nab\n' }]],
    ['an image over a selection replaces it', [{ insert: 'abcde\n' }], (d) => d.format(1, 3, RichAttribute.embed.image('https://x/1.png')),
      [{ insert: 'a\n' }, { insert: P, attributes: IMG }, { insert: '\ne\n' }]],
    ['removing an embed deletes its character', [{ insert: P, attributes: IMG }, { insert: '\n' }], (d) => d.format(0, 1, RichAttribute.embed.unset), [{ insert: '\n' }]],
  ])('%s', (_name, ops, run, after) => expectEdit(ops, run, after));
});

describe('RichDocument', () => {
  test('a new document', () => {
    const d = new RichDocument();
    // A document is never shorter than its final line break, so a new one has length 1 and not 0.
    expect(d.length).toBe(1);
    expect(d.toPlainText()).toBe('\n');
    expect(d.toJson()).toEqual([{ insert: '\n' }]);
    expect(d.root.toString()).toBe('¶  ⏎');
  });

  test('loading drops only the surplus line', () => {
    // One list line gives a single block node with the line inside it, and no empty line next to
    // it.
    expect(doc({ insert: 'a' }, { insert: '\n', attributes: { block: 'ul' } }).root.toString()).toBe('§ {ul}\n  └ ¶ ⟨a⟩ ⏎ {block: ul}');
    // The second break ends an empty line that belongs to the content, so two lines have to
    // remain.
    expect(doc({ insert: 'a\n\n' }).root.childCount).toBe(2);
  });

  test('loading normalises removed attributes, splits and key order', () => {
    // Dropping the null leaves "a" with b alone, the same as the "b" after it, so the two join
    // into "ab". The "c" has i as well and stays apart.
    const d = doc({ insert: 'a', attributes: { a: null, b: true } }, { insert: 'b', attributes: { b: true } }, { insert: 'c', attributes: { i: true, b: true } }, { insert: '\n' });
    expect(d.toJson()).toEqual([{ insert: 'ab', attributes: { b: true } }, { insert: 'c', attributes: { b: true, i: true } }, { insert: '\n' }]);
    // Splits the run just joined, which only works out if the tree was loaded in the same form as
    // the content.
    d.format(0, 1, RichAttribute.italic);
    expect(d.toJson()[0]).toEqual({ insert: 'a', attributes: { b: true, i: true } });
  });

  test('U+200B is removed from typed text', () => {
    const d = new RichDocument();
    // U+200B is kept for embeds, so typed ones are taken out. Here no text is left after that, and
    // the edit becomes an empty change instead of an error.
    expect(d.insert(0, '\u200B\u200B').isEmpty).toBe(true);
    d.insert(0, 'a\u200Bb');
    expect(d.toPlainText()).toBe('ab\n');
  });

  test('replace inserts after the range first, then deletes', () => {
    const d = doc({ insert: 'abcd\n' });
    // A spy still calls the real method, so the edit itself runs as usual.
    const rules = jest.spyOn(d.heuristics, 'applyInsertRules');
    const before = d.toDelta();
    const change = d.replace(1, 2, 'x');
    // Second argument, the offset: 1 + 2 = 3, behind the range. The text goes from "abcd" to
    // "abcxd" and only then to "axd", so the insert rules still see the old characters next to the
    // new one.
    expect(rules.mock.calls[0][1]).toBe(3);
    expect(d.toPlainText()).toBe('axd\n');
    expect(before.compose(change).equals(d.toDelta())).toBe(true);
    // Takes the spy off the heuristics object again, so that it can't count or hold calls from
    // elsewhere.
    rules.mockRestore();
  });

  test('compose emits one event, an empty change included', async () => {
    const d = doc({ insert: 'abc\n' });
    const events: unknown[] = [];
    d.changes.listen((e) => events.push(e));
    d.compose(new ChangeList().retain(1, { b: true }));
    // compose reports even a change that does nothing. A refused delete sends no event because it
    // does not get as far as compose.
    d.compose(new ChangeList());
    // Lets events sent from a microtask arrive before they are counted.
    await Promise.resolve();
    expect(events).toHaveLength(2);
    expect(d.toJson()[0]).toEqual({ insert: 'a', attributes: { b: true } });
  });

  test('lookupLine at a break, the next line and inside a block', () => {
    // The first line covers offsets 0 to 2 with its break, "cd" is 3 and 4, and the list break is
    // 5.
    const d = doc({ insert: 'ab\n' }, { insert: 'cd' }, { insert: '\n', attributes: { block: 'ul' } });
    // A break belongs to the line it ends, so offset 2 is still the first line and offset 3 starts
    // the next.
    expect(d.lookupLine(2).offset).toBe(2);
    expect(d.lookupLine(2).node).toBe(d.root.first);
    expect(d.lookupLine(3).offset).toBe(0);
    // The line's parent is the block and not the root, so the lookup has to go down through the
    // block to the line itself.
    expect(d.lookupLine(4).node!.parent).toBe(d.root.last);
  });

  // The content is 4 long. The first change reaches 7, the second deletes the final break, and the
  // third inserts at 4, behind it. The first and third also carry bold for characters that do
  // exist, so a check made only while applying would leave part of the text bold.
  test.each<[string, ChangeList]>([
    ['a retain past the end', new ChangeList().retain(2, { b: true }).retain(5, { b: true })],
    ['a delete of the final line break', new ChangeList().retain(1).delete(3)],
    ['an insert after the final line break', new ChangeList().retain(1, { b: true }).retain(3).insert('x')],
  ])('%s is refused before anything changes', (_name, change) => {
    const d = doc({ insert: 'abc\n' });
    expect(() => d.compose(change)).toThrow(RangeError);
    expect(d.toJson()).toEqual([{ insert: 'abc\n' }]);
    // Tree and content are held apart, so both are compared: neither may have taken a part of the
    // refused change.
    expect(d.root.toDelta().equals(d.toDelta())).toBe(true);
  });

  test('error texts', () => {
    expect(() => doc({ insert: 'a' }, { retain: 1 } as Op)).toThrow('Document Delta can only contain insert operations but retain found.');
    const d = doc({ insert: 'ab\n' });
    // the line the change reaches writes nothing back: tree and content disagree there
    (d.root.first as unknown as { appendDelta: () => void }).appendDelta = () => undefined;
    // The tree took the "x" but does not report it, so the comparison after composing finds a
    // difference and throws with the change and its source in the message.
    expect(() => d.insert(0, 'x')).toThrow(
      'Compose produced inconsistent results. This is likely due to a bug in the library. Tried to compose change [{"insert":"x"}] from ChangeSource.local.',
    );
    // Without rules there is no fallback that applies an edit as it is; each of the three kinds
    // throws and names itself.
    const none = new RichHeuristics([], [], []);
    const c = new ChangeList().insert('\n');
    expect(() => none.applyInsertRules(c, 0, 'x')).toThrow('Failed to apply insert heuristic rules: none applied.');
    expect(() => none.applyDeleteRules(c, 0, 1)).toThrow('Failed to apply delete heuristic rules: none applied.');
    expect(() => none.applyFormatRules(c, 0, 1, RichAttribute.bold)).toThrow('Failed to apply format heuristic rules: none applied.');
  });
});
