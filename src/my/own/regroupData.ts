// The own-videos grid: runs of equal `date` in the flat list become groups of a two-column
// grid. A filler (an empty cell) closes a group when the next run starts at an odd position of
// the flat list: the parity of the flat position decides, not the size of the group.

import type { Json } from '@/common/utils/read';

/** An empty cell of a group's grid. */
export const FILLER = null;

export interface VideoGroup {
  msg: unknown;
  child: (Json | typeof FILLER)[];
}

export function regroupData(videos: readonly Json[]): VideoGroup[] {
  const groups: VideoGroup[] = [];
  let child: VideoGroup['child'] = [];
  let date: unknown;
  for (let i = 0; i < videos.length; i++) {
    const v = videos[i];
    const d = v.date;
    if (i > 0 && d === date) {
      child.push(v);
      continue;
    }
    if (i % 2 === 1) child.push(FILLER);
    child = [v];
    groups.push({ msg: v.msg, child });
    date = d;
  }
  return groups;
}
