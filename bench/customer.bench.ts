/*
 * Times two reads of the customer-service message table, a history page and the unread counts of
 * 100 agents, at two table sizes to show how the cost grows with the rows. Each size gets its own
 * temporary directory and database: measure points the SQLite opener there, resets the helper,
 * fills the table, runs both benchmarks and removes the directory. The two sizes must run one
 * after the other, because the opener and the database helper are shared by the whole process.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, printTable, runBench, sized, target } from './harness';

import { LogUtils } from '@/common/utils/LogUtils';
import { CustomerDBHelper } from '@/my/customer/db/CustomerDBHelper';
import { CustomerMsgTable } from '@/my/customer/db/CustomerMsgTable';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';

const LARGE = sized(100_000, 5_000);
const USERS = Array.from({ length: 10 }, (_, i) => String(10001 + i));
/**
 * Numbers padded to three digits: kf001 to kf100.
 */
const AGENTS = Array.from({ length: 100 }, (_, i) => `kf${String(i + 1).padStart(3, '0')}`);

const INSERT = `insert into customer_msg_log
  (id, content, content_type, create_time, customer_id, uid, name, headimg, read, align, state)
  values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** `rows` messages spread over every user and agent; one in ten still unread. */
async function fill(rows: number): Promise<void> {
  const db = await CustomerDBHelper.db;
  const t0 = Date.now();
  await db.withTransactionAsync(async () => {
    // The user changes with each row and the agent every ten rows: row 1,234 goes to user 10005
    // and agent kf024. A pair comes round again after 1,000 rows, so 100,000 rows give each pair
    // 100 messages and 1,000 rows give it one.
    for (let i = 0; i < rows; i++) {
      const left = i % 2 === 0;
      await db.runAsync(
        INSERT,
        `m${i}`,
        `消息 ${i}`,
        '1',
        1_700_000_000_000 + i * 1_000,
        AGENTS[Math.floor(i / USERS.length) % AGENTS.length],
        USERS[i % USERS.length],
        left ? '客服' : '用户',
        '',
        left && i % 10 === 0 ? 0 : 1,
        left ? 'left' : 'right',
        2,
      );
    }
  });
  note(`filled ${rows.toLocaleString()} customer-service rows in ${Date.now() - t0} ms`);
}

async function measure(rows: number): Promise<{ page: number; counts: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'customer-bench-'));
  setSQLiteOpener(betterSqliteOpener(dir));
  await CustomerDBHelper.resetForTests();
  await fill(rows);
  const label = `${rows.toLocaleString()} rows`;
  // Shared by both benchmarks and raised before each use, so successive calls ask for different
  // users and agents instead of repeating one query.
  let n = 0;
  const page = await runBench(
    `customer history page of 20, ${label}`,
    async () => {
      n += 1;
      const got = await CustomerMsgTable.select(USERS[n % USERS.length], AGENTS[n % AGENTS.length]);
      // Checked only from 100,000 rows up, where a pair has 100 messages to fill the page; in the
      // small table it has a single one.
      if (rows >= 100_000 && got.length !== 20) throw new Error(`short page: ${got.length}`);
    },
    { iterations: 50, batch: 10 },
  );
  const counts = await runBench(
    `100 per-agent unread counts, ${label}`,
    async () => {
      n += 1;
      const uid = USERS[n % USERS.length];
      // Awaited one by one, so the figure is the sum of 100 separate counts for one user.
      for (const agent of AGENTS) await CustomerMsgTable.getCustomerUnRead(uid, agent);
    },
    { iterations: 20, batch: 1 },
  );
  await CustomerDBHelper.resetForTests();
  fs.rmSync(dir, { recursive: true, force: true });
  return { page: page.medianMs, counts: counts.medianMs };
}

test('customer-service database: a history page and the agent list counts', async () => {
  LogUtils.setSink(() => undefined);
  const small = await measure(1_000);
  const large = await measure(LARGE);
  printTable('Customer-service database (ten users, 100 agents)');
  // Ratios of medians, large over small: 0.6 ms against 0.5 ms prints ×1.20. A value near 1 means
  // the cost hardly depends on the table's size.
  note(`100,000 rows against 1,000: page ×${(large.page / small.page).toFixed(2)}, counts ×${(large.counts / small.counts).toFixed(2)}`);
  target('customer service: history page of 20, 100,000 rows', large.page, 5, 'ms');
  target('customer service: 100 per-agent unread counts, 100,000 rows', large.counts, 30, 'ms');
});
