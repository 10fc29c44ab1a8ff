/*
 * Exercises the platform's SQLite interface with real SQL: how values are bound, what a failed
 * transaction leaves behind and what survives a reopen. Most database work runs in memory, so it
 * starts empty; the last test opens a file in a fresh temporary folder through betterSqliteOpener.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { normalizeParams, openDatabaseAsync } from '@/platform/sqlite';

describe('platform SQLite over better-sqlite3', () => {
  it('binds values the way the device driver does', async () => {
    const db = await openDatabaseAsync(':memory:');
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b INTEGER)');
    // The quote and the semicolon must come back as plain text, which shows that the value is
    // bound and not spliced into the SQL.
    const r = await db.runAsync('INSERT INTO t (a, b) VALUES (?, ?)', "it's; DROP TABLE t", true);
    expect(r).toEqual({ lastInsertRowId: 1, changes: 1 });
    await db.runAsync('INSERT INTO t (a, b) VALUES (?, ?)', undefined, false);
    const rows = await db.getAllAsync<{ a: string | null; b: number }>('SELECT a, b FROM t ORDER BY id');
    expect(rows).toEqual([
      { a: "it's; DROP TABLE t", b: 1 },
      { a: null, b: 0 },
    ]);
    expect(await db.getFirstAsync('SELECT * FROM t WHERE id = ?', 99)).toBeNull();
  });

  it('accepts the single-array parameter form', () => {
    // A lone array argument is unwrapped into the parameter list before undefined becomes null and
    // true becomes 1.
    expect(normalizeParams([[1, undefined, true] as never])).toEqual([1, null, 1]);
  });

  it('rolls a failed transaction back and keeps committed work', async () => {
    const db = await openDatabaseAsync(':memory:');
    await db.execAsync('CREATE TABLE t (v INTEGER)');
    await db.withTransactionAsync(async () => {
      await db.runAsync('INSERT INTO t VALUES (?)', 1);
    });
    await expect(
      db.withTransactionAsync(async () => {
        // The row is written before the throw, so only a rollback can keep 2 out of the final
        // read.
        await db.runAsync('INSERT INTO t VALUES (?)', 2);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.getAllAsync('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('opens file databases in WAL mode and keeps their data across opens', async () => {
    // A real file is needed here, since an in-memory database cannot switch to WAL.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-'));
    const open = betterSqliteOpener(dir);
    const a = await open('x.db');
    expect(await a.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    await a.execAsync('CREATE TABLE t (v TEXT)');
    await a.runAsync('INSERT INTO t VALUES (?)', '中文');
    await a.closeAsync();
    const b = await open('x.db');
    expect(await b.getAllAsync('SELECT v FROM t')).toEqual([{ v: '中文' }]);
  });
});
