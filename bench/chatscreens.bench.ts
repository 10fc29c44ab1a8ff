// Opening a chat (first page ready in its list) and loading the conversation list, each against
// the bare queries under it.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, printTable, runBench as timed, sized, type BenchOptions } from './harness';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgSql, ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { ChatRowStore } from '@/msg/chat/items/ChatRowStore';
import { ChatSingleController } from '@/msg/chat/page/ChatSinglePage';
import { MessageCentre } from '@/msg/MessagePage';
import { memoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';

const ME = 'lm10001';
const PEER = 'lm10002';
/**
 * Length of the one long chat between ME and PEER. The conversations add four messages each to the
 * same table on top of these.
 */
const CHAT_ROWS = sized(10_000, 1_000);
const CONVERSATIONS = sized(500, 50);

/**
 * Limits in milliseconds, keyed by the exact name passed to runBench, so renaming a benchmark
 * means renaming its key here too.
 */
const TARGETS: Record<string, number> = {
  'open a chat: first page in its list, 10,000 messages': 20,
  'conversation list of 500 conversations': 50,
};

const measured = new Map<string, number>();
/**
 * Wraps the harness's run to keep the median under the benchmark's name, which is how the closing
 * loop finds the figure to hold against TARGETS.
 */
async function runBench(name: string, fn: () => Promise<void>, opts: BenchOptions): Promise<void> {
  measured.set(name, (await timed(name, fn, opts)).medianMs);
}

/**
 * Every tenth peer gets the lg prefix: 8 gives lm30008, 9 gives lg40009. Neither range reaches
 * PEER, so the long chat and the conversations stay apart.
 */
const peerOf = (i: number) => (i % 10 === 9 ? `lg${40000 + i}` : `lm${30000 + i}`);

async function fill(): Promise<void> {
  const db = await ChatDBHelper.db;
  const t0 = Date.now();
  // One transaction round all the inserts, since SQLite would otherwise commit each row by itself
  // and the fill would take far longer.
  await db.withTransactionAsync(async () => {
    for (let i = 0; i < CHAT_ROWS; i++) {
      // Even rows go from ME to PEER and odd ones back. Only that pair swaps; the PEER, ME pair
      // after it stays fixed, which keeps both directions in one chat.
      const own = i % 2 === 0;
      await db.runAsync(
        ChatMsgSql.INSERT,
        `chat-${i}`,
        1_700_000_000_000 + i * 60_000,
        'msg',
        1,
        own ? ME : PEER,
        own ? PEER : ME,
        PEER,
        ME,
        '{"type":"text","name":"林小夏","avatar":"","extra":{}}',
        `第 ${i} 条消息`,
        1,
        1,
        // a few rows left at sending by an earlier run
        i % 500 === 0 ? 1 : 2,
      );
    }
    // each conversation has a handful of messages, some unread
    for (let c = 0; c < CONVERSATIONS; c++) {
      const other = peerOf(c);
      const cmd = other.startsWith('lg') ? 2 : 1;
      for (let k = 0; k < 4; k++) {
        // Messages of a conversation are 1 ms apart and conversations 1 s apart: c = 3, k = 2
        // lands at 1_710_000_003_002, later than any row of the long chat.
        await db.runAsync(
          ChatMsgSql.INSERT,
          `conv-${c}-${k}`,
          1_710_000_000_000 + c * 1_000 + k,
          'msg',
          cmd,
          other,
          ME,
          other,
          ME,
          '{"type":"text","name":"n","avatar":"","extra":{}}',
          `会话 ${c} 的第 ${k} 条`,
          k < 2 ? 0 : 1,
          1,
          2,
        );
      }
      // One contact_log row per conversation and none for PEER, so the list must come out at
      // exactly CONVERSATIONS entries. Every fiftieth has top set: 0, 50, 100 and so on.
      await db.runAsync(
        `insert into contact_log (cmd, fromid, toid, otheruserid, userid, avatar, stranger, name, top, createat, uniqueid)
         values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        cmd,
        other,
        ME,
        other,
        ME,
        '',
        1,
        `会话${c}`,
        c % 50 === 0 ? 1 : 0,
        1_710_000_000_000 + c * 1_000,
        other + ME,
      );
    }
  });
  note(`filled ${CHAT_ROWS.toLocaleString()} chat rows and ${CONVERSATIONS} conversations in ${Date.now() - t0} ms`);
}

test('chat screens: opening a chat and the conversation list', async () => {
  // Log output is dropped so that writing it does not count in the timings.
  LogUtils.setSink(() => undefined);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chatscreens-bench-'));
  setSQLiteOpener(betterSqliteOpener(dir));
  setKeyValueStore(memoryKeyValueStore());
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  await SpUtils.putString('userid', ME);
  await SpUtils.putBool('loginState', true);
  await ChatDBHelper.resetForTests();
  await fill();

  await runBench(
    'bare query: history page 1',
    async () => {
      await ChatMsgTable.selectSingle(ME, PEER);
    },
    { iterations: 50, batch: 20 },
  );
  await runBench(
    'open a chat: first page in its list, 10,000 messages',
    async () => {
      // A new store and controller for each run, so every opening starts from an empty list;
      // building and disposing them is part of the measured time.
      const store = new ChatRowStore();
      store.attach();
      const ctrl = new ChatSingleController({ name: '陈子豪', otheruserid: PEER, avatar: '', uid: '10002' }, store);
      await ctrl.getListFromDb(1);
      if (store.keys().length !== 20) throw new Error(`short page: ${store.keys().length}`);
      store.dispose();
    },
    { iterations: 50, batch: 20, baseline: 'bare query: history page 1' },
  );

  await runBench(
    'bare query: 500 conversations',
    async () => {
      await ContactLogTable.selectAll(ME);
    },
    { iterations: 30, batch: 5 },
  );
  // Built once, outside the timed function. The last benchmark walks this same object's snapshot,
  // so it has to run after getList has filled it.
  const centre = new MessageCentre();
  await runBench(
    'conversation list of 500 conversations',
    async () => {
      await centre.getList();
      if (centre.getSnapshot().conversations.length !== CONVERSATIONS) throw new Error('short list');
    },
    { iterations: 30, batch: 5, baseline: 'bare query: 500 conversations' },
  );
  await runBench(
    'every row of the 500 reads its count and newest message',
    async () => {
      for (const r of centre.getSnapshot().conversations) {
        // Two queries per conversation, awaited in turn: 1,000 calls in one run for 500
        // conversations.
        await ChatMsgTable.getPersonUnRead(ME, r.otheruserid, r.cmd);
        await ChatMsgTable.lastMsg(ME, r.otheruserid);
      }
    },
    { iterations: 10, batch: 1, baseline: 'bare query: 500 conversations' },
  );

  printTable('Chat screens (file, WAL)');
  for (const [name, target] of Object.entries(TARGETS)) {
    // A name that was not measured becomes NaN, and NaN < target is false, so it prints MISSED and
    // not OK.
    const ms = measured.get(name) ?? NaN;
    note(`${ms < target ? 'OK    ' : 'MISSED'} ${name}: ${ms.toFixed(4)} ms (target < ${target} ms)`);
  }
  await ChatDBHelper.resetForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});
