import * as ExpoSQLite from 'expo-sqlite';

import { normalizeParams, type SQLiteBindValue, type SQLiteDatabase, type SQLiteOpener } from './sqlite';

function wrap(db: ExpoSQLite.SQLiteDatabase): SQLiteDatabase {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, ...params: SQLiteBindValue[]) => {
      const r = await db.runAsync(sql, normalizeParams(params));
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getAllAsync: <T>(sql: string, ...params: SQLiteBindValue[]) => db.getAllAsync<T>(sql, normalizeParams(params)),
    getFirstAsync: <T>(sql: string, ...params: SQLiteBindValue[]) => db.getFirstAsync<T>(sql, normalizeParams(params)),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    closeAsync: () => db.closeAsync(),
  };
}

export const expoSQLiteOpener: SQLiteOpener = async (name) => {
  const db = await ExpoSQLite.openDatabaseAsync(name);
  if (name !== ':memory:') {
    await db.execAsync('PRAGMA journal_mode = WAL;');
  }
  return wrap(db);
};
