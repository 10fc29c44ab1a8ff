// The own-videos grid: runs of equal `date` in the flat list become groups of a two-column
// grid. A filler (an empty cell) closes a group when the next run starts at an odd position of
// the flat list: the parity of the flat position decides, not the size of the group.
type Json = Record<string, any>;

/** An empty cell of a group's grid. */
export const FILLER = null;

export interface VideoGroup {
  msg: unknown;
  child: (Json | typeof FILLER)[];
}

export function regroupData(videos: readonly Json[]): VideoGroup[] {
  const groups: VideoGroup[] = [];
  let last: VideoGroup | null = null;
  for (let i = 0; i < videos.length; i++) {
    const v = videos[i];
    if (last !== null && v.date === videos[i - 1].date) {
      last.child.push(v);
      continue;
    }
    if (last !== null && i % 2 === 1) last.child.push(FILLER);
    last = { msg: v.msg, child: [v] };
    groups.push(last);
  }
  return groups;
}
