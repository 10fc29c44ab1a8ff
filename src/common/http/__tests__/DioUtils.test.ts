/*
 * Drives DioUtils over real HTTP against a scripted local server and checks what a caller and the
 * user get to see. A test scripts the answer for a path, posts, and then compares the callbacks,
 * the captured toasts, events and logs, or the request the server received. `postAndWait` collects
 * the success and failure calls as lists, so a missing or doubled callback shows up as well. The
 * script has to be in place before the post it is meant for.
 */
import { SpUtils } from '@/common/utils/SpUtils';
import { setDeviceInfo } from '@/platform/device';
import { loadingSpinner } from '@/platform/LoadingHost';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { DioUtils, deviceIdentifier, setImeiSource } from '../DioUtils';
import { setHttpTimeouts } from '../httpSettings';
import { closedPortBase, postAndWait, freshClientForEachTest } from './support';

const srv = fixtureServerForFile();
const cap = freshClientForEachTest();
const PATH = 'App/Test/envelope';
/**
 * A function, because the server is looked up at the time of the call and not while the test file
 * loads.
 */
const url = () => srv().url + PATH;

const NET = '网络开小差了';

describe('envelope dispatch', () => {
  // Columns: name, scripted answer, success payloads, [code, msg] failures, toasts. The number 1
  // alone means success; the text "1" ends as a failure although it is reported as 1. Code 101
  // fails without a toast, and code 100 shows a fixed text while the callback still gets the
  // server's message.
  it.each([
    ['code 1 with a map', { code: 1, msg: 'ok', data: { a: 1, list: [1, '2'] } }, [{ a: 1, list: [1, '2'] }], [], []],
    ['code 1 with no data', { code: 1, msg: 'ok', data: null }, [null], [], []],
    ['code 1 with a list', { code: 1, data: ['x'] }, [['x']], [], []],
    [
      'code given as the text "1"',
      { status: 200, body: { code: '1', msg: '失败了', data: {} } },
      [],
      [[1, '失败了']],
      ['失败了'],
    ],
    ['code 101', { code: 101, msg: '静默' }, [], [[101, '静默']], []],
    ['another code', { code: 7, msg: '余额不足' }, [], [[7, '余额不足']], ['余额不足']],
    ['code 100', { code: 100, msg: '登录已失效' }, [], [[100, '登录已失效']], ['登录信息失效']],
    ['code 102', { code: 102, msg: '在其他设备登录' }, [], [[102, '在其他设备登录']], ['在其他设备登录']],
    ['no body', { status: 200, body: '' }, [], [[10001, '数据异常']], ['数据异常']],
    [
      'a JSON null body',
      { status: 200, body: 'null', headers: { 'Content-Type': 'application/json' } },
      [],
      [[10001, '数据异常']],
      ['数据异常'],
    ],
  ])('%s', async (_name, answer, successes, failures, toasts) => {
    srv().script(PATH, answer);
    const out = await postAndWait(url());
    expect(out).toEqual({ successes, failures });
    expect(cap.toasts()).toEqual(toasts);
  });

  // Each of these ends in code 10001 and the same network toast. A valid envelope is not enough:
  // it fails when it comes as text/plain or with HTTP 500.
  it.each([
    ['a non-JSON body', { status: 200, body: '<html>busy</html>' }],
    ['an envelope sent as text/plain', { status: 200, body: '{"code":1,"data":{}}' }],
    ['a JSON list instead of an envelope', { status: 200, body: [1, 2] }],
    [
      'broken JSON under a JSON type',
      { status: 200, body: '{"code":', headers: { 'Content-Type': 'application/json' } },
    ],
    ['HTTP 500 carrying an envelope', { status: 500, body: { code: 1, msg: 'ok', data: {} } }],
    ['HTTP 404', { status: 404, body: 'not here' }],
    ['a dropped connection', { drop: true }],
  ])('%s is a transport failure', async (_name, answer) => {
    srv().script(PATH, answer);
    const out = await postAndWait(url());
    expect(out.successes).toEqual([]);
    expect(out.failures).toHaveLength(1);
    expect(out.failures[0][0]).toBe(10001);
    // The message depends on the cause, so the shared check asks just for some text; the time-out
    // and refused-connection tests below match the wording.
    expect(out.failures[0][1]).not.toBe('');
    expect(cap.toasts()).toEqual([NET]);
  });

  it('fails a silent server after the time-out', async () => {
    // 150 ms limits against an answer held back for 1000 ms: the client has to give up long before
    // the server speaks.
    setHttpTimeouts({ connectMs: 150, receiveMs: 150 });
    srv().script(PATH, { delayMs: 1000, code: 1, data: {} });
    const out = await postAndWait(url());
    expect(out.successes).toEqual([]);
    expect(out.failures).toEqual([[10001, expect.stringMatching(/timeout/i)]]);
    expect(cap.toasts()).toEqual([NET]);
  });

  it('fails a refused connection', async () => {
    const out = await postAndWait(`${await closedPortBase()}${PATH}`);
    expect(out.failures).toEqual([[10001, expect.stringMatching(/ECONNREFUSED/)]]);
    expect(cap.toasts()).toEqual([NET]);
  });

  // The event payload is the code as text, so listeners can tell an expired sign-in (100) from a
  // sign-in elsewhere (102).
  it.each([
    [100, '100'],
    [102, '102'],
  ])('code %p ends the sign-in through event 1 with payload %p', async (code, payload) => {
    srv().script(PATH, { code, msg: 'm' });
    await postAndWait(url());
    expect(cap.events.map((e) => [e.type, e.payload])).toEqual([[1, payload]]);
  });

  it('fires nothing for other failures', async () => {
    // The code is the text '100', not the number. It still fails the request but must not sign the
    // user out, unlike the numeric 100 in the test above.
    srv().script(PATH, { status: 200, body: { code: '100', msg: 'text code' } });
    await postAndWait(url());
    expect(cap.events).toEqual([]);
  });

  it('without showError shows no toast but still calls back and signs out', async () => {
    for (const answer of [
      { code: 100, msg: 'a' },
      { code: 7, msg: 'b' },
      { status: 200, body: '' },
      { status: 500, body: 'x' },
    ]) {
      // `times: 1` uses each answer up after one request, so the four posts below meet them in
      // this order.
      srv().script(PATH, { times: 1, ...answer });
    }
    const outs = [];
    // Awaited one by one; posts running side by side could take the scripted answers in another
    // order.
    for (let i = 0; i < 4; i++) outs.push(await postAndWait(url(), { showError: false }));
    expect(outs.map((o) => o.failures[0][0])).toEqual([100, 7, 10001, 10001]);
    expect(cap.toasts()).toEqual([]);
    // Silencing the toasts leaves the sign-out alone: of the four failures, code 100 still fires
    // its event.
    expect(cap.events.map((e) => e.payload)).toEqual(['100']);
  });

  it('sends the token header, the form type and the body once, without a success callback too', async () => {
    await SpUtils.putString('token', 'tk-1');
    srv().script(PATH, { code: 1, data: { a: 1 } });
    // No success callback is given, yet the request must go out, and exactly once.
    await DioUtils.post(url(), null, { data: { p: 1 } });
    const reqs = srv().requests(PATH);
    expect(reqs).toHaveLength(1);
    expect(reqs[0].method).toBe('POST');
    expect(reqs[0].headers.token).toBe('tk-1');
    // The body is form-encoded, so the number 1 arrives as the text '1', and the device identifier
    // is added beside the caller's own fields.
    expect(reqs[0].form).toEqual({ p: '1', imei: 'dev-1' });
  });
});

describe('caller errors', () => {
  it('logs an exception of the success callback and reports no network failure', async () => {
    srv().script(PATH, { code: 1, data: { a: 1 } });
    const onFailure = jest.fn();
    let ran = 0;
    await DioUtils.post(
      url(),
      () => {
        ran++;
        throw new Error('caller bug');
      },
      { onFailure },
    );
    // The callback ran once and threw. Its exception must end in the log: treated as a transport
    // error, it would call `onFailure` and show the network toast for a request that succeeded.
    expect(ran).toBe(1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(cap.toasts()).toEqual([]);
    expect(cap.logs.some((l) => l.includes('caller bug'))).toBe(true);
  });

  it('survives an exception of the failure callback', async () => {
    srv().script(PATH, { code: 7, msg: 'x' });
    // The promise resolves even though the handler throws, so a caller that does not await the
    // post gets no unhandled rejection.
    await expect(
      DioUtils.post(url(), null, {
        onFailure: () => {
          throw new Error('failure handler bug');
        },
      }),
    ).resolves.toBeUndefined();
    expect(cap.logs.some((l) => l.includes('failure handler bug'))).toBe(true);
  });
});

describe('loading spinner', () => {
  it('shows for a request with a context and closes after the answer', async () => {
    srv().script(PATH, { delayMs: 100, code: 1, data: {} });
    let during = false;
    // Not awaited yet, so the spinner can be looked at while the answer is held back. The callback
    // records whether it was still open at that moment.
    const done = DioUtils.post(url(), () => (during = loadingSpinner.isOpen()), { context: {} });
    // 30 ms lies well inside the 100 ms delay, so the request is still running at the next check.
    await new Promise((r) => setTimeout(r, 30));
    expect(loadingSpinner.isOpen()).toBe(true);
    await done;
    expect(during).toBe(false); // closed before the callback runs
    expect(loadingSpinner.isOpen()).toBe(false);
  });

  it('stays until the last of two overlapping requests ends', async () => {
    srv().script('App/Test/slow', { delayMs: 300, code: 1, data: {} });
    srv().script('App/Test/fast', { code: 1, data: {} });
    const slow = DioUtils.post(`${srv().url}App/Test/slow`, null, { context: {} });
    await DioUtils.post(`${srv().url}App/Test/fast`, null, { context: {} });
    // The fast request has given back its share, but the slow one, delayed by 300 ms, still holds
    // its own. A plain on/off flag would already have closed the spinner here.
    expect(loadingSpinner.isOpen()).toBe(true);
    await slow;
    expect(loadingSpinner.isOpen()).toBe(false);
  });

  it('closes after a transport failure and shows nothing without a context', async () => {
    srv().script(PATH, { status: 500, body: '' });
    await postAndWait(url(), { context: {} });
    expect(loadingSpinner.isOpen()).toBe(false);
    srv().script(PATH, { delayMs: 80, code: 1, data: {} });
    // No context this time. The check 30 ms into the 80 ms delay proves that the spinner never
    // opened for it; looking after the answer would prove nothing.
    const p = postAndWait(url());
    await new Promise((r) => setTimeout(r, 30));
    expect(loadingSpinner.isOpen()).toBe(false);
    await p;
  });
});

describe('device identifier', () => {
  // Columns: name, IMEI source, device id source, expected result. An empty IMEI falls through to
  // the device id, but a rejected IMEI call goes straight to "1" without using the device id.
  it.each([
    ['the IMEI when there is one', async () => 'imei-9', async () => 'dev-1', 'imei-9'],
    ['the device id for an empty IMEI', async () => '', async () => 'dev-1', 'dev-1'],
    [
      '"1" when the IMEI call fails, even with a device id',
      () => Promise.reject(new Error('denied')),
      async () => 'dev-1',
      '1',
    ],
    ['"1" when both fail', async () => '', () => Promise.reject(new Error('none')), '1'],
    ['"1" when both answer nothing', async () => '', async () => '', '1'],
  ])('%s', async (_name, imei, deviceId, expected) => {
    setImeiSource(imei);
    setDeviceInfo({ platform: 'android', getDeviceId: deviceId, getAppVersion: async () => '1' });
    expect(await deviceIdentifier()).toBe(expected);
  });

  it('asks the platform for the device id until it has given one, then no more', async () => {
    // A rejection, then an empty text, then a real id. Neither of the first two may be kept, or
    // the later requests would go on sending '1'.
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(new Error('locked')),
      async () => '',
      async () => 'dev-7',
    ];
    const getDeviceId = jest.fn(() => answers.shift()!());
    setDeviceInfo({ platform: 'ios', getDeviceId, getAppVersion: async () => '1' });
    for (let i = 0; i < 5; i++) await postAndWait(url());
    expect(srv().requests(PATH).map((r) => r.form.imei)).toEqual(['1', '1', 'dev-7', 'dev-7', 'dev-7']);
    // Five requests but three calls: the third gave dev-7, which served requests four and five
    // from memory. A fourth call would find the list of answers empty and throw.
    expect(getDeviceId).toHaveBeenCalledTimes(3);
    // another platform layer is asked afresh
    setDeviceInfo({ platform: 'ios', getDeviceId: async () => 'dev-8', getAppVersion: async () => '1' });
    // Replacing the device info has to drop the remembered dev-7, or this request would still send
    // it.
    await postAndWait(url());
    expect(srv().requests(PATH).at(-1)!.form.imei).toBe('dev-8');
  });

  it('goes out as the imei field of every request', async () => {
    setImeiSource(async () => '86001');
    await postAndWait(url(), { data: { a: 'x' } });
    // Posts without any data: the body is then made up of the imei field alone.
    await postAndWait(url());
    expect(
      srv()
        .requests(PATH)
        .map((r) => r.form),
    ).toEqual([{ a: 'x', imei: '86001' }, { imei: '86001' }]);
  });
});
