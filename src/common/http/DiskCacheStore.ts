// The disk level of the response cache: one SQLite table, opened on first use.
import { openDatabaseAsync, type SQLiteDatabase } from '@/platform/sqlite';

import { LogUtils } from '../utils/LogUtils';
import { CacheObj } from './CacheObj';

/**
 * When raising this, add the steps to UPGRADE_STEPS and also change the CREATE statement, because
 * a new file is stamped with this version without running any step.
 */
const SCHEMA_VERSION = 3;
// Statements per upgrade step (from version n to n + 1); no step has changed the table yet.
const UPGRADE_STEPS: Record<number, string[]> = {};

export class DiskCacheStore {
  /**
   * Holds the promise, not the connection, so it is set before the open has finished.
   */
  private opening: Promise<SQLiteDatabase> | null = null;

  constructor(
    private readonly databaseName: string,
    readonly tableName = 'cache_http',
  ) {}

  get fileName(): string {
    return `${this.databaseName}.db`;
  }

  /** One connection for the process; callers that arrive during the open share it. */
  private db(): Promise<SQLiteDatabase> {
    if (!this.opening) {
      // A failed open is forgotten, so the next call tries again, while callers already waiting
      // get the error.
      this.opening = this.open().catch((e: unknown) => {
        this.opening = null;
        throw e;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SQLiteDatabase> {
    const db = await openDatabaseAsync(this.fileName);
    const t = this.tableName;
    // SQLite reports 0 for a file that was never stamped.
    let version = (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
    if (version === 0) {
      const found = await db.getFirstAsync('select DISTINCT tbl_name from sqlite_master where tbl_name = ?', t);
      // a file that has the table but no version is upgraded, not created
      if (found) version = 1;
    }
    if (version === 0) {
      await db.execAsync(
        `CREATE TABLE IF NOT EXISTS ${t} (key text, subKey text, maxAgeDate integer, content BLOB, PRIMARY KEY (key, subKey))`,
      );
      await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    } else if (version < SCHEMA_VERSION) {
      // Steps and stamp commit together, so a failing step leaves the old version for the next
      // open. From version 1, the steps of 1 and 2 run, then 3 is stamped.
      await db.withTransactionAsync(async () => {
        for (let v = version; v < SCHEMA_VERSION; v++) {
          for (const sql of UPGRADE_STEPS[v] ?? []) await db.execAsync(sql);
        }
        await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    // Runs once per open; entries that expire later are caught by CacheManager when read.
    const swept = await db.runAsync(`DELETE FROM ${t} WHERE maxAgeDate < ?`, Date.now());
    if (swept.changes > 0) LogUtils.e(`缓存过期清理：${swept.changes}`);
    return db;
  }

  /**
   * Without a sub-key the condition matches every row of the key, so a delete removes them all and
   * a read takes the first found.
   */
  private where(subKey: string | null): string {
    return subKey != null ? 'key = ? AND subKey = ?' : 'key = ?';
  }

  async getCacheObj(key: string, subKey: string | null): Promise<CacheObj | null> {
    const db = await this.db();
    const params = subKey != null ? [key, subKey] : [key];
    const row = await db.getFirstAsync<Record<string, unknown>>(
      `SELECT key, subKey, maxAgeDate, content FROM ${this.tableName} WHERE ${this.where(subKey)}`,
      ...params,
    );
    return row ? CacheObj.fromJson(row) : null;
  }

  async setCacheObj(obj: CacheObj): Promise<boolean> {
    const db = await this.db();
    // SQLite treats NULLs in such a primary key as distinct, so a null sub-key is stored as empty
    // text; otherwise REPLACE would add duplicates.
    await db.runAsync(
      `INSERT OR REPLACE INTO ${this.tableName} (key, subKey, maxAgeDate, content) VALUES (?, ?, ?, ?)`,
      obj.key,
      obj.subKey ?? '',
      obj.maxAgeDate ?? 0,
      obj.content,
    );
    return true;
  }

  async delete(key: string, subKey: string | null): Promise<boolean> {
    const db = await this.db();
    const params = subKey != null ? [key, subKey] : [key];
    const r = await db.runAsync(`DELETE FROM ${this.tableName} WHERE ${this.where(subKey)}`, ...params);
    // False means no row matched, not that the statement failed.
    return r.changes > 0;
  }

  async clear(): Promise<void> {
    const db = await this.db();
    await db.runAsync(`DELETE FROM ${this.tableName}`);
  }
}
