// A local database file with a schema version: opened once on the first query and kept open for
// the life of the process; a new file gets its tables, an older one its upgrade, every open the
// indexes and secure delete. The chat and the customer-service databases are two of these.
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from '@/platform/sqlite';

import { AsyncLock } from './AsyncLock';

export const SECURE_DELETE = 'PRAGMA secure_delete = ON';

export interface DatabaseSchema {
  file: string;
  version: number;
  /** The tables of a new file, in the transaction that sets its version. */
  create(db: SQLiteDatabase): Promise<void>;
  /** A file of another version; its version is left as it is. */
  upgrade(db: SQLiteDatabase, from: number, to: number): Promise<void>;
  /** Run on every open: statements that are safe to repeat (indexes). */
  everyOpen?: string;
  /** Run on every open after `everyOpen`: set-up that must look at the file first. */
  afterOpen?(db: SQLiteDatabase): Promise<void>;
}

async function openVersioned(schema: DatabaseSchema): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(schema.file);
  try {
    const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    const version = row?.user_version ?? 0;
    if (version === 0) {
      await db.withTransactionAsync(async () => {
        await schema.create(db);
        await db.execAsync(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
      });
    } else if (version !== schema.version) {
      await schema.upgrade(db, version, schema.version);
    }
    if (schema.everyOpen) await db.execAsync(schema.everyOpen);
    await schema.afterOpen?.(db);
    // deleted rows are overwritten, so a cleared history leaves nothing readable in free pages
    await db.execAsync(SECURE_DELETE);
    return db;
  } catch (e) {
    // a handle whose schema could not be set up is never handed out
    await db.closeAsync().catch(() => undefined);
    throw e;
  }
}

export class VersionedDatabase {
  private held: SQLiteDatabase | null = null;
  private readonly lock = new AsyncLock();

  constructor(private readonly schema: DatabaseSchema) {}

  /** The open database; the first call opens the file, later calls wait for that open. */
  get db(): Promise<SQLiteDatabase> {
    const held = this.held;
    if (held) return Promise.resolve(held);
    return this.lock.synchronized(async () => {
      this.held ??= await openVersioned(this.schema);
      return this.held;
    });
  }

  /** Closes the handle and deletes the file; the next query creates it again. */
  deleteFile(): Promise<void> {
    return this.lock.synchronized(async () => {
      await this.closeHeld();
      await deleteDatabaseAsync(this.schema.file);
    });
  }

  /** Closes and forgets the handle, so the next query opens the file again. */
  close(): Promise<void> {
    return this.lock.synchronized(() => this.closeHeld());
  }

  private async closeHeld(): Promise<void> {
    const db = this.held;
    this.held = null;
    await db?.closeAsync();
  }
}
