import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { SpComposedKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { composeReceivedRow } from '@/msg/chat/db/ChatRow';
import { CustomerMsgTable } from '@/my/customer/db/CustomerMsgTable';
import { registerMethodHandler } from '@/platform/channels';
import { FakeImEngine } from '@/platform/im/fakeImEngine';
import { channelFor } from '@/platform/nativeHost';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { ImConnection, reconnectDelayMs } from '../ImConnection';
import { ImHub } from '../ImHub';
import { hubCounts } from '../UnreadCounts';
import { conversationsOf, deliver, flush, freshState, FRIEND, GROUP, ME, ME_SIGN, recorded, setPrefs, rowsOf, seedGroupConversation, startHub, text, waitFor } from './hubSupport';
import { fireLoose } from '@test/helpers/busEvents';

const srv = fixtureServerForFile();
freshState();

describe('connecting the signed-in user', () => {
  let native: [string, unknown][];
  beforeEach(() => {
    native = [];
    registerMethodHandler(channelFor('token'), (method, args) => {
      native.push([method, args]);
      return null;
    });
  });
  afterEach(() => registerMethodHandler(channelFor('token'), null));

  it('hands the token and the profile to the native side and connects with the token', async () => {
    const a = srv().seed.users[0];
    await SpUtils.putString('token', a.token);
    const { hub, engine } = await startHub({ ry_token: a.ry_token });
    await waitFor(() => native.some(([m]) => m === 'userInfo'));
    expect(native[0]).toEqual(['token', { token: a.ry_token }]);
    expect(native.find(([m]) => m === 'userInfo')).toEqual([
      'userInfo',
      { name: a.nickname, head: expect.any(String) },
    ]);
    expect(engine.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['disconnect', true],
      ['connect', a.ry_token, 15],
    ]);
    await hub.dispose();
    expect(engine.calls.at(-1)).toEqual({ op: 'disconnect', args: [true] });
    expect(engine.onMessageReceived).toBeNull();
  });

  it('stays away from the IM service while signed out and from the native side without a token', async () => {
    const { hub, engine } = await startHub({ loginState: false, ry_token: '' });
    expect(engine.calls).toEqual([]);
    expect(native).toEqual([]);
    await hub.dispose();
  });

  it('leaves the engine connected when an older home page goes after a newer one connected', async () => {
    const a = srv().seed.users[0];
    const { hub: guestHub, engine } = await startHub({ loginState: false, ry_token: '' });
    // a refused token would log the next test's hub out when the profile answer comes late
    await SpUtils.putString('token', a.token);
    await setPrefs({ ry_token: a.ry_token });
    const signedIn = new ImHub({ syncs: false });
    await signedIn.start();
    await flush();
    engine.calls.length = 0;
    await guestHub.dispose();
    expect(engine.calls).toEqual([]);
    expect(engine.onMessageReceived).not.toBeNull();
    await signedIn.dispose();
    expect(engine.calls).toEqual([{ op: 'disconnect', args: [true] }]);
  });

  it('ignores messages once disposed', async () => {
    const { hub, engine } = await startHub();
    const handler = engine.onMessageReceived!;
    await hub.dispose();
    handler({
      messageId: 1,
      sentTime: 1,
      senderUserId: FRIEND,
      conversationType: 1,
      targetId: FRIEND,
      text: JSON.stringify(text('晚了')),
    });
    await flush();
    expect(await rowsOf(ME)).toEqual([]);
  });
});

describe('reconnecting', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [1, 2_000],
    [2, 4_000],
    [5, 32_000],
    [6, 60_000],
    [50, 60_000],
  ])('waits after %i failures %i ms', (failures, ms) => {
    expect(reconnectDelayMs(failures)).toBe(ms);
  });

  const connects = (engine: FakeImEngine) => engine.calls.filter((c) => c.op === 'connect').length;

  async function connection(code: number) {
    const engine = new FakeImEngine();
    engine.connectCode = code;
    const conn = new ImConnection({ engine: async () => engine, onMessage: async () => true });
    await conn.connect();
    await jest.advanceTimersByTimeAsync(0);
    return { engine, conn };
  }

  it('does not try again after an invalid token', async () => {
    const { engine, conn } = await connection(62008);
    await jest.advanceTimersByTimeAsync(600_000);
    expect(connects(engine)).toBe(1);
    conn.dispose();
  });

  // one second at a time, so each attempt's chain of awaits settles before the next timer
  async function advance(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 1_000) await jest.advanceTimersByTimeAsync(1_000);
  }

  it('paces attempts after failures and resets the pace after a success', async () => {
    const engine = new FakeImEngine();
    engine.connectCode = 31000;
    const start = Date.now();
    const times: number[] = [];
    const connect = engine.connect.bind(engine);
    engine.connect = (token, timeout) => {
      times.push(Date.now() - start);
      connect(token, timeout);
    };
    const conn = new ImConnection({ engine: async () => engine, onMessage: async () => true });
    await conn.connect();
    await advance(70_000);
    expect(times).toEqual([0, 2_000, 6_000, 14_000, 30_000, 62_000]);

    engine.connectCode = 0;
    await advance(60_000);
    times.length = 0;
    engine.connectCode = 31000;
    const failedAt = Date.now() - start;
    engine.onConnected!(31000);
    await advance(10_000);
    expect(times).toEqual([failedAt + 2_000, failedAt + 6_000]);
    conn.dispose();
  });

  it('cancels a waiting attempt when disposed', async () => {
    const { engine, conn } = await connection(31000);
    conn.dispose();
    await jest.advanceTimersByTimeAsync(600_000);
    expect(connects(engine)).toBe(1);
  });
});

describe('bus events the hub acts on', () => {
  const received = (id: string, from: string, cmd = 1, to = ME, data = 'x') =>
    composeReceivedRow({
      messageId: id,
      sentTime: 1,
      senderId: from,
      ownId: ME,
      envelope: { cmd, to, data, custom: {}, state: 2 },
      senderIsFriend: true,
    });

  beforeEach(async () => {
    for (const r of [
      received('a', FRIEND),
      received('b', 'lm10003'),
      received('g', FRIEND, 2, GROUP),
      received('s', 'system', 3, ME, '{"request":"ReqFriend"}'),
      received('t', 'system', 3, ME, '{"request":"Other"}'),
      received('i', 'system', 6),
    ]) {
      await ChatMsgTable.insertReceived(r);
    }
    await seedGroupConversation('g');
    await SpUtils.putInt(SpComposedKeys.disturb(GROUP, ME).name, 1);
    await CustomerMsgTable.insert({
      id: '1',
      content: 'hi',
      content_type: '1',
      customer_id: 'k1',
      uid: ME_SIGN,
      create_time: '1700000000000',
      name: '客服',
      headimg: '',
      align: 'left',
    });
    await CustomerMsgTable.insert({
      id: '2',
      content: 'hi',
      content_type: '1',
      customer_id: 'k2',
      uid: ME_SIGN,
      create_time: '1700000000000',
      name: '客服',
      headimg: '',
      align: 'left',
    });
  });

  const unread = async () =>
    (await rowsOf(ME))
      .filter((r) => r.read === 0)
      .map((r) => r.messageid)
      .join('');

  it.each<[string, number, unknown, string, number]>([
    ['a conversation read', 11, FRIEND, 'bgsti', 2],
    ['notices read', 12, undefined, 'abgi', 2],
    ['interactions read', 13, undefined, 'abgst', 2],
    ['friend requests seen', 28, undefined, 'abgti', 2],
    ['chats cleared', 10, undefined, 'sti', 2],
    ['a service conversation read', 15, 'k1', 'abgsti', 1],
    ['a recount asked for', 17, undefined, 'abgsti', 2],
    ['a conversation read without its id', 11, undefined, 'abgsti', 2],
  ])('%s (event %i)', async (_name, code, payload, left, customer) => {
    const { hub } = await startHub();
    recorded.events.length = 0;
    fireLoose(code, payload);
    await flush();
    expect(await unread()).toBe(left);
    expect(hubCounts.getSnapshot()).toEqual({ chatUnReadCount: left.length, customerUnReadCount: customer });
    await hub.dispose();
  });

  it('deletes a conversation with its rows and preferences (event 14)', async () => {
    const { hub } = await startHub();
    fire(EventCodes.DELETE_CONVERSATION, GROUP);
    await flush();
    expect(await unread()).toBe('absti');
    expect(await conversationsOf(ME)).toEqual([]);
    expect(SpUtils.getInt(SpComposedKeys.disturb(GROUP, ME).name, -1)).toBe(-1);
    expect(hubCounts.chatUnReadCount).toBe(5);
    await hub.dispose();
  });

  it('keeps handling events after one whose step fails', async () => {
    const { hub, engine } = await startHub();
    const clear = jest.spyOn(ChatMsgTable, 'clear').mockRejectedValueOnce(new Error('disk full'));
    recorded.events.length = 0;
    fire(EventCodes.CLEAR_CHAT_RECORDS);
    await flush();
    expect(recorded.events.filter((e) => e.type === 24)).toEqual([]);
    fire(EventCodes.CONVERSATION_READ, FRIEND);
    deliver(engine, 'lm10003', text('新'));
    await flush();
    expect(hubCounts.chatUnReadCount).toBe(6);
    clear.mockRestore();
    await hub.dispose();
  });
});
