// What a delete key takes from a plain text, as the browser's own text field takes it: a character,
// a word or the rest of the line on either side of the caret, or the selection. The document's
// editing rules then decide what of that range really goes.

interface Piece {
  start: number;
  end: number;
  word: boolean;
  space: boolean;
}

type Segments = (text: string) => Iterable<{ segment: string; index: number; isWordLike?: boolean }>;

const SPACE = /^\s+$/;

// Where the runtime has no word segmenter: runs of letters and digits are words, runs of spaces
// are spaces, and anything else stands on its own.
const runs: Segments = function* (text) {
  const kind = (c: string) => (/[\p{L}\p{N}\p{M}_]/u.test(c) ? 'w' : /\s/.test(c) ? 's' : 'o');
  let start = 0;
  const chars = Array.from(text);
  let at = 0;
  for (let i = 0; i < chars.length; i++) {
    const k = kind(chars[i]);
    const next = i + 1 < chars.length ? kind(chars[i + 1]) : '';
    at += chars[i].length;
    if (k === next && k !== 'o') continue;
    yield { segment: text.slice(start, at), index: start, isWordLike: k === 'w' };
    start = at;
  }
};

let segmenter: Segments | null = null;
function segments(): Segments {
  if (!segmenter) {
    const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    const s = Seg ? new Seg('zh', { granularity: 'word' }) : null;
    segmenter = s ? (text) => s.segment(text) : runs;
  }
  return segmenter;
}

function pieces(text: string, offset: number): Piece[] {
  const out: Piece[] = [];
  for (const s of segments()(text)) {
    const start = offset + s.index;
    out.push({ start, end: start + s.segment.length, word: !!s.isWordLike, space: SPACE.test(s.segment) });
  }
  return out;
}

// The spaces next to the caret go with the word beyond them; a run of punctuation goes as one.
function wordReach(ps: Piece[]): Piece | null {
  let i = 0;
  while (i < ps.length && ps[i].space) i++;
  if (i === ps.length) return ps[ps.length - 1] ?? null;
  if (ps[i].word) return ps[i];
  while (i + 1 < ps.length && !ps[i + 1].word && !ps[i + 1].space) i++;
  return ps[i];
}

const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;
const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;

/**
 * The range [start, end) that the delete `inputType` takes from `text` with the selection from–to,
 * or null when it takes nothing. The soft (visual) line is taken as the document's line.
 */
export function deleteRange(inputType: string, text: string, from: number, to: number): [number, number] | null {
  if (from < to) return [from, to];
  const backward = inputType.endsWith('Backward');
  if (backward) {
    if (from === 0) return null;
    const lineStart = text.lastIndexOf('\n', from - 1) + 1;
    // At a line's start every backward delete joins the line to the one above.
    if (from === lineStart) return [from - 1, from];
    if (inputType === 'deleteWordBackward') return [wordReach(pieces(text.slice(lineStart, from), lineStart).reverse())!.start, from];
    if (inputType === 'deleteSoftLineBackward' || inputType === 'deleteHardLineBackward') return [lineStart, from];
    const pair = from > 1 && isLow(text.charCodeAt(from - 1)) && isHigh(text.charCodeAt(from - 2));
    return [from - (pair ? 2 : 1), from];
  }
  // The document's last line break never goes.
  if (from >= text.length - 1) return null;
  const lineEnd = text.indexOf('\n', from);
  if (from === lineEnd) return [from, from + 1];
  if (inputType === 'deleteWordForward') return [from, wordReach(pieces(text.slice(from, lineEnd), from))!.end];
  if (inputType === 'deleteSoftLineForward' || inputType === 'deleteHardLineForward') return [from, lineEnd];
  const pair = isHigh(text.charCodeAt(from)) && isLow(text.charCodeAt(from + 1));
  return [from, from + (pair ? 2 : 1)];
}
