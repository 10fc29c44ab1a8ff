// Which stretch of lines a new render replaced: lines keep their objects while their look stays,
// so the lines equal by identity at both ends are the ones nothing changed.
export interface LineSplice {
  /** The first line that differs; the same index in both lists. */
  start: number;
  /** Where the lines equal again begin: in the old list and in the new one. */
  oldEnd: number;
  newEnd: number;
}

export function lineSplice<A, B = A>(old: readonly A[], next: readonly B[], same: (a: A, b: B) => boolean = (a, b) => (a as unknown) === b): LineSplice {
  const limit = Math.min(old.length, next.length);
  let start = 0;
  while (start < limit && same(old[start], next[start])) start++;
  let oldEnd = old.length;
  let newEnd = next.length;
  while (oldEnd > start && newEnd > start && same(old[oldEnd - 1], next[newEnd - 1])) {
    oldEnd--;
    newEnd--;
  }
  return { start, oldEnd, newEnd };
}
