import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { config, overrideConfig, weChatSlots } from '@/config';
import { ScriptableQQSdk, ScriptableWeChatSdk, setQQSdk, setWeChatSdk, type WeChatResult } from '@/platform/socialSdks';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { lastToast, openLogin, type } from '@test/helpers/loginFlows';

const app = appHarnessForFile();
const server = app.server;

const APP_SECRET = '5c1e9b7a3d2f48e6a0b4c8d2e6f1a3b7';
let wechat: ScriptableWeChatSdk;
let qq: ScriptableQQSdk;

beforeEach(() => {
  wechat = new ScriptableWeChatSdk();
  qq = new ScriptableQQSdk();
  setWeChatSdk(wechat);
  setQQSdk(qq);
  const appId = 'wx3f9a1c7e5b2d8a46';
  overrideConfig({
    wechatApiBaseUrl: server().url,
    wechatAppIdAndroid: appId,
    wechatAppIdIos: appId,
    wechatAppSecretAndroid: APP_SECRET,
    wechatAppSecretIos: APP_SECRET,
  });
  // weChatSlots is a shared object outside the config, so it is filled in place and any module
  // that imported it sees the new values.
  Object.assign(weChatSlots, { appId, appSecret: APP_SECRET });
});

const exchanges = () => server().requests('sns/oauth2/access_token');
const auths = () => server().requests('App/Account/auth');
/**
 * By default it builds a result the page accepts: errCode 0 and the configured state. extra is
 * spread last, so a test can spoil a single field and leave the rest valid.
 */
const authResult = (code: string, extra: Partial<Extract<WeChatResult, { kind: 'auth' }>> = {}): WeChatResult => ({
  kind: 'auth',
  errCode: 0,
  state: config.wechatOauthState,
  code,
  ...extra,
});

/** Delivers SDK results the way the SDK would: outside any render. */
async function deliver(fn: () => void) {
  // The async act also waits for the promise work that the emitted result sets off, and for the
  // renders that follow from it.
  await act(async () => fn());
}

/** The server's answer of a signed-in account, for seeded user `i`. */
function boundAnswer(i: number) {
  const u = server().seed.users[i];
  return {
    code: 1,
    msg: 'ok',
    data: {
      bind_status: '1',
      token: u.token,
      refertoken: u.refresh_token,
      expiration: 1893456000,
      uid: u.uid,
      type: '1',
      sex: u.sex,
      userid: u.userid,
      ry_token: u.ry_token,
      account: u.userid,
      password: 'im-secret',
    },
  };
}

describe('WeChat results', () => {
  it.each([
    ['of another kind', { kind: 'other' } as WeChatResult],
    ['with a foreign state', authResult('c1', { state: 'someone_elses_state_' })],
    ['reported as failed', authResult('c1', { errCode: -2 })],
  ])('ignores a result %s', async (_name, result) => {
    await openLogin();
    await deliver(() => wechat.results.emit(result));
    await act(async () => undefined);
    expect(exchanges()).toHaveLength(0);
  });

  it('exchanges the code once when the same result arrives twice, with the secret kept out of the log', async () => {
    const lines: string[] = [];
    LogUtils.setSink((l) => lines.push(l));
    server().script('App/Account/auth', boundAnswer(0));
    await openLogin();
    await deliver(() => {
      // Both results arrive in one synchronous step, before the first exchange can have been
      // answered. Ignoring the second therefore has to rest on something noted when the first came
      // in, not on its outcome.
      wechat.results.emit(authResult('code-a'));
      wechat.results.emit(authResult('code-a'));
    });
    await screen.findByTestId('HomePage');
    // The sink is replaced by an empty one before the checks, so a failing expectation does not
    // leave it collecting lines into later tests.
    LogUtils.setSink(() => undefined);

    expect(exchanges()).toHaveLength(1);
    expect(exchanges()[0].query).toEqual({
      appid: 'wx3f9a1c7e5b2d8a46',
      secret: APP_SECRET,
      code: 'code-a',
      grant_type: 'authorization_code',
    });
    expect(auths()).toHaveLength(1);
    expect(auths()[0].form).toMatchObject({ uniqueid: expect.stringMatching(/^o/), user_type: '1' });
    const log = lines.join('\n');
    // This proves that the exchange was logged in the first place; without it the next check would
    // also pass on an empty log.
    expect(log).toContain('sns/oauth2/access_token');
    expect(log).not.toContain(APP_SECRET);
  });

  it('toasts "请重新尝试" for an answer without openid and takes the next result', async () => {
    // The exchange fails inside a normal HTTP 200 answer, so the missing openid has to be noticed
    // in the body. times: 1 limits the script to one request, and the second code gets the
    // server's usual answer.
    server().script('sns/oauth2/access_token', {
      times: 1,
      status: 200,
      body: { errcode: 40163, errmsg: 'code been used' },
    });
    await openLogin();
    await deliver(() => wechat.results.emit(authResult('used-code')));
    await waitFor(() => expect(lastToast()).toBe('请重新尝试'));
    expect(auths()).toHaveLength(0);
    await deliver(() => wechat.results.emit(authResult('fresh-code')));
    await waitFor(() => expect(exchanges()).toHaveLength(2));
    await waitFor(() => expect(auths()).toHaveLength(1));
    await screen.findByTestId('CheckPhoneNumberPage');
  });

  it('takes later results after a failed exchange', async () => {
    const lines: string[] = [];
    LogUtils.setSink((l) => lines.push(l));
    server().script('sns/oauth2/access_token', { times: 1, drop: true });
    await openLogin();
    await deliver(() => wechat.results.emit(authResult('lost-code')));
    // A lost exchange is awaited through its log line. The next result is sent after that, which
    // shows that the guard against double results is released on failure too.
    await waitFor(() => expect(lines.some((l) => l.includes('微信授权失败'))).toBe(true));
    LogUtils.setSink(() => undefined);
    await deliver(() => wechat.results.emit(authResult('next-code')));
    await waitFor(() => expect(exchanges()).toHaveLength(2));
    expect(exchanges()[1].query.code).toBe('next-code');
    await screen.findByTestId('CheckPhoneNumberPage');
  });

  it('a bound account: stores the sign-in keys, loads the profile and opens home', async () => {
    // A password remembered earlier stays untouched by a WeChat sign-in, unlike a sign-in by SMS
    // code, which empties it.
    app.secure().data.set('user_password', 'kept');
    server().script('App/Account/auth', boundAnswer(0));
    const u = server().seed.users[0];
    await openLogin();
    await deliver(() => wechat.results.emit(authResult('code-b')));
    await screen.findByTestId('HomePage');
    expect(SpUtils.getBool('loginState')).toBe(true);
    expect(SpUtils.getString('token')).toBe(u.token);
    expect(SpUtils.getString('refresh_token')).toBe(u.refresh_token);
    expect(SpUtils.getString('ry_token')).toBe(u.ry_token);
    expect(SpUtils.getString('user_type')).toBe('1');
    expect(SpUtils.getString('userid')).toBe(u.userid);
    // The auth answer built above has no phone number, so this value has to come from the profile
    // that is loaded afterwards.
    expect(SpUtils.getString('user_phone')).toBe(u.phone);
    expect(app.secure().data.get('user_password')).toBe('kept');
  });
});

describe('accounts without a phone number', () => {
  it.each([
    ['"0"', { bind_status: '0' }],
    ['the number 1', { bind_status: 1 }],
    ['absent', {}],
  ])('bind_status %s opens the phone check; back leaves the user signed out', async (_name, data) => {
    server().script('App/Account/auth', { code: 1, msg: 'ok', data });
    await openLogin();
    await deliver(() => wechat.results.emit(authResult('code-c')));
    await screen.findByTestId('CheckPhoneNumberPage');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('CheckPhoneNumberPage')).toBeNull());
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(server().requests('App/Account/bindphone')).toHaveLength(0);
    expect(SpUtils.getBool('loginState')).toBe(false);
    expect(SpUtils.getString('token')).toBe('');
  });

  it('binds the number from the check page and signs in; the same WeChat account is then known', async () => {
    const u = server().seed.users[1];
    await openLogin();
    await deliver(() => wechat.results.emit(authResult('code-d')));
    await screen.findByTestId('CheckPhoneNumberPage');
    type('phone', u.phone);
    // The code field is awaited after typing the phone number, because it need not be there before
    // the number has been entered.
    await screen.findByTestId('code');
    fireEvent.press(screen.getByTestId('get-code'));
    await screen.findByText('60 s');
    type('code', '1234');
    await act(async () => fireEvent.press(screen.getByTestId('confirm')));
    await screen.findByTestId('HomePage');

    const [bind] = server().requests('App/Account/bindphone');
    // The binding must carry the same openid that was sent to auth, otherwise the phone number
    // would be tied to another account.
    const openid = auths()[0].form.uniqueid;
    expect(bind.form).toEqual({ uniqueid: openid, user_type: '1', phone: u.phone, verify: '1234', imei: 'dev-1' });
    expect(SpUtils.getString('token')).toBe(u.token);
    expect(SpUtils.getString('userid')).toBe(u.userid);
    expect(SpUtils.getBool('loginState')).toBe(true);
  });

  it('stays signed out when the binding is refused', async () => {
    const u = server().seed.users[1];
    server().script('App/Account/auth', { code: 1, msg: 'ok', data: { bind_status: '0' } });
    await openLogin();
    await deliver(() => wechat.results.emit(authResult('code-e')));
    await screen.findByTestId('CheckPhoneNumberPage');
    type('phone', u.phone);
    await screen.findByTestId('code');
    // Any code but the expected one will do: the tests that succeed send 1234, and the server
    // refuses this one.
    type('code', '9999');
    await act(async () => fireEvent.press(screen.getByTestId('confirm')));
    await waitFor(() => expect(lastToast()).toBe('验证码错误'));
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(SpUtils.getBool('loginState')).toBe(false);
  });
});

describe('QQ results', () => {
  it('registers with QQ when the page opens', async () => {
    overrideConfig({ qqAppId: '102345678' });
    await openLogin();
    await waitFor(() => expect(qq.registeredAppId).toBe('102345678'));
    expect(qq.permissionGranted).toBe(true);
  });

  // ret 0 without an openid and an openid with ret -1 are both ignored, so a usable result needs
  // the two together.
  it.each([
    ['without openid', { kind: 'login' as const, ret: 0 }],
    ['reported as failed', { kind: 'login' as const, ret: -1, openid: 'QQ0001' }],
  ])('does nothing for a login result %s', async (_name, result) => {
    await openLogin();
    // Registration is awaited first, so the result does not arrive before the page has set up its
    // QQ side; a missing request would then say nothing about the check itself.
    await waitFor(() => expect(qq.registeredAppId).not.toBeNull());
    await deliver(() => qq.results.emit(result));
    await act(async () => undefined);
    expect(auths()).toHaveLength(0);
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
  });

  it('signs in by the openid with user type 2', async () => {
    server().script('App/Account/auth', boundAnswer(1));
    await openLogin();
    await waitFor(() => expect(qq.registeredAppId).not.toBeNull());
    await deliver(() => qq.results.emit({ kind: 'login', ret: 0, openid: 'QQ7F3A9C' }));
    await screen.findByTestId('HomePage');
    // The openid from the SDK is sent on unchanged, with user_type '2' in place of WeChat's '1'.
    // No code exchange takes place, as the last check confirms.
    expect(auths()[0].form).toEqual({ uniqueid: 'QQ7F3A9C', user_type: '2', imei: 'dev-1' });
    expect(exchanges()).toHaveLength(0);
  });
});
