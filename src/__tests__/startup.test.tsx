/*
 * Follows a start from the launch screen to the login or home page. The first group runs the app
 * through the harness and varies stored consent and the answer to the profile request, which
 * decides between home and login. The second group renders StartThenApp with a download that the
 * test itself completes, so it can look at the screen before, during and after the app's arrival.
 * Ticks drive the countdown, so their order relative to consent and arrival is what most cases are
 * about.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import * as loader from '@/lazyScreensLoader';
import { StartThenApp } from '@/main';
import { getImEngine } from '@/platform/im/ImEngine';
import { Toast } from '@/platform/Toast';

import { appHarnessForFile, metrics, signInAs, startApp, tick } from '../../test/helpers/appHarness';

const app = appHarnessForFile();
const server = app.server;

describe('splash routing', () => {
  it('waits for consent before counting, then opens the login page two seconds after "同意"', async () => {
    await startApp();
    await screen.findByTestId('PrivacyPolicy');
    // Longer than the two-tick countdown, so one running behind the dialog would already have
    // opened the login page.
    await tick(5);
    expect(screen.queryByTestId('LoginPage')).toBeNull();
    fireEvent.press(screen.getByTestId('consent-agree'));
    expect(SpUtils.getBool('isConsent')).toBe(true);
    // One tick after consent is still too early; the second, below, completes the countdown of
    // two.
    await tick(1);
    expect(screen.queryByTestId('LoginPage')).toBeNull();
    await tick(1);
    expect(await screen.findByTestId('LoginPage')).toBeTruthy();
    expect(app.engineCreations()).toBe(1);
  });

  it('skips the consent dialog once consent is stored', async () => {
    // Stored before the start, since the start decides from it whether to show the dialog.
    SpUtils.putBool('isConsent', true);
    await startApp();
    expect(screen.queryByTestId('PrivacyPolicy')).toBeNull();
    await tick(2);
    expect(await screen.findByTestId('LoginPage')).toBeTruthy();
  });

  it('refreshes the profile mirror of a signed-in user, then opens home with the engine created once', async () => {
    const user = server().seed.users[0];
    signInAs(user);
    await startApp();
    await tick(2);
    await waitFor(() => expect(screen.getByTestId('HomePage')).toBeTruthy());
    expect(server().requests('App/User/baseinfo')).toHaveLength(1);
    expect(SpUtils.getString('user_nickname')).toBe(user.nickname);
    expect(SpUtils.getString('user_sign')).toBe(user.uid);
    expect(getImEngine()).not.toBeNull();
    expect(app.engineCreations()).toBe(1);
  });

  // A refusal, a lost connection and an unreadable body with status 200 fail at different layers
  // but must end on the same page.
  it.each([
    ['the server refuses the token', { code: 100, msg: '登录已失效', data: null }],
    ['the connection drops', { drop: true }],
    ['the answer is not JSON', { status: 200, body: '<html>' }],
  ])('opens the login page when %s', async (_name, answer) => {
    signInAs(server().seed.users[0]);
    server().script('App/User/baseinfo', answer);
    await startApp();
    await tick(2);
    await waitFor(() => expect(screen.getByTestId('LoginPage')).toBeTruthy());
    expect(screen.queryByTestId('guest')).toBeTruthy();
  });

  // Code 1 alone does not make a success: the data must be a profile object. The list matters
  // because typeof calls an array an object too.
  it.each([
    ['null', null],
    ['a list', []],
    ['text', 'ok'],
  ])('opens the login page when a success answer carries %s instead of a profile', async (_name, data) => {
    signInAs(server().seed.users[0]);
    server().script('App/User/baseinfo', { code: 1, msg: '', data });
    await startApp();
    await tick(2);
    await waitFor(() => expect(screen.getByTestId('LoginPage')).toBeTruthy());
    expect(screen.queryByTestId('HomePage')).toBeNull();
    expect(SpUtils.getString('user_nickname')).toBe('');
  });

  // The counterpart of the cases above: an empty object is still a profile, so the shape decides
  // and missing fields do not send the user to login.
  it('opens home for a profile object with every field missing', async () => {
    signInAs(server().seed.users[0]);
    server().script('App/User/baseinfo', { code: 1, msg: '', data: {} });
    await startApp();
    await tick(2);
    await waitFor(() => expect(screen.getByTestId('HomePage')).toBeTruthy());
    expect(SpUtils.getString('user_nickname')).toBe('');
  });

  it('stores absent and null fields as empty text', async () => {
    signInAs(server().seed.users[0]);
    // Covers both kinds of gap: viptype is sent as null, and nothing is sent for the look_me value
    // read below.
    server().script('App/User/baseinfo', { code: 1, msg: '', data: { uid: '10001', nickname: '小明', viptype: null } });
    await startApp();
    await tick(2);
    await waitFor(() => expect(screen.getByTestId('HomePage')).toBeTruthy());
    expect(SpUtils.getString('user_sign')).toBe('10001');
    expect(SpUtils.getString('user_viptype')).toBe('');
    expect(SpUtils.getString('user_look_me')).toBe('');
  });

  it('a field that is no text stops the storing there and fails the refresh', async () => {
    signInAs(server().seed.users[0]);
    // An older age is stored first, so the check at the end can tell a field that was never
    // reached from one that was overwritten or cleared.
    await SpUtils.putString('user_age', '旧');
    // Fields are stored one by one without rollback: uid and phone are kept, the number 3 as
    // nickname stops the run, and the valid age "25" is never written.
    server().script('App/User/baseinfo', {
      code: 1,
      msg: '',
      data: { uid: '10001', phone: '13800000001', nickname: 3, age: '25' },
    });
    await startApp();
    await tick(2);
    await waitFor(() => expect(screen.getByTestId('LoginPage')).toBeTruthy());
    expect(Toast.history()).toContain('网络开小差了');
    expect([SpUtils.getString('user_sign'), SpUtils.getString('user_phone')]).toEqual(['10001', '13800000001']);
    // the number and every field after it are not stored
    expect([SpUtils.getString('user_nickname'), SpUtils.getString('user_age')]).toEqual(['', '旧']);
  });
});

describe('the launch screen before the app has loaded', () => {
  type AppModule = Awaited<ReturnType<typeof loader.loadLazyScreens>>;
  // Set inside the promise executor, which runs synchronously, so it is ready once beforeEach has
  // finished. Each test gets a new one.
  let release: (m: AppModule) => void;
  let loads: jest.SpyInstance;
  beforeEach(() => {
    // one download for every caller, as the loader keeps it
    const download = new Promise<AppModule>((r) => (release = r));
    // Returns the same pending promise on each call, so a single release settles every caller.
    loads = jest.spyOn(loader, 'loadLazyScreens').mockImplementation(() => download);
  });
  afterEach(() => loads.mockRestore());
  const startMain = async () => {
    // Fixed metrics let the provider render its children at once instead of waiting for a native
    // measurement.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <StartThenApp />
      </SafeAreaProvider>,
    );
    await screen.findByTestId('SplashPage');
  };
  // Runs inside an async act so that the renders caused by the arriving module are finished before
  // the next expectation.
  const loaded = () => act(async () => release(realModule as AppModule));
  let realModule: unknown;
  // beforeAll runs ahead of beforeEach, so this reaches the real loader before the spy replaces
  // it. The module is kept to be handed out by release.
  beforeAll(async () => {
    realModule = await loader.loadLazyScreens();
  });

  it('asks for consent at once, keeps asking when the app arrives, and hands over on "同意"', async () => {
    await startMain();
    expect(screen.getByTestId('PrivacyPolicy')).toBeTruthy();
    await loaded();
    // The arrival must not dismiss an unanswered dialog; only the press below does.
    expect(screen.getByTestId('PrivacyPolicy')).toBeTruthy();
    expect(screen.queryByTestId('LoginPage')).toBeNull();
    fireEvent.press(screen.getByTestId('consent-agree'));
    expect(SpUtils.getBool('isConsent')).toBe(true);
    // An empty act lets pending promises and state updates settle before the dialog is looked for.
    await act(async () => undefined);
    expect(screen.queryByTestId('PrivacyPolicy')).toBeNull();
    await tick(2);
    expect(await screen.findByTestId('LoginPage')).toBeTruthy();
    expect(app.engineCreations()).toBe(1);
  });

  it('once consent is stored, shows the launch image until the app arrives, then counts down to login', async () => {
    SpUtils.putBool('isConsent', true);
    await startMain();
    expect(screen.getByTestId('SplashPage')).toBeTruthy();
    expect(screen.queryByTestId('PrivacyPolicy')).toBeNull();
    // Three ticks would outlast the countdown, so its absence shows that counting starts only when
    // the app arrives.
    await tick(3);
    expect(screen.queryByTestId('LoginPage')).toBeNull();
    await loaded();
    await tick(2);
    expect(await screen.findByTestId('LoginPage')).toBeTruthy();
  });

  it('offers a retry when the app fails to download, and a tap loads it', async () => {
    SpUtils.putBool('isConsent', true);
    const sink = jest.fn();
    LogUtils.setSink(sink);
    try {
      // Applies to the first load only. The tap's retry falls back to the pending download from
      // beforeEach, which loaded() then completes.
      loads.mockImplementationOnce(() => Promise.reject(new Error('chunk failed')));
      await startMain();
      fireEvent.press(await screen.findByTestId('start-load-error'));
      await loaded();
      expect(screen.queryByTestId('start-load-error')).toBeNull();
      await tick(2);
      expect(await screen.findByTestId('LoginPage')).toBeTruthy();
      expect(sink.mock.calls.flat().join(' ')).toContain('chunk failed');
    } finally {
      LogUtils.setSink(null);
    }
  });

  it.each([
    ['《用户注册协议》', 'App/Account/useragree', '用户协议', 'Lumeo用户注册协议'],
    ['《隐私协议》', 'App/Account/policy', '隐私协议', 'Lumeo隐私协议'],
  ])('a tap on %s opens its text once the app has arrived, over the dialog', async (link, path, title, text) => {
    await startMain();
    fireEvent.press(screen.getByText(link));
    await act(async () => undefined);
    // The tap came before the app, so it is remembered and nothing is requested yet; the single
    // request follows the arrival.
    expect(server().requests(path)).toHaveLength(0);
    await loaded();
    await screen.findByTestId('agreement-card');
    expect(screen.getByText(title)).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(server().requests(path)).toHaveLength(1);
    // The agreement opens above the dialog without counting as consent, so the question is still
    // there.
    expect(screen.getByTestId('PrivacyPolicy')).toBeTruthy();
  });

  it('on "退出APP" ends the app and never hands over', async () => {
    // Mocked so that the test can go on after the exit and watch what the late arrival does.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      await startMain();
      fireEvent.press(screen.getByTestId('consent-quit'));
      expect(exit).toHaveBeenCalled();
      // The download still completes after quitting, and three ticks would cover a countdown;
      // neither may lead to the login page or store consent.
      await loaded();
      await tick(3);
      expect(screen.queryByTestId('PrivacyPolicy')).toBeNull();
      expect(screen.queryByTestId('LoginPage')).toBeNull();
      expect(SpUtils.getBool('isConsent')).toBe(false);
    } finally {
      exit.mockRestore();
    }
  });
});
