/*
 * Runs RelayImEngine over real sockets against the fixture server, using the ws package in place
 * of the global WebSocket. Each connection made through connect() goes into a shared list, which
 * is emptied and disconnected after every test so that no socket outlives it.
 */
import WebSocket from 'ws';

import { ConversationType, type ImReceivedMessage } from '../ImEngine';
import { RelayImEngine } from '../relayImEngine';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';

const server = fixtureServerForFile();
const Socket = WebSocket as unknown as typeof globalThis.WebSocket;

function connect(token: string): Promise<{ engine: RelayImEngine; code: number; userId?: string }> {
  const engine = new RelayImEngine(server().wsUrl, Socket);
  return new Promise((resolve) => {
    // The callback is set before connecting so the answer can't be missed. A refusal resolves too,
    // with its code, so a test can check it.
    engine.onConnected = (code, userId) => resolve({ engine, code, userId });
    engine.connect(token, 15);
  });
}

describe('IM engine over the relay', () => {
  const engines: RelayImEngine[] = [];
  afterEach(async () => {
    await Promise.all(engines.splice(0).map((e) => e.disconnect(true)));
  });

  // Tokens are wrapped in functions so that server() is called when a test runs, not while this
  // table is built.
  it.each([
    ['a seeded token', () => server().seed.users[0].ry_token, 0],
    ['an unknown token', () => 'ry_nobody', 62008],
  ])('answers connect with %s', async (_name, token, code) => {
    const r = await connect(token());
    engines.push(r.engine);
    expect(r.code).toBe(code);
    if (code === 0) expect(r.userId).toBe(server().seed.users[0].userid);
  });

  it('gives each of two sends under way its own result and delivers both to the peer', async () => {
    const [a, b] = server().seed.users;
    const sender = await connect(a.ry_token);
    const receiver = await connect(b.ry_token);
    engines.push(sender.engine, receiver.engine);
    const got: ImReceivedMessage[] = [];
    // Resolves on the second message; the handler is in place before either send starts.
    const arrived = new Promise<void>((resolve) => {
      receiver.engine.onMessageReceived = (m) => {
        got.push(m);
        if (got.length === 2) resolve();
      };
    });
    const push = { pushContent: '您有一条新消息', pushData: '' };
    const m1 = sender.engine.createTextMessage(ConversationType.PRIVATE, b.userid, 'common_id', 'first');
    const m2 = sender.engine.createTextMessage(ConversationType.PRIVATE, b.userid, 'common_id', 'second');
    const [r1, r2] = await Promise.all([sender.engine.sendMessage(m1, push), sender.engine.sendMessage(m2, push)]);
    expect(r1.code).toBe(0);
    expect(r2.code).toBe(0);
    expect(r1.messageUId).not.toBe(r2.messageUId);
    await arrived;
    // For the receiver of a private message targetId is the other side of the conversation, so it
    // equals the sender's id and not the receiver's own.
    expect(got.map((m) => [m.text, m.senderUserId, m.targetId])).toEqual([
      ['first', a.userid, a.userid],
      ['second', a.userid, a.userid],
    ]);
    expect(got[0].sentTime).toBe(r1.sentTime);
    expect(Number.isInteger(got[0].messageId)).toBe(true);
  });

  it('refuses a send while not connected', async () => {
    // connect() is never called here, so the refusal has to come from the engine itself.
    const engine = new RelayImEngine(server().wsUrl, Socket);
    const msg = engine.createTextMessage(ConversationType.PRIVATE, 'x', 'common_id', 'hi');
    expect((await engine.sendMessage(msg, { pushContent: '', pushData: '' })).code).not.toBe(0);
  });
});
