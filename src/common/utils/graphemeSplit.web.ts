// The browser's segmenter splits as graphemer does and spares the web build graphemer's tables.
// A browser without it loads graphemer when first asked and counts code points until it is there.
type Split = (text: string) => string[];

let split: Split | null = null;

// Newer Unicode keeps an Indic conjunct (consonant, virama, consonant) as one character, where
// graphemer, and so the phones, count two: a consonant inside a segment starts one of its own.
const CONJUNCT_CONSONANT =
  /[\u0915-\u0939\u0958-\u095f\u0978-\u097f\u0995-\u09a8\u09aa-\u09b0\u09b2\u09b6-\u09b9\u09dc\u09dd\u09df\u09f0\u09f1\u0a95-\u0aa8\u0aaa-\u0ab0\u0ab2\u0ab3\u0ab5-\u0ab9\u0af9\u0b15-\u0b28\u0b2a-\u0b30\u0b32\u0b33\u0b35-\u0b39\u0b5c\u0b5d\u0b5f\u0b71\u0c15-\u0c28\u0c2a-\u0c39\u0c58-\u0c5a\u0d15-\u0d3a]/g;
const JOINER_BEFORE = /[\p{M}\u200d]$/u;

function pushSplitConjuncts(out: string[], segment: string): void {
  let start = 0;
  for (const m of segment.matchAll(CONJUNCT_CONSONANT)) {
    const at = m.index;
    if (at > start && JOINER_BEFORE.test(segment.slice(start, at))) {
      out.push(segment.slice(start, at));
      start = at;
    }
  }
  out.push(start === 0 ? segment : segment.slice(start));
}

function segmenterSplit(): Split | null {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return null;
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => {
    const out: string[] = [];
    for (const { segment } of segmenter.segment(text)) {
      if (segment.length > 2) pushSplitConjuncts(out, segment);
      else out.push(segment);
    }
    return out;
  };
}

let loading = false;
function loadGraphemer(): void {
  if (loading) return;
  loading = true;
  import('graphemer').then(
    ({ default: Graphemer }) => {
      const g = new Graphemer();
      split = (text) => g.splitGraphemes(text);
    },
    () => {
      loading = false;
    },
  );
}

export function splitGraphemes(text: string): string[] {
  split ??= segmenterSplit();
  if (split) return split(text);
  loadGraphemer();
  return Array.from(text);
}
