// Splits a text into the characters a person sees (extended grapheme clusters). Phones have no
// Intl.Segmenter, so they carry graphemer; the web build uses the browser's own segmenter.
import Graphemer from 'graphemer';

let splitter: Graphemer | null = null;

export function splitGraphemes(text: string): string[] {
  return (splitter ??= new Graphemer()).splitGraphemes(text);
}
