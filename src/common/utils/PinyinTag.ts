// Index letters of the A–Z lists: the first letter of a name's pinyin, or "#".
import * as OpenCC from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';

// traditional characters are spelt by their simplified form
const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

export interface IndexBean {
  tag?: string;
}

/** "A" to "Z" from the first character of the name's pinyin; "#" for anything else. */
export function pinyinTag(name: string | null | undefined): string {
  const text = (name ?? '').trim();
  if (text === '') return '#';
  const [first = ''] = pinyin(toSimplified(text.slice(0, 2)), { pattern: 'first', toneType: 'none', type: 'array' });
  // accented Latin letters index under their base letter
  const letter = first.normalize('NFD').charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' ? letter : '#';
}

/** Sets each bean's tag from its name and sorts them A to Z, "#" last; the order within a letter is kept. */
export function tagAndSort<T extends IndexBean>(
  beans: readonly T[],
  nameOf: (bean: T) => string | null | undefined,
): T[] {
  for (const b of beans) b.tag = pinyinTag(nameOf(b));
  const rank = (tag: string | undefined) => (tag === undefined || tag === '#' ? '[' : tag);
  return [...beans].sort((a, b) => (rank(a.tag) < rank(b.tag) ? -1 : rank(a.tag) > rank(b.tag) ? 1 : 0));
}
