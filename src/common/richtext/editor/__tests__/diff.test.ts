/*
 * Checks that the edit between two texts is placed by the caret, and how far the applied change
 * shifts positions against what the user typed. The first table also applies each found edit to
 * the old text, so a wrong range fails even if it looks plausible.
 */
import { ChangeList } from '../../ChangeList';
import { fastDiff, getPositionDelta } from '../diff';

describe('fastDiff', () => {
  test.each([
    ['an insertion after the caret', 'abc\n', 'abXc\n', 3, { start: 2, deleted: '', inserted: 'X' }],
    ['an insertion inside a run of equal characters lies before the caret', 'aa\n', 'aaa\n', 1, { start: 0, deleted: '', inserted: 'a' }],
    ['the same insertion with the caret at the run end', 'aa\n', 'aaa\n', 3, { start: 2, deleted: '', inserted: 'a' }],
    ['a deletion', 'abc\n', 'ac\n', 1, { start: 1, deleted: 'b', inserted: '' }],
    ['a correction replaces two characters', 'teh\n', 'the\n', 3, { start: 1, deleted: 'eh', inserted: 'he' }],
    ['a deletion in a run of equal characters at the caret', 'aaa\n', 'aa\n', 1, { start: 1, deleted: 'a', inserted: '' }],
    ['a pinyin commit replaces the letters', 'xihu\n', '西湖\n', 2, { start: 0, deleted: 'xihu', inserted: '西湖' }],
    ['an emoji after another with the same high half', 'a😀\n', 'a😀😁\n', 5, { start: 3, deleted: '', inserted: '😁' }],
    ['an emoji swapped for one with the same high half', 'a😀\n', 'a😁\n', 3, { start: 1, deleted: '😀', inserted: '😁' }],
    ['an emoji deleted before an equal high half', '😀😁\n', '😁\n', 0, { start: 0, deleted: '😀', inserted: '' }],
  ])('%s', (_name, oldText, newText, cursor, expected) => {
    // The caret settles ambiguous edits: in `aaa` the new letter is at 0 with the caret at 1, but
    // at 2 with the caret at 3. For the swapped emoji the common prefix ends at 2, inside the
    // pair, and the start steps back to 1 to keep the pair whole.
    const diff = fastDiff(oldText, newText, cursor);
    expect(diff).toEqual(expected);
    // Applying the edit gives the new text back.
    expect(oldText.slice(0, diff.start) + diff.inserted + oldText.slice(diff.start + diff.deleted.length)).toBe(newText);
  });
});

describe('getPositionDelta', () => {
  const list = (...ops: object[]) => new ChangeList(ops);
  test.each([
    ['the same change', list({ retain: 2 }, { insert: 'x' }), list({ retain: 2 }, { insert: 'x' }), 0],
    ['a line break a rule added where the change ended', list({ retain: 2 }, { insert: '\n' }), list({ retain: 2 }, { insert: '\n' }, { insert: '\n', attributes: { block: 'ul' } }), 0],
    ['a rule that added text before the caret', list({ retain: 2 }, { insert: 'x' }), list({ retain: 2 }, { insert: 'yx' }), 1],
    ['a refused delete', list({ retain: 2 }, { delete: 1 }), list(), 1],
    ['an insert that was not applied', list({ retain: 2 }, { insert: 'ab' }), list(), -2],
  ])('%s', (_name, user, actual, expected) => {
    // For `x` against `yx`, one character matches one, and the second is left facing an endless
    // retain, which gives 1. A refused delete also gives 1, as the character stays, while two
    // characters never inserted give -2.
    expect(getPositionDelta(user, actual)).toBe(expected);
  });
});
