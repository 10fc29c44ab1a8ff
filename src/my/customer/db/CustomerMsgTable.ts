// Statements on the customer-service messages; every value is bound, rows of several users
// share the table and are told apart by `uid`.
import type { SQLiteBindValue } from '@/platform/sqlite';

import { CustomerDBHelper } from './CustomerDBHelper';

type Json = Record<string, any>;

const INSERT = `insert into customer_msg_log
  (id, content, content_type, create_time, customer_id, uid, name, headimg, read, align, state)
  values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const COUNT_ALL_UNREAD = 'select count(*) as n from customer_msg_log where uid = ? and read = 0';
const CLEAR_P2P_UNREAD = 'update customer_msg_log set read = 1 where uid = ? and customer_id = ? and read = 0';

function bindable(v: unknown): SQLiteBindValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return JSON.stringify(v);
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class CustomerMsgTable {
  /** Stores one message record; the new row's `_id`. */
  static async insert(item: Json): Promise<number> {
    const db = await CustomerDBHelper.db;
    const r = await db.runAsync(
      INSERT,
      bindable(item.id),
      text(item.content),
      text(item.content_type),
      text(item.create_time),
      bindable(item.customer_id),
      bindable(item.uid),
      text(item.name),
      text(item.headimg),
      bindable(item.read ?? 0),
      text(item.align),
      bindable(item.state ?? 2),
    );
    return r.lastInsertRowId;
  }

  static async getAllUnRead(uid: string): Promise<number> {
    const db = await CustomerDBHelper.db;
    const r = await db.getFirstAsync<{ n: number }>(COUNT_ALL_UNREAD, uid);
    return r?.n ?? 0;
  }

  static async clearP2PUnRead(uid: string, customerId: string): Promise<number> {
    const db = await CustomerDBHelper.db;
    const r = await db.runAsync(CLEAR_P2P_UNREAD, uid, customerId);
    return r.changes;
  }
}
