/*
 * Times storing a received message, reading history pages and counting unread rows against a file
 * database in a temp folder. Messages are stored first, then the log is filled, and the paging and
 * counting runs read what both steps left. Each timed run leaves its median under its name, where
 * the limits look it up at the end. The statements' query plans are then collected, and the test
 * fails if one scans the whole message table.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, printTable, runBench as timed, sized, target, type BenchOptions } from './harness';

import { LogUtils } from '@/common/utils/LogUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgSql, ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { composeReceivedRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import { cursorAfter, type LogCursor } from '@/common/db/localPages';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';

const ME = 'lm10001';
const LOG_ROWS = sized(100_000, 5_000);
const LOG = `${LOG_ROWS.toLocaleString('en')}-row log`;
const SAMPLES = sized(50, 5);
const CONVERSATIONS = 50;
const UNREAD_PER_CONVERSATION = 10;
/**
 * Every fifth peer is a group: index 4 gives lg30004, index 5 gives lm20005, so 10 of the 50 are
 * groups. The prefix alone decides the cmd, and with it which page query a peer gets.
 */
const PEERS = Array.from({ length: CONVERSATIONS }, (_, i) => (i % 5 === 4 ? `lg${30000 + i}` : `lm${20000 + i}`));
const cmdOf = (peer: string) => (peer.startsWith('lg') ? 2 : 1);

/**
 * Limits in milliseconds. A key must equal the name passed to runBench exactly, row count
 * included, or the lookup at the end finds no median and passes NaN.
 */
const TARGETS: Record<string, number> = {
  'store one received message (row + conversation)': 1,
  [`history page of 20 rows, ${LOG}`]: 2,
  [`unread total, ${LOG}`]: 2,
  [`unread of one conversation, ${LOG}`]: 2,
};

const measured = new Map<string, number>();
async function runBench(name: string, fn: () => Promise<void>, opts: BenchOptions): Promise<void> {
  const row = await timed(name, fn, opts);
  measured.set(name, row.medianMs);
}

/**
 * Counts warmup calls as well as timed ones. It keeps message ids unique, picks the next
 * conversation in turn, and is added to the expected unread total at the end.
 */
let received = 0;
async function storeReceived(): Promise<void> {
  received += 1;
  const peer = PEERS[received % CONVERSATIONS];
  const cmd = cmdOf(peer);
  // In a one-to-one chat the peer is the sender and the message is addressed to ME; in a group the
  // peer is the address and a separate member sends it. With received = 4 the peer is lg30004, so
  // cmd is 2 and the sender lm29999.
  const row = composeReceivedRow({
    messageId: `bench-${received}`,
    sentTime: Date.now(),
    senderId: cmd === 1 ? peer : 'lm29999',
    ownId: ME,
    envelope: {
      cmd,
      to: cmd === 1 ? ME : peer,
      custom: { type: 'text', name: peer, avatar: `${peer}.png`, extra: {} },
      data: `消息 ${received}`,
      state: 2,
    },
    senderIsFriend: true,
  });
  const { id } = await ChatMsgTable.insertReceived(row);
  row.id = id;
  // The conversation entry copies its ids from the composed row, so both tables name the same
  // conversation.
  await ContactLogTable.insert({
    cmd: row.cmd,
    fromid: row.fromid,
    toid: row.toid,
    otheruserid: row.otheruserid,
    userid: row.userid,
    avatar: `${peer}.png`,
    stranger: row.stranger,
    name: peer,
    top: 0,
  });
}

async function fillLog(): Promise<void> {
  const db = await ChatDBHelper.db;
  const perConversation = LOG_ROWS / CONVERSATIONS;
  const t0 = Date.now();
  // One transaction for the whole fill, since a commit for each row would make it far slower.
  await db.withTransactionAsync(async () => {
    for (let i = 0; i < LOG_ROWS; i++) {
      const peer = PEERS[i % CONVERSATIONS];
      const cmd = cmdOf(peer);
      // Rows are dealt to the conversations in turn, so nth is the row's place within its own
      // conversation. Row 99,500 of 100,000 goes to PEERS[0] with nth 1,990, the first of its last
      // ten, and is stored unread.
      const nth = Math.floor(i / CONVERSATIONS);
      const own = nth % 2 === 0;
      await db.runAsync(
        ChatMsgSql.INSERT,
        `log-${i}`,
        1_600_000_000_000 + i * 1_000,
        'msg',
        cmd,
        own ? ME : peer,
        own ? peer : ME,
        peer,
        ME,
        '{"type":"text","name":"n","avatar":"a","extra":{}}',
        `第 ${i} 条消息`,
        nth >= perConversation - UNREAD_PER_CONVERSATION ? 0 : 1,
        1,
        2,
      );
    }
  });
  note(`filled ${LOG_ROWS.toLocaleString()} rows of ${CONVERSATIONS} conversations in ${Date.now() - t0} ms`);
}

/** The statement's `?` placeholders, leaving out any inside quoted text or names. */
function placeholders(sql: string): number {
  let n = 0;
  // The quote character now open, or null outside quotes. A doubled quote closes and reopens the
  // text, so an escaped one needs no special case: in a = 'it''s ?' and b = ? only the last mark
  // counts.
  let quote: string | null = null;
  for (const c of sql) {
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '?') n += 1;
  }
  return n;
}

/**
 * Explains `sql` with `sample` as its leading values; the statement decides how many it takes,
 * so one that gains a parameter is still explained (the rest bound as 0).
 */
async function plan(label: string, sql: string, ...sample: (string | number)[]): Promise<string[]> {
  const db = await ChatDBHelper.db;
  // Samples beyond the placeholder count are dropped.
  const params = Array.from({ length: placeholders(sql) }, (_, i) => sample[i] ?? 0);
  // EXPLAIN QUERY PLAN only describes the statement, so the updates and deletes passed here leave
  // the rows as they are.
  const rows = await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...params);
  const details = rows.map((r) => r.detail);
  note(`plan ${label}: ${details.join(' | ') || '(reads no table: the unique index is checked on insert)'}`);
  return details;
}

test('chat database: storing, paging and counting', async () => {
  LogUtils.setSink(() => undefined);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chatdb-bench-'));
  // Set before the database is first used, so that its file is created in the temp folder.
  setSQLiteOpener(betterSqliteOpener(dir));
  await ChatDBHelper.resetForTests();

  await runBench('store one received message (row + conversation)', storeReceived, {
    iterations: sized(1_000, 50),
    warmup: 10,
  });

  await fillLog();
  // where pages 1 to 5 of each conversation start, read once: a page is one query
  const starts = new Map<string, (LogCursor | null)[]>();
  for (const peer of PEERS) {
    // A null cursor asks for the newest page; each later entry is the cursor after the page before
    // it. Five pages of 20 take 100 rows, just what the smaller 5,000-row log gives each of 50
    // conversations.
    const at: (LogCursor | null)[] = [null];
    for (let p = 1; p < 5; p++) {
      const rows =
        cmdOf(peer) === 1
          ? await ChatMsgTable.selectSingle(ME, peer, at[p - 1])
          : await ChatMsgTable.selectGroup(ME, peer, at[p - 1]);
      at.push(cursorAfter(rows));
    }
    starts.set(peer, at);
  }
  let n = 0;
  await runBench(
    `history page of 20 rows, ${LOG}`,
    async () => {
      n += 1;
      const peer = PEERS[n % CONVERSATIONS];
      // As 50 is a multiple of 5, a conversation is read at the same depth each time: n = 9 and n
      // = 59 both read the fifth page of PEERS[9].
      const before = starts.get(peer)![n % 5];
      const rows =
        cmdOf(peer) === 1
          ? await ChatMsgTable.selectSingle(ME, peer, before)
          : await ChatMsgTable.selectGroup(ME, peer, before);
      // A short page would be quicker to read and flatter the median, so it fails the run.
      if (rows.length !== 20) throw new Error(`short page: ${rows.length}`);
    },
    { iterations: SAMPLES, batch: 20 },
  );
  await runBench(
    `unread total, ${LOG}`,
    async () => {
      await ChatMsgTable.getAllUnRead(ME);
    },
    { iterations: SAMPLES, batch: 20 },
  );
  await runBench(
    `unread of one conversation, ${LOG}`,
    async () => {
      n += 1;
      const peer = PEERS[n % CONVERSATIONS];
      await ChatMsgTable.getPersonUnRead(ME, peer, cmdOf(peer));
    },
    { iterations: SAMPLES, batch: 20 },
  );
  await runBench(
    `newest message of one conversation, ${LOG}`,
    async () => {
      n += 1;
      await ChatMsgTable.lastMsg(ME, PEERS[n % CONVERSATIONS]);
    },
    { iterations: SAMPLES, batch: 20 },
  );
  // Ten unread rows in each of 50 conversations make 500, plus every message stored by the first
  // run. None of the reads timed in between may change that.
  expect(await ChatMsgTable.getAllUnRead(ME)).toBe(CONVERSATIONS * UNREAD_PER_CONVERSATION + received);

  // Group statements are explained with PEERS[4], the first group in the list.
  const plans = [
    await plan('insertReceived', ChatMsgSql.INSERT_RECEIVED),
    await plan('selectSingle', ChatMsgSql.SELECT_SINGLE, ME, PEERS[0], 5_000, 40),
    await plan('selectGroup', ChatMsgSql.SELECT_GROUP, ME, PEERS[4], 5_000, 40),
    await plan('lastMsg', ChatMsgSql.LAST_MSG, ME, PEERS[0]),
    await plan('getAllUnRead', ChatMsgSql.COUNT_ALL_UNREAD, ME),
    await plan('getPersonUnRead', ChatMsgSql.COUNT_PERSON_UNREAD, ME, 1, PEERS[0]),
    await plan('getSystemUnRead', ChatMsgSql.COUNT_SYSTEM_UNREAD, ME),
    await plan('getInteractCountUnRead', ChatMsgSql.COUNT_INTERACT_UNREAD, ME),
    await plan('selectSysMsg', ChatMsgSql.SELECT_SYS, ME, 5_000, 40),
    await plan('selectHudongMsg', ChatMsgSql.SELECT_HUDONG, ME, 5_000, 40),
    await plan('clearP2PUnRead', ChatMsgSql.CLEAR_P2P_UNREAD, ME, PEERS[0], 5_000),
    await plan('clearSystemUnRead', ChatMsgSql.CLEAR_SYSTEM_UNREAD, ME),
    await plan('clearInteractUnRead', ChatMsgSql.CLEAR_INTERACT_UNREAD, ME),
    await plan('clearNewFriendsUnRead', ChatMsgSql.CLEAR_NEW_FRIENDS_UNREAD, ME),
    await plan('selectLog', ChatMsgSql.SELECT_LOG, ME, PEERS[4], '%消息%', 5_000, 40),
    await plan('selectAllLog', ChatMsgSql.SELECT_ALL_LOG, ME, '%消息%', 5_000, 40),
    await plan('deleteAllMsgWithPerson', ChatMsgSql.DELETE_CONVERSATION, ME, PEERS[0]),
    await plan('clear', ChatMsgSql.DELETE_CHATS, ME),
  ];
  printTable('Chat database (file, WAL)');
  for (const [name, limit] of Object.entries(TARGETS))
    target(`chat database: ${name}`, measured.get(name) ?? NaN, limit, 'ms');
  // every statement seeks an index by owner first; a text search then reads that owner's chats
  for (const details of plans) expect(details.filter((d) => /^SCAN msg_log/.test(d))).toEqual([]);
  await ChatDBHelper.resetForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});
