// The browser's segmenter splits as graphemer does and spares the web build graphemer's tables.
// A browser without it loads graphemer when first asked and counts code points until it is there.
type Split = (text: string) => string[];

let split: Split | null = null;

function segmenterSplit(): Split | null {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return null;
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (s) => s.segment);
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
