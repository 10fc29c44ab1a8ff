// The group chat over real SQLite and the fixture server: what it sends, which live rows it
// takes, the group preferences it stores and the settings action.
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { on } from '@/app/eventBus';
import { EVENT_CODES } from '@/app/EventCodes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import ChatGroupPage, { ChatGroupController } from '@/msg/chat/page/ChatGroupPage';
import { clearInFlightForTests } from '@/hub/inFlightRows';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { eventsOf, flush, FRIEND, freshState, GROUP, ME, setPrefs } from '@/hub/__tests__/hubSupport';
import { groupStore, storeGroupPrefs } from '../groupStore';
import { looseMessage } from '@test/helpers/busEvents';

// Jest does no layout, so the list would measure nothing and could render no rows. The fixed sizes
// give it a 390 by 700 viewport and rows 60 high, room for about eleven. The real module is loaded
// inside the factory because jest.mock is hoisted above the imports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return { ...actual, measureParentSize: box(390, 700), measureFirstChildLayout: box(390, 700), measureItemLayout: box(390, 60) };
});

/**
 * Returns a getter, so each use calls srv() to reach the server.
 */
const srv = fixtureServerForFile();
freshState();

let store: ChatRowStore;
let ctrl: ChatGroupController;
// The in-flight rows and the group store live at module level and would carry over from one test
// to the next, so both are reset. The row store is attached before the controller that fills it is
// built.
beforeEach(async () => {
  await setPrefs({});
  // The token makes the first seeded user the sender as far as the server is concerned; nickname
  // and avatar are what sent messages carry.
  await SpUtils.putString('token', srv().seed.users[0].token);
  await SpUtils.putString('user_nickname', '林小夏');
  await SpUtils.putString('user_headimg_all', 'https://img.example/a.png');
  clearInFlightForTests();
  groupStore.resetForTests();
  store = new ChatRowStore();
  store.attach();
  ctrl = new ChatGroupController('周末徒步群', GROUP, store);
});
// Each test attaches a new store, so the old one has to be released.
afterEach(() => store.dispose());

/**
 * The keys come from the same store, so each lookup finds its row.
 */
const listed = () => store.keys().map((k) => store.get(k)!);

describe('sending in a group', () => {
  it.each([
    ['text', '周末去爬山吗', { type: 'text', name: '周末徒步群', avatar: 'https://img.example/a.png', extra: {} }],
    ['gift', { id: '1', name: '玫瑰' }, { type: 'gift', name: '周末徒步群', avatar: 'https://img.example/a.png', extra: { id: '1', name: '玫瑰' } }],
  ])('%s: cmd 2, stranger 1, the group as name, no oname', async (type, content, custom) => {
    // The pin preference is stored before sending, so the top value of 1 expected in the
    // conversation row below can be traced to it.
    await SpUtils.putInt(`${GROUP}${ME}_topmsg`, 1);
    expect(await ctrl.sendMessage(type, content)).toBe(true);
    const [stored] = await ChatMsgTable.selectGroup(ME, GROUP);
    expect(stored).toMatchObject({ cmd: 2, toid: GROUP, otheruserid: GROUP, fromid: ME, stranger: 1, state: 1 });
    // Compared as text, so the key order type, name, avatar, extra counts as well as the values.
    expect(stored.custom).toBe(JSON.stringify(custom));
    const [conv] = await ContactLogTable.selectAll(ME);
    expect(conv).toMatchObject({ cmd: 2, toid: GROUP, otheruserid: GROUP, name: '周末徒步群', avatar: 'https://img.example/a.png', stranger: 1, top: 1 });
    await flush();
    // Exactly one event 40 goes out, and it carries the row id of the stored message. The flush
    // before it lets pending work finish.
    expect(eventsOf(40).map((e) => (e.payload as { id: number }).id)).toEqual([stored.id]);
  });

  it('pages the group history only', async () => {
    await ctrl.sendMessage('text', '群里的');
    // A copy of the stored row turned into a one-to-one message. The id is cleared so that the
    // table gives it a new one, and the messageid differs so that it counts as another message.
    await ChatMsgTable.insert({ ...(await ChatMsgTable.selectGroup(ME, GROUP))[0], id: undefined, messageid: 'm-single', cmd: 1, otheruserid: FRIEND, toid: FRIEND });
    // Sending already listed the message, so the list is emptied to prove that the rows come from
    // the database.
    store.setRows([]);
    await ctrl.getListFromDb(1);
    expect(listed().map((r) => r.data)).toEqual(['群里的']);
  });
});

describe('live rows', () => {
  // The one accepted row. The refused variants each change what decides the match, the target
  // group or cmd, plus a new messageid so that they cannot be mistaken for a duplicate.
  const live = { messageid: 'live-1', cmd: 2, toid: GROUP, fromid: FRIEND, data: '好呀', createat: 1, custom: '{}' };
  it.each([
    ['this group', live, 1],
    ['another group', { ...live, messageid: 'live-2', toid: 'lg39999' }, 0],
    ['a one-to-one row to the same id', { ...live, messageid: 'live-3', cmd: 1 }, 0],
    ['no payload', undefined, 0],
  ])('event 4 of %s', async (_, payload, n) => {
    // Events may arrive without a payload; the controller has to ignore that case instead of
    // throwing.
    ctrl.onEvent(looseMessage(4, payload));
    await flush();
    expect(listed()).toHaveLength(n);
  });

  it('the same row twice is listed once', async () => {
    // Both deliveries are made before the flush, so the second arrives while the first may still
    // be in progress.
    ctrl.onEvent(looseMessage(4, live));
    ctrl.onEvent(looseMessage(4, live));
    await flush();
    expect(listed()).toHaveLength(1);
  });
});

describe('the group record', () => {
  it('the settings action is inert until the record arrives, then replaces the chat', async () => {
    // No navigator is mounted here, so the call is only recorded. The finally block restores it
    // even when an expectation fails.
    const push = jest.spyOn(NavigatorUtils, 'pushReplacement').mockImplementation(() => undefined);
    try {
      expect(ctrl.openSettings()).toBe(false);
      await ctrl.getGroupInfo();
      expect(ctrl.openSettings()).toBe(true);
      expect(push).toHaveBeenCalledWith('GroupSettingsPage', { groupid: GROUP });
      // Identity, not equality: the settings page looks the group up by id and must get the very
      // object the chat holds.
      expect(groupStore.get(GROUP)).toBe(ctrl.groupInfo);
    } finally {
      push.mockRestore();
    }
  });

  it('stores the preferences under group id + own id + suffix', async () => {
    await ctrl.getGroupInfo();
    expect(SpUtils.getBool(`${GROUP}${ME}_ismanager`)).toBe(true);
    expect(SpUtils.getString(`${GROUP}${ME}_nick`)).toBe('林小夏');
    expect(SpUtils.getString(`${GROUP}${ME}_creator_nick`)).toBe('林小夏');
    // The fallback of -1 tells a stored 0 from a key that was never written.
    expect(SpUtils.getInt(`${GROUP}${ME}_confirmation`, -1)).toBe(0);
    expect(SpUtils.getStringList(`${GROUP}${ME}_avatar`, [])).toHaveLength(2);
  });

  // Group nick and profile nick differ on purpose, so a stored value shows which of the two it
  // came from.
  const member = (i: number, over: Record<string, unknown> = {}) => ({
    userid: `u${i}`,
    nick: `群昵称${i}`,
    ismanager: false,
    userinfo: { nick: `资料${i}`, avatar: `https://img.example/${i}.png` },
    ...over,
  });
  // Twelve members exceed the nine avatars that are kept, so u0 to u8 remain and u9 to u11 drop
  // out. ME is not among them, which the non-member test relies on.
  const record = { groupid: 'g1', creator: 'u0', groupconfig: { confirmation: 1 }, members: Array.from({ length: 12 }, (_, i) => member(i)) };

  it('nine avatars; the chat takes the creator profile nick, the settings the group nick', () => {
    storeGroupPrefs(record, ME, 'profile');
    expect(SpUtils.getStringList(`g1${ME}_avatar`, [])).toEqual(Array.from({ length: 9 }, (_, i) => `https://img.example/${i}.png`));
    expect(SpUtils.getString(`g1${ME}_creator_nick`)).toBe('资料0');
    expect(SpUtils.getInt(`g1${ME}_confirmation`, 0)).toBe(1);
    storeGroupPrefs(record, ME, 'group');
    expect(SpUtils.getString(`g1${ME}_creator_nick`)).toBe('群昵称0');
  });

  it('a non-member leaves the manager flag and own nick as they were', async () => {
    // Seeded first, because the record holds no entry for ME to derive these from: the old values
    // must survive.
    await SpUtils.putBool(`g1${ME}_ismanager`, true);
    await SpUtils.putString(`g1${ME}_nick`, '旧昵称');
    storeGroupPrefs(record, ME, 'profile');
    expect(SpUtils.getBool(`g1${ME}_ismanager`)).toBe(true);
    expect(SpUtils.getString(`g1${ME}_nick`)).toBe('旧昵称');
  });
});

describe('the screen', () => {
  it('shows the count once the record is here, and fires one event 11 on close', async () => {
    const seen: number[] = [];
    // Subscribes to the whole set of codes and keeps only event 11, the one expected on close.
    const sub = on(EVENT_CODES, (e) => e.type === 11 && seen.push(e.type));
    // With initial metrics the provider renders its children at once instead of waiting for a
    // native measurement.
    const view = render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <ChatGroupPage route={{ params: { name: '周末徒步群', groupid: GROUP } }} />
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('(2)')).toBeTruthy();
    // Work started by opening is finished before the unmount, so it cannot mix with what closing
    // triggers.
    await act(() => flush());
    view.unmount();
    await act(() => flush());
    sub.cancel();
    expect(seen).toEqual([11]);
    // The event names the group that was closed.
    expect(eventsOf(11).map((e) => e.payload)).toEqual([GROUP]);
  });
});
