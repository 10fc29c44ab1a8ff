/*
 * Times two SQLite jobs, bulk inserts and a paged select, first on better-sqlite3 directly and
 * then through wrapBetterSqlite. The insert runs use two separate in-memory databases, while both
 * select runs read one database filled once by seed. Each platform row names the raw row's label
 * as its baseline, so the two strings have to stay the same.
 */
import Database from 'better-sqlite3';

import { note, printTable, runBench, sized } from './harness';

import { wrapBetterSqlite } from '@/platform/node/betterSqlite';

const ROWS = sized(100_000, 5_000);

function seed(db: Database.Database) {
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, k INTEGER, v TEXT)');
  db.exec('CREATE INDEX t_k ON t (k, id)');
  const ins = db.prepare('INSERT INTO t (k, v) VALUES (?, ?)');
  db.transaction(() => {
    // i % 50 spreads the rows evenly: 2,000 for each k at 100,000 rows, 100 at 5,000. OFFSET 40
    // LIMIT 20 therefore finds a full page at both sizes.
    for (let i = 0; i < ROWS; i++) ins.run(i % 50, `row ${i}`);
  })();
}

test('platform SQLite against raw better-sqlite3', async () => {
  const raw = new Database(':memory:');
  raw.exec('CREATE TABLE w (id INTEGER PRIMARY KEY, v TEXT)');
  const rawIns = raw.prepare('INSERT INTO w (v) VALUES (?)');
  await runBench(
    'raw: 10,000 inserts in one transaction',
    () => {
      raw.transaction(() => {
        for (let i = 0; i < 10_000; i++) rawIns.run(`v${i}`);
      })();
    },
    { iterations: 10 },
  );
  const db = wrapBetterSqlite(new Database(':memory:'));
  await db.execAsync('CREATE TABLE w (id INTEGER PRIMARY KEY, v TEXT)');
  await runBench(
    'platform: 10,000 inserts in one transaction',
    () =>
      db.withTransactionAsync(async () => {
        for (let i = 0; i < 10_000; i++) await db.runAsync('INSERT INTO w (v) VALUES (?)', `v${i}`);
      }),
    { iterations: 10, baseline: 'raw: 10,000 inserts in one transaction' },
  );

  const rawBig = new Database(':memory:');
  seed(rawBig);
  const page = 'SELECT id, v FROM t WHERE k = ? ORDER BY id DESC LIMIT 20 OFFSET ?';
  const rawPage = rawBig.prepare(page);
  // Shared by both select rows; the counter runs on, so successive pages cycle through k 0 to 49.
  let n = 0;
  await runBench('raw: 20-row page of 100,000 rows', () => {
    rawPage.all(n++ % 50, 40);
  }, { iterations: 50, batch: 20 });
  const big = wrapBetterSqlite(rawBig);
  await runBench(
    'platform: 20-row page of 100,000 rows',
    async () => {
      await big.getAllAsync(page, n++ % 50, 40);
    },
    { iterations: 50, batch: 20, baseline: 'raw: 20-row page of 100,000 rows' },
  );
  note(`plan: ${JSON.stringify(rawBig.prepare(`EXPLAIN QUERY PLAN ${page}`).all(1, 0))}`);
  printTable('SQLite: platform interface vs raw better-sqlite3');
});
