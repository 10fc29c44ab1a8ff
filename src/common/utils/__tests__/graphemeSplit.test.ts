/*
 * Holds the web splitter to the cuts graphemer makes, over emoji sequences, flags, combining
 * marks, Indic conjuncts and broken surrogates, so that a capped text keeps the same characters on
 * both platforms.
 */
import Graphemer from 'graphemer';

import { splitGraphemes as webSplit } from '../graphemeSplit.web';

// The web build's segmenter must cut where graphemer, which the phones run, cuts.
const CASES: [string, string][] = [
  ['empty', ''],
  ['latin and CJK', 'ab中文字'],
  ['CR LF', 'a\r\nb\n\rc'],
  ['emoji outside the BMP', '😀😁🤖'],
  ['skin tones', '👍🏽👋🏿'],
  ['ZWJ family', '👨\u200d👩\u200d👧\u200d👦x'],
  ['ZWJ profession with tone', '👩🏽\u200d💻'],
  ['rainbow flag', '🏳️\u200d🌈'],
  ['flags', '🇨🇳🇯🇵🇺🇸'],
  ['odd regional indicator', '🇨🇳🇯'],
  ['subdivision flag', '🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}'],
  ['keycap', '1\ufe0f\u20e3#\ufe0f\u20e3'],
  ['variation selectors', '❤\ufe0f☺\ufe0e'],
  ['combining marks', 'e\u0301a\u0308\u0304o\u0323\u0302'],
  ['a mark with nothing before it', '\u0301a'],
  ['Hangul jamo', '\u1100\u1161\u11a8\u1100\u1161'],
  ['Hangul syllables', '한국어'],
  ['Thai', 'กำ'],
  ['Devanagari vowel sign', 'नि'],
  ['Devanagari conjunct', 'क्षत्रिय'],
  ['conjunct with ZWJ', 'क्\u200dष'],
  ['Bengali, Gujarati, Oriya conjuncts', 'ক্ষ ક્ષ କ୍ଷ'],
  ['Telugu, Malayalam conjuncts', 'క్ష ഗ്മ'],
  ['conjunct of three', 'स्त्र'],
  ['lone surrogates', 'a\ud83d b\ude00'],
  ['ZWJ after a letter', 'a\u200db'],
  ['prepend', '\u0600a'],
];

describe('the web grapheme split', () => {
  const graphemer = new Graphemer();
  it.each(CASES)('%s cuts as graphemer does', (_name, text) => {
    // In 'क्ष' the second consonant, at index 2, follows a virama, so a segment holding all three
    // is cut into 'क्' and 'ष' as graphemer does. This needs a runtime with Intl.Segmenter: the
    // fallback's first answers are bare code points, which would break the family and flag rows.
    expect(webSplit(text)).toEqual(graphemer.splitGraphemes(text));
  });
});
