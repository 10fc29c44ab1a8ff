// Statements on the customer-service messages; every value is bound, rows of several users
// share the table and are told apart by `uid`.
import type { SQLiteBindValue } from '@/platform/sqlite';

import { idPageClause, LOCAL_PAGE_SIZE } from '@/common/db/localPages';
import { stringOf, type Json } from '@/common/utils/read';

import { CustomerDBHelper } from './CustomerDBHelper';

export const CUSTOMER_PAGE_SIZE = LOCAL_PAGE_SIZE;

const INSERT = `insert into customer_msg_log
  (id, content, content_type, create_time, customer_id, uid, name, headimg, read, align, state)
  values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
// newest first by row id: the times are stored as text of either form
const SELECT_PAGE = `select * from customer_msg_log where uid = ? and customer_id = ? and ${idPageClause('_id')}`;
const COUNT_ALL_UNREAD = 'select count(*) as n from customer_msg_log where uid = ? and read = 0';
const COUNT_AGENT_UNREAD = 'select count(*) as n from customer_msg_log where uid = ? and customer_id = ? and read = 0';
const CLEAR_P2P_UNREAD = 'update customer_msg_log set read = 1 where uid = ? and customer_id = ? and read = 0';
const UPDATE_READ_BY_ID = 'update customer_msg_log set read = ? where id = ?';
const UPDATE_STATE = 'update customer_msg_log set state = ? where _id = ?';
const UPDATE_CONTENT = 'update customer_msg_log set content = ? where _id = ?';
// An agent's message already stored for that user: the server's id names it.
const HAS_AGENT_MESSAGE = "select 1 as n from customer_msg_log where uid = ? and id = ? and align = 'left' limit 1";

// Absent values stay null, so a record without a not-null column fails as it should.
function bindable(v: unknown): SQLiteBindValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return JSON.stringify(v);
}

// A number bound to a text column can come back as "1700000000123.0": an integer goes as its digits.
const textBindable = (v: unknown): SQLiteBindValue =>
  typeof v === 'number' && Number.isInteger(v) ? String(v) : bindable(v);

async function count(sql: string, ...args: SQLiteBindValue[]): Promise<number> {
  const db = await CustomerDBHelper.db;
  const r = await db.getFirstAsync<{ n: number }>(sql, ...args);
  return r?.n ?? 0;
}

export class CustomerMsgTable {
  /** Stores one message record; the new row's `_id`. A record without `state` is stored as sent. */
  static async insert(item: Json): Promise<number> {
    const db = await CustomerDBHelper.db;
    const r = await db.runAsync(
      INSERT,
      textBindable(item.id),
      textBindable(item.content),
      textBindable(item.content_type),
      bindable(item.create_time),
      textBindable(item.customer_id),
      textBindable(item.uid),
      textBindable(item.name),
      textBindable(item.headimg),
      bindable(item.read ?? 0),
      bindable(item.align),
      bindable(item.state ?? 2),
    );
    return r.lastInsertRowId;
  }

  /**
   * Stores the agent messages of one poll answer in one transaction, skipping any the user
   * already has (a message sent again by the server). The records that were stored, in order.
   */
  static async insertAgentMessages(items: readonly Json[]): Promise<Json[]> {
    const db = await CustomerDBHelper.db;
    const stored: Json[] = [];
    await db.withTransactionAsync(async () => {
      stored.length = 0;
      for (const item of items) {
        const id = stringOf(item.id);
        if (id !== '' && (await db.getFirstAsync(HAS_AGENT_MESSAGE, stringOf(item.uid), id))) continue;
        const _id = await CustomerMsgTable.insert(item);
        stored.push({ ...item, _id });
      }
    });
    return stored;
  }

  /**
   * One page of a conversation, newest first: the first without `beforeRowId`, then the rows
   * older than the last listed (its `_id`); empty past the end.
   */
  static async select(uid: string, customerId: string, beforeRowId?: number | null): Promise<Json[]> {
    const db = await CustomerDBHelper.db;
    const before = Number.isFinite(beforeRowId) ? Number(beforeRowId) : Number.MAX_SAFE_INTEGER;
    return db.getAllAsync<Json>(SELECT_PAGE, uid, customerId, before);
  }

  /** Where the page after these listed rows starts: the last stored row's `_id`. */
  static cursorAfter(rows: readonly Json[]): number | null {
    for (let i = rows.length - 1; i >= 0; i--) {
      const id = Number(rows[i]._id);
      if (rows[i]._id != null && Number.isFinite(id)) return id;
    }
    return null;
  }

  static getAllUnRead(uid: string): Promise<number> {
    return count(COUNT_ALL_UNREAD, uid);
  }

  static getCustomerUnRead(uid: string, customerId: string): Promise<number> {
    return count(COUNT_AGENT_UNREAD, uid, customerId);
  }

  static async clearP2PUnRead(uid: string, customerId: string): Promise<number> {
    const db = await CustomerDBHelper.db;
    const r = await db.runAsync(CLEAR_P2P_UNREAD, uid, customerId);
    return r.changes;
  }

  /** Marks read every row with that message id. */
  static async updateMsgRead(id: string): Promise<number> {
    const db = await CustomerDBHelper.db;
    const r = await db.runAsync(UPDATE_READ_BY_ID, 1, id);
    return r.changes;
  }

  static async updateMsgState(rowId: number, state: number): Promise<number> {
    const db = await CustomerDBHelper.db;
    const r = await db.runAsync(UPDATE_STATE, state, rowId);
    return r.changes;
  }

  static async updateMsgImageUrl(rowId: number, url: string): Promise<number> {
    const db = await CustomerDBHelper.db;
    const r = await db.runAsync(UPDATE_CONTENT, url, rowId);
    return r.changes;
  }
}
