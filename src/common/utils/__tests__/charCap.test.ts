/*
 * Checks the character caps of text fields: counting by code points, cutting without splitting a
 * visible character, and choosing between the old text and a cut version of an edit.
 */
import { capEdit, charCount, takeChars } from '../charCap';

/**
 * Three people and two joiners; its UTF-16 length is 8.
 */
const FAMILY = '👨\u200d👩\u200d👧'; // five code points, one picture
const FLAG = '🇨🇳'; // two code points

describe('charCount counts code points', () => {
  it.each([
    ['empty', '', 0],
    ['latin', 'abc', 3],
    ['CJK', '中文字', 3],
    ['260 emoji', '😀'.repeat(260), 260],
    ['a joined family', FAMILY, 5],
    ['a flag', FLAG, 2],
    // a lone surrogate from a cut elsewhere is still one character
    ['a lone surrogate', 'a\ud83d', 2],
  ])('%s', (_name, text, n) => {
    expect(charCount(text)).toBe(n);
  });
});

describe('takeChars', () => {
  it.each([
    ['under the cap, unchanged', '你好', 5, '你好'],
    ['emoji count one each', '😀'.repeat(6), 4, '😀'.repeat(4)],
    ['CJK and emoji mixed', '好😀好😀', 3, '好😀好'],
    ['a sequence that does not fit goes whole', `ab${FAMILY}`, 4, 'ab'],
    ['a flag is not halved', `a${FLAG}`, 2, 'a'],
    ['a letter keeps its accent or goes with it', 'xe\u0301', 2, 'x'],
  ])('%s', (_name, text, max, kept) => {
    // With cap 4, 'ab' uses 2 and the family would add 5, so it is dropped whole and the result
    // stays below the cap.
    expect(takeChars(text, max)).toBe(kept);
  });
});

describe('capEdit', () => {
  it.each([
    ['an edit within the cap is kept', 'ab', 'abc', 3, 'abc'],
    ['a full field takes nothing more, wherever the caret is', '😀😀😀', '😀X😀😀', 3, '😀😀😀'],
    ['a paste into a field with room is cut to the cap', 'a', 'a😀😀😀😀', 3, 'a😀😀'],
    ['deleting from an over-full text is allowed', '😀😀😀😀', '😀😀😀', 3, '😀😀😀'],
  ])('%s', (_name, before, after, max, kept) => {
    // Cutting '😀X😀😀' to 3 would push out the last emoji, so a full field returns its old text
    // instead.
    expect(capEdit(before, after, max)).toBe(kept);
  });
});
