/*
 * Checks how requests behave around an expired token: a refresh runs first, the waiting requests
 * share it, and each then goes out with whatever token is stored. State lives in SpUtils, where
 * signIn writes the login flag, both tokens and the expiry, and where the tests read the renewed
 * values. The fixture server records what arrived, so order, headers and form fields are judged
 * from its side. A last test searches the whole log for secrets.
 */
import { SpUtils } from '@/common/utils/SpUtils';
import { config, overrideConfig } from '@/config';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { DioUtils } from '../DioUtils';
import { REFRESH_PATH } from '../TokenInterceptor';
import { closedPortBase, postAndWait, freshClientForEachTest } from './support';

const srv = fixtureServerForFile();
const cap = freshClientForEachTest();
const PATH = 'App/User/baseinfo';

/**
 * Expiry times are stored in whole seconds, not milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000);

async function signIn(expiration: number | null) {
  const u = srv().seed.users[0];
  await SpUtils.putBool('loginState', true);
  await SpUtils.putString('token', u.token);
  await SpUtils.putString('refresh_token', u.refresh_token);
  // Passing null leaves the key unset, which is a different case from an expiry in the past.
  if (expiration !== null) await SpUtils.putInt('token_expiration', expiration);
  return u;
}

/**
 * All three start before any is awaited, so they meet the expired token together. The field n
 * tells them apart on the server.
 */
const threeAtOnce = () => Promise.all([0, 1, 2].map((i) => postAndWait(srv().url + PATH, { data: { n: i } })));
const tokensSent = () =>
  srv()
    .requests(PATH)
    .map((r) => r.headers.token);

describe('token refresh', () => {
  it('refreshes once for three requests that find the token expired, and each goes out once with the new token', async () => {
    const u = await signIn(nowS() - 10);
    const outs = await threeAtOnce();

    const refreshes = srv().requests(REFRESH_PATH);
    expect(refreshes).toHaveLength(1);
    // The refresh carries the refresh token as its sole form field, without the imei, and the next
    // check shows that it sends no token header either.
    expect(refreshes[0].form).toEqual({ refertoken: u.refresh_token });
    expect(refreshes[0].headers.token).toBeUndefined();

    const newToken = SpUtils.getString('token');
    expect(newToken).not.toBe(u.token);
    expect(SpUtils.getString('refresh_token')).not.toBe(u.refresh_token);
    expect(SpUtils.getInt('token_expiration')).toBeGreaterThan(nowS());
    expect(tokensSent()).toEqual([newToken, newToken, newToken]);
    // Sorted because the three may arrive in any order; what matters is that none is lost or sent
    // twice.
    expect(
      srv()
        .requests(PATH)
        .map((r) => r.form.n)
        .sort(),
    ).toEqual(['0', '1', '2']);
    // the server accepted them: the rotated refresh token was used only once
    expect(outs.every((o) => o.failures.length === 0 && o.successes.length === 1)).toBe(true);
    // Nothing may reach the server before the refresh, so none of the three went out early with
    // the old token.
    expect(
      srv()
        .requests()
        .every((r) => r.time >= refreshes[0].time),
    ).toBe(true);
  });

  it('drops a refresh answer that arrives after the user signed out', async () => {
    await signIn(nowS() - 10);
    // The delay keeps the refresh open for 300 ms, long enough for the sign-out below to happen in
    // between.
    srv().script(REFRESH_PATH, { delayMs: 300 });
    const out = postAndWait(srv().url + PATH);
    // Waits until the refresh has reached the server. Signing out earlier could prevent the
    // refresh altogether, and the late answer would go untested.
    while (srv().requests(REFRESH_PATH).length === 0) await new Promise((r) => setTimeout(r, 5));
    // guest entry while the refresh is on its way
    await SpUtils.putBool('loginState', false);
    await SpUtils.putString('token', '');
    await SpUtils.putString('refresh_token', '');
    await out;
    expect(srv().requests(REFRESH_PATH)).toHaveLength(1);
    // Storing the late answer would put a signed-out user's tokens back, so both must still be
    // empty.
    expect(SpUtils.getString('token')).toBe('');
    expect(SpUtils.getString('refresh_token')).toBe('');
  });

  it('does not refresh again once the renewed token is stored', async () => {
    await signIn(nowS() - 10);
    await postAndWait(srv().url + PATH);
    await postAndWait(srv().url + PATH);
    expect(srv().requests(REFRESH_PATH)).toHaveLength(1);
  });

  // Whatever way the refresh fails, the requests are not held back or dropped. The last row counts
  // as a failure too: code 1 without a token must not store its refertoken.
  it.each([
    ['refused', { code: 100, msg: '登录已失效' }],
    ['answered with a server error', { status: 500, body: 'oops' }],
    ['dropped', { drop: true }],
    ['answered with code 1 but no token', { code: 1, data: { refertoken: 'x', expiration: 1 } }],
  ])('lets each request go out once with the old token when the refresh is %s', async (_name, answer) => {
    const u = await signIn(nowS() - 10);
    srv().script(REFRESH_PATH, answer);
    await threeAtOnce();
    // The three requests share a failed refresh as well; one failure must not make the next in
    // line try again.
    expect(srv().requests(REFRESH_PATH)).toHaveLength(1);
    expect(tokensSent()).toEqual([u.token, u.token, u.token]);
    expect(SpUtils.getString('refresh_token')).toBe(u.refresh_token);
    // The refresh fails in the background, so its network error is not shown to the user.
    expect(cap.toasts()).not.toContain('网络开小差了');
  });

  it('lets the request go out when the refresh cannot connect', async () => {
    const u = await signIn(nowS() - 10);
    const base = config.serverBaseUrl;
    // The refresh is sent to the configured base address, while the request below uses the fixture
    // server's full URL. Pointing the base at a closed port therefore breaks the refresh alone.
    overrideConfig({ serverBaseUrl: await closedPortBase() });
    try {
      await postAndWait(srv().url + PATH);
    } finally {
      // The configuration is shared, so it is put back even when the request throws.
      overrideConfig({ serverBaseUrl: base });
    }
    expect(tokensSent()).toEqual([u.token]);
  });

  // These times are computed when the table is built, not when the test runs, so the 600 seconds
  // also leave room for the tests before it.
  it.each([
    ['signed out, even with an expired token', false, nowS() - 10],
    ['signed in with a token still valid', true, nowS() + 600],
  ])('does not refresh when %s', async (_name, loginState, expiration) => {
    await SpUtils.putBool('loginState', loginState);
    await SpUtils.putString('token', 'stored-token');
    await SpUtils.putInt('token_expiration', expiration);
    await postAndWait(srv().url + 'App/Test/any');
    expect(srv().requests(REFRESH_PATH)).toHaveLength(0);
    expect(srv().requests('App/Test/any')[0].headers.token).toBe('stored-token');
  });

  it('refreshes first when no expiry is stored', async () => {
    // A missing expiry is treated like an expired one.
    await signIn(null);
    await postAndWait(srv().url + PATH);
    expect(srv().requests(REFRESH_PATH)).toHaveLength(1);
  });

  it('sends an empty token header when none is stored', async () => {
    await postAndWait(srv().url + 'App/Test/any');
    expect(srv().requests('App/Test/any')[0].headers.token).toBe('');
  });
});

describe('secrets in the log', () => {
  it('never writes a token, refresh token or password of a request, refresh or answer', async () => {
    const u = await signIn(nowS() - 10);
    srv().script('App/Account/login', {
      code: 1,
      data: { token: 'answer-token-x', refertoken: 'answer-ref-x', ry_token: 'answer-ry-x', password: 'answer-pw-x' },
    });
    await postAndWait(srv().url + 'App/Account/login', {
      data: { phone: '138', password: 'typed-pw-x', imtoken: 'im-x' },
    });
    // With userCache the fields also pass through the cache-first path, so its log lines are
    // covered too.
    await DioUtils.post(srv().url + PATH, null, { userCache: true, data: { token: 'field-token-x' } });
    // Read after the requests, so that the list below includes the tokens the refresh has stored.
    const renewed = SpUtils.getString('token');
    const renewedRefresh = SpUtils.getString('refresh_token');
    const all = cap.logs.join('\n');
    // Guards against an empty log, which would pass the loop below without proving anything.
    expect(all).toContain('App/Account/login');
    for (const secret of [
      u.token,
      u.refresh_token,
      renewed,
      renewedRefresh,
      'answer-token-x',
      'answer-ref-x',
      'answer-ry-x',
      'answer-pw-x',
      'typed-pw-x',
      'im-x',
      'field-token-x',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});
