/*
 * Drives the login screen through the running test app and checks what reaches the fake server,
 * what lands in storage and which page shows. A test opens the page with openLogin, types and
 * presses by test id, then reads recorded requests, SpUtils, the secure store and the toast list.
 * Password and code sign-in go to different endpoints, and after either one the profile request
 * decides whether home opens. Answers the server should not give by itself are scripted before the
 * tap that triggers them. Since the app works asynchronously, most outcomes are awaited, and
 * checks that something did not happen first give it time to happen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MD5Utils } from '@/common/utils/MD5Utils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { config } from '@/config';
import { LocationManager } from '@/location/LocationManager';
import { nearCity } from '@/location/NearCity';
import { Toast } from '@/platform/Toast';

import { appHarnessForFile, tick } from '@test/helpers/appHarness';
import { lastToast, openLogin, type } from '@test/helpers/loginFlows';

const app = appHarnessForFile();
const server = app.server;
/**
 * Joins both sign-in endpoints, so a check for zero requests holds whichever mode the form was in.
 * It is a function because the recorded list has to be read after the taps; password requests come
 * first in the result, whatever the order in time.
 */
const signInRequests = () => [...server().requests('App/Account/login'), ...server().requests('App/Account/loginverify')];

describe('login form checks', () => {
  it.each([
    ['the box unticked, even with an empty form', { tick: false, mode: 0 as const, phone: '' }, '请阅读后勾选协议和政策'],
    ['an empty phone before the mode check', { tick: true, mode: 1 as const, phone: '' }, '请输入手机号'],
    ['mode 0 without a password', { tick: true, mode: 0 as const, phone: '13800000001' }, '请输入密码'],
    ['mode 1 with the code never typed', { tick: true, mode: 1 as const, phone: '13800000001' }, '请输入验证码'],
  ])('toasts for %s and sends nothing', async (_name, form, toast) => {
    await openLogin();
    if (form.mode === 1) fireEvent.press(screen.getByTestId('mode-1'));
    // An empty string is falsy, so the rows with phone '' leave the field untouched instead of
    // typing nothing into it.
    if (form.phone) type('phone', form.phone);
    if (form.tick) fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('login'));
    // Lets pending promise callbacks run, so a request sent just after the tap would already be
    // recorded when the count is checked.
    await act(async () => undefined);
    expect(lastToast()).toBe(toast);
    expect(signInRequests()).toHaveLength(0);
  });
});

describe('password sign-in', () => {
  it('sends the fields in order, stores the keys, keeps the password out of preferences and opens home', async () => {
    const user = server().seed.users[0];
    await openLogin();
    type('phone', user.phone);
    type('password', user.password);
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('login'));
    await waitFor(() => expect(screen.getByTestId('HomePage')).toBeTruthy());

    const [req] = server().requests('App/Account/login');
    // Comparing the key list as an array pins the order of the form fields as well as their names;
    // the values follow in the next check.
    expect(Object.keys(req.form)).toEqual(['phone', 'password', 'verify', 'uniqueid', 'uuid', 'imei']);
    expect(req.form).toMatchObject({ phone: user.phone, password: user.password, uniqueid: '', uuid: 'dev-1' });

    expect(SpUtils.getBool('loginState')).toBe(true);
    expect(SpUtils.getString('token')).toBe(user.token);
    expect(SpUtils.getString('refresh_token')).toBe(user.refresh_token);
    expect(SpUtils.getString('ry_token')).toBe(user.ry_token);
    expect(SpUtils.getString('user_sign')).toBe(user.uid);
    expect(SpUtils.getString('userid')).toBe(user.userid);
    expect(SpUtils.getInt('token_expiration', 0)).toBeGreaterThan(0);
    expect(SpUtils.getString('user_nickname')).toBe(user.nickname);
    // The password is written to the secure store, which is waited for separately because the home
    // page may show before that write has finished.
    await waitFor(() => expect(app.secure().data.get('user_password')).toBe(user.password));
    // The entries are spread into an array because JSON.stringify turns a Map into {}, and the
    // checks below would then pass without having looked at anything.
    const plainText = JSON.stringify([...app.plain().data]);
    for (const secret of [user.password, user.token, user.refresh_token, user.ry_token]) expect(plainText).not.toContain(secret);
  });

  it('undoes the sign-in when the profile cannot be loaded, so nobody is half signed in', async () => {
    const user = server().seed.users[0];
    // The sign-in call itself still succeeds; the failure comes one step later, when the session
    // has been granted but the profile is still to be loaded.
    server().script('App/User/baseinfo', { code: 0, msg: '服务器繁忙', data: null });
    // nearCity is a shared module object. It gets real values here so that the reset to null
    // further down shows as a change.
    nearCity.name = '杭州市';
    nearCity.id = '330100';
    const stop = jest.spyOn(LocationManager.instance, 'stopLocationUpdates');
    await openLogin();
    type('phone', user.phone);
    type('password', user.password);
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('login'));
    // the signing-in page's periodic position updates end with the tap
    await waitFor(() => expect(stop).toHaveBeenCalled());
    // Waiting for the profile request first matters, because loginState also reads false before
    // anyone signs in. Without this line the next wait could pass before the sign-in had got that
    // far.
    await waitFor(() => expect(server().requests('App/User/baseinfo')).toHaveLength(1));
    await waitFor(() => expect(SpUtils.getBool('loginState')).toBe(false));
    expect([nearCity.name, nearCity.id]).toEqual([null, null]);
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    for (const key of ['token', 'refresh_token', 'ry_token', 'user_sign', 'userid']) expect(SpUtils.getString(key)).toBe('');
    // The phone number survives the undo, unlike the session keys in the loop above.
    expect(SpUtils.getString('user_phone')).toBe(user.phone);
  });

  // All four answers carry code 1, so the outcome depends on the shape of data alone. null, a list
  // and a text count as failures, while {} is accepted although it has no fields.
  it.each([
    ['null', null, false],
    ['a list', [], false],
    ['text', 'ok', false],
    ['an object with every field missing', {}, true],
  ])('with a success answer carrying %s as profile', async (_name, data, entersHome) => {
    const user = server().seed.users[0];
    server().script('App/User/baseinfo', { code: 1, msg: '', data });
    await openLogin();
    // Remembers how many toasts exist before the attempt, so the slice at the end holds just those
    // that this sign-in caused.
    const before = Toast.history().length;
    type('phone', user.phone);
    type('password', user.password);
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('login'));
    await waitFor(() => expect(server().requests('App/User/baseinfo')).toHaveLength(1));
    if (entersHome) {
      await waitFor(() => expect(screen.getByTestId('HomePage')).toBeTruthy());
      expect(SpUtils.getBool('loginState')).toBe(true);
      return;
    }
    await waitFor(() => expect(SpUtils.getBool('loginState')).toBe(false));
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    // One more second gives a late page change or a second toast the chance to appear before the
    // checks that neither did.
    await tick(1);
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(screen.queryByTestId('HomePage')).toBeNull();
    expect(SpUtils.getString('token')).toBe('');
    // one toast: the failure, not also a signed-out notice
    expect(Toast.history().slice(before)).toEqual(['数据异常']);
  });

  it('closes the spinner and stores nothing when the server refuses', async () => {
    await openLogin();
    type('phone', '13800000001');
    type('password', 'wrong');
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('login'));
    // The request is awaited before the spinner, since loading-view is also absent before the tap
    // and that wait alone would prove nothing.
    await waitFor(() => expect(signInRequests()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(SpUtils.getBool('loginState')).toBe(false);
    expect(SpUtils.getString('token')).toBe('');
  });
});

describe('SMS-code sign-in', () => {
  it('signs the code request, counts down once, and clears the remembered password on sign-in', async () => {
    const user = server().seed.users[1];
    // Plants a password from an earlier sign-in, so the end of the test can show that a code
    // sign-in replaces it.
    app.secure().data.set('user_password', 'old-password');
    await openLogin();
    fireEvent.press(screen.getByTestId('mode-1'));
    type('phone', user.phone);
    fireEvent.press(screen.getByTestId('get-code'));
    await waitFor(() => expect(screen.getByText('60 s')).toBeTruthy());
    const [req] = server().requests('App/Account/getverify');
    // The signature is the MD5 of the phone number directly followed by config.smsSignText, so
    // both sides must join them in this order with nothing in between.
    expect(req.form).toMatchObject({
      phone: user.phone,
      sign: MD5Utils.getMd5Str(`${user.phone}${config.smsSignText}`),
      code_type: '1',
    });

    // The first tick leaves the display at 60 and the second brings 59. After 58 more it reads 1,
    // and one further tick restores the button text, which makes 61 ticks in all.
    await tick(1);
    expect(screen.getByText('60 s')).toBeTruthy();
    // Tapped while the countdown runs. A restart would show 60 s again after the next tick and a
    // second timer would run ahead of 59 s; the request count also stays at one.
    fireEvent.press(screen.getByTestId('get-code'));
    await tick(1);
    expect(screen.getByText('59 s')).toBeTruthy();
    expect(server().requests('App/Account/getverify')).toHaveLength(1);
    await tick(58);
    expect(screen.getByText('1 s')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();

    type('code', '1234');
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('login'));
    await waitFor(() => expect(screen.getByTestId('HomePage')).toBeTruthy());
    expect(server().requests('App/Account/loginverify')[0].form).toMatchObject({ phone: user.phone, verify: '1234' });
    // The remembered password ends as an empty string, not as a missing entry.
    await waitFor(() => expect(app.secure().data.get('user_password')).toBe(''));
  });

  it('starts no countdown when the code request fails', async () => {
    server().script('App/Account/getverify', { code: 0, msg: '发送太频繁', data: null });
    await openLogin();
    fireEvent.press(screen.getByTestId('mode-1'));
    type('phone', '13800000001');
    fireEvent.press(screen.getByTestId('get-code'));
    await waitFor(() => expect(lastToast()).toBe('发送太频繁'));
    // Two ticks are enough to tell: a countdown that had started would read 59 s by now instead of
    // the request label.
    await tick(2);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

describe('guest entry and the gate', () => {
  it('removes the previous sign-in, tokens included, and opens home', async () => {
    // The old session is written before the page opens, so the app starts with it in place and the
    // guest tap has something to remove.
    SpUtils.putString('token', 'old-token');
    SpUtils.putString('refresh_token', 'old-refresh');
    SpUtils.putString('ry_token', 'old-ry');
    SpUtils.putString('user_sign', '10001');
    SpUtils.putString('userid', 'lm10001');
    await openLogin();
    fireEvent.press(screen.getByTestId('guest'));
    await waitFor(() => expect(screen.getByTestId('HomePage')).toBeTruthy());
    for (const key of ['token', 'refresh_token', 'ry_token', 'user_sign', 'userid', 'im_token']) expect(SpUtils.getString(key)).toBe('');
    expect(SpUtils.getBool('loginState')).toBe(false);
  });

  it('shows a back bar and no guest entry when pushed as a gate', async () => {
    await openLogin();
    // Entering as a guest first puts HomePage on screen, so the login page is then pushed on top
    // of another page, as a gate would be.
    fireEvent.press(screen.getByTestId('guest'));
    await screen.findByTestId('HomePage');
    // The braces and void keep the promise of push from being returned, so act treats this as a
    // synchronous callback and does not wait for that promise.
    act(() => {
      void NavigatorUtils.push('LoginPage', { canBack: true });
    });
    await screen.findByText('请先登录');
    expect(screen.queryByTestId('guest')).toBeNull();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByText('请先登录')).toBeNull());
  });
});

describe('links and the code field', () => {
  it.each([
    ['link-register', 'RegisterPage', '注册'],
    ['link-forget', 'ForgetPwdPage', '忘记密码'],
  ])('%s opens %s, and back returns to the form', async (link, page, title) => {
    await openLogin();
    fireEvent.press(screen.getByTestId(link));
    await screen.findByTestId(page);
    expect(screen.getByTestId('app-bar-title').props.children).toBe(title);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByTestId(page)).toBeNull());
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
  });

  it('keeps the typed code across a switch to the password mode and sends what shows', async () => {
    const user = server().seed.users[1];
    await openLogin();
    fireEvent.press(screen.getByTestId('mode-1'));
    type('phone', user.phone);
    type('code', '1234');
    fireEvent.press(screen.getByTestId('mode-0'));
    // The field is read after the round trip through mode 0, so the text has to outlive the
    // switch; the request below then proves that the shown value and the sent value agree.
    fireEvent.press(screen.getByTestId('mode-1'));
    expect(screen.getByTestId('code').props.value).toBe('1234');
    fireEvent.press(screen.getByTestId('agree'));
    fireEvent.press(screen.getByTestId('login'));
    await waitFor(() => expect(server().requests('App/Account/loginverify')).toHaveLength(1));
    expect(server().requests('App/Account/loginverify')[0].form.verify).toBe('1234');
    await screen.findByTestId('HomePage');
  });
});
