// The pinyin dictionary and the traditional-to-simplified table: half a megabyte that only the
// A–Z lists need, so the web build loads it with those screens (see pinyinIndexLoader).
import * as OpenCC from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';

// traditional characters are spelt by their simplified form
const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

/** "A" to "Z" from the first character of the name's pinyin; "#" for anything else. */
export function pinyinTag(name: string | null | undefined): string {
  const text = (name ?? '').trim();
  if (text === '') return '#';
  const [first = ''] = pinyin(toSimplified(text.slice(0, 2)), { pattern: 'first', toneType: 'none', type: 'array' });
  // accented Latin letters index under their base letter
  const letter = first.normalize('NFD').charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' ? letter : '#';
}

/** The hometown list's initial: the first letter of the city's pinyin, or "#". */
export function cityInitial(city: string): string {
  return pinyin(city, { pattern: 'first', toneType: 'none' }).charAt(0).toUpperCase() || '#';
}
