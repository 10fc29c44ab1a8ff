// The customer-service database: a file of its own, opened once on the first query and
// kept open for the life of the process.
import { LogUtils } from '@/common/utils/LogUtils';
import { VersionedDatabase } from '@/common/db/VersionedDatabase';
import type { SQLiteDatabase } from '@/platform/sqlite';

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

const customerDatabase = new VersionedDatabase({
  file: CUSTOMER_DB_NAME,
  version: CUSTOMER_DB_VERSION,
  create: (db) => db.execAsync(CREATE_CUSTOMER_MSG_LOG),
  async upgrade(_db, from, to) {
    LogUtils.e(`客服数据库升级：${from} -> ${to}`);
  },
  everyOpen: CREATE_INDEXES,
});

export class CustomerDBHelper {
  static get db(): Promise<SQLiteDatabase> {
    return customerDatabase.db;
  }

  /** As the chat database: the account's rows go, the file once no account has rows left. */
  static async forgetAccount(uid: string): Promise<boolean> {
    const db = await CustomerDBHelper.db;
    await db.runAsync('delete from customer_msg_log where uid = ?', uid);
    const left = (await db.getFirstAsync<{ n: number }>('select count(*) as n from customer_msg_log'))?.n ?? 0;
    if (left > 0) return false;
    await customerDatabase.deleteFile();
    return true;
  }

  /** Tests only: closes and forgets the handle. */
  static resetForTests(): Promise<void> {
    return customerDatabase.close();
  }
}
