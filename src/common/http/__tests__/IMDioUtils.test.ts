/*
 * Drives IMDioUtils.post against a fixture server and checks what reaches the callbacks, the
 * toasts, the event bus, the log and a fake IM engine. The shared set-up gives each test fresh
 * stores, a stored token and empty captures, and a new engine is then put in the slot. Most tests
 * script one answer for the same path, post, and let the bus run before looking at the results.
 * The first group covers how answers and errors are reported, the second what is sent and shown
 * while a request runs.
 */
import { setHttpTimeouts } from '@/common/http/httpSettings';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';
import { FakeImEngine } from '@/platform/im/fakeImEngine';
import { createImEngine, resetImEngineSlot, type ImEngineOptions } from '@/platform/im/ImEngine';
import { imLoadingSpinner as loadingSpinner } from '@/common/http/IMLoadingView';
import { Toast } from '@/platform/Toast';

import { IMDioUtils } from '../IMDioUtils';
import { flushBus, recorder, setUpImClient } from './imSupport';

const PATH = 'App/Im/user_get';
const captured = setUpImClient();
const srv = captured.server;
const url = () => config.serverBaseUrl + PATH;

let engine: FakeImEngine;
beforeEach(async () => {
  // The slot is emptied first so that the calls checked later belong to this test's own fake. This
  // hook is registered after those of setUpImClient, so it runs once the fresh state is in place.
  resetImEngineSlot();
  engine = new FakeImEngine();
  await createImEngine(async () => engine, {} as ImEngineOptions);
});
afterAll(() => resetImEngineSlot());

async function postWith(answer: unknown, body: Record<string, unknown> = { userid: 'lm10002' }) {
  // With undefined nothing is scripted, and the fixture server gives its own answer for the path,
  // which for the default body is a success carrying userid lm10002.
  if (answer !== undefined) srv().script(PATH, answer);
  const r = recorder();
  await IMDioUtils.post(url(), null, body, r.onFailure, r.onSuccess);
  // Bus listeners may run after the post has resolved, so the captured events are complete only
  // after this extra timer turn.
  await flushBus();
  return r.out;
}

describe('IMDioUtils result codes', () => {
  // Success needs the number 0: the text '0' counts as a failure and is handed on as text, with
  // its own message. An empty body or an envelope without a code becomes 10001 with a fixed
  // message, which is also toasted. Only the 102 row expects a logout.
  it.each<[string, unknown, { successes: unknown[]; failures: unknown[]; toasts: string[]; logout: boolean }]>([
    [
      'code 0 with data',
      { code: 0, data: { userid: 'x' } },
      { successes: [{ userid: 'x' }], failures: [], toasts: [], logout: false },
    ],
    ['code 0 with null data', { code: 0, data: null }, { successes: [null], failures: [], toasts: [], logout: false }],
    [
      'code "0" as text',
      { code: '0', msg: '格式不对' },
      { successes: [], failures: [['0', '格式不对']], toasts: ['格式不对'], logout: false },
    ],
    [
      'another code',
      { code: 4001, msg: '用户不存在' },
      { successes: [], failures: [[4001, '用户不存在']], toasts: ['用户不存在'], logout: false },
    ],
    [
      '102',
      { code: 102, msg: '已在别处登录' },
      { successes: [], failures: [[102, '已在别处登录']], toasts: ['已在别处登录'], logout: true },
    ],
    [
      'no body',
      { status: 200, body: '' },
      { successes: [], failures: [[10001, '数据异常']], toasts: ['数据异常'], logout: false },
    ],
    [
      'an empty JSON body',
      { status: 200, body: '', headers: { 'Content-Type': 'application/json' } },
      { successes: [], failures: [[10001, '数据异常']], toasts: ['数据异常'], logout: false },
    ],
    [
      'an envelope without a code',
      { status: 200, body: { msg: 'x' } },
      { successes: [], failures: [[10001, '数据异常']], toasts: ['数据异常'], logout: false },
    ],
  ])('%s', async (_label, answer, expected) => {
    const out = await postWith(answer);
    expect(out).toEqual({ successes: expected.successes, failures: expected.failures });
    expect(Toast.history()).toEqual(expected.toasts);
    // The logout event carries the code as text, '102', although the failure callback receives the
    // number 102.
    expect(captured.events.filter((e) => e.type === 1).map((e) => e.payload)).toEqual(expected.logout ? ['102'] : []);
    // A logout disconnects the engine exactly once, with false as its single argument; the other
    // codes must leave the engine connected.
    expect(engine.calls.filter((c) => c.op === 'disconnect').map((c) => c.args)).toEqual(
      expected.logout ? [[false]] : [],
    );
  });

  // These failures yield no usable envelope, so the message is the error's own text and no toast
  // appears, unlike the empty body above. The first row shows that the HTTP status wins: code 0
  // under status 500 is still a failure.
  it.each<[string, unknown]>([
    ['an error status, even with an envelope', { status: 500, body: { code: 0, data: {} } }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['a JSON answer that is not an envelope', { status: 200, body: [1, 2] }],
  ])('reports %s as 10001 with the error text and no toast', async (_label, answer) => {
    const out = await postWith(answer);
    expect(out.successes).toEqual([]);
    expect(out.failures).toEqual([[10001, expect.any(String)]]);
    // expect.any(String) would also accept an empty text, so this check makes sure there is
    // something to report.
    expect(out.failures[0][1]).not.toBe('');
    expect(Toast.history()).toEqual([]);
    expect(captured.logs.some((l) => l.includes(`请求结果异常：${url()}`))).toBe(true);
  });

  it.each<[string, unknown, number]>([
    ['another code', { code: 4001, msg: '用户不存在' }, 0],
    ['no body', { status: 200, body: '' }, 0],
    ['102', { code: 102, msg: '已在别处登录' }, 1],
  ])('with the toasts held back, %s still fails and logs out as usual', async (_label, answer, logouts) => {
    srv().script(PATH, answer);
    const r = recorder();
    // The final false holds back the toast alone. The failure callback still runs, and 102 still
    // sends its logout event.
    await IMDioUtils.post(url(), null, { userid: 'lm10002' }, r.onFailure, r.onSuccess, false);
    await flushBus();
    expect(r.out.failures).toHaveLength(1);
    expect(Toast.history()).toEqual([]);
    expect(captured.events.filter((e) => e.type === 1)).toHaveLength(logouts);
  });

  it('gives up after the time-out with 10001 and closes the spinner', async () => {
    // The server waits 1,000 ms against a limit of 200 ms, so the client has given up well before
    // the answer is due.
    setHttpTimeouts({ connectMs: 200, receiveMs: 200 });
    srv().script(PATH, { delayMs: 1_000, code: 0, data: {} });
    const r = recorder();
    await IMDioUtils.post(url(), true, {}, r.onFailure, r.onSuccess);
    expect(r.out.failures).toEqual([[10001, expect.stringMatching(/timeout/i)]]);
    // The second argument was true, so a spinner was opened for this request; it has to close on
    // the time-out path as well as after an answer.
    expect(loadingSpinner.isOpen()).toBe(false);
    expect(Toast.history()).toEqual([]);
  });

  it('turns an error thrown by the success callback into one failure', async () => {
    srv().script(PATH, { code: 0, data: {} });
    const failures: unknown[] = [];
    // The answer itself is good, so the sole source of failure is the callback. Its error is
    // caught and passed to onFailure as 10001 with the thrown message, which means onSuccess and
    // onFailure can both run for one request.
    await IMDioUtils.post(
      url(),
      null,
      {},
      (c, m) => failures.push([c, m]),
      () => {
        throw new Error('bad screen state');
      },
    );
    expect(failures).toEqual([[10001, 'bad screen state']]);
  });

  it('reports a failure once even when the failure callback throws', async () => {
    srv().script(PATH, { code: 4001, msg: 'no' });
    let calls = 0;
    // An error from the failure callback must not be routed back into that same callback, as an
    // error from the success callback is. If it were, calls would reach 2. The promise still
    // resolves, so callers need no catch.
    await expect(
      IMDioUtils.post(url(), null, {}, () => {
        calls += 1;
        throw new Error('boom');
      }),
    ).resolves.toBeUndefined();
    expect(calls).toBe(1);
  });

  it('runs without callbacks and without an engine', async () => {
    // Undoes the engine set up before the test. A 102 would normally disconnect it, and here the
    // logout event must still go out with nothing to disconnect.
    resetImEngineSlot();
    srv().script(PATH, { code: 102, msg: 'elsewhere' });
    await expect(IMDioUtils.post(url(), null, {})).resolves.toBeUndefined();
    await flushBus();
    expect(captured.events.map((e) => e.type)).toEqual([1]);
  });

  it('serves the next sign-in after a 102', async () => {
    // times: 1 uses up the scripted 102 on the first post, so the second gets the server's normal
    // answer. This shows that no logged-out state stays behind in the client to block later
    // requests.
    srv().script(PATH, { times: 1, code: 102, msg: 'elsewhere' });
    expect((await postWith(undefined)).failures).toEqual([[102, 'elsewhere']]);
    expect((await postWith(undefined)).successes).toEqual([expect.objectContaining({ userid: 'lm10002' })]);
  });
});

describe('IMDioUtils requests', () => {
  it('posts the body as JSON with the stored token and without imei', async () => {
    const out = await postWith(undefined, { userid: 'lm10002', n: 1 });
    expect(out.successes).toHaveLength(1);
    const [req] = srv().requests(PATH);
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers.token).toBe(captured.token());
    // The raw text is compared to fix the key order and to show that n stays a number, which a
    // form body could not express.
    expect(req.rawBody).toBe('{"userid":"lm10002","n":1}');
    expect(req.rawBody).not.toMatch(/imei/);
    expect(Object.keys(req.headers)).not.toContain('imei');
  });

  it('sends an empty token when none is stored', async () => {
    // The set-up stores a token for every test, so it has to be removed here. The header is then
    // sent empty, not left out.
    await SpUtils.remove('token');
    await postWith({ code: 0 });
    expect(srv().requests(PATH)[0].headers.token).toBe('');
  });

  it('shows the spinner only for a request with a context, while it runs', async () => {
    const seen: boolean[] = [];
    // The function runs on the server while the client is still waiting, so it samples the spinner
    // in the middle of the request.
    srv().script(PATH, () => {
      seen.push(loadingSpinner.isOpen());
      return { code: 0, data: null };
    });
    await IMDioUtils.post(url(), true, {});
    await IMDioUtils.post(url(), null, {});
    expect(seen).toEqual([true, false]);
    expect(loadingSpinner.isOpen()).toBe(false);
  });

  it('keeps the token and secret answer fields out of its log', async () => {
    srv().script(PATH, { code: 0, data: { token: 'tk_answer_secret', nick: 'ok' } });
    await postWith(undefined);
    const log = captured.logs.join('\n');
    // Finding the path proves that the request was logged; without this, the two checks below
    // would also pass on an empty log.
    expect(log).toContain(PATH);
    expect(log).not.toContain(captured.token());
    expect(log).not.toContain('tk_answer_secret');
  });
});
