/*
 * Tests which action each hub event code leads to, without a running hub. The target, the duties
 * and the desktop channel handler are replaced by recorders that write to one shared calls list,
 * so a single comparison shows what ran, in which order and with which arguments. The table runs
 * once per platform, because the gallery request depends on it.
 */
import { LogUtils } from '@/common/utils/LogUtils';
import { registerMethodHandler } from '@/platform/channels';
import { setDeviceInfo } from '@/platform/device';
import { DESKTOP_CHANNEL } from '@/platform/nativeHost';

import { setHubDuties } from '../HubDuties';
import { handleHubEvent, type HubEventTarget } from '../HubEvents';
import { busMessage, looseMessage } from '@test/helpers/busEvents';

let calls: unknown[][];
let logs: string[];

const target: HubEventTarget = {
  ownId: 'lm10001',
  // No case here expects this entry, so a recount set off by codes 4, 7, 24 or 41 would fail their
  // empty expectation.
  recount: async () => void calls.push(['recount']),
  send: (row) => void calls.push(['send', row.id]),
  logOut: async (payload) => void calls.push(['logOut', payload]),
  refreshProfile: () => void calls.push(['refreshProfile']),
  syncFriends: () => void calls.push(['syncFriends']),
  syncGroups: () => void calls.push(['syncGroups']),
};

beforeEach(() => {
  calls = [];
  logs = [];
  // Log lines are collected because for code 8 they are the only visible effect.
  LogUtils.setSink((line) => logs.push(line));
  setHubDuties({
    stopLocation: () => void calls.push(['stopLocation']),
    registerLocation: () => void calls.push(['registerLocation']),
    showShareSheet: (code, payload) => void calls.push(['share', code, payload.id]),
  });
  registerMethodHandler(DESKTOP_CHANNEL, async (method, args) => {
    calls.push(['native', method, args]);
    return null;
  });
});
afterEach(() => {
  setHubDuties(null);
  registerMethodHandler(DESKTOP_CHANNEL, null);
  LogUtils.setSink(null);
});

const share = { uid: '10002', type: '1', id: '8801', headimg: 'https://img/p.png', msg: '周末去爬山', title: '' };

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  // Set before each case, since the handler's choice for code 29 follows the current device.
  beforeEach(() => setDeviceInfo({ platform, getDeviceId: async () => 'd', getAppVersion: async () => '1.0.0' }));

  // An empty last column means the code must cause no action. That includes a share whose payload
  // is a plain string instead of a map.
  it.each<[string, number, unknown, unknown[][]]>([
    ['log-out, signed in elsewhere', 1, '102', [['logOut', '102']]],
    ['log-out without payload', 1, undefined, [['logOut', undefined]]],
    ['profile refresh', 2, undefined, [['refreshProfile']]],
    ['friend list changed', 5, undefined, [['syncFriends']]],
    ['group list changed', 6, '新成员入群', [['syncGroups']]],
    ['share a post', 18, share, [['share', 18, '8801']]],
    ['share a date', 19, share, [['share', 19, '8801']]],
    ['share a video', 20, share, [['share', 20, '8801']]],
    ['share an article', 21, share, [['share', 21, '8801']]],
    ['share a question', 22, share, [['share', 22, '8801']]],
    ['share an answer', 23, share, [['share', 23, '8801']]],
    ['share without a payload map', 18, '8801', []],
    ['register the location', 501, undefined, [['registerLocation']]],
    ['a chat row stored', 4, { id: 1 }, []],
    ['profile changed', 7, undefined, []],
    ['counts changed', 24, undefined, []],
    ['a row changed', 41, { id: 1 }, []],
  ])('%s (%i)', async (_name, code, payload, expected) => {
    await handleHubEvent(looseMessage(code, payload), target);
    expect(calls).toEqual(expected);
  });

  it('asks the gallery to index a saved file on Android only (29)', async () => {
    await handleHubEvent(busMessage(29, '/storage/emulated/0/Pictures/lumeo_1.jpg'), target);
    // A missing path is still passed on to the native side on Android, as undefined.
    await handleHubEvent(looseMessage(29), target);
    // Lets native calls that are still pending reach the recorder before the list is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(
      platform === 'android'
        ? [
            ['native', 'updateMedia', '/storage/emulated/0/Pictures/lumeo_1.jpg'],
            ['native', 'updateMedia', undefined],
          ]
        : [],
    );
  });
});

it('only logs code 8', async () => {
  await handleHubEvent(busMessage(8), target);
  expect(calls).toEqual([]);
  expect(logs.some((l) => l.includes('4  通话  音频'))).toBe(true);
});

it('keeps handling events after an action that throws', async () => {
  // Only the profile refresh is swapped out, so the friend sync of the second event still lands in
  // calls.
  const failing = {
    ...target,
    refreshProfile: () => {
      throw new Error('boom');
    },
  };
  // This await must not reject: the error stays inside the handler, and the next event is
  // processed as usual.
  await handleHubEvent(busMessage(2), failing);
  await handleHubEvent(busMessage(5), failing);
  expect(calls).toEqual([['syncFriends']]);
});
