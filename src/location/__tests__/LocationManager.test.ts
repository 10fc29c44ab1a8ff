/*
 * Checks the permission gate, the one-shot and periodic position reads, the distance formula and
 * the text forms of stored coordinates. Each test scripts a fake device that is installed as the
 * location platform, then calls the real manager and looks at its results and at the fake's
 * counters. The manager is one instance for the whole process, so its timer has to be stopped
 * after each test. Tests that depend on time switch to Jest's fake clock before they start updates
 * or read the stamp, so 48 hours or a minute pass without waiting.
 */
import { SpUtils } from '@/common/utils/SpUtils';
import { setLocationPlatform } from '@/platform/location';

import { freshAppState } from '@test/helpers/freshState';
import { coordinateText, LatLng, Location, LocationManager, PROMPT_BACKOFF_MS, storedPosition } from '../LocationManager';

import { FakeLocation, fix } from './fakeLocation';

/**
 * A fixed instant in UTC, so the stamp ages below come out the same in every time zone and on
 * every run.
 */
const NOW = Date.UTC(2026, 11, 20, 8, 0, 0);
let device: FakeLocation;

// The stored values are reset first, since a permission stamp or position left by an earlier test
// would change what the gate and storedPosition return.
beforeEach(async () => {
  await freshAppState();
  device = new FakeLocation();
  setLocationPlatform(device);
});
// The order matters: stopping must come while the fake clock is still in place, because an
// interval made by the fake setInterval has to be cleared by the fake clearInterval.
afterEach(() => {
  LocationManager.instance.stopLocationUpdates();
  jest.useRealTimers();
  setLocationPlatform(null);
});

describe('permission gate', () => {
  type Case = [string, Partial<FakeLocation>, number | null, boolean, number];
  // name, device, stamp age in ms (null = no stamp), passes, prompts shown
  const cases: Case[] = [
    ['service off, even when denied', { serviceOn: false, permission: 'denied' }, null, false, 0],
    ['granted ignores a fresh stamp', { permission: 'granted' }, 1000, true, 0],
    ['denied, no stamp: prompt granted', { permission: 'denied' }, null, true, 1],
    ['denied for ever, no stamp: prompt refused', { permission: 'deniedForever', promptAnswer: 'deniedForever' }, null, false, 1],
    ['denied, prompt refused', { permission: 'denied', promptAnswer: 'denied' }, null, false, 1],
    ['denied within 48 h', { permission: 'denied' }, PROMPT_BACKOFF_MS - 1, false, 0],
    ['denied at 48 h', { permission: 'denied' }, PROMPT_BACKOFF_MS, true, 1],
    ['a stamp in the future refuses', { permission: 'denied' }, -1000, false, 0],
  ];
  it.each(cases)('%s', async (_name, state, age, passes, prompts) => {
    jest.useFakeTimers({ now: NOW });
    Object.assign(device, state);
    // A negative age puts the stamp ahead of the clock: -1000 stores NOW + 1000, the difference is
    // -1000, which is below the back-off, so no prompt is shown. At exactly 172,800,000 ms the
    // strict comparison fails and the prompt comes up. With no stamp the gate reads 0 and skips
    // the back-off.
    if (age !== null) SpUtils.putInt('permission_timer', NOW - age);
    await expect(LocationManager.requestPermission()).resolves.toBe(passes);
    expect(device.prompts).toBe(prompts);
    // the gate only reads the stamp
    expect(SpUtils.getInt('permission_timer')).toBe(age === null ? 0 : NOW - age);
  });

  it('gives no position and no callback timer when it refuses', async () => {
    device.serviceOn = false;
    await expect(LocationManager.instance.fetchLocation()).resolves.toBeNull();
    const cb = jest.fn();
    await LocationManager.instance.startLocationUpdates(cb);
    expect(cb).toHaveBeenCalledWith(null);
    expect(LocationManager.instance.updating).toBe(false);
  });
});

describe('fetchLocation', () => {
  it('returns the last known position and refreshes the fix behind it', async () => {
    device.permission = 'granted';
    device.last = fix(39.9, 116.4);
    const l = await LocationManager.instance.fetchLocation();
    expect(l?.latLng?.equals(new LatLng(39.9, 116.4))).toBe(true);
    expect(l?.altitude).toBe(500);
    // The background read is counted although nobody waits for its result: the fake raises the
    // counter as soon as the call starts, before fetchLocation returns the last known fix.
    expect(device.currentReads).toBe(1);
  });

  it('waits for the current position when none is known', async () => {
    device.permission = 'granted';
    device.current = fix(31.23, 121.47);
    const l = await LocationManager.instance.fetchLocation();
    expect(l?.latLng?.toJson()).toEqual({ latitude: 31.23, longitude: 121.47 });
  });
});

describe('periodic updates', () => {
  it('delivers nothing in the first 60 s, then a fix each minute', async () => {
    jest.useFakeTimers();
    device.permission = 'granted';
    const cb = jest.fn();
    await LocationManager.instance.startLocationUpdates(cb);
    // One millisecond short of the interval, which shows that starting does not deliver a fix at
    // once. The next step reaches 60,000 for the first call, and 120,000 more gives two further
    // ticks, three in all.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(cb).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Location);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('a second start leaves one timer feeding the new callback; stop ends it', async () => {
    jest.useFakeTimers();
    device.permission = 'granted';
    const first = jest.fn();
    const second = jest.fn();
    await LocationManager.instance.startLocationUpdates(first);
    await LocationManager.instance.startLocationUpdates(second);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    LocationManager.instance.stopLocationUpdates();
    // The second stop finds no timer and must do nothing, so callers may stop without asking
    // whether updates run.
    LocationManager.instance.stopLocationUpdates();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a refused start leaves running updates alone', async () => {
    jest.useFakeTimers();
    device.permission = 'granted';
    const running = jest.fn();
    await LocationManager.instance.startLocationUpdates(running);
    // The gate is asked only at a start, not on each tick, so the running interval goes on
    // delivering after the service is switched off. The refused start returns before it would
    // replace the timer or the callback.
    device.serviceOn = false;
    const refused = jest.fn();
    await LocationManager.instance.startLocationUpdates(refused);
    expect(refused).toHaveBeenCalledWith(null);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(running).toHaveBeenCalledTimes(1);
  });

  it('a slow tick does not hold back the next one', async () => {
    jest.useFakeTimers();
    device.permission = 'granted';
    let release!: () => void;
    // The promise runs its executor at once, so release is set before it is used; the compiler
    // can't see that, hence the definite assignment mark. Both ticks then wait on this one
    // promise, and a single release completes the two reads.
    device.currentGate = new Promise((r) => (release = r));
    const cb = jest.fn();
    await LocationManager.instance.startLocationUpdates(cb);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(device.currentReads).toBe(2);
    expect(cb).not.toHaveBeenCalled();
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe('calculateDistance', () => {
  // Expected kilometres and the allowed error. One degree of latitude on the 6371 km sphere is
  // 6371 × π / 180, about 111.19. The as const keeps each coordinate list a tuple of four, so it
  // can be taken apart into a, b, c and d.
  it.each([
    ['the same point', [30.65, 104.08, 30.65, 104.08], 0, 1e-9],
    ['one degree of latitude', [30, 104, 31, 104], 111.19, 0.01],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], 1067.3, 2],
    ['Chengdu to Chongqing', [30.5728, 104.0668, 29.563, 106.5516], 264.2, 1],
    ['Guangzhou to Shenzhen', [23.1291, 113.2644, 22.5431, 114.0579], 104.3, 1],
  ] as const)('%s', (_name, [a, b, c, d], km, tolerance) => {
    expect(Math.abs(LocationManager.calculateDistance(a, b, c, d) - km)).toBeLessThanOrEqual(tolerance);
  });
});

describe('records', () => {
  it('LatLng equals only another LatLng with the same values', () => {
    const p = new LatLng(1.0, 2.0);
    expect(p.equals(new LatLng(1.0, 2.0))).toBe(true);
    expect(p.equals({ latitude: 1.0, longitude: 2.0 })).toBe(false);
    // A subclass instance passes instanceof, so this case holds only because equals compares the
    // constructor as well.
    class Sub extends LatLng {}
    expect(p.equals(new Sub(1.0, 2.0))).toBe(false);
    expect(p.equals(new LatLng(1.0, 2.5))).toBe(false);
    expect(JSON.stringify(p.toJson())).toBe('{"latitude":1,"longitude":2}');
    expect(String(p)).toBe('LatLng{latitude: 1, longitude: 2}');
  });

  it('stored coordinates keep their decimal text, whole numbers with ".0"', () => {
    expect(coordinateText(30)).toBe('30.0');
    expect(coordinateText(104.0822)).toBe('104.0822');
    expect(coordinateText(-0.5)).toBe('-0.5');
  });

  it('the stored position falls back to the default one', () => {
    // Each coordinate falls back by itself when its stored text is empty.
    expect(storedPosition()).toEqual({ lon: '104.082271', lat: '30.654837' });
    SpUtils.putString('user_lon', '116.4');
    SpUtils.putString('user_lat', '39.9');
    expect(storedPosition()).toEqual({ lon: '116.4', lat: '39.9' });
  });
});
