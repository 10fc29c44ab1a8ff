/*
 * Drives HomeBackground against a fake location device, a recorded native channel and a fixed
 * clock, and reads the outcome from prompts, toasts, log lines, stored settings and location
 * events. beforeEach builds a fresh instance without starting it; a typical test sets the device
 * and the stored stamps, calls a duty, then lets timers and promises run before it checks.
 * `granted` counts the location events, which is how often the lists are told to reload. The tests
 * around the version request go back to real timers and use a fixture server.
 */
import { on } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { LocationManager } from '@/location/LocationManager';
import { setAppLifecycle, type LifecycleState } from '@/platform/appLifecycle';
import { registerMethodHandler, resetChannels } from '@/platform/channels';
import { setDeviceInfo } from '@/platform/device';
import { setLocationPlatform } from '@/platform/location';
import { DESKTOP_CHANNEL } from '@/platform/nativeHost';
import { inertNotifications, setLocalNotifications } from '@/platform/notifications';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { freshAppState } from '@test/helpers/freshState';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { FakeLocation, fix } from '../../location/__tests__/fakeLocation';
import { compareVersions, HomeBackground, TEXT_LOCATION_REFUSED } from '../homeBackground';

const NOW = Date.UTC(2026, 11, 20, 8, 0, 0);
const HOUR = 3_600_000;
const CHENGDU = { lat: 30.6548, lon: 104.0822 };
// degrees of latitude for a distance in km along a meridian
const degFor = (km: number) => km / ((6371 * Math.PI) / 180);

let device: FakeLocation;
let logs: string[];
let granted: number;
let native: { method: string; args: unknown }[];
let lifecycle: ((s: LifecycleState) => void) | null;
let duties: HomeBackground;
let askedNotifications: number;

const srv = fixtureServerForFile();

beforeEach(async () => {
  // Date.now() stands at NOW until a test moves it, so stamps and ages can be compared exactly.
  // nextTick and setImmediate stay real.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await freshAppState();
  device = new FakeLocation();
  setLocationPlatform(device);
  logs = [];
  LogUtils.setSink((l) => logs.push(l));
  granted = 0;
  // Two sources add to this count: storing a position, and notifyLocationChanged, which fires from
  // a 0 ms timer. A test has to settle before it reads the number.
  const sub = on(EventCodes.LOCATION_GRANTED, () => (granted += 1));
  cleanups.push(() => sub.cancel());
  native = [];
  registerMethodHandler(DESKTOP_CHANNEL, (method, args) => {
    native.push({ method, args });
    return null;
  });
  // Null until start() subscribes and again after disposal; in between, a test calls it to send a
  // lifecycle state.
  lifecycle = null;
  setAppLifecycle({
    current: () => 'resumed',
    subscribe: (l) => {
      lifecycle = l;
      return () => (lifecycle = null);
    },
  });
  askedNotifications = 0;
  setLocalNotifications({
    ...inertNotifications,
    requestPermission: async () => {
      askedNotifications += 1;
      return true;
    },
  });
  duties = new HomeBackground();
});

const cleanups: (() => void)[] = [];
// Disposal comes first, while the fake lifecycle and the fake timers it releases are still in
// place. splice(0) empties the list as it hands it over, so a later test does not cancel the same
// subscription again.
afterEach(() => {
  duties.dispose();
  LocationManager.instance.stopLocationUpdates();
  for (const c of cleanups.splice(0)) c();
  resetChannels();
  setAppLifecycle(null);
  setLocalNotifications(inertNotifications);
  LogUtils.setSink(null);
  jest.useRealTimers();
});

/**
 * 1 ms is enough to run the 0 ms notification timer and the promises around it, and far too short
 * for the 500 ms second registration.
 */
const settle = () => jest.advanceTimersByTimeAsync(1);
const logged = (text: string) => logs.some((l) => l.includes(text));
const storePosition = (lat: number, lon: number) => {
  SpUtils.putString('user_lat', String(lat));
  SpUtils.putString('user_lon', String(lon));
};

describe('registerLocation', () => {
  // No stamp is stored, so the prompt may come. After the refusal a second permission check fails,
  // which logs the line and returns before the updates start.
  it('a refused prompt shows the toast, stamps the time and starts nothing', async () => {
    device.promptAnswer = 'denied';
    await duties.registerLocation();
    expect(device.prompts).toBe(1);
    expect(Toast.history()).toEqual([TEXT_LOCATION_REFUSED]);
    expect(SpUtils.getInt('permission_timer')).toBe(NOW);
    expect(logged('开始定位没有权限')).toBe(true);
    expect(LocationManager.instance.updating).toBe(false);
  });

  // The age of the refusal is compared with >=, so exactly 48 hours prompts again and 1 ms less
  // does not. `prompts` also decides whether a toast is expected, since the toast comes only with
  // a refused prompt.
  it.each([
    ['47 hours after a refusal: no prompt, no toast', 47 * HOUR, 0],
    ['1 ms before 48 hours: no prompt', 48 * HOUR - 1, 0],
    ['at 48 hours the prompt comes back', 48 * HOUR, 1],
  ])('%s', async (_name, age, prompts) => {
    device.promptAnswer = 'denied';
    SpUtils.putInt('permission_timer', NOW - age);
    await duties.registerLocation();
    expect(device.prompts).toBe(prompts);
    expect(Toast.history()).toEqual(prompts ? [TEXT_LOCATION_REFUSED] : []);
    expect(logged('开始定位没有权限')).toBe(true);
  });

  it('a granted prompt stores the first fix, clears the stamp, notifies and starts the updates', async () => {
    // 49 hours is past the back-off, so this old refusal does not hold the prompt back.
    SpUtils.putInt('permission_timer', NOW - 49 * HOUR);
    device.last = fix(30, 104.0822);
    await duties.registerLocation();
    expect(SpUtils.getString('user_lat')).toBe('30.0');
    expect(SpUtils.getString('user_lon')).toBe('104.0822');
    expect(SpUtils.getInt('permission_timer')).toBe(0);
    await settle();
    // one from the store, one from the notification
    expect(granted).toBe(2);
    expect(logged('可以获取位置')).toBe(true);
    expect(LocationManager.instance.updating).toBe(true);
  });

  // The failed read is turned into null, and setLocation(null) stores nothing and fires nothing,
  // so the single event comes from the notification.
  it('a failed first read after a grant stores nothing but still notifies and starts the updates', async () => {
    device.current = fix(30, 104);
    device.currentGate = Promise.reject(new Error('timeout'));
    // A handler attached now keeps the rejection from counting as unhandled before the code under
    // test reaches the gate.
    device.currentGate.catch(() => undefined);
    await duties.registerLocation();
    await settle();
    expect(SpUtils.getString('user_lat')).toBe('');
    expect(granted).toBe(1);
    expect(LocationManager.instance.updating).toBe(true);
  });

  it('with permission held, a recent stamp is cleared and nothing is asked', async () => {
    device.permission = 'granted';
    SpUtils.putInt('permission_timer', NOW - HOUR);
    await duties.registerLocation();
    expect(device.prompts).toBe(0);
    expect(SpUtils.getInt('permission_timer')).toBe(0);
    expect(logged('开始定位！！！')).toBe(true);
  });
});

describe('the 5 km rule', () => {
  beforeEach(() => {
    device.permission = 'granted';
  });

  // Storing a position fires one event, and a move of more than 5 km fires one more before it.
  // Along a meridian 5.1 km is 5.1 / 111.19, about 0.0459 degrees, so that row gives two. Without
  // a stored position there is nothing to compare, and only the storing counts.
  it.each([
    ['no stored position: stored, one event', null, 1],
    ['4.99 km away: one event', 4.99, 1],
    ['5.1 km away: two events', 5.1, 2],
  ])('%s', async (_name, km, events) => {
    if (km !== null) storePosition(CHENGDU.lat, CHENGDU.lon);
    const lat = CHENGDU.lat + degFor(km ?? 1);
    device.last = fix(lat, CHENGDU.lon);
    await duties.registerLocation();
    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(granted).toBe(events);
    expect(SpUtils.getString('user_lat')).toBe(String(lat));
    expect(logged(km === null ? '没有获取到之前的缓存位置' : '有距离变化 跟之前距离对比:')).toBe(true);
  });

  // Both registrations get the empty answer and log it, but only the forced one passes it on, once
  // per registration. The count therefore stays at 1 after the second call.
  it('a forced registration whose callback brings nothing notifies once; an unforced one not at all', async () => {
    device.serviceOn = false; // the updates then answer with nothing
    await duties.registerLocation({ force: true });
    await settle();
    expect(granted).toBe(1);
    expect(logged('====位置获取失败')).toBe(true);
    await duties.registerLocation();
    await settle();
    expect(granted).toBe(1);
  });

  it('a position without coordinates is not stored', async () => {
    await HomeBackground.setLocation(null);
    await settle();
    expect(granted).toBe(0);
    expect(SpUtils.getString('user_lat')).toBe('');
  });
});

describe('lifecycle', () => {
  // The third key contains the user code, so it has to match the code stored above it; otherwise
  // the profile reads as incomplete.
  const signIn = (complete: boolean) => {
    SpUtils.putBool('loginState', true);
    SpUtils.putString('user_code', 'LM8801');
    SpUtils.putBool('registerInfo_LM8801', complete);
  };

  // start() remembers the permission as granted, and settling lets that read finish. On resume the
  // permission is then unchanged, so the complete profile alone causes the one registration.
  it('resumed with a complete profile registers; paused and inactive do nothing', async () => {
    signIn(true);
    device.permission = 'granted';
    duties.start();
    await settle();
    const start = jest.spyOn(LocationManager.instance, 'startLocationUpdates');
    lifecycle!('paused');
    lifecycle!('inactive');
    await settle();
    expect(start).not.toHaveBeenCalled();
    expect(duties.lifecycleState).toBe('inactive');
    lifecycle!('resumed');
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    start.mockRestore();
  });

  it('an incomplete profile does not register on resume', async () => {
    signIn(false);
    device.permission = 'granted';
    duties.start();
    await settle();
    const start = jest.spyOn(LocationManager.instance, 'startLocationUpdates');
    lifecycle!('resumed');
    await settle();
    expect(start).not.toHaveBeenCalled();
    start.mockRestore();
  });

  // Nobody is signed in, so the resume skips the ordinary registration and only the changed
  // permission counts. The first settle must come before the switch to granted, or start() would
  // remember the new value and see no change.
  it('a permission granted in the settings while away registers (forced) and reloads the lists', async () => {
    device.permission = 'denied';
    SpUtils.putInt('permission_timer', NOW - HOUR); // inside the back-off: no prompt
    duties.start();
    await settle();
    device.permission = 'granted';
    device.serviceOn = false; // the forced registration's callback then gets nothing
    lifecycle!('resumed');
    await settle();
    await settle();
    // the forced callback's notice and the one for the grant
    expect(granted).toBe(2);
    expect(device.prompts).toBe(0);
  });

  // firstFrame registers once and leaves a second registration on a 500 ms timer. Advancing 1,000
  // ms after disposal shows that the timer was cleared, not just late.
  it('disposal stops observing and cancels the pending registration', async () => {
    SpUtils.putBool('loginState', true);
    SpUtils.putString('user_code', 'LM8801');
    SpUtils.putBool('registerInfo_LM8801', true);
    device.permission = 'granted';
    duties.start();
    const start = jest.spyOn(LocationManager.instance, 'startLocationUpdates');
    await duties.firstFrame();
    expect(start).toHaveBeenCalledTimes(1);
    duties.dispose();
    expect(lifecycle).toBeNull();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(start).toHaveBeenCalledTimes(1);
    start.mockRestore();
  });

  it('a complete profile registers at once and again 500 ms later', async () => {
    SpUtils.putBool('loginState', true);
    SpUtils.putString('user_code', 'LM8801');
    SpUtils.putBool('registerInfo_LM8801', true);
    device.permission = 'granted';
    const start = jest.spyOn(LocationManager.instance, 'startLocationUpdates');
    await duties.firstFrame();
    expect(start).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(499);
    expect(start).toHaveBeenCalledTimes(1);
    // The timer fires at exactly 500 ms, but the registration awaits the permission check before
    // it starts the updates, hence the settle.
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(start).toHaveBeenCalledTimes(2);
    start.mockRestore();
  });
});

describe('notification prompt of the messages tab', () => {
  // The interval test is a strict >, so exactly 10 hours is still silent. Only a tap that asks
  // writes the stamp, so the silent taps at 9 and 10 hours do not push the next ask back. `at` is
  // part of the compared pair so that a failure names its tap.
  it('asks at the first tap, not 9 hours later, again 10 hours and 1 ms after the last ask', async () => {
    const taps: [number, boolean][] = [
      [0, true],
      [9 * HOUR, false],
      [10 * HOUR, false],
      [10 * HOUR + 1, true],
    ];
    for (const [at, asks] of taps) {
      jest.setSystemTime(NOW + at);
      const before = native.length;
      duties.messagesTabTapped();
      await settle();
      expect([native.length - before, at]).toEqual([asks ? 1 : 0, at]);
    }
    expect(native.every((c) => c.method === 'tongZhi' && JSON.stringify(c.args) === '{}')).toBe(true);
    expect(askedNotifications).toBe(2);
    expect(SpUtils.getInt('NotificationStamp')).toBe(NOW + 10 * HOUR + 1);
  });
});

describe('version check', () => {
  // Parts compare as numbers, not text: 1.2.9 is older than 1.2.10 because 9 - 10 is negative. 1.2
  // equals 1.2.0 since a missing part counts as 0. A prefix, an empty string or an empty part
  // gives null, which is not the same as equal.
  it.each([
    ['1.2.1', '1.2.0', 1],
    ['1.3.0', '1.2.10', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.9', '1.2.10', -1],
    ['v1.3', '1.2.0', null],
    ['', '1.2.0', null],
    ['1..2', '1.2.0', null],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // Has no android_sha256, so the dialog is expected to get an empty string as its fourth
  // argument.
  const answer = (version_no: unknown) => ({
    code: 1,
    msg: '',
    data: { version_no, up_notes: '修复已知问题', android_file: 'https://dl.lumeo.example/lumeo.apk' },
  });

  // The request is made in all three cases; only a comparison of exactly 1 opens the dialog, so
  // the null of an unreadable version is treated like no update.
  it.each([
    ['a newer server version opens the dialog', '1.3.0', '1.2.10', true],
    ['the same version does not', '1.2.10', '1.2.10', false],
    ['an unreadable version does not', '新版本', '1.2.10', false],
  ])('%s', async (_name, serverVersion, installed, opens) => {
    jest.useRealTimers();
    setDeviceInfo({ platform: 'android', getDeviceId: async () => 'dev-1', getAppVersion: async () => installed });
    srv().script('App/User/version', answer(serverVersion));
    // version() calls the method on the instance, so the spy catches the call and no real dialog
    // opens.
    const show = jest.spyOn(duties, 'showUpdateDialog').mockImplementation(() => undefined);
    duties.version();
    await httpQuiet();
    expect(srv().requests('App/User/version')).toHaveLength(1);
    if (opens) expect(show).toHaveBeenCalledWith(serverVersion, '修复已知问题', 'https://dl.lumeo.example/lumeo.apk', '');
    else expect(show).not.toHaveBeenCalled();
  });

  // firstFrame still registers the location on iOS; the platform test skips only the version
  // request.
  it('only Android builds check', async () => {
    jest.useRealTimers();
    setDeviceInfo({ platform: 'ios', getDeviceId: async () => 'dev-1', getAppVersion: async () => '1.0.0' });
    await duties.firstFrame();
    await httpQuiet();
    expect(srv().requests('App/User/version')).toHaveLength(0);
  });
});
