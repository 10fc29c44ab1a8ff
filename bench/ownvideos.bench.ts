// The own-videos grid regroups the whole flat list after every page: 100 pages of 20 appended
// (up to 2,000 videos) against a bare copy of the same lists, in the same run.
import { note, printTable, runPair, sized, target } from './harness';

import { regroupData } from '@/my/own/regroupData';
import type { Json } from '@/common/utils/read';

const PAGES = sized(100, 10);
const PAGE = 20;

// runs of one to six videos a day, as a user posts them
const videos: Json[] = [];
for (let day = 0; videos.length < PAGES * PAGE; day++) {
  const run = 1 + ((day * 7) % 6);
  for (let k = 0; k < run && videos.length < PAGES * PAGE; k++) {
    const i = videos.length;
    videos.push({ id: String(76000 + i), date: `d${day}`, msg: `${12 - (day % 12)}月${1 + (day % 28)}日`, fileurl: `https://cdn.lumeo.cn/v/${i}.mp4` });
  }
}
// the flat list after each page, made before timing
const flats = Array.from({ length: PAGES }, (_, p) => videos.slice(0, (p + 1) * PAGE));
const full = flats[PAGES - 1];

let sink = 0;

describe('own videos', () => {
  it('regroups after each appended page', async () => {
    const [, everyPage] = await runPair(
      'copy of the flat list, after each of 100 pages',
      () => {
        for (const f of flats) sink += f.slice().length;
      },
      'regroupData, after each of 100 pages',
      () => {
        for (const f of flats) sink += regroupData(f).length;
      },
      { iterations: 20, warmup: 3 },
    );
    const [, atFull] = await runPair(
      'copy of 2,000 videos',
      () => {
        sink += full.slice().length;
      },
      'regroupData of 2,000 videos',
      () => {
        sink += regroupData(full).length;
      },
      { iterations: 30, warmup: 5, batch: 20 },
    );
    note(`${regroupData(full).length} groups of 2,000 videos (${sink > 0 ? 'checked' : ''})`);
    printTable('own videos: regroupData');
    target('own videos: regroupData against the copy, 100 pages', everyPage.ratio ?? NaN, 5, '×');
    target('own videos: regroupData at 2,000 videos', atFull.medianMs, 2, 'ms');
  });
});
