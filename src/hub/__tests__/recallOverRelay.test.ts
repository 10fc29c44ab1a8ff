// Two signed-in users over the fixture relay: B runs the whole hub; A sends with the hub's
// own sender over a relay connection of its own (one process shares one set of preferences).
import WebSocket from 'ws';

import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { composeOutgoingRow, composeReceivedRow, type ChatRow } from '@/msg/chat/db/ChatRow';
import { createImEngine, resetImEngineSlot, type ImEngineOptions } from '@/platform/im/ImEngine';
import { RelayImEngine } from '@/platform/im/relayImEngine';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { ImHub } from '../ImHub';
import { OutgoingSender, outgoingEnvelope } from '../OutgoingSender';
import { eventsOf, freshState, recorded, rowsOf, setPrefs, waitFor } from './hubSupport';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
freshState();
const Socket = WebSocket as unknown as typeof globalThis.WebSocket;

let hubB: ImHub;
let engineA: RelayImEngine;
let senderA: OutgoingSender;
let A: Json;
let B: Json;

/**
 * Resolves with the engine's connection code. The handler is attached before `connect`, so an
 * early answer is not lost.
 */
function connected(engine: RelayImEngine, token: string): Promise<number> {
  return new Promise((resolve) => {
    engine.onConnected = (code) => resolve(code);
    engine.connect(token, 15);
  });
}

beforeEach(async () => {
  [A, B] = srv().seed.users;
  await setPrefs({ userid: B.userid, ry_token: B.ry_token, user_sign: B.uid });
  await SpUtils.putString('token', B.token);
  resetImEngineSlot();
  await createImEngine(async () => new RelayImEngine(srv().wsUrl, Socket), {} as ImEngineOptions);
  hubB = new ImHub({ syncs: false });
  await hubB.start();

  engineA = new RelayImEngine(srv().wsUrl, Socket);
  expect(await connected(engineA, A.ry_token)).toBe(0);
  // The sender gets A's id and connection directly, because the preferences and the engine slot
  // belong to B's hub in this process.
  senderA = new OutgoingSender({ ownId: A.userid, engine: async () => engineA });
});
afterEach(async () => {
  await hubB.dispose();
  await engineA.disconnect(true);
});

/** Rows B holds already: from A, from another peer, and A's own log on the same device. */
async function seedOtherRows(): Promise<void> {
  // Each key makes both ids distinct: 'third' from lm10003 gives messageId 'lm10003-third' and
  // msgid 'third'. A recall that matched too loosely would therefore hit one of these rows and be
  // noticed.
  const from = (sender: string, key: string, data: string) =>
    composeReceivedRow({
      messageId: `${sender}-${key}`,
      sentTime: 1,
      senderId: sender,
      ownId: B.userid,
      envelope: {
        cmd: 1,
        to: B.userid,
        data,
        state: 2,
        custom: { type: 'text', name: '', avatar: '', extra: {}, msgid: key },
      },
      senderIsFriend: true,
    });
  await ChatMsgTable.insertReceived(from(A.userid, 'earlier', 'earlier from A'));
  await ChatMsgTable.insertReceived(from('lm10003', 'third', 'from a third user'));
}

async function aSends(body: string): Promise<ChatRow> {
  const row = composeOutgoingRow({
    cmd: 1,
    ownId: A.userid,
    targetId: B.userid,
    contentType: 'text',
    value: body,
    name: A.nickname,
    avatar: '',
    isFriend: true,
  });
  // The row is stored first and takes its id from the insert, so the sender works on a row that
  // already exists in A's log.
  row.id = await ChatMsgTable.insert(row);
  await senderA.send(row);
  // `send` reports through the object it was given: state 2 is read back from the same row, which
  // the recall test later reuses.
  expect(row.state).toBe(2);
  // Delivery to B goes through the relay and ends after `send` does. The row is recognised by its
  // body, so a test must use a text that no seeded row has.
  await waitFor(async () => (await rowsOf(B.userid)).some((r) => r.data === body));
  return row;
}

it('recalls the message at the peer and changes no other row', async () => {
  await seedOtherRows();
  const row = await aSends('撤回我');
  const beforeB = await rowsOf(B.userid);
  const beforeA = await rowsOf(A.userid);
  // Both users' rows live in one table, told apart by `userid`. B's copy is a separate row with
  // its own id, so it is looked up by its text and not by `row.id`.
  const target = beforeB.find((r) => r.data === '撤回我')!;

  // the bubble's recall: 4 in the row, then handed to the sender
  row.state = 4;
  // Clears the events of the first delivery, so the 41 awaited at the end comes from the recall.
  recorded.events.length = 0;
  await senderA.send(row);
  await waitFor(async () => (await rowsOf(B.userid)).find((r) => r.id === target.id)!.state === 4);

  const afterB = await rowsOf(B.userid);
  const recalled = afterB.find((r) => r.id === target.id)!;
  expect(recalled).toMatchObject({ state: 4, data: '撤回我', fromid: A.userid });
  // time, id and place stay: only the state changed
  expect(afterB).toEqual(beforeB.map((r) => (r.id === target.id ? { ...r, state: 4 } : r)));
  // A's log holds just the sent message, as the seeded rows belong to B, so this compares [4] with
  // [4].
  expect((await rowsOf(A.userid)).map((r) => r.state)).toEqual(beforeA.map(() => 4));
  // The event must carry the id of B's row, not A's. It is polled for separately, since the
  // database change may be visible before the event.
  await waitFor(() => eventsOf(41).some((e) => (e.payload as ChatRow).id === target.id));
});

// Neither forger wrote the message: one is a user whose row B already holds, the other the system
// sender.
it.each(['lm10003', 'system'])('ignores a recall of A’s message forged by %s', async (forger) => {
  await seedOtherRows();
  const row = await aSends('别撤回');
  const before = await rowsOf(B.userid);
  recorded.events.length = 0;

  // Built with the sender's own envelope function and the real message id, so the frame matches a
  // true recall except for who sends it.
  const forged = outgoingEnvelope({ ...row, state: 4 }, row.messageid);
  // Sent through the fixture server because it lets the test choose the sender id, which a relay
  // connection takes from its own sign-in.
  srv().sendImNotice(B.userid, JSON.stringify(forged), { fromUserid: forger });
  // An ignored recall still fires one 41, which serves as the sign that B has handled the frame.
  // Without this wait the unchanged rows would prove nothing.
  await waitFor(() => eventsOf(41).length === 1);
  expect(await rowsOf(B.userid)).toEqual(before);
  // The payload has no id, so listeners are not pointed at any stored row; a recall that is
  // applied carries one.
  expect((eventsOf(41)[0].payload as ChatRow).id).toBeUndefined();
});
