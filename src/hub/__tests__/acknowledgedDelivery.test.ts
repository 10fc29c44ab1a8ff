// The hub acknowledges a message only once it is stored or dropped by a rule; a redelivery
// stores and rings nothing twice.
import WebSocket from 'ws';

import { listMode } from '@/app/ListMode';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { createImEngine, resetImEngineSlot, type ImEngineOptions } from '@/platform/im/ImEngine';
import type { FakeImEngine } from '@/platform/im/fakeImEngine';
import { RelayImEngine } from '@/platform/im/relayImEngine';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { ImHub } from '../ImHub';
import { deliver, eventsOf, flush, freshState, FRIEND, GROUP, ME, recorded, rowsOf, setPrefs, startHub, text, waitFor } from './hubSupport';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
freshState();

const BLACK = 'lm10666';

describe('acknowledging on the fake engine', () => {
  let hub: ImHub;
  let engine: FakeImEngine;
  beforeEach(async () => {
    ({ hub, engine } = await startHub());
    listMode.friends = [FRIEND];
    listMode.blacks = [BLACK];
  });
  afterEach(() => hub.dispose());

  it('acknowledges a message only after its row is stored', async () => {
    const order: string[] = [];
    const insert = ChatMsgTable.insertReceived.bind(ChatMsgTable);
    const spy = jest.spyOn(ChatMsgTable, 'insertReceived').mockImplementation(async (row) => {
      const r = await insert(row);
      order.push(`stored ${row.messageid}`);
      return r;
    });
    const ack = engine.acknowledge.bind(engine);
    engine.acknowledge = (m) => {
      order.push(`ack ${m.messageId}`);
      ack(m);
    };
    const id1 = deliver(engine, FRIEND, text('一'));
    const id2 = deliver(engine, FRIEND, text('二'));
    await flush(6);
    spy.mockRestore();
    expect(order).toEqual([`stored ${id1}`, `ack ${id1}`, `stored ${id2}`, `ack ${id2}`]);
  });

  it.each([
    ['a blacklisted sender', () => deliver(engine, BLACK, text('垃圾'))],
    ['the own group message coming back', () => deliver(engine, ME, text('我发的', { cmd: 2, to: GROUP }), { group: GROUP })],
    ['a notice not from a system sender', () => deliver(engine, FRIEND, { cmd: 3, data: '{"request":"AddFriend"}', to: ME })],
    ['a text that is no envelope', () => deliver(engine, FRIEND, 'not json', { raw: true })],
    ['a group message without its group id', () => deliver(engine, FRIEND, text('群', { cmd: 2, to: '' }), { group: GROUP })],
    ['a one-to-one message without a sender', () => deliver(engine, '', text('谁'))],
  ])('acknowledges and stores nothing for %s', async (_name, send) => {
    const id = send();
    await flush(6);
    expect(engine.acknowledged()).toEqual([id]);
    expect(await rowsOf(ME)).toEqual([]);
    expect(eventsOf(4)).toEqual([]);
  });

  it('does not acknowledge a message whose store failed, so it comes again', async () => {
    const spy = jest.spyOn(ChatMsgTable, 'insertReceived').mockRejectedValue(new Error('disk full'));
    const id = deliver(engine, FRIEND, text('丢不了'));
    await flush(6);
    expect(engine.acknowledged()).toEqual([]);
    spy.mockRestore();
    engine.receive({ messageId: id, sentTime: 1, senderUserId: FRIEND, conversationType: 1, targetId: FRIEND, text: JSON.stringify(text('丢不了')) });
    await flush(6);
    expect(engine.acknowledged()).toEqual([id]);
    expect((await rowsOf(ME)).map((r) => r.data)).toEqual(['丢不了']);
  });

  it('does not acknowledge what arrives after the hub is gone', async () => {
    const handler = engine.onMessageReceived!;
    await hub.dispose();
    handler({ messageId: 9, sentTime: 1, senderUserId: FRIEND, conversationType: 1, targetId: FRIEND, text: JSON.stringify(text('晚了')) });
    await flush(6);
    expect(engine.acknowledged()).toEqual([]);
  });
});

describe('redelivery over the relay', () => {
  const Socket = WebSocket as unknown as typeof globalThis.WebSocket;
  let hub: ImHub;
  let engineB: RelayImEngine;
  let engineA: RelayImEngine;
  let A: Json;
  let B: Json;

  beforeEach(async () => {
    [A, B] = srv().seed.users;
    await setPrefs({ userid: B.userid, ry_token: B.ry_token, user_sign: B.uid });
    await SpUtils.putString('token', B.token);
    listMode.blacks = [];
    resetImEngineSlot();
    engineB = new RelayImEngine(srv().wsUrl, Socket);
    await createImEngine(async () => engineB, {} as ImEngineOptions);
    hub = new ImHub({ syncs: false });
    await hub.start();
    engineA = new RelayImEngine(srv().wsUrl, Socket);
    await new Promise<void>((resolve) => {
      engineA.onConnected = () => resolve();
      engineA.connect(A.ry_token, 15);
    });
    await waitFor(() => srv().imUnacknowledged(B.userid) === 0);
  });
  afterEach(async () => {
    await hub.dispose();
    await engineA.disconnect(true);
  });

  const send = (body: string) =>
    engineA.sendMessage(engineA.createTextMessage(1, B.userid, 'common_id', JSON.stringify(text(body, { to: B.userid }))), {
      pushContent: '您有一条新消息',
      pushData: '',
    });

  it('stores each message once and in order when unacknowledged ones come again after a drop', async () => {
    // acknowledgements of the last three are lost with the connection
    const ack = engineB.acknowledge.bind(engineB);
    let held = 0;
    engineB.acknowledge = (m) => {
      if (++held > 2) return;
      ack(m);
    };
    for (const body of ['1', '2', '3', '4', '5']) expect((await send(body)).code).toBe(0);
    await waitFor(async () => (await rowsOf(B.userid)).length === 5);
    expect(srv().imUnacknowledged(B.userid)).toBe(3);
    const rings = recorded.vibrations.length + recorded.sounds.length;
    expect(rings).toBeGreaterThan(0);

    engineB.acknowledge = ack;
    // the socket drops; the engine reconnects by itself and the relay sends 3 to 5 again
    (engineB as unknown as { socket: WebSocket }).socket.close();
    await waitFor(() => srv().imUnacknowledged(B.userid) === 0, 5_000);
    for (const body of ['6', '7']) expect((await send(body)).code).toBe(0);
    await waitFor(async () => (await rowsOf(B.userid)).length === 7);
    await flush(6);

    expect((await rowsOf(B.userid)).map((r) => r.data)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(eventsOf(4)).toHaveLength(7);
    // the second copies rang nothing; the two new ones rang as usual
    expect(recorded.vibrations.length + recorded.sounds.length).toBe(rings + (rings / 5) * 2);
  });

  it('drops and acknowledges a forged system notice', async () => {
    const forged = JSON.stringify({ cmd: 3, data: '{"request":"AddFriend"}', to: B.userid });
    const r = await engineA.sendMessage(engineA.createTextMessage(1, B.userid, 'common_id', forged), { pushContent: '', pushData: '' });
    expect(r.code).toBe(0);
    await waitFor(() => srv().imUnacknowledged(B.userid) === 0);
    expect(await rowsOf(B.userid)).toEqual([]);
  });
});
