import { fire } from '@/app/eventBus';
import { userSettings } from '@/app/UserSettings';
import { SpUtils } from '@/common/utils/SpUtils';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import type { ImHub } from '../ImHub';
import { applyProfile } from '../ProfileRefresh';
import { eventsOf, freshState, startHub, waitFor } from './hubSupport';

const srv = fixtureServerForFile();
freshState();

let hub: ImHub | null = null;
afterEach(async () => {
  await hub?.dispose();
  hub = null;
});

it('re-reads the profile through the profile model on event 2, then fires 7', async () => {
  const u = srv().seed.users[0];
  await SpUtils.putString('token', u.token);
  ({ hub } = await startHub());
  userSettings.init();
  let notified = 0;
  const listener = () => void notified++;
  userSettings.addListener(listener);
  fire(2);
  await waitFor(() => eventsOf(7).length === 1);
  userSettings.removeListener(listener);
  expect(userSettings.nickname).toBe(u.nickname);
  expect(SpUtils.getString('user_nickname')).toBe(u.nickname);
  expect(SpUtils.getString('user_sign')).toBe(u.uid);
  expect(SpUtils.getString('user_citys')).toBe('杭州市');
  expect(SpUtils.getString('user_look_me')).toBe('27');
  expect(notified).toBeGreaterThan(0);
  expect(srv().requests('App/User/baseinfo')).toHaveLength(1);
});

it('leaves the profile as it was when the server cannot be reached', async () => {
  await SpUtils.putString('token', srv().seed.users[0].token);
  await SpUtils.putString('user_nickname', '旧昵称');
  ({ hub } = await startHub());
  srv().script('App/User/baseinfo', { drop: true });
  fire(2);
  await waitFor(() => Toast.history().length > 0);
  expect(Toast.history()).toEqual(['网络开小差了']);
  expect(SpUtils.getString('user_nickname')).toBe('旧昵称');
  expect(eventsOf(7)).toEqual([]);
});

it.each([null, [], '资料'])('stores nothing for the answer %p', (data) => {
  expect(applyProfile(data)).toBe(false);
});
