/*
 * Drives the add-friend screen inside a real stack navigator, with scripted server answers and a
 * fake scanner. A test opens the screen with openSearch, scripts the answers before the press that
 * asks for them, and lets the requests settle before it looks at the screen or at what the server
 * was asked. Covered are paging and its failures, the retry after a failed first search, and the
 * ways out of the scanner.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { NavigatorUtils, navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { pullUpList } from '@/common/widget/__tests__/support';
import { setScannerView, type ScannerViewProps } from '@/platform/qrScanner';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { setUpImClient } from '@/common/http/__tests__/imSupport';
import AddFriendPage from '../AddFriendPage';
import ScanPage from '../ScanPage';
import type { Json } from '@/common/utils/read';

const im = setUpImClient();
const Stack = createNativeStackNavigator();
const settle = () => httpQuiet();

/**
 * The screen below the search; seeing it again shows that the search was left.
 */
function Start() {
  return <Text testID="start">start</Text>;
}
/**
 * Takes the place of both result screens and prints its route params as JSON, so a test can read
 * what the look-up handed over.
 */
function Named({ route }: { route: { name: string; params?: Json } }) {
  return <Text testID={route.name}>{JSON.stringify(route.params ?? {})}</Text>;
}

// the scanner reports the same code on several frames, as the camera does
let scripted: string[] = [];
/**
 * Reports all the scripted codes in one go, 10 ms after mounting, without waiting for the screen
 * to react to the first. With an empty script it reports nothing.
 */
function FakeScanner({ onScanned }: ScannerViewProps) {
  useEffect(() => {
    const t = setTimeout(() => scripted.forEach((c) => onScanned(c)), 10);
    return () => clearTimeout(t);
  }, [onScanned]);
  return null;
}

async function openSearch() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="AddFriendPage" component={AddFriendPage} />
        <Stack.Screen name="ScanPage" component={ScanPage} />
        <Stack.Screen name="SearchPersonInfoPage" component={Named} />
        <Stack.Screen name="SearchGroupInfoPage" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('start');
  // The search is pushed on top of Start instead of being the first screen, so there is something
  // to return to.
  act(() => {
    void NavigatorUtils.push('AddFriendPage');
  });
  await screen.findByTestId('AddFriendPage');
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('add-friend-search-input'), text);
/**
 * people(20, 2) gives u20 and u21, named 用户20 and 用户21.
 */
const people = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ userid: `u${from + i}`, account: `u${from + i}`, UserInfo: { nick: `用户${from + i}` } }));
/**
 * With times set to 1 an answer is used once, so several scripted in a row are served one after
 * another.
 */
const pageAnswer = (list: unknown[], totalcount: number) => ({ times: 1, code: 0, msg: 'success', data: { list, totalcount } });
const pullUp = pullUpList;
/**
 * The page numbers the server was asked for, in the order of the requests.
 */
const asked = (path: string) => im.server().requests(path).map((r) => r.json.pageindex);

beforeEach(async () => {
  scripted = [];
  setScannerView(FakeScanner);
  await SpUtils.putString('userid', 'lm10001');
  // the rows' own look-ups answer for every user
  im.server().script('App/Im/user_get', { code: 0, msg: 'success', data: { userid: 'u', UserInfo: { nick: '查到的' } } });
});
// Takes the fake scanner out again after each test.
afterEach(() => setScannerView(null));

it('pages people by totalcount, then a group search may pull up again', async () => {
  await openSearch();
  type('用户');
  // The total of 45 is spread over 20, 20 and 5 rows, with an empty answer put in after the first
  // page. That one must not move the page on, so page 1 is asked twice.
  im.server().script('App/Im/member_search', pageAnswer(people(0, 20), 45));
  im.server().script('App/Im/member_search', pageAnswer([], 45));
  im.server().script('App/Im/member_search', pageAnswer(people(20, 20), 45));
  im.server().script('App/Im/member_search', pageAnswer(people(40, 5), 45));
  fireEvent.press(screen.getByTestId('search-people'));
  await settle();
  await pullUp();
  await settle();
  await pullUp();
  await settle();
  await pullUp();
  await settle();
  // the empty page was asked again
  expect(asked('App/Im/member_search')).toEqual([0, 1, 1, 2]);
  expect(im.server().requests('App/Im/member_search')[0].json.nick).toBe('用户');
  // All 45 people are loaded by now, so this pull must send nothing and the count stays at four.
  await pullUp();
  await settle();
  expect(asked('App/Im/member_search')).toHaveLength(4);

  // a failed pull-up of groups keeps the rows shown
  type('群');
  // One row of a total of 30 leaves more to load, so the pull-up does ask for page 1 and meets the
  // failure scripted next.
  im.server().script('App/Im/group_gets', pageAnswer([{ groupid: 'g1', title: '群一', avatarList: [] }], 30));
  im.server().script('App/Im/group_gets', { times: 1, code: 500, msg: '服务器忙', data: null });
  fireEvent.press(screen.getByTestId('search-groups'));
  await settle();
  await pullUp();
  await settle();
  expect(asked('App/Im/group_gets')).toEqual([0, 1]);
  expect(screen.getByText('群一')).toBeTruthy();
});

it('a first search that fails offers a retry', async () => {
  await openSearch();
  type('陈');
  // Fails only once; the retry gets the server's usual answer, which includes lm10002.
  im.server().script('App/Im/member_search', { times: 1, code: 500, msg: '服务器忙', data: null });
  fireEvent.press(screen.getByTestId('search-people'));
  await settle();
  await act(async () => fireEvent.press(await screen.findByTestId('load-error')));
  expect(await screen.findByTestId('people-lm10002')).toBeTruthy();
  // the rows' own look-ups
  await settle();
  // The retry starts at page 0 again.
  expect(asked('App/Im/member_search')).toEqual([0, 0]);
});

// The columns are the test's name, the codes reported, the screen expected and a text its params
// must contain.
it.each([
  ['a personal code', ['friend:lm10002'], 'SearchPersonInfoPage', '扫描二维码'],
  ['a group code reported five times', Array(5).fill('group:lg30002'), 'SearchGroupInfoPage', '杭州美食探店群'],
])('%s replaces the search with the found screen', async (_, codes, target, shown) => {
  await openSearch();
  scripted = codes;
  fireEvent.press(screen.getByTestId('add-friend-scan'));
  // The longer timeout covers the scanner's delay, the look-up and the change of screens.
  const found = await screen.findByTestId(target, {}, { timeout: 3000 });
  expect(String(found.props.children)).toContain(shown);
  await settle();
  // One look-up even when the code was reported five times.
  expect(im.server().requests(target === 'SearchPersonInfoPage' ? 'App/Im/user_get' : 'App/Im/group_get')).toHaveLength(1);
  // leaving it returns past the search
  await act(async () => NavigatorUtils.pop());
  expect(await screen.findByTestId('start')).toBeTruthy();
});

// No codes are scripted here, so the scanner closes without a text, and neither kind of look-up
// may follow.
it('leaving the scanner by its back control looks nothing up', async () => {
  await openSearch();
  fireEvent.press(screen.getByTestId('add-friend-scan'));
  await act(async () => fireEvent.press(await screen.findByTestId('scan-back')));
  await settle();
  expect(screen.getByTestId('AddFriendPage')).toBeTruthy();
  expect(im.server().requests('App/Im/group_get')).toHaveLength(0);
  expect(im.server().requests('App/Im/user_get')).toHaveLength(0);
});
