import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NavigatorUtils, navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { azSections } from '@/msg/chat/group/AzList';
import { ContactInfo } from '@/msg/chat/page/entity/ContactInfo';

import { setUpImClient } from '../../imhttp/request/__tests__/imSupport';
import ShareFriendPage, { friendEntries } from '../ShareFriendPage';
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

async function open(name: string): Promise<{ picked: Promise<unknown> }> {
  renderApp();
  await screen.findByTestId('start');
  let picked!: Promise<unknown>;
  act(() => {
    picked = NavigatorUtils.push(name);
  });
  return { picked };
}

describe('friend rows', () => {
  const friend = (memo: string, nick: string, userid = nick) => ({ userid, memo, UserInfo: { nick, personsign: '' } });

  it('names by memo over nick, files A to Z with "#" last, and keeps every friend', () => {
    const entries = friendEntries([
      friend('', '赵雷', 'a'),
      friend('小夏', '林小夏', 'b'),
      friend('', '123', 'c'),
      friend('', '', 'd'),
      friend('', '@星', 'e'),
      friend('', 'Bob', 'f'),
    ]);
    expect(entries.map((e) => e.nick)).toEqual(['赵雷', '小夏', '123', '', '@星', 'Bob']);
    const { list } = azSections(entries);
    expect(list.map((e) => [e.value.userid, e.tag])).toEqual([
      ['f', 'B'],
      ['b', 'X'],
      ['a', 'Z'],
      ['c', '#'],
      ['d', '#'],
      ['e', '#'],
    ]);
  });

  it.each([[null], [undefined], ['x'], [{}]])('friends %j gives an empty list', (friends) => {
    expect(friendEntries(friends)).toEqual([]);
  });
});

it('the friend picker lists the friends and closes with the chosen one', async () => {
  renderApp();
  await screen.findByTestId('start');
  let picked!: Promise<unknown>;
  act(() => {
    picked = NavigatorUtils.push('ShareFriendPage');
  });
  expect(await screen.findByText('发送给')).toBeTruthy();
  const rows = await screen.findAllByTestId(/^az-row-/, {}, { timeout: 3000 });
  expect(rows.length).toBeGreaterThan(0);
  const firstId = String(rows[0].props.testID);
  await act(async () => fireEvent(rows[0], 'responderRelease'));
  const friend = (await picked) as ContactInfo;
  expect(friend).toBeInstanceOf(ContactInfo);
  expect(firstId).toContain(String(friend.userid));
  expect(await screen.findByTestId('start')).toBeTruthy();
});

it('the group picker closes with the group map, or with nothing on back', async () => {
  renderApp();
  await screen.findByTestId('start');
  let picked!: Promise<unknown>;
  act(() => {
    picked = NavigatorUtils.push('ShareGroupPage');
  });
  expect(await screen.findByText('选择一个群')).toBeTruthy();
  const rows = await screen.findAllByTestId(/^pick-group-/, {}, { timeout: 3000 });
  await waitFor(() => expect(screen.queryAllByTestId(/^group-select-/).length).toBeGreaterThan(0));
  await act(() => new Promise((r) => setTimeout(r, 300)));
  await act(async () => fireEvent.press(rows[0]));
  const group = (await picked) as Record<string, unknown>;
  expect(group.groupid).toBe('lg30001');
  expect(typeof group.title).toBe('string');
  expect(Array.isArray(group.members)).toBe(true);

  act(() => {
    picked = NavigatorUtils.push('ShareGroupPage');
  });
  await screen.findByText('选择一个群');
  await act(async () => NavigatorUtils.pop());
  await expect(picked).resolves.toBeUndefined();
});

it('no groups: an empty list', async () => {
  im.server().script('App/Im/group_gets', { code: 200, msg: '', data: { list: [] } });
  await open('ShareGroupPage');
  await act(() => new Promise((r) => setTimeout(r, 500)));
  expect(screen.queryAllByTestId(/^pick-group-/)).toEqual([]);
});

it.each([
  ['friend', 'ShareFriendPage', 'App/Im/gets', /^az-row-/],
  ['group', 'ShareGroupPage', 'App/Im/group_gets', /^pick-group-/],
])('a failed %s load shows an empty list', async (_, name, path, rows) => {
  im.server().script(path, { code: 500, msg: '服务器繁忙', data: null });
  await open(name);
  await act(() => new Promise((r) => setTimeout(r, 500)));
  expect(screen.queryAllByTestId(rows)).toEqual([]);
});
