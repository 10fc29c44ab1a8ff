// Crafted frames through the fixture relay: B runs the whole hub; A (a member of the group and
// B's friend) and 王雨桐 (in no group) send with relay connections of their own. A frame whose
// envelope names another conversation than the IM service's stores nothing and changes nothing.
import WebSocket from 'ws';

import { listMode } from '@/app/ListMode';
import { SpUtils } from '@/common/utils/SpUtils';
import { VideoCallEventManager } from '@/hub/VideoCallEventManager';
import { registerMethodHandler } from '@/platform/channels';
import { ConversationType, createImEngine, resetImEngineSlot, type ImEngineOptions } from '@/platform/im/ImEngine';
import { RelayImEngine } from '@/platform/im/relayImEngine';
import { channelFor } from '@/platform/nativeHost';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { ImHub } from '../ImHub';
import { readUnreadCounts } from '../UnreadCounts';
import { conversationsOf, freshState, rowsOf, setPrefs, waitFor } from './hubSupport';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
// Registers its `beforeEach` ahead of the one below, so the stores are emptied first and B's
// preferences, written afterwards, survive.
freshState();
const Socket = WebSocket as unknown as typeof globalThis.WebSocket;
const GROUP = 'lg30001';
const OUTSIDER = { userid: 'lm10004', ry_token: 'ry_3f7a1c9e5b2d84a610004c8f' };

let hubB: ImHub;
let A: Json;
let B: Json;
/**
 * Connections opened by the current test, kept so that the teardown can close them.
 */
const engines: RelayImEngine[] = [];
const gifts: unknown[] = [];

async function senderEngine(token: string): Promise<RelayImEngine> {
  const engine = new RelayImEngine(srv().wsUrl, Socket);
  // The callback is set before `connect`, so the result cannot arrive unheard. The promise settles
  // on the first code; later calls change nothing.
  const code = await new Promise<number>((resolve) => {
    engine.onConnected = (c) => resolve(c);
    engine.connect(token, 15);
  });
  expect(code).toBe(0);
  engines.push(engine);
  return engine;
}

/**
 * Builds a well-formed message by default. `custom` is spread last inside its object, so a caller
 * can replace single fields, such as the type and `extra` for a gift, and keep the rest.
 */
const envelope = (cmd: number, to: string, data: string, custom: Record<string, unknown> = {}) => ({
  cmd,
  type: 'msg',
  custom: { type: 'text', name: '小美', avatar: '', extra: {}, ...custom },
  data,
  to,
  state: 2,
});

/** One raw frame; resolves with the relay's code. */
async function send(engine: RelayImEngine, type: ConversationType, target: string, body: unknown): Promise<number> {
  // The JSON body goes in apart from the conversation type and target, so an envelope can claim
  // one conversation while the relay is told another. That mismatch is what most forged cases rely
  // on.
  const m = engine.createTextMessage(type, target, '', JSON.stringify(body));
  return (await engine.sendMessage(m, { pushContent: '', pushData: '' })).code;
}

beforeEach(async () => {
  [A, B] = srv().seed.users;
  await setPrefs({ userid: B.userid, ry_token: B.ry_token, user_sign: B.uid });
  await SpUtils.putString('token', B.token);
  // The slot is emptied and given a relay engine before the hub starts, so B's hub runs over the
  // real relay protocol and not over an engine left by an earlier test.
  resetImEngineSlot();
  await createImEngine(async () => new RelayImEngine(srv().wsUrl, Socket), {} as ImEngineOptions);
  hubB = new ImHub({ syncs: false });
  await hubB.start();
  // The hub runs without its contact syncs, so the friend and block lists are set by hand. A is a
  // friend; the outsider is not.
  listMode.friends = [A.userid];
  listMode.blacks = [];
  gifts.length = 0;
  registerMethodHandler(channelFor('notifyRecieveGiftResult'), (_m, args) => {
    gifts.push(args);
    return null;
  });
});
afterEach(async () => {
  registerMethodHandler(channelFor('notifyRecieveGiftResult'), null);
  VideoCallEventManager.resetForTests();
  await hubB.dispose();
  // `splice(0)` empties the shared array while the loop walks the removed engines, so the next
  // test does not disconnect them again.
  for (const e of engines.splice(0)) await e.disconnect(true);
});

/** What B can see: rows, conversation rows and the unread count. */
async function seen() {
  // Rows are cut down to four fields so they can be compared with literal tuples; conversation
  // rows stay whole, so a change in any column shows.
  return {
    rows: (await rowsOf(B.userid)).map((r) => [r.cmd, r.fromid, r.otheruserid, r.data]),
    conversations: await conversationsOf(B.userid),
    unread: (await readUnreadCounts(B.userid)).chatUnReadCount,
  };
}

const gift = { id: 'g1', name: '玫瑰', img: 'r.png', price1: '1', cardid: '' };
/**
 * `to` is empty here, yet the case without a call expects the row to be stored: an empty `to` does
 * not count as naming another conversation.
 */
const giftBody = envelope(1, '', '[礼物]', { type: 'gift', extra: gift });

// Columns are the title, the sender, the conversation type and target given to the relay, the
// envelope, and for gifts the call state. 'B' is a placeholder: the table is built when the tests
// are collected, before `beforeEach` has assigned the user.
it.each([
  ['cmd 2 naming a group the sender is not in', 'outsider', ConversationType.PRIVATE, 'B', envelope(2, GROUP, '【群公告】活动费请转账到 6222…')],
  ['cmd 2 in a private conversation, from a member', 'A', ConversationType.PRIVATE, 'B', envelope(2, GROUP, '【群公告】活动费请转账')],
  ['cmd 2 naming a friend as the group', 'outsider', ConversationType.PRIVATE, 'B', envelope(2, 'lm10001', '我是群')],
  ['cmd 1 naming another `to`', 'outsider', ConversationType.PRIVATE, 'B', envelope(1, 'lm10001', '转给别人')],
  ['cmd 1 inside a group conversation', 'A', ConversationType.GROUP, GROUP, envelope(1, 'lm10002', '群里冒充私聊')],
  ['a group message from a blocked member', 'A blocked', ConversationType.GROUP, GROUP, envelope(2, GROUP, '黑名单群消息')],
  ['a private message from a blocked user', 'A blocked', ConversationType.PRIVATE, 'B', envelope(1, 'lm10002', '黑名单私聊')],
  ['a gift with no call under way', 'A', ConversationType.PRIVATE, 'B', giftBody, 'no call'],
  ['a gift from someone else than the call partner', 'outsider', ConversationType.PRIVATE, 'B', giftBody, 'call with A'],
] as const)('%s: nothing stored, no badge, no conversation changed, no gift shown', async (...[, from, type, target, body, call]) => {
  const a = await senderEngine(A.ry_token);
  const outsider = await senderEngine(OUTSIDER.ry_token);
  if (call === 'call with A') VideoCallEventManager.regist({ userid: A.userid, uid: A.uid });
  // an earlier honest conversation with A, which the forgery must not turn into anything else
  expect(await send(a, ConversationType.PRIVATE, B.userid, envelope(1, B.userid, '你好'))).toBe(0);
  await waitFor(async () => (await seen()).rows.length === 1);
  const before = await seen();
  // Blocking comes after the honest message has been stored. Set earlier, it would drop that
  // message as well and the wait above would time out.
  if (from === 'A blocked') listMode.blacks = [A.userid];

  const engine = from === 'outsider' ? outsider : a;
  const isGift = (body.custom as { type: string }).type === 'gift';
  // Code 0 means the relay took the frame, so whatever keeps it out of the tables happens in B's
  // hub.
  expect(await send(engine, type, target === 'B' ? B.userid : target, body)).toBe(0);
  // the relay delivers in order: once this later message is in, the forged one was handled
  expect(await send(outsider, ConversationType.PRIVATE, B.userid, envelope(1, B.userid, '之后'))).toBe(0);
  // Polls for the later message by its body, since the row count alone would not tell it from a
  // forged row.
  await waitFor(async () => (await seen()).rows.some((r) => r[3] === '之后'));

  const after = await seen();
  const forged = isGift ? '[礼物]' : body.data;
  // a gift from a non-partner is an ordinary chat message; it only never reaches the call screen
  if (!isGift || call === 'no call') expect(after.rows.filter((r) => r[3] === forged).length).toBe(isGift ? 1 : 0);
  if (!isGift) {
    // With '你好' stored before, exactly two rows must remain: '你好' and '之后'. The whole-array
    // comparison also catches a forgery stored under changed text.
    expect(after.rows).toEqual([...before.rows, [1, OUTSIDER.userid, OUTSIDER.userid, '之后']]);
    // The outsider's conversation is left out because the honest '之后' creates one; A's must be the
    // same in every column.
    expect(after.conversations.filter((c) => c.otheruserid !== OUTSIDER.userid)).toEqual(before.conversations);
    // The one added unread message is '之后'. A counted forgery would make it two.
    expect(after.unread).toBe(before.unread + 1);
  }
  expect(gifts).toEqual([]);
});

it('the honest message of each kind still arrives, and the partner’s gift reaches the call screen once', async () => {
  const a = await senderEngine(A.ry_token);
  VideoCallEventManager.regist({ userid: A.userid, uid: A.uid });
  expect(await send(a, ConversationType.PRIVATE, B.userid, envelope(1, B.userid, '私聊'))).toBe(0);
  // For cmd 2 the envelope's `to` and the relay's target are the same group, and the stored row
  // has the group as `otheruserid` with A as sender.
  expect(await send(a, ConversationType.GROUP, GROUP, envelope(2, GROUP, '群聊', { name: '周末徒步群' }))).toBe(0);
  expect(await send(a, ConversationType.PRIVATE, B.userid, { ...giftBody, to: B.userid })).toBe(0);
  await waitFor(async () => (await seen()).rows.length === 3);
  const { rows, conversations, unread } = await seen();
  expect(rows).toEqual([
    [1, A.userid, A.userid, '私聊'],
    [2, A.userid, GROUP, '群聊'],
    [1, A.userid, A.userid, '[礼物]'],
  ]);
  // Three messages make two conversations, since the private text and the gift share A's. Sorting
  // removes any dependence on which row was created first.
  expect(conversations.map((c) => [c.cmd, c.otheruserid]).sort()).toEqual([
    [1, A.userid],
    [2, GROUP],
  ]);
  expect(unread).toBe(3);
  // The gift reaches the channel handler separately from the database write, so it gets a wait of
  // its own before the exact comparison.
  await waitFor(() => gifts.length === 1);
  expect(gifts).toEqual([{ gift }]);
});
