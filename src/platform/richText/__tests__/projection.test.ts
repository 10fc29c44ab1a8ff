/*
 * Checks the mapping between document offsets and marker-carrying shown text, in both directions,
 * on one shared four-line projection. Host edits are then read back through `unproject`, which
 * compares old and new shown text and returns document text and caret.
 */
import { OffsetProjection } from '../projection';

// "甲\n" plain, "乙\n" and "丙\n" a bullet list, "丁\n" plain.
const doc = '甲\n乙\n丙\n丁\n';
/**
 * Lengths count the line break. Lines start at document offsets 0, 2, 4, 6 and the markers up to
 * each add 0, 2, 4, 4, so offset 4 shows at 8.
 */
const p = new OffsetProjection([
  { length: 2, marker: '' },
  { length: 2, marker: '• ' },
  { length: 2, marker: '• ' },
  { length: 2, marker: '' },
]);

describe('OffsetProjection', () => {
  test('the shown text carries the markers', () => {
    expect(p.displayText(doc)).toBe('甲\n• 乙\n• 丙\n丁\n');
  });

  test.each([
    [0, 0],
    [2, 4],
    [3, 5],
    [4, 8],
    [6, 10],
    [7, 11],
  ])('document offset %i is shown at %i and read back', (docOffset, shown) => {
    expect(p.toDisplay(docOffset)).toBe(shown);
    expect(p.toDocument(shown)).toBe(docOffset);
  });

  test.each([
    [2, 2],
    [3, 2],
    [6, 4],
  ])('a shown offset %i inside a marker belongs to the line start %i', (shown, docOffset) => {
    expect(p.toDocument(shown)).toBe(docOffset);
  });

  // In the Backspace row the diff removes shown 7 to 8, both document offset 4. The range is empty
  // and inside a marker, so the break at 3 goes instead.
  test.each([
    ['typing in a list line', '甲\n• 乙x\n• 丙\n丁\n', 6, '甲\n乙x\n丙\n丁\n', 4],
    ['Backspace into a marker deletes the line break before the line', '甲\n• 乙\n•丙\n丁\n', 7, '甲\n乙丙\n丁\n', 3],
    ['Enter at a plain line end', '甲\n\n• 乙\n• 丙\n丁\n', 3, '甲\n\n乙\n丙\n丁\n', 3],
    ['a paste over a range across a marker', '甲\nXY丙\n丁\n', 4, '甲\nXY丙\n丁\n', 4],
  ])('%s', (_name, shown, caret, expectedText, expectedCaret) => {
    const edit = p.unproject(doc, shown, { start: caret, end: caret });
    expect(edit.text).toBe(expectedText);
    expect(edit.selection.start).toBe(expectedCaret);
  });

  test('Backspace into the first line’s marker changes nothing', () => {
    const first = new OffsetProjection([{ length: 2, marker: '• ' }]);
    expect(first.unproject('乙\n', '•乙\n', { start: 1, end: 1 })).toEqual({ text: '乙\n', selection: { start: 0, end: 0 } });
  });

  test('a moved selection alone maps both ends', () => {
    expect(p.unproject(doc, p.displayText(doc), { start: 5, end: 9 })).toEqual({ text: doc, selection: { start: 3, end: 5 } });
  });
});
