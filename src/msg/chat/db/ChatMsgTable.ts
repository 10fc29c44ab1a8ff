// Every statement on the message log. Operations not addressed by a row id or a message id
// are scoped to the owner's IM user id, so users who share the device never see each other's rows.
import { LogUtils } from '@/common/utils/LogUtils';
import { SpComposedKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import type { SQLiteBindValue, SQLiteDatabase, SQLitePrepared } from '@/platform/sqlite';

import { ChatDBHelper } from './ChatDBHelper';
import type { ChatRow } from './ChatRow';
import { ContactLogTable } from './ContactLogTable';
import { cursorValues, LOCAL_PAGE_SIZE, pageClause, type LogCursor } from '@/common/db/localPages';

export const PAGE_SIZE = LOCAL_PAGE_SIZE;

const COLUMNS =
  'messageid, createat, type, cmd, fromid, toid, otheruserid, userid, custom, data, read, stranger, state';
const VALUES = '?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?';

const INSERT = `insert into msg_log (${COLUMNS}) values (${VALUES})`;
const INSERT_RECEIVED = `insert into msg_log (${COLUMNS}) values (${VALUES}) on conflict (messageid) do nothing`;
const OWNER_OF_MESSAGE = 'select id, userid from msg_log where messageid = ?';
// received rows written by one statement: 13 values a row stays under the oldest bound-value limit (999)
const ROWS_A_STATEMENT = 50;
const insertAllReceived = (n: number) =>
  `insert into msg_log (${COLUMNS}) values ${Array(n).fill(`(${VALUES})`).join(', ')}
  on conflict (messageid) do nothing returning id, messageid`;

// (createat, id) keeps pages stable when rows share a millisecond
const LAST_MSG = `select * from msg_log where userid = ? and otheruserid = ? and cmd in (1, 2)
  order by createat desc, id desc limit 1`;
const NEWEST_FIRST = pageClause();
const SELECT_SINGLE = `select * from msg_log where userid = ? and otheruserid = ? and cmd = 1 and ${NEWEST_FIRST}`;
const SELECT_GROUP = `select * from msg_log where userid = ? and otheruserid = ? and cmd = 2 and ${NEWEST_FIRST}`;
const SELECT_LOG = `select * from msg_log where userid = ? and otheruserid = ? and cmd = 2 and data like ? escape '\\'
  and ${NEWEST_FIRST}`;
const SELECT_ALL_LOG = `select * from msg_log where userid = ? and cmd in (1, 2) and data like ? escape '\\'
  and ${pageClause({ ascending: true })}`;
const SELECT_SYS = `select * from msg_log where userid = ? and cmd in (3, 4) and ${NEWEST_FIRST}`;
const SELECT_HUDONG = `select * from msg_log where userid = ? and cmd = 6 and ${NEWEST_FIRST}`;

// the counts the file's triggers keep per conversation and kind (ChatDBHelper); rows under a
// conversation's read mark count as read already
const UNREAD = 'select ifnull(sum(n - pending), 0) as n from msg_unread where userid = ?';
const COUNT_ALL_UNREAD = UNREAD;
const COUNT_PERSON_UNREAD = `${UNREAD} and cmd = ? and otheruserid = ?`;
const COUNT_SYSTEM_UNREAD = `${UNREAD} and cmd in (3, 4)`;
const COUNT_INTERACT_UNREAD = `${UNREAD} and cmd = 6`;

// The read mark: every row stored so far counts as read at once; the rows are then marked in
// steps, each after the first started only when no read is under way, so the reads a screen
// needs wait for one step at most.
export const READ_MARK_STEP = 100;
const START_READ_MARK = `update msg_unread set read_to = (select ifnull(max(id), 0) from msg_log), pending = n
  where userid = ? and otheruserid = ? and n > 0 returning read_to`;
const CLEAR_P2P_UNREAD = `update msg_log set read = 1 where id in (select id from msg_log
  where userid = ? and otheruserid = ? and read = 0 and id <= ? limit ${READ_MARK_STEP})`;
const CLEAR_SYSTEM_UNREAD = 'update msg_log set read = 1 where userid = ? and read = 0 and cmd in (3, 4)';
const CLEAR_INTERACT_UNREAD = 'update msg_log set read = 1 where userid = ? and read = 0 and cmd = 6';
const CLEAR_NEW_FRIENDS_UNREAD = `update msg_log set read = 1
  where userid = ? and read = 0 and cmd in (3, 4) and instr(data, 'ReqFriend') > 0`;

const UPDATE_STATE_SUCCEED = 'update msg_log set state = ?, createat = ?, messageid = ? where id = ?';
const UPDATE_STATE = 'update msg_log set state = ? where id = ?';
const UPDATE_CUSTOM_BY_ID = 'update msg_log set custom = ? where id = ?';
const UPDATE_CUSTOM_BY_MSGID = 'update msg_log set custom = ? where messageid = ?';
const UPDATE_RECALLED = 'update msg_log set state = 4 where messageid = ?';

const DELETE_BY_ID = 'delete from msg_log where id = ?';
const DELETE_CONVERSATION = 'delete from msg_log where userid = ? and otheruserid = ?';
const DELETE_CHATS = 'delete from msg_log where userid = ? and cmd in (1, 2)';
const DELETE_SYSTEM = 'delete from msg_log where userid = ? and cmd in (3, 4)';
const DELETE_INTERACT = 'delete from msg_log where userid = ? and cmd = 6';

/** The statements, for query-plan checks. */
export const ChatMsgSql = {
  INSERT,
  INSERT_RECEIVED,
  LAST_MSG,
  SELECT_SINGLE,
  SELECT_GROUP,
  SELECT_LOG,
  SELECT_ALL_LOG,
  SELECT_SYS,
  SELECT_HUDONG,
  COUNT_ALL_UNREAD,
  COUNT_PERSON_UNREAD,
  COUNT_SYSTEM_UNREAD,
  COUNT_INTERACT_UNREAD,
  START_READ_MARK,
  CLEAR_P2P_UNREAD,
  CLEAR_SYSTEM_UNREAD,
  CLEAR_INTERACT_UNREAD,
  CLEAR_NEW_FRIENDS_UNREAD,
  DELETE_CONVERSATION,
  DELETE_CHATS,
} as const;

function valuesOf(row: ChatRow): SQLiteBindValue[] {
  return [
    row.messageid,
    row.createat,
    row.type,
    row.cmd,
    row.fromid,
    row.toid,
    row.otheruserid,
    row.userid,
    row.custom,
    row.data,
    row.read,
    row.stranger,
    row.state,
  ];
}

/** A LIKE pattern that finds the word as typed: `%`, `_` and `\` in it are literal. */
export function containsPattern(word: string | null | undefined): string {
  return `%${(word ?? '').replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// the page's statement ends with pageClause(): the cursor's values come last
function page(
  sql: string,
  params: SQLiteBindValue[],
  after: LogCursor | null | undefined,
  ascending = false,
): Promise<ChatRow[]> {
  return ChatDBHelper.read((db) => db.getAllAsync<ChatRow>(sql, ...params, ...cursorValues(after, ascending)));
}

async function count(sql: string, ...params: SQLiteBindValue[]): Promise<number> {
  const r = await ChatDBHelper.read((db) => db.getFirstAsync<{ n: number }>(sql, ...params));
  return r?.n ?? 0;
}

async function run(label: string, sql: string, ...params: SQLiteBindValue[]): Promise<number> {
  const db = await ChatDBHelper.db;
  const r = await db.runAsync(sql, ...params);
  LogUtils.e(`${label}：${r.changes}`);
  return r.changes;
}

export interface ReceivedInsert {
  /** The stored row's id: the new row, or the row stored by an earlier delivery. */
  id: number;
  /** False when the message had been stored already. */
  inserted: boolean;
}

/** The new rows' ids when every row was new; otherwise null, with nothing written. */
async function insertAllNew(db: SQLiteDatabase, rows: readonly ChatRow[]): Promise<number[] | null> {
  await db.execAsync('savepoint received_rows');
  const got = await db.getAllAsync<{ id: number; messageid: string }>(
    insertAllReceived(rows.length),
    ...rows.flatMap(valuesOf),
  );
  if (got.length === rows.length) {
    await db.execAsync('release received_rows');
    const ids = new Map(got.map((r) => [r.messageid, r.id]));
    return rows.map((r) => ids.get(r.messageid)!);
  }
  await db.execAsync('rollback to received_rows; release received_rows');
  return null;
}

export class ChatMsgTable {
  /**
   * Stores a row composed on this device; the new row's id. A `messageid` that is taken
   * already is an error: the stored row is never replaced.
   */
  static async insert(row: ChatRow): Promise<number> {
    const db = await ChatDBHelper.db;
    const r = await db.runAsync(INSERT, ...valuesOf(row));
    LogUtils.e(`消息写入：${r.lastInsertRowId}`);
    return r.lastInsertRowId;
  }

  /**
   * Stores a received row once. A second delivery of the same message keeps the stored row
   * (its `read`, `state` and `custom`) and answers its id. The IM ids of received messages
   * are only unique per signed-in user, so a message id that another user of the device holds
   * is stored under that id qualified by the owner. A run of them passes the statement from
   * `prepareReceived`, which its caller finalizes.
   */
  static async insertReceived(row: ChatRow, prepared?: SQLitePrepared): Promise<ReceivedInsert> {
    const db = await ChatDBHelper.db;
    let stored = row;
    for (let attempt = 0; attempt < 2; attempt++) {
      const values = valuesOf(stored);
      const r = prepared ? await prepared.runAsync(...values) : await db.runAsync(INSERT_RECEIVED, ...values);
      if (r.changes > 0) {
        LogUtils.e(`收到消息写入：${r.lastInsertRowId}`);
        return { id: r.lastInsertRowId, inserted: true };
      }
      const held = await db.getFirstAsync<{ id: number; userid: string }>(OWNER_OF_MESSAGE, stored.messageid);
      if (held && held.userid === row.userid) {
        LogUtils.e(`收到重复消息：${held.id}`);
        return { id: held.id, inserted: false };
      }
      stored = { ...row, messageid: `${row.messageid}@${row.userid}` };
    }
    throw new Error(`message id taken: ${row.messageid}`);
  }

  /**
   * `insertReceived` for each row in order, with the same outcome, inside the caller's
   * transaction: rows go in by statements of many; a statement that meets a stored message id
   * is undone and its rows go one at a time, so ids still follow the order of arrival.
   */
  static async insertReceivedRun(rows: readonly ChatRow[], one: () => Promise<SQLitePrepared>): Promise<ReceivedInsert[]> {
    const db = await ChatDBHelper.db;
    const out: ReceivedInsert[] = [];
    for (let i = 0; i < rows.length; i += ROWS_A_STATEMENT) {
      const chunk = rows.slice(i, i + ROWS_A_STATEMENT);
      const ids = chunk.length > 1 ? await insertAllNew(db, chunk) : null;
      if (ids) {
        for (const id of ids) {
          LogUtils.e(`收到消息写入：${id}`);
          out.push({ id, inserted: true });
        }
        continue;
      }
      const insert = await one();
      for (const row of chunk) out.push(await ChatMsgTable.insertReceived(row, insert));
    }
    return out;
  }

  /** The insert of `insertReceived`, prepared for a run of received rows. */
  static async prepareReceived(): Promise<SQLitePrepared> {
    return (await ChatDBHelper.db).prepareAsync(INSERT_RECEIVED);
  }

  /** The newest chat message of a conversation, notices left out; null when there is none. */
  static lastMsg(userid: string, otheruserid: string): Promise<ChatRow | null> {
    return ChatDBHelper.read((db) => db.getFirstAsync<ChatRow>(LAST_MSG, userid, otheruserid));
  }

  /**
   * One page of a conversation, newest first: the first without a cursor, then the rows older
   * than the last listed (`cursorAfter` of the list), so arrivals meanwhile shift nothing.
   */
  static selectSingle(userid: string, otheruserid: string, before?: LogCursor | null): Promise<ChatRow[]> {
    return page(SELECT_SINGLE, [userid, otheruserid], before);
  }

  static selectGroup(userid: string, groupid: string, before?: LogCursor | null): Promise<ChatRow[]> {
    return page(SELECT_GROUP, [userid, groupid], before);
  }

  /** One group's messages whose text contains the word, newest first. */
  static selectLog(
    userid: string,
    groupid: string,
    word: string | null | undefined,
    before?: LogCursor | null,
  ): Promise<ChatRow[]> {
    return page(SELECT_LOG, [userid, groupid, containsPattern(word)], before);
  }

  /** All chats' messages whose text contains the word, oldest first: `after` the last listed. */
  static selectAllLog(userid: string, word: string | null | undefined, after?: LogCursor | null): Promise<ChatRow[]> {
    return page(SELECT_ALL_LOG, [userid, containsPattern(word)], after, true);
  }

  static selectSysMsg(userid: string, before?: LogCursor | null): Promise<ChatRow[]> {
    return page(SELECT_SYS, [userid], before);
  }

  static selectHudongMsg(userid: string, before?: LogCursor | null): Promise<ChatRow[]> {
    return page(SELECT_HUDONG, [userid], before);
  }

  static getAllUnRead(userid: string): Promise<number> {
    return count(COUNT_ALL_UNREAD, userid);
  }

  static getPersonUnRead(userid: string, otheruserid: string, cmd: number): Promise<number> {
    return count(COUNT_PERSON_UNREAD, userid, cmd, otheruserid);
  }

  static getSystemUnRead(userid: string): Promise<number> {
    return count(COUNT_SYSTEM_UNREAD, userid);
  }

  static getInteractCountUnRead(userid: string): Promise<number> {
    return count(COUNT_INTERACT_UNREAD, userid);
  }

  /**
   * Marks read every row of the conversation, notices included; the number changed. The counts
   * drop at once; a long unread run is then marked in bounded steps, so the chat's pages read
   * in between instead of waiting behind one long write.
   */
  static async clearP2PUnRead(userid: string, otheruserid: string): Promise<number> {
    const db = await ChatDBHelper.db;
    const marks = await db.getAllAsync<{ read_to: number }>(START_READ_MARK, userid, otheruserid);
    if (marks.length === 0) return 0;
    const upTo = marks[0].read_to;
    let changed = 0;
    for (;;) {
      const n = (await db.runAsync(CLEAR_P2P_UNREAD, userid, otheruserid, upTo)).changes;
      changed += n;
      if (n < READ_MARK_STEP) break;
      await ChatDBHelper.untilQuiet();
    }
    LogUtils.e(`会话已读：${changed}`);
    return changed;
  }

  static clearSystemUnRead(userid: string): Promise<number> {
    return run('系统消息已读', CLEAR_SYSTEM_UNREAD, userid);
  }

  static clearInteractUnRead(userid: string): Promise<number> {
    return run('互动消息已读', CLEAR_INTERACT_UNREAD, userid);
  }

  /** Marks read the unread friend-request notices only. */
  static async clearNewFriendsUnRead(userid: string): Promise<void> {
    await run('好友申请已读', CLEAR_NEW_FRIENDS_UNREAD, userid);
  }

  static updateMsgStateSucceed(id: number, state: number, createat: number, messageid: string): Promise<number> {
    return run('消息发送成功', UPDATE_STATE_SUCCEED, state, createat, messageid, id);
  }

  static updateMsgStateError(id: number, state: number): Promise<number> {
    return run('消息状态', UPDATE_STATE, state, id);
  }

  static updateMsgCustomWithId(id: number, custom: string): Promise<number> {
    return run('消息内容', UPDATE_CUSTOM_BY_ID, custom, id);
  }

  static updateMsgCustomWithMsgId(messageid: string, custom: string): Promise<number> {
    return run('消息内容', UPDATE_CUSTOM_BY_MSGID, custom, messageid);
  }

  static updateMsgStateTo4(messageid: string): Promise<number> {
    return run('消息撤回', UPDATE_RECALLED, messageid);
  }

  static async deleteSingleMsg(id: number): Promise<void> {
    await run('消息删除', DELETE_BY_ID, id);
  }

  /** Deletes the conversation: its rows of every kind, its pin and mute preferences and its list row. */
  static async deleteAllMsgWithPerson(userid: string, otheruserid: string): Promise<void> {
    await run('会话消息删除', DELETE_CONVERSATION, userid, otheruserid);
    await SpUtils.remove(SpComposedKeys.topMsg(otheruserid, userid).name);
    await SpUtils.remove(SpComposedKeys.disturb(otheruserid, userid).name);
    await ContactLogTable.deleteAllMsgWithPerson(userid, otheruserid);
  }

  /** Deletes all the owner's chats and conversations, keeping notices; the number of rows deleted. */
  static async clear(userid: string): Promise<number> {
    const n = await run('聊天记录清空', DELETE_CHATS, userid);
    await ContactLogTable.deleteAllMsg(userid);
    return n;
  }

  static clearSystem(userid: string): Promise<number> {
    return run('系统消息清空', DELETE_SYSTEM, userid);
  }

  static clearInteract(userid: string): Promise<number> {
    return run('互动消息清空', DELETE_INTERACT, userid);
  }
}
