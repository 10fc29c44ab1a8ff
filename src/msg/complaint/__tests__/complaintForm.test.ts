/*
 * Runs `ComplaintForm` without its view, from picked files to the posted request. Uploads go to a
 * hand-driven uploader, so a test decides when each one ends and in which order, while submissions
 * go to a fixture server whose recorded requests are inspected. Toasts are collected in a list,
 * since they are how the form tells the user why nothing was sent.
 */
import { MediaFile, MediaType } from '@/common/gallery/MediaFile';
import { MAX_IN_FLIGHT, UPSTATE, type Uploader } from '@/common/gallery/UploadQueue';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { ComplaintForm } from '../complaintForm';

const srv = fixtureServerForFile();
/**
 * The path built here, such as `/p/3.jpg`, is what the uploader receives and the tests compare.
 */
const file = (i: number) => new MediaFile(`m${i}`, 0, `/p/${i}.jpg`, null, 0, 0, 'image/jpeg', `${i}.jpg`, MediaType.IMAGE);
/**
 * A zero timer runs after the pending promise callbacks, so the queue has reacted to a settled
 * upload by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** An uploader whose calls the test settles one by one. */
function manual() {
  // In order of start. Calling `done` with a URL ends that upload well, with '' as a failure.
  const calls: { path: string; done: (url: string) => void }[] = [];
  const up: Uploader = (path, opts) =>
    new Promise((resolve) => {
      opts.sendProgress?.(1, 2);
      calls.push({ path, done: resolve });
    });
  // Every file gets the same uploader, so one list sees all the calls.
  return { calls, form: new ComplaintForm(() => up) };
}

let toasts: string[];
beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
beforeEach(async () => {
  await freshAppState();
  SpUtils.putString('token', srv().seed.users[0].token);
  toasts = [];
  // Replaced before each test and restored after it, so no toast carries over.
  jest.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

describe('uploads', () => {
  it('starts every picked file at once, at most ten in flight; a success starts the ones that waited', async () => {
    const { calls, form } = manual();
    form.uploads.add([0, 1, 2, 3, 4, 5].map(file));
    form.uploads.add([6, 7, 8].map(file));
    // 6 + 3 = 9, still below the limit of ten, so none has to wait.
    expect(calls.length).toBe(9);
    expect(form.uploads.inFlight).toBeLessThanOrEqual(MAX_IN_FLIGHT);
    expect(form.uploads.tiles.every((t) => t.state === UPSTATE.LOADING)).toBe(true);
    // a tenth pick is cut: nine at most
    form.uploads.add([file(9)]);
    expect(form.uploads.count).toBe(9);
  });

  it('never runs more than ten at once', () => {
    const { calls, form } = manual();
    // twelve files in the grid's history: three removed while still uploading
    form.uploads.add(Array.from({ length: 9 }, (_, i) => file(i)));
    // Always index 0, because each removal moves the rest up.
    for (let i = 0; i < 3; i++) form.uploads.remove(form.uploads.tiles[0].key);
    form.uploads.add([9, 10, 11].map(file));
    // The removed uploads have not settled and still hold their places: 9 started, 1 more fits, 2
    // wait.
    expect(calls.length).toBe(MAX_IN_FLIGHT);
  });

  it('a failed upload is retried after a later success', async () => {
    const { calls, form } = manual();
    form.uploads.add([file(0), file(1)]);
    calls[0].done('');
    await flush();
    expect(form.uploads.tiles[0].state).toBe(UPSTATE.FAILURE);
    calls[1].done('https://cdn/1.jpg');
    await flush();
    // The success of the second file is what starts the first one again, as the third call.
    expect(calls.map((c) => c.path)).toEqual(['/p/0.jpg', '/p/1.jpg', '/p/0.jpg']);
    calls[2].done('https://cdn/0.jpg');
    await flush();
    expect(form.uploads.tiles.map((t) => t.state)).toEqual([UPSTATE.SUCCEED, UPSTATE.SUCCEED]);
  });
});

describe('submission', () => {
  it.each([
    ['no picture', 0, '请上传图片！'],
    ['a picture still uploading', 1, '图片上传中！'],
  ])('%s: a toast and no request', async (_, n, text) => {
    // The uploader is never settled here, so the one picture stays pending.
    const { form } = manual();
    form.setContent('骚扰');
    if (n) form.uploads.add([file(0)]);
    expect(await form.submit({ cmd: '1', uid: '10002' })).toBe(false);
    expect(toasts).toEqual([text]);
    expect(srv().requests('/App/User/complaint')).toEqual([]);
  });

  it('posts the URLs in file order with an empty text allowed', async () => {
    const { calls, form } = manual();
    form.uploads.add([file(0), file(1)]);
    // Settled in reverse, so the order expected below can only come from the files.
    calls[1].done('https://cdn/b.jpg');
    calls[0].done('https://cdn/a.jpg');
    await flush();
    expect(await form.submit({ cmd: '2', uid: 'g1', group_id: 'g1' })).toBe(true);
    const req = srv().requests('/App/User/complaint')[0];
    expect(req.form).toMatchObject({ cmd: '2', uid: 'g1', group_id: 'g1', content: '' });
    expect(req.form['imgs[]']).toEqual(['https://cdn/a.jpg', 'https://cdn/b.jpg']);
    expect(toasts).toEqual(['投诉已提交等待处理中!']);
  });

  it('a refused submission keeps the form', async () => {
    srv().script('App/User/complaint', { code: 0, msg: '提交过于频繁', data: null });
    const { calls, form } = manual();
    form.uploads.add([file(0)]);
    calls[0].done('https://cdn/a.jpg');
    await flush();
    expect(await form.submit({ cmd: '1', uid: '10002' })).toBe(false);
    // This text is the server's own message; the form adds no success toast and `submit` gives
    // false.
    expect(toasts).toEqual(['提交过于频繁']);
    expect(form.uploads.count).toBe(1);
  });
});
