/*
 * Adapts expo-sqlite to the app's database interface. An open waits its turn in a queue, sets the
 * journal mode, then returns a wrapper that normalizes bound values before the library sees them.
 */
import * as ExpoSQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { normalizeParams, type SQLiteBindValue, type SQLiteDatabase, type SQLiteOpener } from './sqlite';

function wrap(db: ExpoSQLite.SQLiteDatabase): SQLiteDatabase {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, ...params: SQLiteBindValue[]) => {
      // Values go on as one array: `true, undefined` becomes `[1, null]`, and a single array
      // argument is flattened first.
      const r = await db.runAsync(sql, normalizeParams(params));
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    prepareAsync: async (sql) => {
      const st = await db.prepareAsync(sql);
      // The caller must finalize the statement; each run binds its own values.
      return {
        runAsync: async (...params: SQLiteBindValue[]) => {
          const r = await st.executeAsync(normalizeParams(params));
          return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
        },
        finalizeAsync: () => st.finalizeAsync(),
      };
    },
    getAllAsync: <T>(sql: string, ...params: SQLiteBindValue[]) => db.getAllAsync<T>(sql, normalizeParams(params)),
    getFirstAsync: <T>(sql: string, ...params: SQLiteBindValue[]) => db.getFirstAsync<T>(sql, normalizeParams(params)),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    closeAsync: () => db.closeAsync(),
  };
}

// Opens run one at a time: the web driver breaks when two first opens race its set-up.
let opening: Promise<unknown> = Promise.resolve();

export const expoSQLiteOpener: SQLiteOpener = (name) => {
  const next = opening.then(() => openOne(name));
  // The queue's tail swallows a failure so later opens still run, while the caller gets the
  // rejection through `next`.
  opening = next.catch(() => undefined);
  return next;
};
expoSQLiteOpener.deleteDatabase = (name) => ExpoSQLite.deleteDatabaseAsync(name);

async function openOne(name: string): Promise<SQLiteDatabase> {
  const db = await ExpoSQLite.openDatabaseAsync(name);
  // the browser's storage back end has no write-ahead log
  if (name !== ':memory:' && Platform.OS !== 'web') {
    // Awaited before wrapping, so no caller's statement runs ahead of the mode change.
    await db.execAsync('PRAGMA journal_mode = WAL;');
  }
  return wrap(db);
}
