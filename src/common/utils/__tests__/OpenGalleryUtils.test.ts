/*
 * Drives the upload entries of OpenGalleryUtils against a local fixture server, with a fake picker
 * in place of the device's gallery, camera, cropper and compressor. A successful upload first asks
 * the server for an upload token, then posts the file to storage and returns its public URL; the
 * tests read the recorded requests and download the file again to compare bytes. Before each test
 * a login token is stored and a fresh picker and uploader are installed, and tests then set the
 * picker's fields or script server answers before calling an entry. The failure groups stop this
 * path at different stages and check the return value, the reports, the toasts and what was sent.
 */
import axios from 'axios';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';

import { config, overrideConfig } from '@/config';
import { setMediaPicker, type CompressOptions, type MediaPicker, type PickedMedia } from '@/platform/media';
import { nodeUploader } from '@/platform/node/nodeUploader';
import { Toast } from '@/platform/Toast';
import { setUploader } from '@/platform/upload';

// not a React hook, despite its name
import { fixtureServerForFile as withFixtureServer } from '@test/helpers/fixtureServer';
import { LogUtils } from '../LogUtils';
import { MyDateUtils } from '../MyDateUtils';
import { OpenGalleryUtils, uploadKey, type UploadCallback, type Upload2Options } from '../OpenGalleryUtils';
import { SpUtils } from '../SpUtils';

// the app resolves axios's browser build; here the token request goes over Node's HTTP
// eslint-disable-next-line @typescript-eslint/no-require-imports
axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');

const srv = withFixtureServer();

let dir: string;
/**
 * Files share one directory for the whole run, so writing the same name again replaces the earlier
 * content.
 */
const fileAt = (name: string, text: string): string => {
  const p = join(dir, name);
  writeFileSync(p, text);
  return p;
};

/** Picker stand-in: "compresses" by writing a marked copy, so the bytes sent show which file went. */
class FakePicker implements MediaPicker {
  /**
   * Tests set these three fields to choose what each picker step answers; null means that nothing
   * was picked.
   */
  picked: PickedMedia | null = null;
  cropped: 'same' | 'cancel' = 'same';
  compressing: 'copy' | 'nothing' | 'throw' = 'copy';
  /**
   * Calls are recorded here so tests can check which source was asked for and which compression
   * settings were used.
   */
  sources: string[] = [];
  compressions: CompressOptions[] = [];
  private n = 0;

  async pickImage(source: 'gallery' | 'camera') {
    this.sources.push(source);
    return this.picked;
  }
  /**
   * Returning the same uri leaves the bytes untouched, so the "JPEG:" mark can only come from
   * compression.
   */
  async cropImage(uri: string) {
    return this.cropped === 'same' ? uri : null;
  }
  async compressJpeg(uri: string, opts: CompressOptions) {
    // Recorded before the failure branches, so an attempt that throws or gives nothing is listed
    // as well.
    this.compressions.push(opts);
    if (this.compressing === 'throw') throw new Error('decoder gave up');
    if (this.compressing === 'nothing') return null;
    // The counter gives each compressed copy its own name, so a second compression does not
    // overwrite the first.
    const out = join(dir, `compressed-${(this.n += 1)}.jpg`);
    writeFileSync(out, Buffer.concat([Buffer.from('JPEG:'), readFileSync(uri)]));
    return out;
  }
}

let picker: FakePicker;
let loginToken: string;
let logs: string[];
// a fresh millisecond for every call, far enough apart that none repeats
let clock = Date.now() + 1e9;
/**
 * Moves the clock on by ten seconds and freezes getNowDateMs at that value until restoreAllMocks
 * in afterEach.
 */
const setNow = (): number => {
  clock += 10_000;
  jest.spyOn(MyDateUtils, 'getNowDateMs').mockReturnValue(clock);
  return clock;
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumeo-upload-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The stored preferences are reset before the instance is fetched, then given the token of a
// seeded user, which the upload-token request has to carry.
beforeEach(async () => {
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  loginToken = srv().seed.users[0].token as string;
  await SpUtils.putString('token', loginToken);
  picker = new FakePicker();
  setMediaPicker(picker);
  setUploader(nodeUploader);
  Toast.clearHistory();
  logs = [];
  LogUtils.setSink((l) => logs.push(l));
});
afterEach(() => {
  jest.restoreAllMocks();
  LogUtils.setSink(null);
  setMediaPicker(null);
  setUploader(null);
});

/** Both kinds of report, counted, whatever the entry. */
function recorder() {
  // Both styles of report go into one list, so comparing the whole list also catches a second
  // report or one of the wrong kind.
  const calls: unknown[][] = [];
  const callback: UploadCallback = (prefix, answer) => calls.push(['callback', prefix, answer]);
  const opts: Upload2Options = {
    succeed: (url) => calls.push(['succeed', url]),
    failure: () => calls.push(['failure']),
  };
  return { calls, callback, opts };
}

/**
 * Read as raw bytes, because decoding the body as text could hide a difference in the content.
 */
async function getBytes(url: string): Promise<Buffer> {
  const res = await axios.get(url, { responseType: 'arraybuffer' });
  return Buffer.from(res.data as ArrayBuffer);
}

describe('keys, part names and public URLs of each entry', () => {
  // The names cover a space, characters that are special in URLs, non-ASCII text and a missing
  // extension.
  const names = ['my photo.png', 'a#b%c 1.jpg', '中文 图片.jpeg', 'voice'];

  // Describes what one entry should do: how to run it, what its key and multipart file name look
  // like, whether it compresses and which way it reports success. partName receives the key
  // because some entries send the key as the file name.
  type Row = {
    entry: string;
    run: (path: string, name: string, r: ReturnType<typeof recorder>) => Promise<string | undefined>;
    key: (name: string) => RegExp;
    partName: (name: string, key: string) => string;
    compressed: CompressOptions | null;
    reports: 'callback' | 'succeed';
  };
  // 128 random bits, then the name's extension; nothing of the name or the time
  const randomKey = (name: string) => new RegExp(`^[0-9a-f]{32}${/\.[A-Za-z0-9]+$/.exec(name)?.[0].replace('.', '\\.') ?? ''}$`);
  const rows: Row[] = [
    {
      entry: 'openGallery',
      // The picker has to hold the file before the entry runs, since the entry gets only a
      // callback and no path.
      run: (path, name, r) => {
        picker.picked = { uri: path, name };
        return OpenGalleryUtils.openGallery(r.callback);
      },
      key: randomKey,
      partName: (name) => name,
      compressed: { minWidth: 1080, minHeight: 1920, quality: 90 },
      reports: 'callback',
    },
    {
      entry: 'openCamera',
      run: (path, name, r) => {
        picker.picked = { uri: path, name };
        return OpenGalleryUtils.openCamera(r.callback);
      },
      key: randomKey,
      partName: (name) => name,
      compressed: { minWidth: 1080, minHeight: 1920, quality: 90 },
      reports: 'callback',
    },
    {
      entry: 'uploads_path',
      // No name is handed over here; the entry takes it from the path, which is why the part name
      // still equals the file's name.
      run: (path, _name, r) => OpenGalleryUtils.uploads_path(path, r.callback),
      key: randomKey,
      partName: (name) => name,
      compressed: null,
      reports: 'callback',
    },
    {
      entry: 'uploadImage2',
      run: (path, _name, r) => OpenGalleryUtils.uploadImage2(path, r.opts),
      key: randomKey,
      // The original name is not sent at all by this entry: the multipart file name is the random
      // key, extension included.
      partName: (_name, key) => key,
      compressed: { minWidth: 1920, minHeight: 1080, quality: 80 },
      reports: 'succeed',
    },
    {
      entry: 'uploadVideo2',
      run: (path, _name, r) => OpenGalleryUtils.uploadVideo2(path, r.opts),
      key: randomKey,
      partName: (_name, key) => key,
      compressed: null,
      reports: 'succeed',
    },
  ];

  // Five entries with four names each give 20 cases.
  const cases = rows.flatMap((row) => names.map((name) => [row.entry, name, row] as const));

  it.each(cases)('%s of "%s"', async (_entry, name, row) => {
    const content = `bytes of ${name} for ${row.entry}`;
    const path = fileAt(name, content);
    const t = setNow();
    const r = recorder();

    const url = await row.run(path, name, r);

    const [upload] = srv().requests('upload');
    const key = upload.form.key as string;
    expect(key).toMatch(row.key(name));
    // The clock was frozen at t, so a key built from the time would contain exactly these digits.
    expect(key).not.toContain(String(t));
    expect((upload as unknown as { files: { filename: string }[] }).files[0].filename).toBe(row.partName(name, key));
    // The key is percent-encoded after the prefix, and the download below shows that the returned
    // address really leads to the file.
    expect(url).toBe(srv().publicPrefix + encodeURIComponent(key));
    expect(picker.compressions).toEqual(row.compressed ? [row.compressed] : []);

    // For entries that compress, the stored bytes must begin with the mark, which proves that the
    // compressed copy was sent and not the original.
    const sent = row.compressed ? Buffer.concat([Buffer.from('JPEG:'), Buffer.from(content)]) : Buffer.from(content);
    expect(await getBytes(url!)).toEqual(sent);

    const answer = { key, hash: expect.any(String), fsize: sent.length, mimeType: expect.any(String) };
    expect(r.calls).toEqual(
      row.reports === 'callback' ? [['callback', srv().publicPrefix, answer]] : [['succeed', url]],
    );
    expect(Toast.history()).toEqual([]);
  });

  it('takes a file:// URI with its name percent-encoded', async () => {
    const path = fileAt('中 #1.mp4', 'clip');
    setNow();
    const url = await OpenGalleryUtils.uploadVideo2(pathToFileURL(path).href);
    expect(srv().requests('upload')[0].form.key).toMatch(/^[0-9a-f]{32}\.mp4$/);
    expect((await getBytes(url)).toString()).toBe('clip');
  });

  it('the gallery and the camera are asked for their own source', async () => {
    picker.picked = { uri: fileAt('p.jpg', 'x'), name: 'p.jpg' };
    await OpenGalleryUtils.openGallery(() => {});
    await OpenGalleryUtils.openCamera(() => {});
    expect(picker.sources).toEqual(['gallery', 'camera']);
  });
});

describe('keys never repeat', () => {
  it.each([
    ['uploads_path', (p: string) => OpenGalleryUtils.uploads_path(p)],
    ['uploadImage2', (p: string) => OpenGalleryUtils.uploadImage2(p)],
    ['uploadVideo2', (p: string) => OpenGalleryUtils.uploadVideo2(p)],
  ])('%s of the same file twice in the same millisecond', async (_entry, run) => {
    const path = fileAt('same.png', 'one');
    // With the name and the millisecond both equal, only the random part can keep the two keys
    // apart.
    setNow();
    const first = await run(path);
    // The content changes between the uploads, so if the second had replaced the first, the first
    // URL would now return "two". The checks use toContain because uploadImage2 adds the "JPEG:"
    // mark.
    writeFileSync(path, 'two');
    const second = await run(path);
    expect(first).not.toBe('');
    expect(second).not.toBe('');
    expect(second).not.toBe(first);
    const keys = srv()
      .requests('upload')
      .map((u) => u.form.key);
    expect(new Set(keys).size).toBe(2);
    expect((await getBytes(first)).toString()).toContain('one');
    expect((await getBytes(second)).toString()).toContain('two');
  });

  it('1,000 keys of one name: no repeat, none made of the name, the time or a small number', () => {
    setNow();
    const keys = Array.from({ length: 1000 }, () => uploadKey('IMG_0001.jpg'));
    expect(new Set(keys).size).toBe(1000);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // every hex digit position takes many values: nothing is fixed by the name or the clock
    for (let i = 0; i < 32; i++) expect(new Set(keys.map((k) => k[i])).size).toBeGreaterThan(8);
    expect(uploadKey('voice')).toMatch(/^[0-9a-f]{32}$/);
    // An extension holding anything but letters and digits is dropped, leaving the bare 32 hex
    // digits.
    expect(uploadKey('a.<script>')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the upload-token request', () => {
  it('posts no body with the stored login token and no imei; the logs show neither token', async () => {
    const url = await OpenGalleryUtils.uploads_path(fileAt('t.png', 'x'));
    expect(url).not.toBe('');
    const [req] = srv().requests('App/Account/qiniutoken');
    expect(req.method).toBe('POST');
    expect(req.headers.token).toBe(loginToken);
    expect(req.rawBody).toBe('');
    const uploadToken = srv().requests('upload')[0].form.token as string;
    const all = logs.join('\n');
    // Makes sure the request was logged at all; otherwise the two checks for absent tokens would
    // pass on an empty log.
    expect(all).toContain('App/Account/qiniutoken');
    expect(all).not.toContain(loginToken);
    expect(all).not.toContain(uploadToken);
  });
});

describe('failures are reported once, with "上传失败" and ""', () => {
  const TOKEN = 'App/Account/qiniutoken';
  const STORAGE = 'App/Test/storage';
  const prefix = () => srv().publicPrefix;
  // the storage's own endpoint cannot be scripted, so these point the upload at a scripted path
  const storage = (answer: unknown) => () => {
    // Runs only when the returned function is called inside a test, so it uses the running
    // server's address. It sends the upload to a path that can be scripted, and afterEach puts the
    // old uploadUrl back.
    overrideConfig({ uploadUrl: srv().url + STORAGE });
    srv().script(STORAGE, answer);
  };
  const token = (answer: unknown) => () => srv().script(TOKEN, answer);
  // The third item says which request fails: "token" means that no upload may be sent, "storage"
  // that exactly one was. The first row shows that a code of "1" as text does not count as the
  // number 1.
  const failures: [string, () => void, 'token' | 'storage'][] = [
    ['a token answer with the text code "1"', token({ code: '1', data: { token: 't', qiniu_url: 'p' } }), 'token'],
    ['a token answer with code 0', token({ code: 0, msg: 'no', data: null }), 'token'],
    ['a token answer without data.token', token({ code: 1, data: { qiniu_url: 'p' } }), 'token'],
    ['a token answer with status 500', token({ status: 500, body: 'down' }), 'token'],
    ['a dropped token request', token({ drop: true }), 'token'],
    ['a storage answer without key', storage({ status: 200, body: { hash: 'Fh', fsize: 4 } }), 'storage'],
    ['a storage status 614', storage({ status: 614, body: { error: 'file exists' } }), 'storage'],
    ['a storage answer that is not JSON', storage({ status: 200, body: '<html>' }), 'storage'],
    ['a dropped upload', storage({ drop: true }), 'storage'],
  ];
  let uploadUrl: string;
  beforeEach(() => {
    uploadUrl = config.uploadUrl;
  });
  afterEach(() => overrideConfig({ uploadUrl }));

  type Run = (path: string, r: ReturnType<typeof recorder>) => Promise<string | undefined>;
  // One entry for each reporting style: the callback gets null twice, while the options object has
  // its failure called without arguments.
  const entries: [string, Run, unknown[]][] = [
    ['uploads_path', (path, r) => OpenGalleryUtils.uploads_path(path, r.callback), ['callback', null, null]],
    ['uploadImage2', (path, r) => OpenGalleryUtils.uploadImage2(path, r.opts), ['failure']],
  ];
  // Nine failures through two entries give 18 cases.
  const cases = failures.flatMap(([what, setup, at]) =>
    entries.map(([entry, run, report]) => [what, entry, setup, at, run, report] as const),
  );

  it.each(cases)('%s, through %s', async (_what, _entry, setup, at, run, report) => {
    setup();
    const r = recorder();
    expect(await run(fileAt('f.png', 'data'), r)).toBe('');
    expect(r.calls).toEqual([report]);
    expect(Toast.history()).toEqual(['上传失败']);
    // One token request even when it fails, so neither a bad answer nor a dropped connection is
    // retried.
    expect(srv().requests(TOKEN)).toHaveLength(1);
    // Storage failures go to the scripted path and other uploads would go to the usual endpoint,
    // so both counts are added to catch an upload on either.
    expect(srv().requests(STORAGE).length + srv().requests('upload').length).toBe(at === 'storage' ? 1 : 0);
  });

  it.each([
    [
      'openGallery',
      (path: string, r: ReturnType<typeof recorder>) => {
        picker.picked = { uri: path, name: 'f.png' };
        return OpenGalleryUtils.openGallery(r.callback);
      },
      ['callback', null, null],
    ],
    [
      'uploadVideo2',
      (path: string, r: ReturnType<typeof recorder>) => OpenGalleryUtils.uploadVideo2(path, r.opts),
      ['failure'],
    ],
  ] as const)('a storage answer without key, through %s', async (_entry, run, report) => {
    // The trailing call is needed because storage only prepares the setup function.
    storage({ status: 200, body: { hash: 'Fh' } })();
    const r = recorder();
    expect(await run(fileAt('f.mp4', 'data'), r)).toBe('');
    expect(r.calls).toEqual([report]);
    expect(Toast.history()).toEqual(['上传失败']);
  });

  it('a token the storage refuses', async () => {
    // The token answer is well formed, so the upload really goes out to the fixture's own endpoint
    // and is turned down there.
    token({ code: 1, data: { token: 'forged', qiniu_url: prefix() } })();
    const r = recorder();
    expect(await OpenGalleryUtils.uploadVideo2(fileAt('f.mp4', 'data'), r.opts)).toBe('');
    expect(r.calls).toEqual([['failure']]);
    expect(Toast.history()).toEqual(['上传失败']);
  });

  it('a video file that cannot be opened', async () => {
    const r = recorder();
    // This file was never written, so the failure comes from opening it, and it must end in the
    // same single report as a network failure.
    expect(await OpenGalleryUtils.uploadVideo2(join(dir, 'gone.mp4'), r.opts)).toBe('');
    expect(r.calls).toEqual([['failure']]);
    expect(Toast.history()).toEqual(['上传失败']);
  });
});

describe('failures before anything is sent', () => {
  // A null result and a thrown error from the compressor have to look the same to the caller.
  it.each([
    ['nothing compressed', 'nothing' as const],
    ['the compressor throws', 'throw' as const],
  ])('%s: "压缩失败", no token asked for', async (_what, compressing) => {
    picker.compressing = compressing;
    const gallery = recorder();
    const image = recorder();
    picker.picked = { uri: fileAt('c.png', 'c'), name: 'c.png' };
    expect(await OpenGalleryUtils.openGallery(gallery.callback)).toBe('');
    expect(await OpenGalleryUtils.uploadImage2(fileAt('c.png', 'c'), image.opts)).toBe('');
    expect(gallery.calls).toEqual([['callback', null, null]]);
    expect(image.calls).toEqual([['failure']]);
    // the second failure comes while the first toast still shows: one toast
    expect(Toast.history()).toEqual(['压缩失败']);
    // Compression comes before the token request, so a failure there leaves the server without any
    // request at all.
    expect(srv().requests()).toEqual([]);
  });

  // The return value tells the cases apart: undefined when nothing was picked, an empty string
  // when a picked file did not get uploaded. Picking nothing is a user's choice, so no toast
  // appears.
  it('nothing picked: null, null and undefined, no toast', async () => {
    const r = recorder();
    expect(await OpenGalleryUtils.openGallery(r.callback)).toBeUndefined();
    expect(r.calls).toEqual([['callback', null, null]]);
    expect(Toast.history()).toEqual([]);
  });

  it('a picker that fails counts as nothing picked', async () => {
    // The rejection is caught inside the entry: the caller sees the same report and the same
    // undefined as for an empty pick.
    jest.spyOn(picker, 'pickImage').mockRejectedValue(new Error('no permission'));
    const r = recorder();
    expect(await OpenGalleryUtils.openCamera(r.callback)).toBeUndefined();
    expect(r.calls).toEqual([['callback', null, null]]);
  });

  // A file had been picked by then, so the result is an empty string and not undefined, but
  // cancelling still shows no toast.
  it('the cropper cancelled: null, null and "", no toast', async () => {
    picker.cropped = 'cancel';
    picker.picked = { uri: fileAt('k.png', 'k'), name: 'k.png' };
    const r = recorder();
    expect(await OpenGalleryUtils.openGallery(r.callback)).toBe('');
    expect(r.calls).toEqual([['callback', null, null]]);
    expect(Toast.history()).toEqual([]);
    expect(srv().requests()).toEqual([]);
  });

  // An empty string, null and undefined all end before any request, with one failure report and no
  // toast, unlike a file that fails to upload.
  it.each([
    [
      'uploads_path',
      (r: ReturnType<typeof recorder>) => OpenGalleryUtils.uploads_path('', r.callback),
      ['callback', null, null],
    ],
    ['uploadImage2', (r: ReturnType<typeof recorder>) => OpenGalleryUtils.uploadImage2(null, r.opts), ['failure']],
    ['uploadVideo2', (r: ReturnType<typeof recorder>) => OpenGalleryUtils.uploadVideo2(undefined, r.opts), ['failure']],
  ])('%s of an empty path', async (_entry, run, report) => {
    const r = recorder();
    expect(await run(r)).toBe('');
    expect(r.calls).toEqual([report]);
    expect(Toast.history()).toEqual([]);
    expect(srv().requests()).toEqual([]);
  });
});

describe('reports', () => {
  // By the time succeed runs the upload is done, so its error must neither reject the call, clear
  // the returned URL nor lead to a failure report or toast.
  it('a succeed callback that throws is not followed by a failure report', async () => {
    const calls: string[] = [];
    const url = await OpenGalleryUtils.uploadImage2(fileAt('s.png', 's'), {
      succeed: () => {
        calls.push('succeed');
        throw new Error('caller bug');
      },
      failure: () => calls.push('failure'),
    });
    expect(url).not.toBe('');
    expect(calls).toEqual(['succeed']);
    expect(Toast.history()).toEqual([]);
  });

  it('progress climbs to the whole body and ends before succeed', async () => {
    const events: string[] = [];
    const seen: [number, number][] = [];
    // Large enough to give the progress callback a body of some size to report on.
    const big = fileAt('big.mp4', 'v'.repeat(300_000));
    await OpenGalleryUtils.uploadVideo2(big, {
      sendProgress: (sent, total) => {
        seen.push([sent, total]);
        events.push('progress');
      },
      succeed: () => events.push('succeed'),
    });
    const total = seen[0][1];
    // The total counts the whole multipart body, so it exceeds the file's 300,000 bytes by the
    // form fields and boundaries.
    expect(total).toBeGreaterThan(300_000);
    expect(seen.every(([, t]) => t === total)).toBe(true);
    // Compared with a sorted copy, the sent values may repeat but must never go down.
    expect(seen.map(([s]) => s)).toEqual([...seen.map(([s]) => s)].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toEqual([total, total]);
    // The last progress event, with sent equal to total, must come before succeed, so a caller can
    // close its progress display there.
    expect(events[events.length - 1]).toBe('succeed');
    expect(events.filter((e) => e === 'succeed')).toHaveLength(1);
  });
});
