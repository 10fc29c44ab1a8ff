/*
 * Starts the app as a signed-in user while several endpoints answer that the sign-in is over, and
 * checks that it ends once. Four scripted refusals meet one session; afterwards the navigator, the
 * stored login state, the toast history and the server's request log must all agree that the user
 * is out.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { SpUtils } from '@/common/utils/SpUtils';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { TEXT_SIGNED_IN_ELSEWHERE } from '@/hub/LogOut';
import { setLocalNotifications } from '@/platform/notifications';
import { Toast } from '@/platform/Toast';

import { appHarnessForFile, signInAs, startApp, tick } from '../../test/helpers/appHarness';
import { httpQuiet } from '../../test/helpers/httpQuiet';

const app = appHarnessForFile({ syncs: true });
const server = app.server;

beforeAll(() => setLocalNotifications({ show: async () => undefined, setBadgeCount: async () => true }));
afterAll(() => setLocalNotifications(null));

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

it('leaves home for the login page once when several answers end the sign-in', async () => {
  const elsewhere = { code: 102, msg: '账号已在别处登录', data: null };
  // Two refusal codes compete here, 102 on three paths and 100 on a fourth, yet the notice below
  // may appear only once.
  for (const path of ['App/Im/gets', 'App/Im/group_gets', 'App/Im/user_black_list']) server().script(path, elsewhere);
  server().script('App/Customer/getinfo', { code: 100, msg: '登录已失效', data: null });
  signInAs(server().seed.users[0]);
  await startApp();
  await tick(2);
  await waitFor(() => expect(screen.getByTestId('LoginPage')).toBeTruthy());
  await tick(3);

  expect(screen.queryByTestId('HomePage')).toBeNull();
  // The exact list shows that no home route is left beneath the login page.
  expect(routeNames()).toEqual(['LoginPage']);
  expect(SpUtils.getBool('loginState')).toBe(false);
  expect(SpUtils.getString('token', 'gone')).toBe('gone');
  expect(Toast.history().filter((t) => t === TEXT_SIGNED_IN_ELSEWHERE)).toHaveLength(1);
  // nothing keeps asking the server for the signed-out user (requests already sent may still land)
  await httpQuiet();
  // Counted after the quiet wait, so the slice holds only requests sent during the five ticks that
  // follow.
  const asked = server().requests().length;
  await tick(5);
  expect(server().requests().slice(asked).map((r) => r.path)).toEqual([]);
});
