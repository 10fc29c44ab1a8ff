/*
 * Runs UploadQueue with its default uploader against a fixture server, using small files written
 * to a temporary folder. Each entry of `cases` drives a fresh queue through one story; the shared
 * test body then compares the stored contents behind urls(), the number of upload requests and the
 * freed slots. Scripted answers to the token request decide whether an upload is held or refused,
 * and the waiting helpers follow the queue's own state instead of a fixed delay.
 */
import axios from 'axios';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { setMediaPicker } from '@/platform/media';
import { nodeUploader } from '@/platform/node/nodeUploader';
import { Toast } from '@/platform/Toast';
import { setUploader } from '@/platform/upload';

import { fixtureServerForFile, type FixtureServer } from '@test/helpers/fixtureServer';
import { MediaType } from '../MediaFile';
import { MAX_FILES, UPSTATE, UploadQueue } from '../UploadQueue';

// the token request goes over Node's HTTP, as in the app's other upload tests
// eslint-disable-next-line @typescript-eslint/no-require-imports
axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');

const srv = fixtureServerForFile();
const TOKEN = 'App/Account/qiniutoken';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumeo-queue-'));
  LogUtils.setSink(() => undefined);
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  LogUtils.setSink(null);
});
beforeEach(async () => {
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  await SpUtils.putString('token', srv().seed.users[0].token as string);
  // compression hands the picture on as it is, so the stored bytes name the file
  setMediaPicker({ pickImage: async () => null, cropImage: async (u) => u, compressJpeg: async (u) => u });
  setUploader(nodeUploader);
  Toast.clearHistory();
});
afterEach(() => {
  setMediaPicker(null);
  setUploader(null);
});

const picture = (i: number) => {
  const path = join(dir, `picture-${i}.jpg`);
  writeFileSync(path, `picture ${i}`);
  return { path, type: MediaType.IMAGE };
};
const pictures = (from: number, n: number) => Array.from({ length: n }, (_, i) => picture(from + i));

/** Resolves once `done` holds, checked at every change of the queue. */
const until = (q: UploadQueue, done: () => boolean) =>
  new Promise<void>((resolve) => {
    // The condition may already hold, and a subscriber hears only of later changes, so without
    // this check the wait might never end.
    if (done()) return resolve();
    const stop = q.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
/**
 * An empty set of running uploads is not enough, since a tile could still be waiting in FREE. A
 * failed tile counts as settled.
 */
const settled = (q: UploadQueue) =>
  until(q, () => q.inFlight === 0 && q.tiles.every((t) => t.state === UPSTATE.SUCCEED || t.state === UPSTATE.FAILURE));
/** A removed tile's upload ends without a word to the views: its slot is what shows it. */
async function slotsFree(q: UploadQueue): Promise<void> {
  while (q.inFlight > 0) await new Promise((r) => setTimeout(r, 5));
}
const stored = async (urls: string[]) =>
  Promise.all(urls.map(async (u) => String((await axios.get(u, { responseType: 'text' })).data)));

/** Holds the next token requests until `open()`; `entered` resolves as the first one waits. */
function holdTokens(s: FixtureServer, count: number) {
  // Promise executors run synchronously, so both functions are set before holdTokens returns,
  // which is what the `!` relies on. With a count of 1 the first token request waits at the gate
  // and the second passes straight through.
  let open!: () => void;
  let entered!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const first = new Promise<void>((r) => (entered = r));
  let held = 0;
  s.script(TOKEN, async () => {
    if (held >= count) return undefined;
    held += 1;
    entered();
    await gate;
    return undefined; // the normal answer
  });
  return { open, entered: first };
}

interface Case {
  name: string;
  run: (q: UploadQueue, s: FixtureServer) => Promise<void>;
  /** The stored contents behind urls(), in order. */
  urls: string[];
  /** Files the storage received. */
  uploads: number;
}

const cases: Case[] = [
  {
    name: 'add past the limit: nine tiles of eleven picks, each uploaded once',
    run: async (q) => {
      q.add(pictures(0, 7));
      // Seven tiles leave room for two, so of pictures 7 to 10 only 7 and 8 are taken.
      q.add(pictures(7, 4));
      expect(q.count).toBe(MAX_FILES);
      await settled(q);
    },
    urls: Array.from({ length: 9 }, (_, i) => `picture ${i}`),
    uploads: 9,
  },
  {
    name: 'remove while uploading: the tile goes at once, its upload ends and is never listed',
    run: async (q, s) => {
      const held = holdTokens(s, 3);
      q.add(pictures(0, 3));
      await held.entered;
      q.remove(q.tiles[1].key);
      expect(q.tiles.map((t) => t.path)).toEqual([picture(0).path, picture(2).path]);
      expect(q.inFlight).toBe(3);
      held.open();
      // Two URLs can be there before the removed tile's upload has ended, and that end notifies no
      // one, so the slots are polled before the final checks.
      await until(q, () => q.urls().length === 2);
      await slotsFree(q);
    },
    urls: ['picture 0', 'picture 2'],
    uploads: 3,
  },
  {
    name: 'retry after a failure: the refused upload shows FAILURE and its tap uploads it',
    run: async (q, s) => {
      // Only the first token request is refused. A failure does not start a new scan, so the tile
      // stays in FAILURE until the tap.
      s.script(TOKEN, { times: 1, code: 0, msg: '令牌失效', data: null });
      q.add([picture(0)]);
      await settled(q);
      expect(q.tiles[0].state).toBe(UPSTATE.FAILURE);
      expect(q.urls()).toEqual([]);
      expect(Toast.history()).toEqual(['上传失败']);
      // retry() takes the slot before it returns, so settled() sees one upload in flight and does
      // not resolve on the old FAILURE state.
      q.retry(q.tiles[0].key);
      await settled(q);
    },
    urls: ['picture 0'],
    uploads: 1,
  },
  {
    name: 'urls() in the order of the tiles, whatever order the uploads end in',
    run: async (q, s) => {
      const held = holdTokens(s, 1);
      q.add([picture(0)]);
      // Waiting here makes sure the held request belongs to picture 0; adding all three at once
      // would leave that to chance.
      await held.entered;
      q.add(pictures(1, 2));
      await until(q, () => q.urls().length === 2);
      expect(await stored(q.urls())).toEqual(['picture 1', 'picture 2']);
      expect(q.pending).toBe(true);
      held.open();
      await settled(q);
    },
    urls: ['picture 0', 'picture 1', 'picture 2'],
    uploads: 3,
  },
];

describe('the upload queue over the fixture storage', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const q = new UploadQueue();
    await c.run(q, srv());
    expect(await stored(q.urls())).toEqual(c.urls);
    expect(q.pending).toBe(false);
    expect(q.inFlight).toBe(0);
    // The contents alone would not show a file sent twice; the request count does.
    expect(srv().requests('upload')).toHaveLength(c.uploads);
  });
});
