// Paging back a 100,000-message chat: the cursor pages against the offset pages they replaced,
// page by page in the same run. A cursor page seeks its start in the index, so page 50 costs
// what page 1 does; an offset page walks past every row before it.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, printTable, runPair, sized, target } from './harness';

import { LogUtils } from '@/common/utils/LogUtils';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgTable, PAGE_SIZE } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { cursorAfter, type LogCursor } from '@/common/db/localPages';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';

const ME = 'lm10001';
const PEER = 'lm10002';
const ROWS = sized(100_000, 5_000);
const PAGES = [1, 2, 10, 25, 50];

// the statement of the offset pages, as it was
const OFFSET_PAGE = `select * from msg_log where userid = ? and otheruserid = ? and cmd = 1
  order by createat desc, id desc limit ${PAGE_SIZE} offset ?`;

// the rows in one statement: own and the peer's in turn, every third sharing a millisecond with
// its neighbours, as a burst of messages does
const FILL = `with recursive n(i) as (select 0 union all select i + 1 from n where i < ${ROWS - 1})
  insert into msg_log (messageid, createat, type, cmd, fromid, toid, otheruserid, userid, custom, data, read, stranger, state)
  select 'page-' || i, 1700000000000 + (i / 3) * 1000, 'msg', 1,
    case i % 2 when 0 then ? else ? end, case i % 2 when 0 then ? else ? end, ?, ?,
    '{"type":"text","name":"林小夏","avatar":"","extra":{}}', '第 ' || i || ' 条消息', 1, 1, 2
  from n`;

async function fill(): Promise<void> {
  const db = await ChatDBHelper.db;
  await db.runAsync(FILL, ME, PEER, PEER, ME, PEER, ME);
  const n = await db.getFirstAsync<{ n: number }>('select count(*) as n from msg_log');
  expect(n?.n).toBe(ROWS);
}

test('chat history pages: cursor against offset, 100,000 messages', async () => {
  LogUtils.setSink(() => undefined);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'localpages-bench-'));
  setSQLiteOpener(betterSqliteOpener(dir));
  await ChatDBHelper.resetForTests();
  await fill();
  const db = await ChatDBHelper.db;

  // where each page starts, found by reading back page by page as the screen does
  const starts: (LogCursor | null)[] = [null];
  const pages: ChatRow[][] = [];
  for (let p = 1; p <= Math.max(...PAGES); p++) {
    const rows = await ChatMsgTable.selectSingle(ME, PEER, starts[p - 1]);
    pages.push(rows);
    starts.push(cursorAfter(rows));
  }
  // both read the same rows
  for (const p of PAGES) {
    const offset = await db.getAllAsync<ChatRow>(OFFSET_PAGE, ME, PEER, (p - 1) * PAGE_SIZE);
    expect(offset.map((r) => r.id)).toEqual(pages[p - 1].map((r) => r.id));
  }

  // both paths warmed before the first pair, so page 1 is not timed while the code is still cold
  for (let i = 0; i < 500; i++) {
    const p = PAGES[i % PAGES.length];
    await (await ChatDBHelper.db).getAllAsync(OFFSET_PAGE, ME, PEER, (p - 1) * PAGE_SIZE);
    await ChatMsgTable.selectSingle(ME, PEER, starts[p - 1]);
  }
  const cursorMs = new Map<number, number>();
  const ratios = new Map<number, number>();
  for (const p of PAGES) {
    const [, cursor] = await runPair(
      `offset page ${p}`,
      // through the same handle getter as the table's reads
      async () => void (await (await ChatDBHelper.db).getAllAsync(OFFSET_PAGE, ME, PEER, (p - 1) * PAGE_SIZE)),
      `cursor page ${p}`,
      async () => void (await ChatMsgTable.selectSingle(ME, PEER, starts[p - 1])),
      { iterations: 40, warmup: 3, batch: 20 },
    );
    cursorMs.set(p, cursor.medianMs);
    ratios.set(p, cursor.ratio ?? NaN);
  }
  printTable('Chat history pages, 100,000 messages (file, WAL)');
  const flat = cursorMs.get(50)! / cursorMs.get(1)!;
  note(`cursor page 50 / cursor page 1: ${flat.toFixed(2)}×`);
  // no slower: 5% is the noise between two runs of the same statement here
  for (const p of PAGES) target(`cursor page ${p} against offset page ${p} (ratio)`, ratios.get(p)!, 1.05, '×');
  target('cursor pages flat: page 50 / page 1', flat, 1.5, '×');
  await ChatDBHelper.resetForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});
