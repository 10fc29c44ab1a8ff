/*
 * Exercises cache-first requests: a stored answer is delivered at once, the network is asked all
 * the same, and its answer is delivered and stored only if it differs. Each test gets its own
 * SQLite directory and user_sign; a first post usually fills the entry, and a second, with a newly
 * scripted answer, shows how the two combine. The recorded successes therefore tell the story: one
 * means the answers agreed or no entry was usable, two mean the network brought something new. The
 * last group adds an accept check that keeps badly shaped data out of the callbacks and the cache.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { loadingSpinner } from '@/platform/LoadingHost';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { DioUtils } from '../DioUtils';
import * as mask from '../mask';
import { postAndWait, freshClientForEachTest } from './support';

const srv = fixtureServerForFile();
const cap = freshClientForEachTest();
const PATH = 'App/Gift/list';
const url = () => srv().url + PATH;

beforeEach(async () => {
  // A new directory for each test keeps entries from leaking into the next, since they are kept on
  // disk.
  setSQLiteOpener(betterSqliteOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'dio-'))));
  await SpUtils.putString('user_sign', '10001');
});
// Some tests replace Date.now, and a frozen clock left behind would upset the expiry checks of
// later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the entry up the way the client does: the URL, plus a second key made of the fields as
 * text and the user_sign. For p = 1 and the default user that key is '{p: 1}10001'; with no fields
 * it is '10001'.
 */
const cached = (data: Record<string, unknown> | null = { p: 1 }) =>
  DioUtils.instance.cacheManager.pullFromCacheBeforeMaxAge(
    url(),
    `${data ? `{p: ${data.p}}` : ''}${SpUtils.getString('user_sign')}`,
  );

const first = async (data: unknown = { gifts: ['rose'] }) => {
  // times: 1 lets this answer serve the filling request alone, so the test can script the next one
  // freely.
  srv().script(PATH, { times: 1, code: 1, data });
  return postAndWait(url(), { userCache: true, data: { p: 1 } });
};

describe('cache-first requests', () => {
  it('masks nothing for the log while logging is off, on a cache hit and a cache write alike', async () => {
    // The spies watch the masking functions themselves, because the log output would be silent
    // either way. The work has to be skipped, not merely its result thrown away.
    const masking = jest.spyOn(mask, 'maskedText');
    const masks = jest.spyOn(mask, 'maskSecrets');
    LogUtils.debug = false;
    try {
      await first();
      srv().script(PATH, { code: 1, data: { gifts: ['rose', 'ring'] } });
      // Two successes prove that the cached answer was delivered and that a different one
      // followed, so both the hit and the write really happened under the spies.
      expect((await postAndWait(url(), { userCache: true, data: { p: 1 } })).successes).toHaveLength(2);
    } finally {
      // The flag is shared by the whole test file, so it is restored even when an expectation
      // fails.
      LogUtils.debug = true;
    }
    expect(masking).not.toHaveBeenCalled();
    expect(masks).not.toHaveBeenCalled();
  });

  it('first call: no cached data, the spinner, one callback and the answer stored', async () => {
    srv().script(PATH, { delayMs: 60, code: 1, data: { gifts: ['rose'] } });
    const p = postAndWait(url(), { userCache: true, data: { p: 1 }, context: {} });
    // At 20 ms the answer, held for 60 ms, is still on its way, so the spinner can be seen open.
    await new Promise((r) => setTimeout(r, 20));
    expect(loadingSpinner.isOpen()).toBe(true);
    expect((await p).successes).toEqual([{ gifts: ['rose'] }]);
    expect(JSON.parse((await cached())!.content)).toEqual({ gifts: ['rose'] });
  });

  it('an equal network answer is not delivered again and does not rewrite the entry', async () => {
    await first();
    // The expiry date serves as a marker: writing the entry again would give it a later date, even
    // with equal content.
    const before = (await cached())!.maxAgeDate;
    srv().script(PATH, { delayMs: 60, code: 1, data: { gifts: ['rose'] } });
    const p = postAndWait(url(), { userCache: true, data: { p: 1 }, context: {} });
    await new Promise((r) => setTimeout(r, 20));
    expect(loadingSpinner.isOpen()).toBe(false); // the cached answer was shown instead
    expect((await p).successes).toEqual([{ gifts: ['rose'] }]);
    expect(srv().requests(PATH)).toHaveLength(2);
    expect((await cached())!.maxAgeDate).toBe(before);
  });

  it('a different network answer comes second and replaces the entry', async () => {
    await first();
    srv().script(PATH, { code: 1, data: { gifts: ['rose', 'ring'] } });
    const out = await postAndWait(url(), { userCache: true, data: { p: 1 } });
    expect(out.successes).toEqual([{ gifts: ['rose'] }, { gifts: ['rose', 'ring'] }]);
    expect(JSON.parse((await cached())!.content)).toEqual({ gifts: ['rose', 'ring'] });
  });

  // The comparison keeps types apart: 1 and '1' differ, so the second answer is delivered too.
  it('tells a number from its text when comparing', async () => {
    await first({ count: 1 });
    srv().script(PATH, { code: 1, data: { count: '1' } });
    const out = await postAndWait(url(), { userCache: true, data: { p: 1 } });
    expect(out.successes).toEqual([{ count: 1 }, { count: '1' }]);
  });

  it('keeps a cached null apart from no cache', async () => {
    await first(null);
    srv().script(PATH, { code: 1, data: null });
    expect((await postAndWait(url(), { userCache: true, data: { p: 1 } })).successes).toEqual([null]);
  });

  // The change runs after the entry is filled, and each row alters one part of the key: '{p:
  // 1}10002', '{p: 2}10001' and '10001' against the stored '{p: 1}10001'. A shared entry would
  // deliver the rose answer first.
  it.each([
    ['another user_sign', async () => void (await SpUtils.putString('user_sign', '10002')), { p: 1 }],
    ['other form fields', async () => undefined, { p: 2 }],
    ['no form fields', async () => undefined, null],
  ])('keeps a separate entry for %s', async (_name, change, data) => {
    await first();
    await change();
    srv().script(PATH, { code: 1, data: { gifts: ['other'] } });
    const out = await postAndWait(url(), { userCache: true, data });
    expect(out.successes).toEqual([{ gifts: ['other'] }]);
  });

  it('does not deliver an entry older than 7 days and stores the new answer', async () => {
    const t0 = Date.now();
    await first();
    // 604,800,000 ms is 7 × 24 hours, and the clock is set one minute past that. The extra minute
    // covers the time between taking t0 and storing the entry, which happens slightly later.
    jest.spyOn(Date, 'now').mockReturnValue(t0 + 604_800_000 + 60_000);
    srv().script(PATH, { code: 1, data: { gifts: ['new'] } });
    const out = await postAndWait(url(), { userCache: true, data: { p: 1 } });
    expect(out.successes).toEqual([{ gifts: ['new'] }]);
    expect(JSON.parse((await cached())!.content)).toEqual({ gifts: ['new'] });
  });

  it('delivers within 7 days', async () => {
    const t0 = Date.now();
    await first();
    // One minute short of 7 days, so the entry is still within its age limit.
    jest.spyOn(Date, 'now').mockReturnValue(t0 + 604_800_000 - 60_000);
    srv().script(PATH, { code: 1, data: { gifts: ['rose'] } });
    expect((await postAndWait(url(), { userCache: true, data: { p: 1 } })).successes).toHaveLength(1);
  });

  it('delivers from disk after a restart', async () => {
    await first();
    // Drops the client but not the database directory, which is set up once per test, so the
    // stored entry is still there for the new client.
    DioUtils.resetForTests();
    srv().script(PATH, { code: 1, data: { gifts: ['rose'] } });
    expect((await postAndWait(url(), { userCache: true, data: { p: 1 } })).successes).toEqual([{ gifts: ['rose'] }]);
  });

  it('after a cached answer, a network failure still toasts and calls onFailure', async () => {
    await first();
    // One request can thus call both callbacks: the stored answer counts as a success, and the
    // failed network call is still reported and toasted.
    srv().script(PATH, { status: 502, body: 'bad gateway' });
    const out = await postAndWait(url(), { userCache: true, data: { p: 1 } });
    expect(out.successes).toEqual([{ gifts: ['rose'] }]);
    expect(out.failures).toEqual([[10001, expect.any(String)]]);
    expect(cap.toasts()).toEqual(['网络开小差了']);
  });

  it('a failed cache write never reaches the caller', async () => {
    // Replaces the opener from the set-up with one that fails, so the database cannot be opened.
    setSQLiteOpener(() => Promise.reject(new Error('storage full')));
    srv().script(PATH, { code: 1, data: { gifts: ['rose'] } });
    const out = await postAndWait(url(), { userCache: true, data: { p: 1 } });
    expect(out).toEqual({ successes: [{ gifts: ['rose'] }], failures: [] });
    expect(cap.toasts()).toEqual([]);
    // The error has to appear in the log, which shows that storage was really tried and failed
    // quietly, not that it was skipped.
    expect(cap.logs.some((l) => l.includes('storage full'))).toBe(true);
  });

  it('a plain request neither reads nor writes the cache', async () => {
    await first();
    srv().script(PATH, { code: 1, data: { gifts: ['plain'] } });
    const out = await postAndWait(url(), { data: { p: 1 } });
    expect(out.successes).toEqual([{ gifts: ['plain'] }]);
    // The stored answer is still the first one, although a different answer for the same URL and
    // fields has just arrived.
    expect(JSON.parse((await cached())!.content)).toEqual({ gifts: ['rose'] });
  });
});

describe('answers of the wrong shape', () => {
  // The null test is needed because typeof null is 'object'. A list passes the typeof test but has
  // no gifts property, so Array.isArray turns it away.
  const isGifts = (d: unknown) => d !== null && typeof d === 'object' && Array.isArray((d as { gifts?: unknown }).gifts);

  it.each([
    ['null', null],
    ['a text', '暂无'],
    ['a list where a record is needed', [{ gifts: ['rose'] }]],
    ['a record without its list', { gifts: { 0: 'rose' } }],
  ])('data that is %s is a failure, and a later failing network never brings it back from the cache', async (_what, bad) => {
    srv().script(PATH, { times: 1, code: 1, data: bad });
    const broken = await postAndWait(url(), { userCache: true, data: { p: 1 }, accept: isGifts, showError: false });
    expect(broken).toEqual({ successes: [], failures: [[10001, '数据异常']] });
    // The rejected answer must not be stored, or the failing request below would find it and
    // deliver it as a success.
    expect(await cached()).toBeNull();

    srv().script(PATH, { times: 1, status: 500, body: '' });
    const later = await postAndWait(url(), { userCache: true, data: { p: 1 }, accept: isGifts, showError: false });
    expect(later.successes).toEqual([]);
    expect(later.failures).toHaveLength(1);
  });

  it('a broken answer stored before its shape was checked is not delivered from the cache', async () => {
    // This request passes no accept, so the bare text is delivered and stored as valid. The second
    // request applies the check to the cached entry as well and skips it, leaving the network
    // answer as the sole success.
    await first('暂无');
    srv().script(PATH, { times: 1, code: 1, data: { gifts: ['rose'] } });
    const out = await postAndWait(url(), { userCache: true, data: { p: 1 }, accept: isGifts });
    expect(out.successes).toEqual([{ gifts: ['rose'] }]);
  });
});
