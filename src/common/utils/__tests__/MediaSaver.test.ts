/*
 * Saves pictures and videos from a local fixture server into a temporary directory through the
 * Node media files, then checks four results: the returned path, the files on disk, the toasts and
 * the index events. Each test gets an empty root, a granted permission and cleared records from
 * beforeEach, while the server and the event subscription live for the whole run. Expected names
 * are rebuilt here from the URL's MD5, so the naming table and the saving tests follow one rule.
 * Some tests swap in a copy of the media files with one method replaced, to break or observe a
 * single step.
 */
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { setMediaFiles } from '@/platform/mediaFiles';
import { nodeMediaFiles } from '@/platform/node/nodeMediaFiles';
import { Toast } from '@/platform/Toast';
import { startServer, type FixtureServer } from '@/../test/helpers/fixtureServer';

import { SAVE_RULES, saveFileName, saveMedia } from '../MediaSaver';
import { MD5Utils } from '../MD5Utils';

let srv: FixtureServer;
let root: string;
let files: ReturnType<typeof nodeMediaFiles>;
let granted = true;
/**
 * Filled by the one subscription below and emptied in place before each test, since the listener
 * keeps writing to this same array.
 */
const events: unknown[] = [];
const sub = on(EVENT_CODES, (e) => {
  if (e.type === EventCodes.INDEX_SAVED_FILE) events.push(e.payload);
});

beforeAll(async () => {
  srv = await startServer();
});
afterAll(async () => {
  sub.cancel();
  await srv.stop();
});
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'lumeo-save-'));
  granted = true;
  // The permission is passed as a function, so a test can set granted to false after this object
  // is built and still be refused.
  files = nodeMediaFiles(root, { granted: () => granted });
  setMediaFiles(files);
  Toast.clearHistory();
  events.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  setMediaFiles(null);
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * A zero timer fires after the pending promise callbacks, which gives toasts and events queued by
 * a save time to arrive before they are checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const picture = () => `${srv.publicPrefix}dynamic/photo/jinli_1.jpg`;
const video = () => `${srv.publicPrefix}dynamic/video/hotpot.mp4`;
const target = (name: string) => `${root}/lumeo_cache/${name}`;
/**
 * The hash covers the whole URL, host and query included, so equal file names from different
 * addresses get different saved names.
 */
const hash8 = (url: string) => MD5Utils.getMd5Str(url).slice(0, 8);
const pictureName = () => `jinli_1_${hash8(picture())}.jpg`;
const videoName = () => `hotpot_${hash8(video())}.mp4`;

describe('saved file names', () => {
  // An expected name starting with "md5." stands for the full hash of the URL plus that extension;
  // the other rows keep their own name with a short hash added. A name falls back to the full hash
  // when it is empty, is "..", has no extension, has one that does not suit the kind, or holds
  // Chinese characters.
  it.each([
    ['https://cdn.example.com/p/photo.HEIC', 'picture', 'photo.HEIC'],
    ['https://cdn.example.com/p/a.jpg?x=1', 'picture', 'a.jpg'],
    ['https://cdn.example.com/v/clip.mp4#t=3', 'video', 'clip.mp4'],
    ['https://cdn.example.com/p/', 'picture', 'md5.jpg'],
    ['https://cdn.example.com/p/..', 'picture', 'md5.jpg'],
    ['https://cdn.example.com/p/x.apk', 'video', 'md5.mp4'],
    ['https://cdn.example.com/p/照片.jpg', 'picture', 'md5.jpg'],
    ['https://cdn.example.com/p/noext', 'picture', 'md5.jpg'],
  ])('%s → %s', (url, kind, name) => {
    const dot = name.lastIndexOf('.');
    // For a.jpg the dot is at 1, giving "a_" + 8 hex digits + ".jpg"; for md5.jpg, slice(3) leaves
    // ".jpg" to put after the 32-digit hash.
    const expected = name.startsWith('md5.')
      ? MD5Utils.getMd5Str(url) + name.slice(3)
      : `${name.slice(0, dot)}_${hash8(url)}${name.slice(dot)}`;
    expect(saveFileName(url, kind as 'picture' | 'video')).toBe(expected);
  });

  it.each(['file:///etc/passwd', 'content://media/1', '/sdcard/a.jpg', ''])('refuses %j', (url) => {
    expect(saveFileName(url, 'picture')).toBeNull();
  });
});

describe('saving', () => {
  it('asks for the permission first and stops when refused', async () => {
    granted = false;
    expect(await saveMedia(picture(), 'picture', SAVE_RULES.slidePage)).toBeNull();
    await settle();
    expect(Toast.history()).toEqual(['请打开App的存储权限']);
    expect(files.downloads).toEqual([]);
    expect(events).toEqual([]);
  });

  it('downloads a missing picture into lumeo_cache, toasts the path and announces it', async () => {
    const saved = await saveMedia(picture(), 'picture', SAVE_RULES.slidePage);
    await settle();
    expect(saved).toBe(target(pictureName()));
    expect((await fs.stat(target(pictureName()))).size).toBeGreaterThan(100);
    // Listing the directory, not just checking the target, also proves that no temporary file
    // stays beside the saved one.
    expect(await fs.readdir(`${root}/lumeo_cache`)).toEqual([pictureName()]);
    expect(Toast.history()).toEqual([`图片已保存到${target(pictureName())}`]);
    expect(events).toEqual([target(pictureName())]);
    // no app headers on the media download
    const req = srv.requests('files/dynamic/photo/jinli_1.jpg').pop();
    expect(req?.headers.token).toBeUndefined();
  });

  // The last column is where the rules differ: slidePage2 does not announce a picture that was
  // already there, yet it does announce such a video.
  it.each([
    ['slidePage', 'picture', 1],
    ['slidePage2', 'picture', 0],
    ['photosBrowser', 'picture', 1],
    ['slidePage', 'video', 1],
    ['slidePage2', 'video', 1],
  ] as const)('%s, %s saved before: no download, "already there", %d events', async (rules, kind, eventCount) => {
    const url = kind === 'picture' ? picture() : video();
    const name = kind === 'picture' ? pictureName() : videoName();
    await fs.mkdir(`${root}/lumeo_cache`, { recursive: true });
    // The content is not a real image or clip, so finding the file under the expected name is
    // enough to skip the download.
    await fs.writeFile(target(name), 'saved before');
    await saveMedia(url, kind, SAVE_RULES[rules]);
    await settle();
    expect(files.downloads).toEqual([]);
    expect(Toast.history()).toEqual([`${kind === 'picture' ? '图片' : '视频'}已存在：${target(name)}`]);
    expect(events).toHaveLength(eventCount);
  });

  it.each([
    ['slidePage', ['视频已保存到']],
    ['slidePage2', ['视频正在下载...', '视频已保存到']],
  ] as const)('a missing video in %s', async (rules, toasts) => {
    await saveMedia(video(), 'video', SAVE_RULES[rules]);
    await settle();
    // The path changes with the temporary root, so it is cut out and only the fixed wording is
    // compared.
    expect(Toast.history().map((t) => t.replace(target(videoName()), ''))).toEqual(toasts);
    expect(events).toEqual([target(videoName())]);
  });

  it('a failed download leaves no file, no toast and no event, and a later tap tries again', async () => {
    const url = `${srv.publicPrefix}dynamic/photo/missing.jpg`;
    expect(await saveMedia(url, 'picture', SAVE_RULES.slidePage)).toBeNull();
    await settle();
    expect(await fs.readdir(`${root}/lumeo_cache`)).toEqual([]);
    expect(Toast.history()).toEqual([]);
    expect(events).toEqual([]);
    await saveMedia(url, 'picture', SAVE_RULES.slidePage);
    // Two entries for one URL show that the failure was not remembered as a finished or still
    // running save.
    expect(files.downloads).toEqual([url, url]);
  });

  it('a download cut off half-way leaves no file behind', async () => {
    // A spread copy keeps the real methods except the one replaced here, which writes part of the
    // file before it fails, so the saver has something to clean up.
    const broken = { ...files };
    broken.download = async (url, p) => {
      await fs.writeFile(p, 'half');
      throw new Error(`cut off: ${url}`);
    };
    setMediaFiles(broken);
    expect(await saveMedia(picture(), 'picture', SAVE_RULES.slidePage)).toBeNull();
    expect(await fs.readdir(`${root}/lumeo_cache`)).toEqual([]);
  });

  it('two quick taps download once; the second waits and finds the file', async () => {
    // Both saves start before either has finished, so the second has to wait for the first instead
    // of finding the file at once.
    const [a, b] = await Promise.all([
      saveMedia(video(), 'video', SAVE_RULES.slidePage2),
      saveMedia(video(), 'video', SAVE_RULES.slidePage2),
    ]);
    await settle();
    expect([a, b]).toEqual([target(videoName()), target(videoName())]);
    expect(files.downloads).toEqual([video()]);
    expect(Toast.history().filter((t) => t === '视频正在下载...')).toHaveLength(1);
    // only the save that wrote the file says it saved it
    expect(Toast.history().filter((t) => t.startsWith('视频已保存到'))).toHaveLength(1);
    expect(Toast.history().filter((t) => t.startsWith('视频已存在：'))).toHaveLength(1);
  });

  it('one file name from two hosts saves two files, each toasted after its own write', async () => {
    const first = `${srv.publicPrefix}dynamic/photo/jinli_1.jpg`;
    // the same file name served by the same fixture under another host name
    const second = first.replace('127.0.0.1', 'localhost');
    expect(second).not.toBe(first);
    const toastsAtWrite: string[][] = [];
    const tracked = { ...files };
    // The finished file gets its final name through move, so a copy of the toast history taken
    // right after it shows what had been announced by then.
    tracked.move = async (from, to) => {
      await files.move(from, to);
      toastsAtWrite.push([...Toast.history()]);
    };
    setMediaFiles(tracked);
    const a = await saveMedia(first, 'picture', SAVE_RULES.slidePage);
    const b = await saveMedia(second, 'picture', SAVE_RULES.slidePage);
    expect(a).not.toBe(b);
    expect((await fs.readdir(`${root}/lumeo_cache`)).sort()).toEqual(
      [`jinli_1_${hash8(first)}.jpg`, `jinli_1_${hash8(second)}.jpg`].sort(),
    );
    expect(files.downloads).toEqual([first, second]);
    expect(Toast.history()).toEqual([`图片已保存到${a}`, `图片已保存到${b}`]);
    // the second toast came only after the second file was written
    expect(toastsAtWrite[1]).toEqual([`图片已保存到${a}`]);
  });

  it('an odd name is saved under the URL hash, inside lumeo_cache', async () => {
    // The query takes no part in the visible name but does change the hash: the result is jinli_2,
    // eight digits of the full URL's MD5, then .jpg.
    const url = `${srv.publicPrefix}dynamic/photo/jinli_2.jpg?attname=..`;
    const saved = await saveMedia(`${srv.publicPrefix}dynamic/photo/..`, 'picture', SAVE_RULES.slidePage);
    expect(saved).toBeNull(); // nothing is stored at "..": the download fails
    const ok = await saveMedia(url, 'picture', SAVE_RULES.slidePage);
    expect(ok).toBe(target(`jinli_2_${hash8(url)}.jpg`));
  });
});
