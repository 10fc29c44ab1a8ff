/*
 * Signs a user in, runs a hub and checks what a log-out clears and stops, whether it comes from
 * bus event 1 or from a poll answered with a refused token. `signedIn` fills the preferences, the
 * secure store and the nearby city before starting the hub with its syncs on. The tests wait for
 * `loginState` to turn false, then inspect the stores, the fake engine's calls and the `stops`
 * counter. The duties and the hub are replaced around each test.
 */
import { fire } from '@/app/eventBus';
import { SECURE_USER_PASSWORD } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { nearCity } from '@/location/NearCity';
import { getSecureStore } from '@/platform/secureStore';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { setHubDuties } from '../HubDuties';
import type { ImHub } from '../ImHub';
import { TEXT_SIGNED_IN_ELSEWHERE } from '../LogOut';
import { flush, freshState, startHub, waitFor } from './hubSupport';
import { fireLoose } from '@test/helpers/busEvents';

const srv = fixtureServerForFile();
freshState();

let stops: number;
let hub: ImHub | null = null;
beforeEach(() => {
  stops = 0;
  // Counts location stops, so a log-out that runs twice shows as 2.
  setHubDuties({ stopLocation: () => void stops++ });
});
afterEach(async () => {
  setHubDuties(null);
  // May follow a `dispose` made by the test itself, so the hub has to accept being disposed twice.
  await hub?.dispose();
  hub = null;
});

async function signedIn() {
  const u = srv().seed.users[0];
  await SpUtils.putString('token', u.token);
  await SpUtils.putString('refresh_token', u.refresh_token);
  await SpUtils.putInt('token_expiration', 1_900_000_000);
  await getSecureStore().set(SECURE_USER_PASSWORD, u.password);
  nearCity.name = '杭州市';
  nearCity.id = '330100';
  const started = await startHub({ ry_token: u.ry_token, syncs: true });
  hub = started.hub;
  return started;
}

/**
 * `signedIn` writes the first three directly; `ry_token` is written by `startHub` through its
 * preferences.
 */
const ACCOUNT_KEYS = ['token', 'refresh_token', 'token_expiration', 'ry_token'];

it.each<[string, unknown, string[]]>([
  ['signed in elsewhere', '102', [TEXT_SIGNED_IN_ELSEWHERE]],
  ['token refused', '100', []],
  ['the user logs out', undefined, []],
])('%s: every account key goes and the engine stops receiving', async (_name, payload, toasts) => {
  const { engine } = await signedIn();
  // Drops the calls made while starting, in place because the engine keeps appending to this same
  // array. What follows belongs to the log-out alone.
  engine.calls.length = 0;
  fireLoose(1, payload);
  await waitFor(() => !SpUtils.getBool('loginState'));
  await flush();

  // The fallback 'gone' comes back only for a missing key, so a key left behind as an empty string
  // would fail.
  for (const key of ACCOUNT_KEYS) expect(SpUtils.getString(key, 'gone')).toBe('gone');
  expect(await getSecureStore().get('token')).toBeNull();
  expect(await getSecureStore().get('ry_token')).toBeNull();
  expect(await getSecureStore().get(SECURE_USER_PASSWORD)).toBeNull();
  expect(SpUtils.getString('user_sign')).toBe('');
  expect([nearCity.name, nearCity.id]).toEqual([null, null]);
  expect(stops).toBe(1);
  expect(Toast.history().filter((t) => t === TEXT_SIGNED_IN_ELSEWHERE)).toEqual(toasts);
  expect(engine.calls).toEqual([{ op: 'disconnect', args: [false] }]);

  // the home page going afterwards leaves push off
  await hub!.dispose();
  expect(engine.calls).toEqual([{ op: 'disconnect', args: [false] }]);
});

it('acts once however many log-out events come', async () => {
  const { engine } = await signedIn();
  engine.calls.length = 0;
  // No await separates the three events, so the later two are fired before the test waits for the
  // first log-out to end.
  for (let i = 0; i < 3; i++) fire(1, '102');
  await waitFor(() => !SpUtils.getBool('loginState'));
  await flush();
  // a sign-in that follows must not be undone by a late event
  await SpUtils.putString('token', 'tk_new');
  fire(1, '102');
  await flush();
  // Wiping the keys again on the late event would remove this new token.
  expect(SpUtils.getString('token')).toBe('tk_new');
  expect(Toast.history().filter((t) => t === TEXT_SIGNED_IN_ELSEWHERE)).toHaveLength(1);
  expect(stops).toBe(1);
  expect(engine.calls).toEqual([{ op: 'disconnect', args: [false] }]);
});

it('ends the sign-in when the poll is told the token is refused', async () => {
  // Scripted before `signedIn`, because starting the hub with syncs on also starts the poll that
  // must receive this answer.
  srv().script('App/Customer/getinfo', { code: 100, msg: '登录已失效', data: null });
  const { engine } = await signedIn();
  await waitFor(() => !SpUtils.getBool('loginState'));
  await flush();
  expect(SpUtils.getString('token', 'gone')).toBe('gone');
  // The start-up calls were not cleared here, so only the last one is compared.
  expect(engine.calls.at(-1)).toEqual({ op: 'disconnect', args: [false] });
  const polls = srv().requests('App/Customer/getinfo').length;
  const syncs = srv()
    .requests()
    .filter((r) => r.path.startsWith('App/Im/')).length;
  // Real time has to pass: a poll or contact sync still scheduled within these 2.5 seconds would
  // raise the counts taken after the log-out.
  await new Promise((r) => setTimeout(r, 2500));
  expect(srv().requests('App/Customer/getinfo')).toHaveLength(polls);
  expect(
    srv()
      .requests()
      .filter((r) => r.path.startsWith('App/Im/')),
  ).toHaveLength(syncs);
});
