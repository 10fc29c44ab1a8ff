/*
 * Checks that a saved-file event leads to one native updateMedia call on Android and to none on
 * iOS or the web, and that listening ends with the returned stop function.
 */
import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { registerMethodHandler, resetChannels } from '@/platform/channels';
import { getDeviceInfo, setDeviceInfo } from '@/platform/device';
import { DESKTOP_CHANNEL, IOS_CHANNEL } from '@/platform/nativeHost';

import { listenForSavedFiles } from '../savedFileScan';
import { fireLoose } from '@test/helpers/busEvents';

const original = getDeviceInfo();
afterEach(() => {
  setDeviceInfo(original);
  resetChannels();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

it.each([
  ['android', [['updateMedia', '/sdcard/lumeo_cache/a.jpg']]],
  ['ios', []],
  ['web', []],
] as const)('on %s a saved file is scanned: %j', async (platform, expected) => {
  setDeviceInfo({ ...original, platform });
  const calls: unknown[][] = [];
  // Both channels write to one list, so a call on the wrong one would show up too. `void` keeps
  // push's new length from becoming the handler's answer.
  const record = (method: string, args: unknown) => void calls.push([method, args]);
  registerMethodHandler(DESKTOP_CHANNEL, record);
  registerMethodHandler(IOS_CHANNEL, record);
  const stop = listenForSavedFiles();
  fire(EventCodes.INDEX_SAVED_FILE, '/sdcard/lumeo_cache/a.jpg');
  // An event without a path must add no call.
  fireLoose(EventCodes.INDEX_SAVED_FILE);
  await settle();
  stop();
  // Fired after stop(), so b.jpg must not appear in the list.
  fire(EventCodes.INDEX_SAVED_FILE, '/sdcard/lumeo_cache/b.jpg');
  await settle();
  expect(calls).toEqual(expected);
});
