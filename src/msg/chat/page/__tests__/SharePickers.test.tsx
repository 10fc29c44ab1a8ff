/*
 * Checks the two pickers used for sharing, from loading their lists to the value they close with.
 * Each picker is pushed from a plain start screen, and the promise from that push yields the
 * chosen friend as a ContactInfo, the chosen group as a plain map, or undefined on back. Naming,
 * lettering and sorting of friends are also tested directly on friendEntries and friendSections,
 * without rendering. Scripted server answers cover empty and failed loads; tests that script
 * nothing rely on the seeded data.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, RefreshControl, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavigatorUtils, navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ContactInfo } from '@/common/entity/ContactInfo';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { setUpImClient } from '@/common/http/__tests__/imSupport';
import ShareFriendPage, { friendEntries, friendSections } from '../ShareFriendPage';
import ShareGroupPage from '../ShareGroupPage';

const im = setUpImClient();
const Stack = createNativeStackNavigator();

function Start() {
  return (
    <Pressable testID="start">
      <Text>start</Text>
    </Pressable>
  );
}

function renderApp() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="ShareFriendPage" component={ShareFriendPage} />
        <Stack.Screen name="ShareGroupPage" component={ShareGroupPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  await SpUtils.putString('userid', im.server().seed.users[0].userid);
});

/**
 * The pending promise travels inside an object. Returned bare, it would be adopted by this async
 * function, and the caller would wait for a picker that nobody has closed yet.
 */
async function open(name: 'ShareFriendPage' | 'ShareGroupPage'): Promise<{ picked: Promise<unknown> }> {
  renderApp();
  await screen.findByTestId('start');
  let picked!: Promise<unknown>;
  act(() => {
    picked = NavigatorUtils.push(name);
  });
  return { picked };
}

describe('friend rows', () => {
  // The userid defaults to the nick, since a default value may refer to an earlier parameter.
  const friend = (memo: string, nick: string, userid = nick) => ({ userid, memo, UserInfo: { nick, personsign: '' } });

  it('names by memo over nick, files A to Z with "#" last, and keeps every friend', () => {
    const friends = [
      friend('', '赵雷', 'a'),
      friend('小夏', '林小夏', 'b'),
      friend('', '123', 'c'),
      friend('', '', 'd'),
      friend('', '@星', 'e'),
      friend('', 'Bob', 'f'),
    ];
    // Entries stay in input order at this stage. The memo 小夏 replaces 林小夏, and a friend with
    // neither name is kept with an empty one rather than dropped.
    expect(friendEntries(friends).map((e) => e.nick)).toEqual(['赵雷', '小夏', '123', '', '@星', 'Bob']);
    const { list, letters } = friendSections(friends);
    // 小夏 files under X, from the memo and not the nick. Names starting with a digit or a sign, and
    // the empty name, share "#". In plain character order "#" comes before "A", so its last place
    // needs separate handling. Friends c, d and e keep their input order within it.
    expect(letters.map((l) => l.letter)).toEqual(['B', 'X', 'Z', '#']);
    // the picked ContactInfo carries its letter too
    expect(list.map((e) => [e.value.userid, e.value.tag])).toEqual([
      ['f', 'B'],
      ['b', 'X'],
      ['a', 'Z'],
      ['c', '#'],
      ['d', '#'],
      ['e', '#'],
    ]);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. None of the
  // four is an array, and each must yield an empty list instead of throwing.
  it.each([[null], [undefined], ['x'], [{}]])('friends %j gives an empty list', (friends) => {
    expect(friendEntries(friends)).toEqual([]);
  });
});

it('the friend picker has a row for every friend, the first included, and closes with the chosen one', async () => {
  const friend = (userid: string, nick: string, memo = '') => ({
    userid,
    memo,
    UserInfo: { nick, personsign: '', avatar: '' },
  });
  // The friends arrive out of order on purpose: W, then A through the memo 阿豪, then a digit.
  im.server().script('App/Im/gets', {
    code: 0,
    msg: 'success',
    data: { friends: [friend('lm10004', '王雨桐'), friend('lm10002', '陈子豪', '阿豪'), friend('lm10009', '9号')] },
  });
  const { picked } = await open('ShareFriendPage');
  expect(await screen.findByText('发送给')).toBeTruthy();
  // Only the loaded list can show this memo, so finding it means the rows are ready to count.
  await screen.findByText('阿豪');
  const rows = screen.getAllByTestId(/^az-row-/);
  expect(rows).toHaveLength(3);
  // 阿豪 (A) first, then 王雨桐 (W), then the digit under "#"
  expect(screen.getByTestId('az-strip')).toHaveTextContent('A');
  expect(screen.getByText('王雨桐')).toBeTruthy();
  expect(screen.getByText('9号')).toBeTruthy();
  // All three friends have an empty personsign, so each row shows the default line.
  expect(screen.getAllByText('这家伙很懒，什么也没留下')).toHaveLength(3);
  // The event name maps to the row's onResponderRelease handler, which a plain press event would
  // not call. Act also covers the closing that follows.
  await act(async () => fireEvent(rows[0], 'responderRelease'));
  const chosen = (await picked) as ContactInfo;
  expect(chosen).toBeInstanceOf(ContactInfo);
  // The memo and the nick stay separate in the result, although the row displays only the memo.
  expect([chosen.userid, chosen.memo, chosen.userInfo?.nick, chosen.tag]).toEqual(['lm10002', '阿豪', '陈子豪', 'A']);
  expect(await screen.findByTestId('start')).toBeTruthy();
});

it('back from the friend picker closes it with nothing', async () => {
  const { picked } = await open('ShareFriendPage');
  // The list must be filled before leaving, so that undefined means nothing was chosen and not
  // that nothing could be. Three seconds replaces the shorter default wait.
  await screen.findAllByTestId(/^az-row-/, {}, { timeout: 3000 });
  await act(async () => NavigatorUtils.pop());
  await expect(picked).resolves.toBeUndefined();
});

it('the group picker closes with the group map, or with nothing on back', async () => {
  // Rendered by hand instead of through open, because this test pushes the picker twice within one
  // mounted app.
  renderApp();
  await screen.findByTestId('start');
  let picked!: Promise<unknown>;
  act(() => {
    picked = NavigatorUtils.push('ShareGroupPage');
  });
  expect(await screen.findByText('选择一个群')).toBeTruthy();
  const rows = await screen.findAllByTestId(/^pick-group-/, {}, { timeout: 3000 });
  // Rows can appear before their group-select elements, so the press waits for those and then for
  // the remaining requests.
  await waitFor(() => expect(screen.queryAllByTestId(/^group-select-/).length).toBeGreaterThan(0));
  await httpQuiet();
  await act(async () => fireEvent.press(rows[0]));
  const group = (await picked) as Record<string, unknown>;
  expect(group.groupid).toBe('lg30001');
  expect(typeof group.title).toBe('string');
  expect(Array.isArray(group.members)).toBe(true);

  // The variable is reused: the first promise has already settled, and this one belongs to the
  // second visit.
  act(() => {
    picked = NavigatorUtils.push('ShareGroupPage');
  });
  await screen.findByText('选择一个群');
  await act(async () => NavigatorUtils.pop());
  await expect(picked).resolves.toBeUndefined();
});

/** The list's own pull-down, as the refresh control reports it. */
function pullDown() {
  let node: ReactTestInstance | null = screen.getByTestId('group-list');
  // The testID may be found on an inner element that lacks the refreshControl prop, so the walk
  // climbs to the nearest element that has it.
  while (node && !node.props.refreshControl) node = node.parent;
  const control = node?.props.refreshControl as ReactElement<{ onRefresh(): void }>;
  expect(control.type).toBe(RefreshControl);
  // There is no native scroll view to drag in the test, so the handler is called directly.
  control.props.onRefresh();
}

it('no groups: an empty list whose footer says there is no more', async () => {
  im.server().script('App/Im/group_gets', { code: 0, msg: 'success', data: { list: [] } });
  await open('ShareGroupPage');
  expect(await screen.findByText('我是有底线的-_-')).toBeTruthy();
  expect(screen.queryAllByTestId(/^pick-group-/)).toEqual([]);
});

it('a failed reload empties the group list', async () => {
  await open('ShareGroupPage');
  // Groups must be visible first; otherwise an empty list after the reload would prove nothing.
  await screen.findAllByTestId(/^pick-group-/, {}, { timeout: 3000 });
  // Set after the first load, so that it is the reload which fails.
  im.server().script('App/Im/group_gets', { code: 500, msg: '服务器繁忙', data: null });
  await act(async () => pullDown());
  // counted, not compared: a diff of rendered rows would print their internals
  await waitFor(() => expect(screen.queryAllByTestId(/^pick-group-/).length).toBe(0));
  expect(await screen.findByText('刷新失败')).toBeTruthy();
});

it('a failed friend load shows an empty list', async () => {
  im.server().script('App/Im/gets', { code: 500, msg: '服务器繁忙', data: null });
  await open('ShareFriendPage');
  // The list is also empty before any answer arrives, so the check counts only once the failure
  // has been handled.
  await httpQuiet();
  expect(screen.queryAllByTestId(/^az-row-/)).toEqual([]);
});
