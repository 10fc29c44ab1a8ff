// The customer-service database: a file of its own, opened once on the first query and
// kept open for the life of the process.
import { LogUtils } from '@/common/utils/LogUtils';
import { AsyncLock } from '@/msg/chat/db/AsyncLock';
import { SECURE_DELETE } from '@/msg/chat/db/ChatDBHelper';
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from '@/platform/sqlite';

export const CUSTOMER_DB_NAME = 'chat_customer.db';
export const CUSTOMER_DB_VERSION = 1;

// Kept as first shipped: the declared type "String" gives `create_time` and `align` numeric
// affinity, so readers accept a time as an integer or as digits.
const CREATE_CUSTOMER_MSG_LOG =
  'create table if not exists  customer_msg_log (_id integer primary key autoincrement, id text , ' +
  'content text not null, content_type text not null ,create_time String not null ,customer_id text null, ' +
  'uid text null, name text not null, headimg text not null ,read integer default 0,align String not null,' +
  'state integer not null )';

const CREATE_INDEXES =
  'create index if not exists customer_msg_unread on customer_msg_log (uid, read, customer_id);' +
  // a conversation's pages, newest first: the index carries _id
  'create index if not exists customer_msg_conversation on customer_msg_log (uid, customer_id)';

async function openCustomerDatabase(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(CUSTOMER_DB_NAME);
  try {
    const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    const version = row?.user_version ?? 0;
    if (version === 0) {
      await db.withTransactionAsync(async () => {
        await db.execAsync(CREATE_CUSTOMER_MSG_LOG);
        await db.execAsync(`PRAGMA user_version = ${CUSTOMER_DB_VERSION}`);
      });
    } else if (version !== CUSTOMER_DB_VERSION) {
      LogUtils.e(`客服数据库升级：${version} -> ${CUSTOMER_DB_VERSION}`);
    }
    await db.execAsync(CREATE_INDEXES);
    await db.execAsync(SECURE_DELETE);
    return db;
  } catch (e) {
    await db.closeAsync().catch(() => undefined);
    throw e;
  }
}

export class CustomerDBHelper {
  private static _db: SQLiteDatabase | null = null;
  private static readonly _lock = new AsyncLock();

  static get db(): Promise<SQLiteDatabase> {
    const held = CustomerDBHelper._db;
    if (held) return Promise.resolve(held);
    return CustomerDBHelper._lock.synchronized(async () => {
      CustomerDBHelper._db ??= await openCustomerDatabase();
      return CustomerDBHelper._db;
    });
  }

  /** As the chat database: the account's rows go, the file once no account has rows left. */
  static async forgetAccount(uid: string): Promise<boolean> {
    const db = await CustomerDBHelper.db;
    await db.runAsync('delete from customer_msg_log where uid = ?', uid);
    const left = (await db.getFirstAsync<{ n: number }>('select count(*) as n from customer_msg_log'))?.n ?? 0;
    if (left > 0) return false;
    await CustomerDBHelper._lock.synchronized(async () => {
      const held = CustomerDBHelper._db;
      CustomerDBHelper._db = null;
      await held?.closeAsync();
      await deleteDatabaseAsync(CUSTOMER_DB_NAME);
    });
    return true;
  }

  /** Tests only: closes and forgets the handle. */
  static async resetForTests(): Promise<void> {
    await CustomerDBHelper._lock.synchronized(async () => {
      const db = CustomerDBHelper._db;
      CustomerDBHelper._db = null;
      await db?.closeAsync();
    });
  }
}
