// Index letters of the A–Z lists: the first letter of a name's pinyin, or "#".
import { pinyinIndex } from '@/common/utils/pinyinIndexLoader';

export { loadPinyinIndex } from '@/common/utils/pinyinIndexLoader';

export interface IndexBean {
  tag?: string;
}

/** "A" to "Z" from the first character of the name's pinyin; "#" for anything else. */
export function pinyinTag(name: string | null | undefined): string {
  return pinyinIndex().pinyinTag(name);
}

/** The hometown list's initial: the first letter of the city's pinyin, or "#". */
export function cityInitial(city: string): string {
  return pinyinIndex().cityInitial(city);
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
