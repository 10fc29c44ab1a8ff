// Async SQLite shaped like expo-sqlite's API, so app code runs unchanged on the
// device driver, the web driver and the Node driver used by tests and benchmarks.

export type SQLiteBindValue = string | number | null | boolean | undefined | Uint8Array;
export type SQLiteBindParams = SQLiteBindValue[];

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** A statement prepared once and run many times: on the web each run is one round trip, not three. */
export interface SQLitePrepared {
  runAsync(...params: SQLiteBindValue[]): Promise<SQLiteRunResult>;
  finalizeAsync(): Promise<void>;
}

export interface SQLiteDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, ...params: SQLiteBindValue[]): Promise<SQLiteRunResult>;
  prepareAsync(sql: string): Promise<SQLitePrepared>;
  getAllAsync<T = Record<string, unknown>>(sql: string, ...params: SQLiteBindValue[]): Promise<T[]>;
  getFirstAsync<T = Record<string, unknown>>(sql: string, ...params: SQLiteBindValue[]): Promise<T | null>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

export type SQLiteOpener = ((name: string) => Promise<SQLiteDatabase>) & {
  /** Removes a closed database's files; nothing when there are none. */
  deleteDatabase?: (name: string) => Promise<void>;
};

/** Both drivers must see the same values: booleans as 1/0 and undefined as NULL. */
export function normalizeParams(params: SQLiteBindValue[]): (string | number | null | Uint8Array)[] {
  // expo-sqlite also accepts one array argument; flatten that form
  const flat = params.length === 1 && Array.isArray(params[0]) ? (params[0] as SQLiteBindValue[]) : params;
  return flat.map((v) => {
    if (v === undefined) return null;
    if (typeof v === 'boolean') return v ? 1 : 0;
    return v;
  });
}

let opener: SQLiteOpener | null = null;

export function setSQLiteOpener(next: SQLiteOpener | null): void {
  opener = next;
}

export async function openDatabaseAsync(name: string): Promise<SQLiteDatabase> {
  if (!opener) {
    const { expoSQLiteOpener } = await import('./sqliteExpo');
    opener = expoSQLiteOpener;
  }
  return opener(name);
}

/** Deletes the files of a database no handle holds open any more. */
export async function deleteDatabaseAsync(name: string): Promise<void> {
  if (!opener) {
    const { expoSQLiteOpener } = await import('./sqliteExpo');
    opener = expoSQLiteOpener;
  }
  await opener.deleteDatabase?.(name);
}
