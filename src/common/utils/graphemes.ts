// Lengths as a person counts them: one emoji, one flag, one letter with its accents each
// count 1, where a text input's own limit counts UTF-16 units.
import { splitGraphemes } from '@/common/utils/graphemeSplit';

export function graphemeCount(text: string): number {
  // every unit below U+0300 but "\r" (which joins a following "\n") is a character of its own
  return /^[\u0000-\u000c\u000e-\u02ff]*$/.test(text) ? text.length : splitGraphemes(text).length;
}

/** The text cut to its first `max` characters; never inside a character. */
export function takeGraphemes(text: string, max: number): string {
  if (graphemeCount(text) <= max) return text;
  return splitGraphemes(text).slice(0, Math.max(0, max)).join('');
}
