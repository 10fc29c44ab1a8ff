/*
 * Runs the web notification layer under a replaced global navigator, so each test decides which
 * badge calls the browser offers. Setting a count resolves to true when the browser takes it and
 * to false when the calls are absent or refused, so callers get no rejection.
 */
import { webNotifications } from '../notifications.web';

type Badging = { setAppBadge?: jest.Mock; clearAppBadge?: jest.Mock };

describe('the web build badge', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let nav: Badging;
  beforeEach(() => {
    nav = {};
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('sets a count and clears it at 0 through the Badging API', async () => {
    nav.setAppBadge = jest.fn().mockResolvedValue(undefined);
    nav.clearAppBadge = jest.fn().mockResolvedValue(undefined);
    await expect(webNotifications.setBadgeCount(3)).resolves.toBe(true);
    await expect(webNotifications.setBadgeCount(0)).resolves.toBe(true);
    expect(nav.setAppBadge.mock.calls).toEqual([[3]]);
    expect(nav.clearAppBadge).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser without the API', {}],
    ['a refusal', { setAppBadge: jest.fn().mockRejectedValue(new Error('NotAllowedError')), clearAppBadge: jest.fn() }],
  ])('answers false for %s', async (_name, api) => {
    // Fills the object already installed as navigator; assigning a new one to nav would leave the
    // global on the old.
    Object.assign(nav, api);
    await expect(webNotifications.setBadgeCount(2)).resolves.toBe(false);
  });

  it('shows no notice and does not fail', async () => {
    await expect(
      webNotifications.show({
        id: '1',
        title: '林小夏',
        body: '你好',
        payload: '{}',
        channel: { id: 'msg', name: '消息', description: '' },
      }),
    ).resolves.toBeUndefined();
  });
});
