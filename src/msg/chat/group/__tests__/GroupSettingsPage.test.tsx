// The settings screen over the fixture server and real SQLite: roles, edits, leaving, clearing.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fire } from '@/app/eventBus';
import { listMode } from '@/app/ListMode';
import { NavigatorUtils, navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { DialogHost } from '@/common/widget/DialogHost';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { Toast } from '@/platform/Toast';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { setUpImClient } from '@/common/http/__tests__/imSupport';
import GroupSettingsPage from '../GroupSettingsPage';
import { groupStore } from '../groupStore';

const im = setUpImClient();
const Stack = createNativeStackNavigator();
/**
 * Waits until HTTP traffic has come to rest, so assertions see the state after the replies.
 */
const settle = () => httpQuiet();
const GROUP = 'lg30001';

/**
 * A screen beneath the tested one: pop needs somewhere to go, and its text shows that the pop
 * happened.
 */
function Start() {
  return <Text testID="start">start</Text>;
}

/**
 * Opens the settings as one of three users: 0 is the creator, 1 a plain member and 2 someone
 * outside the group. Returns the user id, which the storage keys and table queries of the tests
 * need.
 */
async function open(user: 0 | 1 | 2) {
  const u = im.server().seed.users[user] ?? { userid: 'lm10004', token: 'tk_5c8a2e6f1d3b7a9c10004d2e' };
  // Must be stored before the page mounts, since the page reads the user id once and keeps it.
  await SpUtils.putString('userid', u.userid);
  await SpUtils.putString('token', u.token);
  // DialogHost stands beside the navigator so that the confirmation for clearing the chat has
  // somewhere to render.
  render(
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="GroupSettingsPage" component={GroupSettingsPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  // The navigator has to be mounted before a push through navigatorKey can work.
  await screen.findByTestId('start');
  act(() => void NavigatorUtils.push('GroupSettingsPage', { groupid: GROUP }));
  await screen.findByTestId('GroupSettingsPage');
  // Lets the group load finish, so role and members come from the server and not from the
  // placeholder.
  await settle();
  return u.userid;
}

// The group store, the toast history and the database outlive a single test; without the reset a
// record loaded as creator could show up in a member's test.
beforeEach(async () => {
  Toast.clearHistory();
  groupStore.resetForTests();
  await ChatDBHelper.resetForTests();
});

describe('roles', () => {
  // With two members that makes four tiles: two for the members, then remove and add.
  it('the creator, a manager, sees n + 2 tiles and the manager rows', async () => {
    await open(0);
    expect(screen.getAllByTestId('member-tile')).toHaveLength(2);
    expect(screen.getByTestId('tile-remove')).toBeTruthy();
    expect(screen.getByTestId('tile-add')).toBeTruthy();
    expect(screen.getByTestId('row-设置管理员')).toBeTruthy();
    expect(screen.getByTestId('switch-verify')).toBeTruthy();
  });

  it('a member sees n tiles and no manager rows', async () => {
    await open(1);
    expect(screen.getAllByTestId('member-tile')).toHaveLength(2);
    expect(screen.queryByTestId('tile-remove')).toBeNull();
    expect(screen.queryByTestId('row-设置管理员')).toBeNull();
    expect(screen.queryByTestId('switch-verify')).toBeNull();
  });

  it('the load replaces the stored values', async () => {
    // A stale nick stored before opening. The load has to overwrite it in storage and also on the
    // screen.
    await SpUtils.putString(`${GROUP}lm10002_creator_nick`, '旧群主');
    await open(1);
    expect(SpUtils.getString(`${GROUP}lm10002_creator_nick`)).toBe('林小夏');
    expect(screen.queryByText('旧群主')).toBeNull();
    // More than one match, because the name appears both in the 群主 row and under a member tile.
    expect(screen.getAllByText('林小夏').length).toBeGreaterThan(1);
  });
});

describe('leaving', () => {
  it('a member leaves: event 6 "del", the group list, the history, the screen', async () => {
    const me = await open(1);
    // The group is placed in the list, the message table and the conversation table, so each step
    // of the cleanup has something to remove.
    listMode.groups = [GROUP];
    await ChatMsgTable.insert({ messageid: 'x1', createat: 1, type: 'msg', cmd: 2, fromid: 'lm10001', toid: GROUP, otheruserid: GROUP, userid: me, custom: '{}', data: '在吗', read: 1, stranger: 1, state: 2 });
    await ContactLogTable.insert({ cmd: 2, fromid: me, toid: GROUP, otheruserid: GROUP, userid: me, name: '周末徒步群', stranger: 1, top: 0, avatar: '' });
    fireEvent.press(screen.getByTestId('group-leave'));
    // The pop comes last in the leave sequence, so the start screen appearing means the deletions
    // have run.
    await screen.findByTestId('start');
    await settle();
    // One event only: leaving must not announce the group change twice.
    expect(im.events.filter((e) => e.type === 6).map((e) => e.payload)).toEqual(['del']);
    expect(listMode.groups).toEqual([]);
    expect(await ChatMsgTable.selectGroup(me, GROUP)).toEqual([]);
    expect(await ContactLogTable.selectAll(me)).toEqual([]);
  });

  it('a failed leave keeps everything', async () => {
    const me = await open(2); // 王雨桐 is no member
    listMode.groups = [GROUP];
    await ChatMsgTable.insert({ messageid: 'x2', createat: 1, type: 'msg', cmd: 2, fromid: 'lm10001', toid: GROUP, otheruserid: GROUP, userid: me, custom: '{}', data: '在吗', read: 1, stranger: 1, state: 2 });
    fireEvent.press(screen.getByTestId('group-leave'));
    await settle();
    expect(screen.getByTestId('GroupSettingsPage')).toBeTruthy();
    // The server's refusal reaches the user as a toast, while the success callback, and with it
    // the whole cleanup, never runs.
    expect(Toast.history().at(-1)).toBe('不是群成员');
    expect(listMode.groups).toEqual([GROUP]);
    expect(await ChatMsgTable.selectGroup(me, GROUP)).toHaveLength(1);
    expect(im.events.filter((e) => e.type === 6)).toEqual([]);
  });
});

describe('event 6', () => {
  it('reloads the group once per event while the screen is open, never after', async () => {
    await open(1);
    // Drops the request made on opening, so the count below covers the events alone.
    im.server().clearRequests();
    // Two events fired back to back, with and without a payload, make two requests: they are not
    // merged and the payload does not matter.
    act(() => {
      fire(6);
      fire(6, '有新成员');
    });
    await settle();
    expect(im.server().requests('App/Im/group_get')).toHaveLength(2);
    // Popping unmounts the page and cancels its subscription, so the next event finds no listener.
    act(() => NavigatorUtils.pop());
    await screen.findByTestId('start');
    im.server().clearRequests();
    act(() => fire(6));
    await settle();
    expect(im.server().requests('App/Im/group_get')).toHaveLength(0);
  });
});

describe('switches and the clear dialog', () => {
  it('mute and pin are stored at once; 14 goes out only after 确定', async () => {
    const me = await open(1);
    // Calls the switch's onValueChange directly, as a native toggle would.
    fireEvent(screen.getByTestId('switch-disturb'), 'valueChange', true);
    fireEvent(screen.getByTestId('switch-top'), 'valueChange', true);
    await settle();
    expect(SpUtils.getInt(`${GROUP}${me}_disturb`, 0)).toBe(1);
    expect(SpUtils.getInt(`${GROUP}${me}_topmsg`, 0)).toBe(1);
    fireEvent.press(screen.getByTestId('row-清空聊天记录'));
    // Cancel is tried first: the dialog closes and event 14 must not have been sent. The second
    // round then accounts for the single event expected at the end.
    fireEvent.press(await screen.findByText('取消'));
    await settle();
    expect(im.events.filter((e) => e.type === 14)).toEqual([]);
    fireEvent.press(screen.getByTestId('row-清空聊天记录'));
    fireEvent.press(await screen.findByText('确定'));
    await settle();
    expect(im.events.filter((e) => e.type === 14).map((e) => e.payload)).toEqual([GROUP]);
  });

  it('turning verification on sends 1 and stores it', async () => {
    const me = await open(0);
    fireEvent(screen.getByTestId('switch-verify'), 'valueChange', true);
    await settle();
    expect(SpUtils.getInt(`${GROUP}${me}_confirmation`, 0)).toBe(1);
    // The switch takes its value from the stored preference, so true here means the reply was
    // handled and the preference reread.
    expect(screen.getByTestId('switch-verify').props.value).toBe(true);
  });
});
