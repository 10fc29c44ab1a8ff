/*
 * Measures how quickly ImHub takes in private messages, from the engine's delivery until the rows
 * are stored and the unread count agrees. A batch is first sent through a relay server and
 * recorded, then replayed through a fake engine, so the dispatch samples carry no socket traffic.
 * At each backlog size the hub takes turns with a bare store doing the same writes and one count.
 * A last run sends live messages over the relay into another hub. The databases, preferences,
 * engine slot and hubCounts are shared by the whole process, so each stage renews the databases
 * and engine slot before it starts its hub.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import WebSocket from 'ws';

import { note, printTable, runPair, sized, target } from './harness';

import { on } from '@/app/eventBus';
import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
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

const MESSAGES = sized(1_000, 100);
/**
 * The growth target at the end reads these by position: the first is the divisor, the second the
 * large backlog.
 */
const BACKLOGS = sized([0, 30_000], [0, 2_000]);
const ITERATIONS = sized(20, 3);
const MAX_RATIO = 2;
const MAX_BACKLOG_GROWTH = 1.3;
const Socket = WebSocket as unknown as typeof globalThis.WebSocket;

/**
 * The callback is set before connect so that an early answer is not missed. It replaces any
 * handler already on the engine, so this suits only engines that no hub is driving.
 */
function connected(engine: RelayImEngine, token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    engine.onConnected = (code) => (code === 0 ? resolve() : reject(new Error(`connect ${code}`)));
    engine.connect(token, 15);
  });
}

function freshDatabases(): Promise<void> {
  // A new directory for each call keeps the rows of one stage out of the next. The opener is
  // replaced before the two helpers are reset.
  setSQLiteOpener(betterSqliteOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'hub-bench-'))));
  return Promise.all([ChatDBHelper.resetForTests(), CustomerDBHelper.resetForTests()]).then(() => undefined);
}

// what the file opened, closed however it ends
let srv: FixtureServer | null = null;
const engines: RelayImEngine[] = [];
const hubs: ImHub[] = [];

// Hubs go first, while their engines and the server are still there. Those from the backlog loop
// were already disposed at the end of their round, so dispose has to accept a second call.
afterAll(async () => {
  for (const hub of hubs) await hub.dispose();
  for (const engine of engines) await engine.disconnect(true);
  await srv?.stop();
});

function relayEngine(url: string): RelayImEngine {
  const engine = new RelayImEngine(url, Socket);
  engines.push(engine);
  return engine;
}

/** Resolves when the app logs that its IM connection is up. */
function imConnected(): Promise<void> {
  return new Promise((resolve) => {
    // The log line is the only signal used here, so a change to its wording would leave the
    // promise pending. Call this before the hub starts, or the line may pass unseen. Once it is
    // found, the sink goes back to discarding output.
    LogUtils.setSink((line) => {
      if (!line.includes('IM连接成功')) return;
      LogUtils.setSink(() => undefined);
      resolve();
    });
  });
}

/** Text messages from A to B as the relay delivers them: A's envelopes, B's engine. */
async function recordFromRelay(server: FixtureServer, sender: RelayImEngine, receiver: RelayImEngine) {
  const [a, b] = server.seed.users;
  const got: ImReceivedMessage[] = [];
  const all = new Promise<void>((resolve) => {
    receiver.onMessageReceived = (m) => {
      // recorded, so never sent again
      receiver.acknowledge(m);
      got.push(m);
      if (got.length === MESSAGES) resolve();
    };
  });
  // Sending resolves on the sender's results, which says nothing about the receiver; the second
  // wait is for the last message to arrive.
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
      // These rows are never inserted, so no database gives them an id; they are numbered from 1
      // by hand.
      row.id = i + 1;
      const text = JSON.stringify(outgoingEnvelope(row, row.messageid));
      const m = sender.createTextMessage(ConversationType.PRIVATE, to, 'common_id', text);
      return sender.sendMessage(m, { pushContent: '您有一条新消息', pushData: text });
    }),
  );
  // Failing here names the cause at once, where a lost message would otherwise show only as a
  // receiver that never reaches its count.
  if (results.some((r) => r.code !== 0)) throw new Error('relay refused a message');
}

/** Resolves once the hub has stored `n` more messages and its counts say `total`. */
function storedBy(_hub: ImHub, n: number, total: number): Promise<void> {
  // Call this before the first message is handed over, since only events after subscribing are
  // counted. `total` is the whole unread count, backlog included: 1,000 messages on a backlog of
  // 30,000 wait for n = 1,000 and total = 31,000.
  return new Promise((resolve, reject) => {
    let seen = 0;
    // a stall is reported, not waited out
    const stall = setTimeout(() => {
      sub.cancel();
      unsubscribe();
      reject(new Error(`stalled: ${seen} of ${n} stored, counted ${hubCounts.chatUnReadCount} of ${total}`));
    }, 120_000);
    const check = () => {
      // Both conditions are needed, and either may be the last to come true, so the check runs on
      // each stored row and on each change of the counts.
      if (seen < n || hubCounts.chatUnReadCount !== total) return;
      clearTimeout(stall);
      sub.cancel();
      unsubscribe();
      resolve();
    };
    const sub = on(EVENT_CODES, (e) => {
      if (e.type !== EventCodes.CHAT_ROW_STORED) return;
      seen += 1;
      check();
    });
    // Should subscribe call back at once, `seen` is still 0 and check returns before it touches
    // `unsubscribe`, which has no value yet.
    const unsubscribe = hubCounts.subscribe(check);
  });
}

/** `count` unread rows from 50 peers, as left by earlier sessions. */
async function seedBacklog(ownId: string, count: number): Promise<void> {
  const db = await ChatDBHelper.db;
  await db.withTransactionAsync(async () => {
    // The `backlog-` prefix on the ids is what the cleanup between samples spares. Senders cycle
    // from lm20000 to lm20049, so 30,000 rows give each peer 600. No conversation rows are
    // written.
    for (let i = 0; i < count; i++) {
      const row = composeReceivedRow({
        messageId: `backlog-${i}`,
        sentTime: 1_700_000_000_000 + i,
        senderId: `lm2${String(i % 50).padStart(4, '0')}`,
        ownId,
        envelope: {
          cmd: 1,
          to: ownId,
          type: 'msg',
          data: `未读 ${i}`,
          custom: { type: 'text', name: '旧消息' },
          state: 2,
        },
        senderIsFriend: false,
      });
      await ChatMsgTable.insertReceived(row);
    }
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

  srv = await startServer();
  const [a, b] = srv.seed.users;
  // B signed in as the app leaves it: without its session token the hub's first sync is
  // answered "登录已失效" and the hub logs out mid-run
  await SpUtils.putString('userid', b.userid);
  await SpUtils.putString('user_sign', b.uid);
  await SpUtils.putString('token', b.token);
  await SpUtils.putString('refresh_token', b.refresh_token);
  await SpUtils.putString('ry_token', '');
  await SpUtils.putBool('loginState', true);

  const engineA = relayEngine(srv.wsUrl);
  const engineB = relayEngine(srv.wsUrl);
  await connected(engineA, a.ry_token);
  await connected(engineB, b.ry_token);
  const recorded = await recordFromRelay(srv, engineA, engineB);
  // B's recording connection is closed, as B comes back later on the live hub's own engine. A
  // stays connected to send in that last run.
  await engineB.disconnect(true);
  note(`recorded ${recorded.length} messages from the relay`);

  // Called inside the timed bare run, so parsing the envelopes and composing the rows count
  // against the bare store too.
  const rowsOf = (batch: ImReceivedMessage[]): ChatRow[] =>
    batch.map((m) =>
      composeReceivedRow({
        messageId: m.messageId,
        sentTime: m.sentTime,
        senderId: m.senderUserId,
        ownId: b.userid,
        envelope: JSON.parse(m.text!),
        senderIsFriend: false,
      }),
    );

  const hubRows: Record<number, number> = {};
  for (const backlog of BACKLOGS) {
    await freshDatabases();
    await seedBacklog(b.userid, backlog);
    resetImEngineSlot();
    const fake = new FakeImEngine();
    await createImEngine(async () => fake, {} as ImEngineOptions);
    // dispatch alone: the contact syncs are no part of the bare store's work either
    const hub = new ImHub({ syncs: false });
    // Registered before it starts, so a failure anywhere in the round still gets the hub disposed.
    hubs.push(hub);
    await hub.start();
    const db = await ChatDBHelper.db;
    // every sample starts from the backlog alone, counted
    const setup = async () => {
      // Every sample replays the same message ids, so the rows of the previous one must go. Both
      // sides write to this one database.
      await db.runAsync("delete from msg_log where userid = ? and messageid not like 'backlog-%'", b.userid);
      await db.runAsync('delete from contact_log where userid = ?', b.userid);
      fake.calls.length = 0;
      // The deletes bypass the hub, and so do the bare store's writes, so its count is out of date
      // until this recount. Left at 31,000 from an earlier sample, it would already equal the
      // total the next hub sample waits for.
      await hub.recount();
      if (hubCounts.chatUnReadCount !== backlog) throw new Error(`backlog counted ${hubCounts.chatUnReadCount}`);
    };
    // the bare store does the hub's work without the hub: rows, conversations, one count
    const bareName = `bare store, ${MESSAGES} rows, backlog ${backlog.toLocaleString()}`;
    const hubName = `hub until stored and counted, backlog ${backlog.toLocaleString()}`;
    const [, hubRow] = await runPair(
      bareName,
      async () => {
        const rows = rowsOf(recorded);
        await db.withTransactionAsync(async () => {
          for (const row of rows) await ChatMsgTable.insertReceived(row);
          // Later entries overwrite earlier ones in the map, leaving the last row for each peer.
          // All recorded messages come from A, so one conversation is written.
          const last = new Map(rows.map((r) => [r.otheruserid, r]));
          for (const row of last.values()) await ContactLogTable.insert(conversationOf(row));
        });
        // Counted once, after the commit; the comparison fails the run if any row was lost or not
        // stored as unread.
        const n = await ChatMsgTable.getAllUnRead(b.userid);
        if (n !== backlog + MESSAGES) throw new Error(`bare store counted ${n}`);
      },
      hubName,
      async () => {
        // The wait is set up before the first receive, or rows stored early would go uncounted and
        // the sample would stall.
        const done = storedBy(hub, MESSAGES, backlog + MESSAGES);
        for (const m of recorded) fake.receive(m);
        await done;
      },
      { iterations: ITERATIONS, warmup: 2, setup },
    );
    // Kept by backlog size, because the growth target compares the two rounds after the loop.
    hubRows[backlog] = hubRow.medianMs;
    target(
      `hub dispatch at a backlog of ${backlog.toLocaleString()}, to the bare store`,
      hubRow.ratio!,
      MAX_RATIO,
      '×',
    );
    // The hub must be gone before the next round replaces the databases and the engine under it.
    await hub.dispose();
  }

  // End to end: A's sends over the relay into B's hub on its own relay connection.
  await freshDatabases();
  await SpUtils.putString('ry_token', b.ry_token);
  resetImEngineSlot();
  const relayB = relayEngine(srv.wsUrl);
  await createImEngine(async () => relayB, {} as ImEngineOptions);
  const live = new ImHub();
  hubs.push(live);
  // Listening starts before the hub does, and the clock starts only after the connection is up, so
  // connecting is not part of the measured time.
  const up = imConnected();
  await live.start();
  await up;
  const t0 = process.hrtime.bigint();
  // The databases are new, so the expected total is just the number sent.
  const stored = storedBy(live, MESSAGES, MESSAGES);
  await send(engineA, a.userid, b.userid, 'live');
  await stored;
  const liveMs = Number(process.hrtime.bigint() - t0) / 1e6;
  // For example, 1,000 messages in 500 ms come to 2,000 messages a second. This is a single run
  // without warm-up, and it is reported as a note with no target.
  const liveRate = (MESSAGES * 1000) / liveMs;

  printTable('IM hub');
  // With medians of 200 ms at no backlog and 250 ms at the large one, the ratio is 1.25 and the
  // limit of 1.3 is met.
  target(
    `hub dispatch at a backlog of ${BACKLOGS[1].toLocaleString()}, to a backlog of 0`,
    hubRows[BACKLOGS[1]] / hubRows[BACKLOGS[0]],
    MAX_BACKLOG_GROWTH,
    '×',
  );
  note(`hub dispatch at a backlog of 0: ${((MESSAGES * 1000) / hubRows[0]).toFixed(0)} messages/s`);
  note(`relay → hub end to end: ${MESSAGES} messages in ${liveMs.toFixed(0)} ms, ${liveRate.toFixed(0)} messages/s`);
});
