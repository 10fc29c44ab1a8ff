import { defaultBellSettings, listMode } from '@/app/ListMode';
import { SpComposedKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { composeReceivedRow, type ChatRow } from '@/msg/chat/db/ChatRow';
import { CustomerMsgTable } from '@/my/customer/db/CustomerMsgTable';
import { registerMethodHandler } from '@/platform/channels';
import { channelFor } from '@/platform/nativeHost';
import type { FakeImEngine } from '@/platform/im/fakeImEngine';

import { VideoCallEventManager } from '@/hub/VideoCallEventManager';
import { ConversationType } from '@/platform/im/ImEngine';

import type { ImHub } from '../ImHub';
import { hubCounts } from '../UnreadCounts';
import { codes, conversationsOf, deliver, eventsOf, flush, freshState, FRIEND, GROUP, ME, ME_SIGN, recorded, rowsOf, seedGroupConversation, startHub, STRANGER, SYSTEM, text } from './hubSupport';

freshState();

const BLACK = 'lm10666';
let hub: ImHub;
let engine: FakeImEngine;

beforeEach(async () => {
  ({ hub, engine } = await startHub());
  listMode.friends = [FRIEND];
  listMode.blacks = [BLACK];
  listMode.bellSettings = defaultBellSettings();
  recorded.events.length = 0;
});
afterEach(() => hub.dispose());

const notice = (cmd: number, data: Record<string, unknown>, to = ME) => ({
  cmd,
  type: 'msg',
  custom: { type: 'text', name: '系统', avatar: '', extra: {} },
  data: JSON.stringify(data),
  to,
  state: 2,
});


describe('incoming dispatch by kind', () => {
  interface Case {
    name: string;
    sender: string;
    envelope: unknown;
    group?: string;
    /** Stored rows: [cmd, otheruserid, stranger]. */
    rows: [number, string, number][];
    /** Conversations after it, the group's seeded one included. */
    conversations: string[];
    events: number[];
    payloads?: Record<number, unknown>;
  }
  const cases: Case[] = [
    {
      name: 'a one-to-one message from a friend',
      sender: FRIEND,
      envelope: text('你好'),
      rows: [[1, FRIEND, 1]],
      conversations: [FRIEND, GROUP],
      events: [4],
    },
    {
      name: 'a one-to-one message from a stranger',
      sender: STRANGER,
      envelope: text('你好'),
      rows: [[1, STRANGER, 0]],
      conversations: [STRANGER, GROUP],
      events: [4],
    },
    {
      name: 'a one-to-one message from a blacklisted user',
      sender: BLACK,
      envelope: text('你好'),
      rows: [],
      conversations: [GROUP],
      events: [],
    },
    {
      name: 'a group message from another member',
      sender: STRANGER,
      envelope: text('大家好', { cmd: 2, to: GROUP }),
      group: GROUP,
      rows: [[2, GROUP, 1]],
      conversations: [GROUP],
      events: [4],
    },
    {
      name: 'the user’s own group message coming back',
      sender: ME,
      envelope: text('大家好', { cmd: 2, to: GROUP }),
      group: GROUP,
      rows: [],
      conversations: [GROUP],
      events: [],
    },
    {
      name: 'a friend request notice',
      sender: SYSTEM,
      envelope: notice(3, { request: 'AddFriend', text: '请求加你为好友' }),
      rows: [[3, ME, 1]],
      conversations: [GROUP],
      events: [5, 4],
    },
    {
      name: 'a friend request notice sent by a user',
      sender: STRANGER,
      envelope: notice(3, { request: 'AddFriend' }),
      rows: [],
      conversations: [GROUP],
      events: [],
    },
    {
      name: 'the other-client notice',
      sender: SYSTEM,
      envelope: notice(3, { request: 'Login', text: '已经有其他客户端登录了' }),
      rows: [],
      conversations: [GROUP],
      events: [],
    },
    {
      name: 'a recall notice without a message id',
      sender: SYSTEM,
      envelope: notice(3, { request: 'MessageStatus', custom: {} }),
      rows: [[3, ME, 1]],
      conversations: [GROUP],
      events: [4],
    },
    {
      name: 'a new member notice',
      sender: SYSTEM,
      envelope: notice(4, { request: 'AddMember', text: '小林加入了群', groupid: GROUP }),
      rows: [[4, ME, 1]],
      conversations: [GROUP],
      events: [6, 4],
      payloads: { 6: '小林加入了群' },
    },
    {
      name: 'a dissolved group notice',
      sender: SYSTEM,
      envelope: notice(4, { request: 'DestroyGroup', groupid: GROUP }),
      rows: [[4, ME, 1]],
      conversations: [],
      events: [6, 14, 4],
      payloads: { 14: GROUP },
    },
    {
      name: 'a kicked-out notice',
      sender: SYSTEM,
      envelope: notice(4, { request: 'KickOut', groupid: GROUP }),
      rows: [[4, ME, 1]],
      conversations: [],
      events: [6, 14, 4],
      payloads: { 14: GROUP },
    },
    {
      name: 'another member left the group',
      sender: SYSTEM,
      envelope: notice(4, { request: 'ExitGroup', groupid: GROUP }),
      rows: [[4, ME, 1]],
      conversations: [GROUP],
      events: [6, 4],
    },
    {
      name: 'the user left the group from another device',
      sender: ME,
      envelope: notice(4, { request: 'ExitGroup', groupid: GROUP }),
      rows: [[4, ME, 1]],
      conversations: [],
      events: [6, 14, 4],
      payloads: { 14: GROUP },
    },
    {
      name: 'the user’s own kick-out notice',
      sender: ME,
      envelope: notice(4, { request: 'KickOut', groupid: GROUP }),
      rows: [],
      conversations: [GROUP],
      events: [6],
    },
    {
      name: 'a kick-out notice forged by a member',
      sender: STRANGER,
      envelope: notice(4, { request: 'KickOut', groupid: GROUP }),
      rows: [],
      conversations: [GROUP],
      events: [],
    },
    {
      name: 'a dissolved group notice forged by a member',
      sender: STRANGER,
      envelope: notice(4, { request: 'DestroyGroup', groupid: GROUP }),
      rows: [],
      conversations: [GROUP],
      events: [],
    },
    {
      name: 'an interaction notice',
      sender: SYSTEM,
      envelope: notice(6, { content: '赞了你的动态' }),
      rows: [[6, ME, 1]],
      conversations: [GROUP],
      events: [4],
    },
    {
      name: 'an interaction notice forged by a user',
      sender: STRANGER,
      envelope: notice(6, { content: '赞了你的动态' }),
      rows: [],
      conversations: [GROUP],
      events: [],
    },
    {
      name: 'a notice of an unknown kind',
      sender: SYSTEM,
      envelope: notice(9, { content: '新功能上线' }),
      rows: [[9, ME, 1]],
      conversations: [GROUP],
      events: [4],
    },
  ];

  it.each(cases)('$name', async (c) => {
    await seedGroupConversation();
    recorded.events.length = 0;
    const messageId = deliver(engine, c.sender, c.envelope, { group: c.group });
    await flush();

    const rows = await rowsOf(ME);
    expect(rows.map((r) => [r.cmd, r.otheruserid, r.stranger])).toEqual(c.rows);
    for (const r of rows) {
      expect(r).toMatchObject({ messageid: String(messageId), fromid: c.sender, read: 0, type: 'msg' });
    }
    const conversations = await conversationsOf(ME);
    expect(conversations.map((r) => r.otheruserid).sort()).toEqual([...c.conversations].sort());
    expect(codes()).toEqual(c.events);
    for (const [code, payload] of Object.entries(c.payloads ?? {})) {
      expect(eventsOf(Number(code))[0].payload).toEqual(payload);
    }
    expect(hubCounts.chatUnReadCount).toBe(c.rows.length);
  });

  it('writes the row and the conversation as the message names them', async () => {
    await SpUtils.putInt(SpComposedKeys.topMsg(FRIEND, ME).name, 1);
    const messageId = deliver(engine, FRIEND, text('你好', { state: 1, id: 42 }));
    await flush();
    const [row] = await rowsOf(ME);
    expect(row).toMatchObject({
      messageid: String(messageId),
      cmd: 1,
      fromid: FRIEND,
      toid: ME,
      otheruserid: FRIEND,
      userid: ME,
      data: '你好',
      state: 1,
      custom: JSON.stringify(text('').custom),
    });
    expect(await conversationsOf(ME)).toEqual([
      expect.objectContaining({
        name: '小林',
        avatar: 'https://img/a.png',
        top: 1,
        stranger: 1,
        uniqueid: FRIEND + ME,
      }),
    ]);
    // the event carries the stored row's own id, not the sender's
    expect(eventsOf(4)[0].payload).toMatchObject({ id: row.id, messageid: String(messageId) });
  });

  it('stores a second delivery of the same message once and rings once', async () => {
    const msg = { messageId: 777, sentTime: 1, senderUserId: FRIEND, conversationType: 1, targetId: FRIEND };
    engine.receive({ ...msg, text: JSON.stringify(text('一次')) });
    await flush();
    engine.receive({ ...msg, text: JSON.stringify(text('一次')) });
    await flush();
    expect(await rowsOf(ME)).toHaveLength(1);
    expect(recorded.sounds).toEqual(['message.mp3']);
    expect(eventsOf(4)).toHaveLength(1);
  });

  it('marks the named message recalled on the server’s recall notice, and only for this user', async () => {
    const mine = composeReceivedRow({
      messageId: 'uid-1',
      sentTime: 1,
      senderId: FRIEND,
      ownId: ME,
      envelope: text('a'),
      senderIsFriend: true,
    });
    const othersRow = { ...mine, messageid: 'uid-2', userid: 'lm20000' };
    await ChatMsgTable.insertReceived(mine);
    await ChatMsgTable.insertReceived(othersRow);
    for (const messageid of ['uid-1', 'uid-2']) {
      deliver(engine, SYSTEM, notice(3, { request: 'MessageStatus', custom: { MessageRes: { messageid } } }));
    }
    await flush();
    expect((await rowsOf(ME)).map((r) => [r.messageid, r.state])).toEqual([['uid-1', 4]]);
    expect((await rowsOf('lm20000')).map((r) => r.state)).toEqual([2]);
    expect(eventsOf(25).map((e) => e.payload)).toEqual([
      { messageid: 'uid-1', otheruserid: ME },
      { messageid: 'uid-2', otheruserid: ME },
    ]);
    expect(eventsOf(4)).toHaveLength(0);
  });

  it('leaves the group’s conversation and messages deleted after a dissolved group notice', async () => {
    await seedGroupConversation();
    await ChatMsgTable.insertReceived(
      composeReceivedRow({
        messageId: 'g-1',
        sentTime: 1,
        senderId: FRIEND,
        ownId: ME,
        envelope: text('群消息', { cmd: 2, to: GROUP }),
        senderIsFriend: true,
      }),
    );
    deliver(engine, SYSTEM, notice(4, { request: 'DestroyGroup', groupid: GROUP }));
    await flush(6);
    expect((await rowsOf(ME)).map((r) => r.cmd)).toEqual([4]);
    expect(await conversationsOf(ME)).toEqual([]);
    expect(hubCounts.chatUnReadCount).toBe(1);
  });

  it.each([
    ['text that is not JSON', '{"cmd":1,'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['no text (not a text message)', undefined],
    ['an envelope without cmd', '{"data":"x"}'],
    ['an envelope whose custom is a list', '{"cmd":1,"custom":[1],"data":"x","to":"lm10001"}'],
  ])('ignores %s without a crash', async (_name, raw) => {
    deliver(engine, STRANGER, raw, { raw: true });
    await flush();
    const stored = await rowsOf(ME);
    // a chat row with an unreadable content is still a chat row; everything else is ignored
    expect(stored.filter((r) => r.cmd !== 1)).toEqual([]);
    expect(codes().filter((c) => c !== 4)).toEqual([]);
    deliver(engine, FRIEND, text('之后的消息'));
    await flush();
    expect((await rowsOf(ME)).map((r) => r.data)).toContain('之后的消息');
  });

  describe('a gift reaches the call screen', () => {
    const gift = { id: 'g1', name: '玫瑰', img: 'r.png', price1: '1', cardid: '' };
    const giftMessage = text('[礼物]', { custom: { type: 'gift', name: '', avatar: '', extra: gift } });
    const calls: unknown[] = [];
    const channel = channelFor('notifyRecieveGiftResult');
    beforeEach(() => {
      calls.length = 0;
      registerMethodHandler(channel, (method, args) => {
        calls.push([method, args]);
        return null;
      });
    });
    afterEach(() => {
      registerMethodHandler(channel, null);
      VideoCallEventManager.resetForTests();
    });

    it('from the call partner, once however often it is delivered', async () => {
      VideoCallEventManager.regist({ userid: FRIEND, uid: '10002' });
      const m = { messageId: 99_001, sentTime: Date.now(), senderUserId: FRIEND, conversationType: ConversationType.PRIVATE, targetId: FRIEND, text: JSON.stringify(giftMessage) };
      engine.receive(m);
      await flush();
      engine.receive({ ...m });
      await flush();
      expect(calls).toEqual([['notifyRecieveGiftResult', { gift }]]);
    });

    it.each([
      ['with no call under way', null, FRIEND],
      ['after the call ended', 'ended', FRIEND],
      ['from someone else than the partner', 'call', STRANGER],
      ['from a blocked partner', 'blocked', BLACK],
    ] as const)('never %s', async (_name, call, sender) => {
      if (call) VideoCallEventManager.regist({ userid: call === 'blocked' ? BLACK : FRIEND });
      if (call === 'ended') VideoCallEventManager.unregist();
      deliver(engine, sender, giftMessage);
      await flush();
      expect(calls).toEqual([]);
    });
  });
});

describe('alerts', () => {
  const bells = (over: Record<number, Record<string, number>>) =>
    defaultBellSettings().map((e, i) => ({ ...e, ...(over[i] ?? {}) }));
  const interaction = notice(6, { content: '赞了你' });

  it.each([
    {
      name: 'interaction with every kind and both switches on',
      settings: bells({}),
      envelope: interaction,
      sender: SYSTEM,
      vibrations: 3,
      sounds: ['guanzhu.mp3', 'huida.mp3', 'pinglun.mp3'],
    },
    {
      name: 'interaction with the sound switch off',
      settings: bells({ 6: { switch: 0 } }),
      envelope: interaction,
      sender: SYSTEM,
      vibrations: 3,
      sounds: [],
    },
    {
      name: 'interaction with vibration off and only answers ringing',
      settings: bells({ 7: { switch: 0 }, 0: { bell: 0 }, 4: { bell: 0 } }),
      envelope: interaction,
      sender: SYSTEM,
      vibrations: 0,
      sounds: ['huida.mp3'],
    },
    {
      name: 'chat with the new-message entry on and both switches off',
      settings: bells({ 6: { switch: 0 }, 7: { switch: 0 } }),
      envelope: text('hi'),
      sender: FRIEND,
      vibrations: 1,
      sounds: ['message.mp3'],
    },
    {
      name: 'chat with only the new-message bell on',
      settings: bells({ 2: { vibration: 0 } }),
      envelope: text('hi'),
      sender: FRIEND,
      vibrations: 0,
      sounds: ['message.mp3'],
    },
    {
      name: 'a system notice follows the new-message entry',
      settings: bells({ 2: { bell: 0 } }),
      envelope: notice(3, { request: 'Other' }),
      sender: SYSTEM,
      vibrations: 1,
      sounds: [],
    },
  ])('$name', async (c) => {
    listMode.bellSettings = c.settings;
    deliver(engine, c.sender, c.envelope);
    await flush();
    expect(recorded.vibrations).toEqual(Array(c.vibrations).fill(500));
    expect(recorded.sounds).toEqual(c.sounds);
  });

  it('keeps a muted conversation silent but stores and counts its message', async () => {
    await SpUtils.putInt(SpComposedKeys.disturb(FRIEND, ME).name, 1);
    hub.setLifecycleState('paused');
    deliver(engine, FRIEND, text('静音'));
    await flush();
    expect(await rowsOf(ME)).toHaveLength(1);
    expect(hubCounts.chatUnReadCount).toBe(1);
    expect(eventsOf(4)).toHaveLength(1);
    expect([recorded.vibrations, recorded.sounds, recorded.notices]).toEqual([[], [], []]);
  });

  describe('background notification', () => {
    it.each<[string, 'resumed' | 'inactive' | 'paused' | 'detached', string, unknown, number]>([
      ['a stored message while paused', 'paused', FRIEND, text('hi'), 1],
      ['a stored message while resumed', 'resumed', FRIEND, text('hi'), 0],
      ['a stored message while inactive', 'inactive', FRIEND, text('hi'), 0],
      ['a blacklisted sender while paused', 'paused', BLACK, text('hi'), 0],
      ['a forged notice while paused', 'paused', STRANGER, notice(3, { request: 'AddFriend' }), 0],
      [
        'a dropped other-client notice while paused',
        'paused',
        SYSTEM,
        notice(3, { request: '已经有其他客户端登录了' }),
        0,
      ],
    ])('%s', async (_name, state, sender, envelope, shown) => {
      hub.setLifecycleState(state);
      deliver(engine, sender, envelope);
      await flush();
      expect(recorded.notices).toHaveLength(shown);
    });

    it('shows one notification, id 0, for messages arriving together', async () => {
      hub.setLifecycleState('paused');
      deliver(engine, FRIEND, text('1'));
      deliver(engine, STRANGER, text('2'));
      await flush();
      expect(recorded.notices.map((n) => [n.id, n.title, n.body, n.payload, n.channel.id])).toEqual([
        ['0', 'Lumeo', '您有一条新消息', 'message.mp3', 'common_id'],
        ['0', 'Lumeo', '您有一条新消息', 'message.mp3', 'common_id'],
      ]);
    });
  });
});

describe('unread counts and the app badge', () => {
  async function unreadRows(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      await ChatMsgTable.insertReceived(
        composeReceivedRow({
          messageId: `u${i}`,
          sentTime: i,
          senderId: FRIEND,
          ownId: ME,
          envelope: text(`${i}`),
          senderIsFriend: true,
        }),
      );
    }
  }
  async function customerRows(n: number, uid = ME_SIGN): Promise<void> {
    for (let i = 0; i < n; i++) {
      await CustomerMsgTable.insert({
        id: `c${i}`,
        content: 'hi',
        content_type: '1',
        create_time: '1700000000000',
        uid,
        name: '客服',
        headimg: '',
        read: 0,
        align: 'left',
      });
    }
  }

  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [60, 39, 99],
    [120, 5, 99],
  ])('%i chat and %i service rows badge %i', async (chat, customer, badge) => {
    await unreadRows(chat);
    await customerRows(customer);
    await customerRows(3, '99999');
    recorded.badges.length = 0;
    recorded.events.length = 0;
    await hub.recount();
    expect(hubCounts.getSnapshot()).toEqual({ chatUnReadCount: chat, customerUnReadCount: customer });
    expect(recorded.badges).toEqual([badge]);
    expect(eventsOf(24)).toHaveLength(1);
  });

  it('ends a burst of messages with the counts of all of them', async () => {
    for (let i = 0; i < 30; i++) deliver(engine, STRANGER, text(`${i}`));
    await flush(10);
    expect(hubCounts.chatUnReadCount).toBe(30);
    expect(recorded.badges.at(-1)).toBe(30);
  });
});

describe('recall envelopes', () => {
  let stored: ChatRow[];
  const received = (sender: string, key: string, over: Record<string, unknown> = {}) =>
    composeReceivedRow({
      messageId: `${sender}-${key}-${JSON.stringify(over)}`,
      sentTime: 1,
      senderId: sender,
      ownId: ME,
      envelope: text('原消息', { custom: { type: 'text', name: '', avatar: '', extra: {}, msgid: key }, ...over }),
      senderIsFriend: true,
    });

  beforeEach(async () => {
    const rows = [
      received(FRIEND, 'k1'),
      // the same sender's local id (7) on another message, and another key
      received(FRIEND, 'k2'),
      // another sender who happens to use the same key
      received(STRANGER, 'k1'),
      // the same sender's message in a group
      received(FRIEND, 'k1', { cmd: 2, to: GROUP }),
      // the same key and sender, kept by another user of the device
      { ...received(FRIEND, 'k1'), messageid: 'elsewhere', userid: 'lm20000' },
    ];
    for (const r of rows) r.id = (await ChatMsgTable.insertReceived(r)).id;
    stored = await rowsOf(ME);
    recorded.events.length = 0;
  });

  const recall = (key: string, over: Record<string, unknown> = {}) =>
    text('原消息', { state: 4, custom: { type: 'text', name: '', avatar: '', extra: {}, msgid: key }, ...over });

  it('sets state 4 on that message alone and adds no row', async () => {
    deliver(engine, FRIEND, recall('k1'));
    await flush();
    const after = await rowsOf(ME);
    expect(after).toHaveLength(stored.length);
    expect(after.filter((r, i) => r.state !== stored[i].state).map((r) => r.id)).toEqual([stored[0].id]);
    expect(after[0].state).toBe(4);
    expect((await rowsOf('lm20000')).map((r) => r.state)).toEqual([2]);
    const [changed] = eventsOf(41);
    expect(changed.payload).toMatchObject({ id: stored[0].id, state: 4 });
    expect(eventsOf(4)).toHaveLength(0);
    expect(recorded.sounds).toEqual([]);
  });

  it('finds a group message by its group', async () => {
    deliver(engine, FRIEND, recall('k1', { cmd: 2, to: GROUP }), { group: GROUP });
    await flush();
    const after = await rowsOf(ME);
    expect(after.filter((r) => r.state === 4).map((r) => [r.cmd, r.otheruserid])).toEqual([[2, GROUP]]);
  });

  it.each([
    ['an unknown key', FRIEND, recall('k9')],
    ['no key', FRIEND, text('x', { state: 4 })],
    ['another sender naming the message', STRANGER, recall('k2')],
    ['another member naming a group message', STRANGER, recall('k1', { cmd: 2, to: GROUP }), GROUP],
    ['the system naming the message', SYSTEM, recall('k1', { to: ME })],
  ] as [string, string, unknown, string?][])('changes nothing for %s, and the event matches no bubble', async (...[, sender, envelope, group]) => {
    deliver(engine, sender, envelope, { group });
    await flush();
    expect(await rowsOf(ME)).toEqual(stored);
    const [changed] = eventsOf(41);
    expect(changed.payload).toMatchObject({ state: 4 });
    expect((changed.payload as ChatRow).id).toBeUndefined();
  });
});
