import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import WebSocket from 'ws';

import { note, printTable, runBench } from './harness';

import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { hubCounts } from '@/hub/UnreadCounts';
import { ImHub } from '@/hub/ImHub';
import { outgoingEnvelope } from '@/hub/OutgoingSender';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { composeOutgoingRow, composeReceivedRow, type ChatRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable, conversationOf } from '@/msg/chat/db/ContactLogTable';
import { CustomerDBHelper } from '@/my/customer/db/CustomerDBHelper';
import { FakeImEngine } from '@/platform/im/fakeImEngine';
import {
  ConversationType,
  createImEngine,
  resetImEngineSlot,
  type ImEngine,
  type ImEngineOptions,
  type ImReceivedMessage,
} from '@/platform/im/ImEngine';
import { RelayImEngine } from '@/platform/im/relayImEngine';
import { memoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setLocalNotifications } from '@/platform/notifications';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { setSoundPlayerFactory } from '@/platform/sounds';
import { setSQLiteOpener } from '@/platform/sqlite';
import { setVibrator } from '@/platform/vibration';

import { startServer, type FixtureServer } from '../test/helpers/fixtureServer';

const MESSAGES = 1_000;
const MAX_RATIO = 3;
const MIN_PER_SECOND = 500;
const Socket = WebSocket as unknown as typeof globalThis.WebSocket;
const STORE = `store ${MESSAGES.toLocaleString()} received rows directly (row + conversation)`;
const HUB = `hub: dispatch ${MESSAGES.toLocaleString()} relay messages, counts recomputed`;

function connected(engine: RelayImEngine, token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    engine.onConnected = (code) => (code === 0 ? resolve() : reject(new Error(`connect ${code}`)));
    engine.connect(token, 15);
  });
}

function freshDatabases(): Promise<void> {
  setSQLiteOpener(betterSqliteOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'hub-bench-'))));
  return Promise.all([ChatDBHelper.resetForTests(), CustomerDBHelper.resetForTests()]).then(() => undefined);
}

/** Text messages from A to B as the relay delivers them: A's envelopes, B's engine. */
async function recordFromRelay(srv: FixtureServer, sender: RelayImEngine, receiver: RelayImEngine) {
  const [a, b] = srv.seed.users;
  const got: ImReceivedMessage[] = [];
  const all = new Promise<void>((resolve) => {
    receiver.onMessageReceived = (m) => {
      got.push(m);
      if (got.length === MESSAGES) resolve();
    };
  });
  await send(sender, a.userid, b.userid, 'rec');
  await all;
  return got;
}

/** A sends MESSAGES chat messages to B, all under way at once. */
async function send(sender: ImEngine, from: string, to: string, tag: string): Promise<void> {
  const results = await Promise.all(
    Array.from({ length: MESSAGES }, (_, i) => {
      const row = composeOutgoingRow({
        cmd: 1,
        ownId: from,
        targetId: to,
        contentType: 'text',
        value: `${tag} 第 ${i} 条`,
        name: '林小夏',
        avatar: 'https://img/a.png',
        isFriend: true,
      });
      row.id = i + 1;
      const text = JSON.stringify(outgoingEnvelope(row, row.messageid));
      const m = sender.createTextMessage(ConversationType.PRIVATE, to, 'common_id', text);
      return sender.sendMessage(m, { pushContent: '您有一条新消息', pushData: text });
    }),
  );
  if (results.some((r) => r.code !== 0)) throw new Error('relay refused a message');
}

/** Resolves once the hub has stored `n` more messages and its counts include them all. */
function storedBy(hub: ImHub, n: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const sub = eventBus.on(MessageEvent).listen((e) => {
      if (e.type !== EventCodes.CHAT_ROW_STORED || ++seen < n) return;
      sub.cancel();
      void hub.recount().then(resolve);
    });
  });
}

test('IM hub: incoming dispatch against a bare store', async () => {
  LogUtils.setSink(() => undefined);
  setVibrator({ vibrate: () => undefined });
  setSoundPlayerFactory(() => ({ play: () => undefined, dispose: () => undefined }));
  setLocalNotifications({ show: async () => undefined, setBadgeCount: async () => true });
  setKeyValueStore(memoryKeyValueStore());
  setSecureStore(memorySecureStore());
  SpUtils.resetForTests();
  await SpUtils.getInstance();

  const srv = await startServer();
  const [a, b] = srv.seed.users;
  await SpUtils.putString('userid', b.userid);
  await SpUtils.putString('user_sign', b.uid);
  await SpUtils.putString('ry_token', '');
  await SpUtils.putBool('loginState', true);

  const engineA = new RelayImEngine(srv.wsUrl, Socket);
  const engineB = new RelayImEngine(srv.wsUrl, Socket);
  await connected(engineA, a.ry_token);
  await connected(engineB, b.ry_token);
  const recorded = await recordFromRelay(srv, engineA, engineB);
  await engineB.disconnect(true);
  note(`recorded ${recorded.length} messages from the relay`);

  // Each run stores new messages: the same ones under fresh engine ids.
  let run = 0;
  const nextBatch = () => {
    run += 1;
    return recorded.map((m) => ({ ...m, messageId: Number(m.messageId) + run * 10 * MESSAGES }));
  };

  await freshDatabases();
  await runBench(
    STORE,
    async () => {
      const rows: ChatRow[] = nextBatch().map((m) =>
        composeReceivedRow({
          messageId: m.messageId,
          sentTime: m.sentTime,
          senderId: m.senderUserId,
          ownId: b.userid,
          envelope: JSON.parse(m.text!),
          senderIsFriend: false,
        }),
      );
      for (const row of rows) {
        await ChatMsgTable.insertReceived(row);
        await ContactLogTable.insert(conversationOf(row));
      }
    },
    { iterations: 10, warmup: 1 },
  );

  await freshDatabases();
  resetImEngineSlot();
  const fake = new FakeImEngine();
  await createImEngine(async () => fake, {} as ImEngineOptions);
  const hub = new ImHub();
  await hub.start();
  let expected = hubCounts.chatUnReadCount;
  const hubRow = await runBench(
    HUB,
    async () => {
      const batch = nextBatch();
      const done = storedBy(hub, batch.length);
      for (const m of batch) fake.receive(m);
      await done;
      expected += batch.length;
      if (hubCounts.chatUnReadCount !== expected)
        throw new Error(`counted ${hubCounts.chatUnReadCount}, not ${expected}`);
    },
    { iterations: 10, warmup: 1, baseline: STORE },
  );
  await hub.dispose();

  // End to end: A's sends over the relay into B's hub on its own relay connection.
  await freshDatabases();
  await SpUtils.putString('ry_token', b.ry_token);
  resetImEngineSlot();
  const relayB = new RelayImEngine(srv.wsUrl, Socket);
  await createImEngine(async () => relayB, {} as ImEngineOptions);
  const live = new ImHub();
  await live.start();
  await new Promise((r) => setTimeout(r, 200));
  const t0 = process.hrtime.bigint();
  const stored = storedBy(live, MESSAGES);
  await send(engineA, a.userid, b.userid, 'live');
  await stored;
  const liveMs = Number(process.hrtime.bigint() - t0) / 1e6;
  const liveRate = (MESSAGES * 1000) / liveMs;
  await live.dispose();
  await engineA.disconnect(true);
  await srv.stop();

  printTable('IM hub');
  const rate = (MESSAGES * 1000) / hubRow.medianMs;
  note(
    `hub dispatch: ${rate.toFixed(0)} messages/s, ${hubRow.ratio!.toFixed(2)}× the bare store (target < ${MAX_RATIO}×, ≥ ${MIN_PER_SECOND}/s)`,
  );
  note(`relay → hub end to end: ${MESSAGES} messages in ${liveMs.toFixed(0)} ms, ${liveRate.toFixed(0)} messages/s`);
  expect(hubRow.ratio!).toBeLessThan(MAX_RATIO);
  expect(rate).toBeGreaterThanOrEqual(MIN_PER_SECOND);
  expect(liveRate).toBeGreaterThanOrEqual(MIN_PER_SECOND);
});
