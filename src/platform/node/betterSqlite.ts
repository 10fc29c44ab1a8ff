// Node driver over better-sqlite3, for tests, benchmarks and tools. Never bundled into the app.
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';

import { normalizeParams, type SQLiteBindValue, type SQLiteDatabase, type SQLiteOpener } from '../sqlite';

/**
 * Adapts the synchronous better-sqlite3 handle to the app's promise interface: the SQL of a plain
 * call has already run when its promise is returned, and a throw turns into a rejection. The
 * statement cache and the transaction depth live in this closure, so two wrappers over one handle
 * would not know of each other's transaction.
 */
export function wrapBetterSqlite(db: Database.Database): SQLiteDatabase {
  const cache = new Map<string, Database.Statement>();
  // One compiled statement is kept per distinct SQL text until closeAsync, so bind changing values
  // as parameters; text built around them would add an entry each time.
  const prepare = (sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
  let txDepth = 0;
  return {
    execAsync: async (sql) => {
      db.exec(sql);
    },
    runAsync: async (sql, ...params: SQLiteBindValue[]) => {
      const r = prepare(sql).run(...normalizeParams(params));
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    prepareAsync: async (sql) => {
      const st = prepare(sql);
      return {
        runAsync: async (...params: SQLiteBindValue[]) => {
          const r = st.run(...normalizeParams(params));
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
        },
        // The statement belongs to the shared cache and later calls with the same SQL reuse it, so
        // finalizing leaves it alone.
        finalizeAsync: async () => undefined,
      };
    },
    getAllAsync: async <T>(sql: string, ...params: SQLiteBindValue[]) => {
      const st = prepare(sql);
      // better-sqlite3 throws when all() is used on a statement that returns no rows, so an INSERT
      // without RETURNING goes through run() and gives [].
      return (st.reader ? st.all(...normalizeParams(params)) : (st.run(...normalizeParams(params)), [])) as T[];
    },
    getFirstAsync: async <T>(sql: string, ...params: SQLiteBindValue[]) => {
      const st = prepare(sql);
      if (!st.reader) {
        st.run(...normalizeParams(params));
        return null;
      }
      return ((st.get(...normalizeParams(params)) as T | undefined) ?? null) as T | null;
    },
    withTransactionAsync: async (task) => {
      // nested calls join the outer transaction, as with expo-sqlite's exclusive use
      if (txDepth > 0) {
        // No BEGIN or COMMIT here. An error rejects this inner call, and the work is rolled back
        // only if the outer task lets that error through.
        await task();
        return;
      }
      db.exec('BEGIN');
      txDepth++;
      try {
        await task();
        txDepth--;
        db.exec('COMMIT');
      } catch (e) {
        txDepth--;
        db.exec('ROLLBACK');
        throw e;
      }
    },
    closeAsync: async () => {
      cache.clear();
      db.close();
    },
  };
}

/** Opens databases under `dir`, or in memory when `dir` is omitted. */
export function betterSqliteOpener(dir?: string): SQLiteOpener {
  const opener: SQLiteOpener = async (name) => {
    // Every in-memory open makes a new empty database, so opening the same name twice shares no
    // data.
    if (!dir || name === ':memory:') return wrapBetterSqlite(new Database(':memory:'));
    fs.mkdirSync(dir, { recursive: true });
    const db = new Database(path.join(dir, name));
    db.pragma('journal_mode = WAL');
    return wrapBetterSqlite(db);
  };
  opener.deleteDatabase = async (name) => {
    if (!dir || name === ':memory:') return;
    // WAL mode keeps companion files beside the database, so they go with it; force skips those
    // that don't exist.
    for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(path.join(dir, name + suffix), { force: true });
  };
  return opener;
}
