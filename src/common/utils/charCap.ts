// The caps of the text fields count characters (code points), as a person counts them; a
// field's own maxLength counts UTF-16 units, so an emoji would take two.
import { splitGraphemes } from '@/common/utils/graphemeSplit';

export function charCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    // a high surrogate followed by a low one is one character
    if (u >= 0xd800 && u <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

/** The text cut to at most `max` characters; the cut never splits an emoji sequence or a letter from its accents. */
export function takeChars(text: string, max: number): string {
  if (text.length <= max || charCount(text) <= max) return text;
  let kept = '';
  let n = 0;
  for (const g of splitGraphemes(text)) {
    const c = charCount(g);
    if (n + c > max) break;
    kept += g;
    n += c;
  }
  return kept;
}

/** What a capped field keeps of an edit: a full field takes nothing more, any other is cut to the cap. */
export function capEdit(before: string, after: string, max: number): string {
  if (after.length <= max || charCount(after) <= max) return after;
  return charCount(before) >= max ? before : takeChars(after, max);
}
