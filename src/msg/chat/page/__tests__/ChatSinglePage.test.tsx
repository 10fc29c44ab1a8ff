// The one-to-one chat over real SQLite and the fixture server: paging, the rows it writes,
// the order of its writes and event 40, live rows from event 4, and the call requests.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fire } from '@/app/eventBus';
import { listMode } from '@/app/ListMode';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import { VideoCallEventManager } from '@/hub/VideoCallEventManager';
import { registerMethodHandler, resetChannels } from '@/platform/channels';
import { setDeviceInfo } from '@/platform/device';
import { DESKTOP_CHANNEL, IOS_CHANNEL } from '@/platform/nativeHost';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import {
  eventsOf,
  flush,
  FRIEND,
  freshState,
  ME,
  recorded,
  setPrefs,
  STRANGER,
  waitFor,
} from '@/hub/__tests__/hubSupport';
import ChatSinglePage, { ChatSingleController } from '../ChatSinglePage';
import { ChatGroupController } from '../ChatGroupPage';
import { clearInFlightForTests } from '@/hub/inFlightRows';
import { busMessage, looseMessage } from '@test/helpers/busEvents';

// Nothing is laid out under Jest, so FlashList would measure no space and draw no rows. Fixed
// sizes give it a 390 by 700 window and rows 60 high, enough for about a dozen. The helper box is
// defined inside the factory because Jest hoists the mock above the imports, and the rest of the
// module stays real.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(390, 700),
    measureFirstChildLayout: box(390, 700),
    measureItemLayout: box(390, 60),
  };
});

const srv = fixtureServerForFile();
freshState();

const GROUP_ID = 'lg30004';
const PEER = { name: '陈子豪', otheruserid: FRIEND, avatar: 'https://img.example/b.png', uid: '10002' };

let store: ChatRowStore;
let ctrl: ChatSingleController;
// Prepares a signed-in user with a name and avatar, which sendMessage copies into each message.
// The friends are set after listMode.init, so that FRIEND counts as a friend unless a test empties
// the list. The in-flight record is module state shared by the tests, so it is cleared to keep one
// test's pending sends out of the next. The controller comes last because it needs the store.
beforeEach(async () => {
  await setPrefs({});
  await SpUtils.putString('token', srv().seed.users[0].token);
  await SpUtils.putString('user_nickname', '林小夏');
  await SpUtils.putString('user_headimg_all', 'https://img.example/a.png');
  listMode.init();
  listMode.friends = [FRIEND];
  clearInFlightForTests();
  store = new ChatRowStore();
  store.attach();
  ctrl = new ChatSingleController(PEER, store);
});
// Detaches the store and drops the channel handlers, so that later events and calls don't reach
// objects of a finished test.
afterEach(() => {
  store.dispose();
  resetChannels();
});

/**
 * The rows in list order, newest first, as the screen would show them.
 */
const listed = () => store.keys().map((k) => store.get(k)!);

/**
 * Builds a stored text message whose time grows by one second per i, so a higher i is a newer row.
 * Odd numbers come from FRIEND and even ones from ME: row(1) is received, row(2) sent. The id
 * contains peer, cmd and owner, so the same i can be used in several conversations without a
 * clash. The patch is spread last and wins over every default, but it does not adjust the others:
 * a changed otheruserid leaves fromid and toid as they were.
 */
function row(i: number, patch: Partial<ChatRow> = {}): ChatRow {
  return {
    messageid: `hist-${i}-${patch.otheruserid ?? FRIEND}-${patch.cmd ?? 1}-${patch.userid ?? ME}`,
    createat: 1_766_000_000_000 + i * 1000,
    type: 'msg',
    cmd: 1,
    fromid: i % 2 ? FRIEND : ME,
    toid: i % 2 ? ME : FRIEND,
    otheruserid: FRIEND,
    userid: ME,
    custom: JSON.stringify({ type: 'text', name: '', avatar: '', extra: {} }),
    data: `第${i}条`,
    read: 1,
    stranger: 1,
    state: 2,
    ...patch,
  };
}

async function seed(n: number): Promise<void> {
  for (let i = 1; i <= n; i++) await ChatMsgTable.insert(row(i));
  // other conversations and other owners never show
  await ChatMsgTable.insert(row(1, { otheruserid: STRANGER }));
  // Has the same otheruserid as the wanted rows and differs in cmd alone, so a query that filters
  // by peer only would let it through.
  await ChatMsgTable.insert(row(2, { cmd: 2 }));
  await ChatMsgTable.insert(row(3, { userid: 'lm10077' }));
}

describe('history paging', () => {
  it('27 rows: a full first page newest first, then 7 older ones, then nothing more', async () => {
    await seed(27);
    await ctrl.getListFromDb(1);
    // A page holds 20 rows, so the first one runs from 第27条 down to 第8条. Being full, it leaves
    // hasMore true.
    expect(listed().map((r) => r.data)).toEqual(Array.from({ length: 20 }, (_, i) => `第${27 - i}条`));
    expect(ctrl.hasMore).toBe(true);
    ctrl.loadOlder();
    // The result of loadOlder is not awaited here, so the test polls until the 7 older rows have
    // joined.
    await waitFor(() => listed().length === 27);
    expect(listed().at(-1)!.data).toBe('第1条');
    expect([ctrl.page, ctrl.hasMore]).toEqual([2, false]);
  });

  // A full page can't tell whether more rows follow, so hasMore stays true after exactly 20. The
  // empty second page then sets it to false without moving page on.
  it('exactly 20 rows: the second pull finds nothing and keeps page 1', async () => {
    await seed(20);
    await ctrl.getListFromDb(1);
    expect(ctrl.hasMore).toBe(true);
    await ctrl.getListFromDb(2);
    expect(listed()).toHaveLength(20);
    expect([ctrl.page, ctrl.hasMore]).toEqual([1, false]);
  });

  it('7 rows: no more data at once', async () => {
    await seed(7);
    await ctrl.getListFromDb(1);
    expect(listed()).toHaveLength(7);
    expect(ctrl.hasMore).toBe(false);
  });

  // Both rows are stored with state 1. The first is written straight to the table, so no send of
  // this run stands behind it and it is shown as failed, -1. The second went through sendMessage
  // and is still in flight, so it keeps 1. The change is made on the listed copy; the table still
  // holds 1 for both.
  it('a message still on its way keeps its spinner when a page loads; one left by an earlier run is failed', async () => {
    await ChatMsgTable.insert(row(1, { fromid: ME, state: 1 }));
    expect(await ctrl.sendMessage('text', '在吗')).toBe(true);
    await ctrl.getListFromDb(1);
    expect(listed().map((r) => [r.data, r.state])).toEqual([
      ['在吗', 1],
      ['第1条', -1],
    ]);
    // the log keeps what it holds
    expect((await ChatMsgTable.selectSingle(ME, FRIEND)).map((r) => r.state)).toEqual([1, 1]);
  });
});

describe('sendMessage', () => {
  // The custom text is compared as a JSON string, so the order of keys counts: type, name, avatar,
  // extra, and for a gift oname at the end. Each case also gives the short text stored in data,
  // which is the message itself for a text and a label such as [图片] otherwise.
  const base = { name: '林小夏', avatar: 'https://img.example/a.png' };
  it.each([
    ['text', '周末去爬山吗', { type: 'text', ...base, extra: {} }, '周末去爬山吗'],
    [
      'image',
      { path: '/p/1.jpg', image: '', burn: false, read: 0 },
      { type: 'image', ...base, extra: { path: '/p/1.jpg', image: '', burn: false, read: 0 } },
      '[图片]',
    ],
    [
      'douTu',
      { image: 'https://img.example/s.gif' },
      { type: 'douTu', ...base, extra: { image: 'https://img.example/s.gif' } },
      '[图片]',
    ],
    [
      'audio',
      { path: '/a.wav', audio: '', time: 3 },
      { type: 'audio', ...base, extra: { path: '/a.wav', audio: '', time: 3 } },
      '[语音]',
    ],
    [
      'video',
      { path: '/v.mp4', video: '' },
      { type: 'video', ...base, extra: { path: '/v.mp4', video: '' } },
      '[视频]',
    ],
    ['location', { lat: 30.2, lon: 120.1 }, { type: 'location', ...base, extra: { lat: 30.2, lon: 120.1 } }, '[位置]'],
    [
      'gift',
      { id: '1', name: '玫瑰', price1: '1' },
      { type: 'gift', ...base, extra: { id: '1', name: '玫瑰', price1: '1' }, oname: '陈子豪' },
      '[礼物]',
    ],
  ])('%s: the stored row, its content and the conversation row', async (type, content, custom, data) => {
    // Taken before the send, so the stored time can be checked without knowing the exact clock
    // value.
    const before = Date.now();
    expect(await ctrl.sendMessage(type, content)).toBe(true);
    const [stored] = await ChatMsgTable.selectSingle(ME, FRIEND);
    expect(stored).toMatchObject({
      type: 'msg',
      cmd: 1,
      fromid: ME,
      toid: FRIEND,
      otheruserid: FRIEND,
      userid: ME,
      data,
      read: 1,
      stranger: 1,
      state: 1,
    });
    // 32 lowercase hex digits, with no dashes.
    expect(stored.messageid).toMatch(/^[0-9a-f]{32}$/);
    expect(stored.createat).toBeGreaterThanOrEqual(before);
    // key order is what peers read
    expect(stored.custom).toBe(JSON.stringify(custom));
    // The listed row carries the id the table gave it, so later updates can find the same message
    // in both places.
    expect(listed()[0]).toMatchObject({ id: stored.id, state: 1 });
    const [conv] = await ContactLogTable.selectAll(ME);
    expect(conv).toMatchObject({
      cmd: 1,
      fromid: ME,
      toid: FRIEND,
      otheruserid: FRIEND,
      userid: ME,
      name: '陈子豪',
      avatar: 'https://img.example/b.png',
      stranger: 1,
      top: 0,
      uniqueid: FRIEND + ME,
    });
  });

  it('a peer who is no friend gives stranger 0; a pinned conversation stays pinned', async () => {
    listMode.friends = [];
    // The pin is kept in the preferences under peer id plus own id. A send writes the conversation
    // row anew, so it has to read the pin back from there or the conversation would lose its
    // place.
    await SpUtils.putInt(`${FRIEND}${ME}_topmsg`, 1);
    await ctrl.sendMessage('text', '你好');
    expect((await ChatMsgTable.selectSingle(ME, FRIEND))[0].stranger).toBe(0);
    expect((await ContactLogTable.selectAll(ME))[0]).toMatchObject({ stranger: 0, top: 1 });
  });

  it('event 40 goes out only after both rows are stored, carrying the row id', async () => {
    // Holds the conversation write at a gate while the message row is already allowed through. If
    // the event did not wait for the second write, it would show up during the flush below.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy is installed; looked up later, the name would lead back to the mock and
    // call itself without end.
    const real = ContactLogTable.insert.bind(ContactLogTable);
    const spy = jest.spyOn(ContactLogTable, 'insert').mockImplementation(async (c) => {
      await gate;
      return real(c);
    });
    try {
      const sending = ctrl.sendMessage('text', '等一下');
      // Several rounds, so that an event sent too early would have arrived by the time its absence
      // is checked.
      await flush(5);
      expect(eventsOf(40)).toHaveLength(0);
      release();
      await sending;
      await flush();
      const [e] = eventsOf(40);
      const [stored] = await ChatMsgTable.selectSingle(ME, FRIEND);
      // The event carries the id from the table, so a listener can update the stored row without
      // searching for it.
      expect(e.payload).toMatchObject({ id: stored.id, messageid: stored.messageid, state: 1 });
      expect(await ContactLogTable.selectAll(ME)).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });

  // sendMessage reports the failure by resolving to false, not by rejecting. The message insert
  // comes first, so when it fails there is no event, no listed row and no conversation row.
  it('a message that cannot be stored is not listed, not sent and writes no conversation', async () => {
    const spy = jest.spyOn(ChatMsgTable, 'insert').mockRejectedValue(new Error('disk full'));
    try {
      expect(await ctrl.sendMessage('text', '丢了吗')).toBe(false);
    } finally {
      spy.mockRestore();
    }
    // Gives late work a chance to run, as the checks below are about things that must not happen.
    await flush();
    expect(listed()).toEqual([]);
    expect(eventsOf(40)).toEqual([]);
    expect(await ContactLogTable.selectAll(ME)).toEqual([]);
  });
});

describe('rows stored by the hub (event 4)', () => {
  // row(50) would be from ME because 50 is even, so fromid is set to make it a received message.
  // The patch comes last and can still change it.
  const incoming = (patch: Partial<ChatRow>) => ({ ...row(50), id: 500, fromid: FRIEND, ...patch });
  it.each([
    ['from this peer', incoming({}), 1],
    ['from another peer', incoming({ fromid: STRANGER, otheruserid: STRANGER }), 0],
    ['of a group', incoming({ cmd: 2, toid: 'lg30001' }), 0],
    ['without payload', undefined, 0],
  ])('%s', async (_, payload, n) => {
    ctrl.onEvent(looseMessage(4, payload));
    await flush();
    expect(listed()).toHaveLength(n);
  });

  // The second delivery is a new object with the same content, so comparing references would not
  // catch it. Event 41 carries a row of this very peer and is still ignored, which shows that the
  // code is checked too.
  it('the same row twice is listed once; other event codes change nothing', async () => {
    ctrl.onEvent(busMessage(4, incoming({})));
    ctrl.onEvent(busMessage(4, { ...incoming({}) }));
    ctrl.onEvent(busMessage(41, incoming({ id: 501 })));
    await flush();
    expect(listed().map((r) => r.id)).toEqual([500]);
  });
});

describe('calls', () => {
  let calls: [string, string, unknown][];
  beforeEach(() => {
    calls = [];
    // Both channels are watched, so a call that goes to the other platform's channel appears in
    // the list and fails the comparison.
    for (const ch of [DESKTOP_CHANNEL, IOS_CHANNEL]) {
      registerMethodHandler(ch, (method, args) => void calls.push([ch, method, args]));
    }
  });
  const request = { targetId: FRIEND, name: '陈子豪', uid: '10002', avatar: 'https://img.example/b.png' };

  it.each([
    ['android', DESKTOP_CHANNEL],
    ['ios', IOS_CHANNEL],
  ] as const)('%s: both calls go to %s with the four texts', async (platform, channel) => {
    setDeviceInfo({ platform, getDeviceId: async () => 'd', getAppVersion: async () => '1' });
    // The video call needs a balance above zero; without this line only the audio call would reach
    // the bridge.
    await SpUtils.putString('user_balance', '12.50');
    ctrl.onSend('audio-call', {});
    ctrl.onSend('video-call', {});
    await flush();
    expect(calls).toEqual([
      [channel, 'audio_chat', request],
      [channel, 'video_chat', request],
    ]);
  });

  // Zero in two spellings, an empty text and a text that is no number are all refused. The audio
  // call made afterwards still goes out, and it is the only one recorded.
  it.each([['0'], ['0.00'], [''], ['钻石']])(
    'a balance of %j refuses the video call; the audio call needs none',
    async (balance) => {
      await SpUtils.putString('user_balance', balance);
      expect(ctrl.callVideo()).toBe(false);
      expect(Toast.history()).toEqual(['钻石余额不足']);
      ctrl.onSend('audio-call', {});
      await flush();
      expect(calls.map((c) => c[1])).toEqual(['audio_chat']);
    },
  );

  it('300 ms after a video call the bridge gets the peer profile loaded at set-up', async () => {
    await SpUtils.putString('user_balance', '128');
    // The profile is loaded ahead of the call, and the test waits for it, because the bridge is
    // given whatever the controller holds when the timer fires.
    ctrl.otherInfo();
    await waitFor(() => Object.keys(ctrl.peerProfile).length > 0);
    expect(ctrl.peerProfile).toMatchObject({ uid: '10002', nickname: '陈子豪' });
    const scheduled: [() => void, number][] = [];
    // The scheduler is passed in, so the test can read the delay and run the callback by hand
    // instead of waiting 300 ms.
    ctrl.callVideo((fn, ms) => void scheduled.push([fn, ms]));
    expect(scheduled.map((s) => s[1])).toEqual([300]);
    scheduled[0][0]();
    // Compares identity: the bridge holds the controller's own profile object, not a copy.
    expect(VideoCallEventManager.peer).toBe(ctrl.peerProfile);
  });

  it('a failing call request is logged and shows nothing', async () => {
    registerMethodHandler(DESKTOP_CHANNEL, () => {
      throw new Error('no host');
    });
    // The handler throws, yet this await must not reject: the error ends in the log and no notice
    // is shown.
    await ctrl.callAudio();
    expect(recorded.logs.some((l) => l.includes('====错误---no host'))).toBe(true);
    expect(Toast.history()).toEqual([]);
  });
});

describe('the screen', () => {
  // SafeAreaProvider draws its children only once it knows its measurements, and Jest never
  // reports any, so they are given up front.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  it('shows the history, lists a typed message at once and fires 11 once when left', async () => {
    await seed(3);
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ChatSinglePage route={{ params: PEER }} />
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('第3条')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title').props.children).toBe('陈子豪');
    fireEvent.changeText(screen.getByTestId('panel-input'), '你好呀');
    fireEvent.press(screen.getByTestId('panel-send'));
    expect(await screen.findByText('你好呀')).toBeTruthy();
    // The sent message is still in state 1, so its row shows the sending mark.
    expect(screen.getByTestId('mark-sending')).toBeTruthy();
    view.unmount();
    await act(() => flush());
    // Leaving the screen fires event 11 with the peer's id, and exactly once.
    expect(eventsOf(11).map((e) => e.payload)).toEqual([FRIEND]);
    // a closed screen takes no more rows
    fire(4, { ...row(9), id: 999, fromid: FRIEND });
    await act(() => flush());
    // The single event 40 belongs to the message typed above; the row fired after the unmount adds
    // none.
    expect(eventsOf(40)).toHaveLength(1);
  });
});

describe('a burst of stored rows', () => {
  it('joins the list at once, each in its place by time, with one redraw', async () => {
    // 25 rows fill the first page with 第25条 to 第6条 and leave five older ones in the table, so
    // hasMore is true. The last arrival below depends on that.
    await seed(25);
    await ctrl.getListFromDb(1);
    const before = listed().map((r) => r.data);
    let redraws = 0;
    // Subscribed after the page has loaded, so only redraws caused by the burst are counted.
    const stop = store.subscribeList(() => (redraws += 1));
    const arrival = (i: number, patch: Partial<ChatRow> = {}) =>
      ctrl.onEvent(busMessage(4, { ...row(i), id: 9000 + i, fromid: FRIEND, ...patch }));
    arrival(27);
    arrival(30);
    // Half a second after row 15 and half a second before row 16, so its place is between the two.
    arrival(15, { createat: row(15).createat + 500, data: '中间' });
    arrival(30); // a second delivery
    arrival(-5); // older than every listed row, while older pages remain: left to them
    await flush();
    stop();
    // The list is newest first, so 第15条 is at index 25 - 15 = 10. The ten newer rows, 25 to 16,
    // stay above 中间, and the rest follow from 第15条 on.
    const at = before.indexOf('第15条');
    expect(listed().map((r) => r.data)).toEqual(['第30条', '第27条', ...before.slice(0, at), '中间', ...before.slice(at)]);
    // Five events reach the controller before the flush, yet the list is announced once: rows are
    // gathered and added together instead of one by one.
    expect(redraws).toBe(1);
  });
});

describe('a message arriving while the first page is read', () => {
  it('stays listed above the page', async () => {
    await seed(2);
    // Deliberately not awaited: the event has to arrive while the read is under way. The page must
    // then be merged with what is listed, since replacing the list would lose row 777.
    const reading = ctrl.getListFromDb(1);
    ctrl.onEvent(busMessage(4, { ...row(40, { createat: Date.now() }), id: 777, fromid: FRIEND }));
    await reading;
    expect(listed().map((r) => r.id)).toEqual([777, 2, 1]);
  });
});

describe('paging back while messages arrive', () => {
  // Both controllers have to pass the same scenario. The group case patches cmd and the ids so
  // that its rows belong to GROUP_ID.
  it.each([
    ['one-to-one', () => ctrl, {}],
    [
      'group',
      () => new ChatGroupController('爬山群', GROUP_ID, store),
      { cmd: 2, otheruserid: GROUP_ID, toid: GROUP_ID, fromid: FRIEND },
    ],
  ] as const)('%s: 45 rows and 5 arrivals between pages show 50 rows, each once', async (_, make, patch) => {
    // Built inside the test, because ctrl and store are created anew by beforeEach and don't exist
    // yet when the table of cases is made.
    const c = make();
    for (let i = 1; i <= 45; i++) await ChatMsgTable.insert(row(i, patch));
    await c.getListFromDb(1);
    // Stores the row first and puts the id from the table on the event, as a row later read from a
    // page must be recognised as the one that arrived live.
    const arrive = async (i: number) => {
      const r = row(i, { ...patch, fromid: FRIEND, toid: 'toid' in patch ? GROUP_ID : ME });
      r.id = await ChatMsgTable.insert(r);
      c.onEvent(busMessage(4, { ...r }));
    };
    // Page 1 showed 45 to 26. With three newer rows in the table, skipping a plain 20 would start
    // page 2 at 第28条 and bring 28, 27 and 26 a second time.
    for (const i of [46, 47, 48]) await arrive(i);
    await c.getListFromDb(2);
    await arrive(49);
    await c.getListFromDb(3);
    await arrive(50);
    // The last rows are in by now, so this read must leave hasMore false and add no duplicate.
    await c.getListFromDb(4);
    const data = listed().map((r) => r.data);
    expect(data).toEqual(Array.from({ length: 50 }, (_, i) => `第${50 - i}条`));
    expect(c.hasMore).toBe(false);
  });
});

describe('the screen while its history is read', () => {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  it('a failed read shows the error view; a press on it loads the history', async () => {
    await seed(3);
    // Only the first read is rejected; later calls fall through to the real method, so the retry
    // finds the three seeded rows.
    const read = jest.spyOn(ChatMsgTable, 'selectSingle').mockRejectedValueOnce(new Error('disk I/O error'));
    try {
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <ChatSinglePage route={{ params: PEER }} />
        </SafeAreaProvider>,
      );
      // Checked straight after the render, before the read has had a turn to fail.
      expect(screen.getByTestId('load-loading')).toBeTruthy();
      fireEvent.press(await screen.findByTestId('load-error'));
      expect(await screen.findByText('第3条')).toBeTruthy();
      expect(screen.queryByTestId('load-error')).toBeNull();
      // One read when the screen opens and one for the press: the failed read is not repeated on
      // its own.
      expect(read).toHaveBeenCalledTimes(2);
    } finally {
      read.mockRestore();
    }
  });
});
