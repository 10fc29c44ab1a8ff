// The first page of both history searches in a 100,000-row log against the bare history page,
// and the A–Z list of 2,000 members against their letters alone.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, printTable, runBench, runPair, sized, target } from './harness';

import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { RefreshController } from '@/common/widget/RefreshController';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgSql, ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { azSections, type AzEntry } from '@/common/widget/AzList';
import type { LogCursor } from '@/common/db/localPages';
import { ChatLogPager } from '@/msg/chat/page/chatLogSearch';
import { pinyinTag } from '@/common/utils/PinyinTag';
import { memoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';

const ME = 'lm10001';
const GROUP = 'lg30001';
/**
 * The smoke size must still fill a page: 25,000 rows hold 25 search hits, above the 20 that pageOf
 * insists on, while 10,000 would hold 10 and throw.
 */
const ROWS = sized(100_000, 25_000);

async function fill(): Promise<void> {
  const db = await ChatDBHelper.db;
  const t0 = Date.now();
  // One transaction covers all the inserts; outside it, SQLite would commit each row on its own
  // and the fill would take far longer.
  await db.withTransactionAsync(async () => {
    for (let i = 0; i < ROWS; i++) {
      // Even rows go to the group and odd rows to one private chat, half each. Multiples of 1,000
      // are even, so every hit falls in the group and both searches have the same hits to find.
      const group = i % 2 === 0;
      const other = group ? GROUP : 'lm10002';
      await db.runAsync(
        ChatMsgSql.INSERT,
        `m-${i}`,
        1_700_000_000_000 + i * 1000,
        'msg',
        group ? 2 : 1,
        other,
        ME,
        other,
        ME,
        '{"type":"text","name":"周末徒步群","avatar":"","extra":{}}',
        // one hit in every 1,000 rows
        i % 1000 === 0 ? `周末去爬山吗 ${i}` : `第 ${i} 条消息`,
        1,
        1,
        2,
      );
    }
  });
  note(`filled ${ROWS.toLocaleString()} rows in ${Date.now() - t0} ms`);
}

/**
 * Both strings are indexed by UTF-16 unit, which works because each character here takes exactly
 * one.
 */
const SURNAMES = '王李张刘陈杨赵黄周吴徐孙马朱胡郭何高林罗長龍';
const GIVEN = '雨桐子墨可欣浩然思远梓萱一鸣诗涵俊杰若曦天佑晓彤';
function members(n: number): AzEntry[] {
  return Array.from({ length: n }, (_, i) => {
    // The order of the tests decides overlaps: 850 divides by 50 and 17 and gets an empty nick,
    // 391 divides by 17 and 23 and becomes user391. Member 1 matches none and becomes 李然墨.
    const nick =
      i % 50 === 0 ? '' : i % 17 === 0 ? `user${i}` : i % 23 === 0 ? `${i}号` : SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 3) % GIVEN.length];
    return { key: `u${i}`, nick, sign: '', avatar: '' };
  });
}

test('group screens: history searches and the A–Z list', async () => {
  LogUtils.setSink(() => undefined);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'groups-bench-'));
  setSQLiteOpener(betterSqliteOpener(dir));
  setKeyValueStore(memoryKeyValueStore());
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  await SpUtils.putString('userid', ME);
  await ChatDBHelper.resetForTests();
  await fill();

  // Builds the operation to time. Each call makes its own pager, so no sample continues from the
  // page an earlier one reached. If the callback has delivered nothing when getListFromDb
  // resolves, n is still 0 and the check throws.
  const pageOf = (query: (after: LogCursor | null) => Promise<ChatRow[]>) => async () => {
    let n = 0;
    const pager = new ChatLogPager(query, (rows) => (n = rows.length), new RefreshController());
    await pager.getListFromDb(1);
    if (n !== 20) throw new Error(`short page: ${n}`);
  };
  // Has to run before the searches: runBench looks a baseline up by its exact name among earlier
  // rows, and leaves the ratio out without an error if it finds none.
  await runBench('bare query: group history page 1', async () => void (await ChatMsgTable.selectGroup(ME, GROUP)), {
    iterations: 30,
    batch: 10,
  });
  const group = await runBench('group search: first page, 100,000 rows', pageOf((p) => ChatMsgTable.selectLog(ME, GROUP, '爬山', p)), {
    iterations: 10,
    batch: 2,
    baseline: 'bare query: group history page 1',
  });
  const all = await runBench('all-chats search: first page, 100,000 rows', pageOf((p) => ChatMsgTable.selectAllLog(ME, '爬山', p)), {
    iterations: 10,
    batch: 2,
    baseline: 'bare query: group history page 1',
  });

  const list = members(2000);
  const [letters, az] = await runPair(
    'letters alone: 2,000 members',
    () => void list.forEach((m) => pinyinTag(m.nick)),
    'A–Z list: 2,000 members (letters, sort, sections)',
    () => void azSections(list.map((m) => ({ ...m }))),
    { iterations: 10, warmup: 2 },
  );

  // This empties the harness's rows, but the targets below read the row objects returned earlier.
  printTable('Group screens (file, WAL)');
  target('group search first page', group.medianMs, 50, 'ms');
  target('all-chats search first page', all.medianMs, 50, 'ms');
  target('A–Z list of 2,000 members', az.medianMs, 100, 'ms');
  target('A–Z list against the letters alone', az.medianMs / letters.medianMs, 2, '×');
  // The database is reset before its directory is deleted.
  await ChatDBHelper.resetForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});
