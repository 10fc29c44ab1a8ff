/*
 * Runs the send session for customer messages against the fixture server, with rows in the message
 * table and pictures in a temporary directory. A row's state moves between 1 (sending), 2 (sent)
 * and -1 (failed), and the tests compare it in the row object, in the table and with the number of
 * posts. `ownRow` inserts a row first, because the session finds its stored copy, its running send
 * and its listeners by `_id`. Scripted answers delay or refuse a post to create overlapping sends
 * and failures.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { nodeUploader } from '@/platform/node/nodeUploader';
import { Toast } from '@/platform/Toast';
import { setUploader } from '@/platform/upload';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { CustomerSendSession } from '../CustomerSender';
import { CustomerDBHelper } from '../db/CustomerDBHelper';
import { CustomerMsgTable } from '../db/CustomerMsgTable';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
const SENDINFO = 'App/Customer/sendinfo';
let dir: string;
/**
 * Runs on through the whole file without a reset, so rows created in the same millisecond still
 * get different ids and pictures different file names.
 */
let serial = 0;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumeo-cs-'));
  LogUtils.setSink(() => undefined);
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  LogUtils.setSink(null);
});
beforeEach(async () => {
  await freshAppState();
  await CustomerDBHelper.resetForTests();
  await SpUtils.putString('token', srv().seed.users[0].token);
  await SpUtils.putString('user_sign', String(srv().seed.users[0].uid));
  // The uploader is module-wide; this one reads the picture from disk, which is why `localPicture`
  // writes real files. It is taken out again after each test.
  setUploader(nodeUploader);
});
afterEach(() => setUploader(null));

/**
 * An own text waiting to be sent, unless `over` says otherwise. The same object is returned with
 * its `_id` set, so later changes by the session can be seen on it.
 */
async function ownRow(over: Json = {}): Promise<Json> {
  serial += 1;
  const row: Json = {
    id: Date.now() + serial,
    content: `你好${serial}`,
    content_type: '1',
    create_time: String(Date.now()),
    customer_id: 'kf01',
    uid: SpUtils.getString('user_sign'),
    name: '林小雨',
    headimg: '',
    state: 1,
    align: 'right',
    read: 1,
    ...over,
  };
  row._id = await CustomerMsgTable.insert(row);
  return row;
}

/**
 * Reads the table afresh, so a test can tell a change made only in memory from one that was saved.
 * Gives null when no row has that key.
 */
async function stored(rowId: number): Promise<Json | null> {
  const db = await CustomerDBHelper.db;
  return db.getFirstAsync<Json>('select * from customer_msg_log where _id = ?', rowId);
}

/**
 * The extension matters: the uploaded URL is expected to end in the same .png.
 */
function localPicture(name = 'order.png'): string {
  const path = join(dir, `${++serial}-${name}`);
  writeFileSync(path, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]));
  return path;
}

const posts = () => srv().requests(SENDINFO);

describe('sendinfo', () => {
  it('posts a text once and marks it sent in memory and in the table', async () => {
    // The outer spaces must reach the server, as the text is posted without trimming.
    const row = await ownRow({ content: '  我的订单还没发货  ' });
    await new CustomerSendSession().sendinfo(row);
    expect(posts().map((r) => r.form)).toEqual([
      expect.objectContaining({ customer_id: 'kf01', content: '  我的订单还没发货  ', content_type: '1' }),
    ]);
    // imei is left out of the comparison; the remaining form fields must be exactly these three,
    // in this order.
    expect(Object.keys(posts()[0].form).filter((k) => k !== 'imei')).toEqual([
      'customer_id',
      'content',
      'content_type',
    ]);
    expect(row.state).toBe(2);
    expect((await stored(row._id))!.state).toBe(2);
  });

  // Either condition alone is enough to stop: a row on the left was not written here, and an own
  // row at 2 has already been delivered.
  it.each([
    ['a received row', { align: 'left', state: 2 }],
    ['a delivered row', { state: 2 }],
  ])('%s posts nothing', async (_what, over) => {
    const row = await ownRow(over);
    await new CustomerSendSession().sendinfo(row);
    expect(posts()).toHaveLength(0);
  });

  it('uploads a local picture first; its URL replaces the path in memory and in the table', async () => {
    const path = localPicture();
    const row = await ownRow({ content: path, content_type: '2' });
    await new CustomerSendSession().sendinfo(row);
    // Read after the send, since the session overwrites the local path in the same object. The
    // table must hold the same URL, or a later opening would start from the path again.
    const url = row.content as string;
    expect(url.startsWith(srv().publicPrefix)).toBe(true);
    expect(url).toMatch(/\/[0-9a-f]{32}\.png$/);
    expect((await stored(row._id))!.content).toBe(url);
    expect(posts().map((r) => r.form.content)).toEqual([url]);
    expect(row.state).toBe(2);
  });

  it('an upload that gives no URL leaves the path, fails the row and posts nothing', async () => {
    // Refusing the token means no URL can come back. The row then keeps its local path, so another
    // try still has the file to upload.
    srv().script('App/Account/qiniutoken', { code: 0, msg: '无权限', data: null });
    const path = localPicture();
    const row = await ownRow({ content: path, content_type: '2' });
    await new CustomerSendSession().sendinfo(row);
    expect(row).toMatchObject({ content: path, state: -1 });
    expect(await stored(row._id)).toMatchObject({ content: path, state: -1 });
    expect(posts()).toHaveLength(0);
    expect(Toast.history()).toContain('上传失败');
  });

  it('a picture already at "http" is posted without a new upload', async () => {
    // Starts as failed: a picture that was uploaded but not posted goes straight to the post, with
    // no request for an upload token.
    const row = await ownRow({ content: 'http://img.example/kf/1.png', content_type: '2', state: -1 });
    await new CustomerSendSession().sendinfo(row);
    expect(srv().requests('App/Account/qiniutoken')).toHaveLength(0);
    expect(posts().map((r) => r.form.content)).toEqual(['http://img.example/kf/1.png']);
    expect(row.state).toBe(2);
  });

  it('rebuilds during a send, in this opening or another, post once', async () => {
    // Holds the first post open for 150 ms, so the calls below arrive while it is still running.
    srv().script(SENDINFO, { delayMs: 150, times: 1 });
    const row = await ownRow();
    const a = new CustomerSendSession();
    const b = new CustomerSendSession();
    // Not awaited on purpose: awaiting it would finish the send and leave nothing to overlap.
    const first = a.sendinfo(row);
    await a.sendinfo(row);
    await a.sendinfo(row);
    // Another session and another object, sharing just the `_id`. That it posts nothing shows the
    // lock goes by `_id` and is common to all sessions; the repeated calls also return before the
    // post ends, as `isSending` is still true.
    await b.sendinfo({ ...row });
    expect(CustomerSendSession.isSending(row._id)).toBe(true);
    await first;
    expect(posts()).toHaveLength(1);
    expect(row.state).toBe(2);
  });

  it('another opening that shows the row while it is sent hears how it ended', async () => {
    srv().script(SENDINFO, { delayMs: 100, times: 1 });
    const row = await ownRow();
    const old = new CustomerSendSession();
    const sending = old.sendinfo(row);
    // Closing a session doesn't stop its running send; the result still has to reach whoever shows
    // the row next.
    old.close();
    const reopened = new CustomerSendSession();
    // Stands for the row as a reopened page would hold it: equal fields, separate object. The old
    // session changes `row`, so `copy` reaches 2 only if the new session is told the outcome.
    const copy = { ...row };
    const redraws = jest.fn();
    reopened.signals.subscribe(row._id, redraws);
    await reopened.sendinfo(copy);
    await sending;
    expect(copy.state).toBe(2);
    expect(redraws).toHaveBeenCalled();
    expect(posts()).toHaveLength(1);
  });

  it('two quick sends each end in their own state', async () => {
    srv().script(SENDINFO, { times: 1, code: 0, msg: '客服忙，请稍后再试', data: null });
    const a = await ownRow({ content: '第一条' });
    const b = await ownRow({ content: '第二条' });
    const s = new CustomerSendSession();
    await Promise.all([s.sendinfo(a), s.sendinfo(b)]);
    expect(posts()).toHaveLength(2);
    // The refusal goes to whichever post arrives first, and that order isn't fixed for parallel
    // sends, so the failed row is worked out from the first request.
    const failed = posts()[0].form.content === '第一条' ? a : b;
    const sent = failed === a ? b : a;
    expect(failed.state).toBe(-1);
    expect(sent.state).toBe(2);
    expect((await stored(failed._id))!.state).toBe(-1);
    expect((await stored(sent._id))!.state).toBe(2);
  });

  it('a failed row goes again by itself once per opening, then only by a tap', async () => {
    // No `times`, so the refusal holds for all posts in this test. Counted through: two automatic
    // calls give 1 post, the tap makes it 2, and a new session may try once more, which makes 3.
    srv().script(SENDINFO, { code: 0, msg: '客服忙，请稍后再试', data: null });
    const row = await ownRow({ state: -1 });
    const s = new CustomerSendSession();
    await s.sendinfo(row);
    await s.sendinfo(row);
    expect(posts()).toHaveLength(1);
    expect(row.state).toBe(-1);
    expect(Toast.history()).toContain('客服忙，请稍后再试');

    await s.retry(row);
    expect(posts()).toHaveLength(2);
    await new CustomerSendSession().sendinfo(row);
    expect(posts()).toHaveLength(3);
  });

  // Retrying is for -1 alone; a tap during a send or after delivery would otherwise post the
  // message twice.
  it.each([1, 2])('a tap on the mark of a row at %i does nothing', async (state) => {
    const row = await ownRow({ state });
    await new CustomerSendSession().retry(row);
    expect(posts()).toHaveLength(0);
    expect(row.state).toBe(state);
  });

  it('a tap turns a failed row to sending, then sends it once', async () => {
    const row = await ownRow({ state: -1 });
    const s = new CustomerSendSession();
    const seen: number[] = [];
    // The listener reads the state at the moment of the signal, so the row must be changed before
    // the signal goes out. Expected are 1 when the tap is accepted and 2 when the post succeeds.
    s.signals.subscribe(row._id, () => seen.push(row.state));
    await s.retry(row);
    expect(seen).toEqual([1, 2]);
    expect(posts()).toHaveLength(1);
  });
});
