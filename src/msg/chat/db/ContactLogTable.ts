// The conversation list: one row per one-to-one or group conversation of a user, rewritten by
// every message sent or received in it.
import { jsonObject, text } from '@/common/utils/read';
import { LogUtils } from '@/common/utils/LogUtils';

import { ChatDBHelper } from './ChatDBHelper';
import type { ChatRow } from './ChatRow';

/** What a writer passes; `top` is 0 when absent, `createat` and `uniqueid` are filled in. */
export interface ContactInput {
  cmd: number | null;
  fromid: string;
  toid: string;
  otheruserid: string;
  userid: string;
  avatar: string;
  stranger: number;
  name: string;
  top?: number | null;
}

/** A stored conversation row. */
export interface ContactRow extends Omit<ContactInput, 'top'> {
  id?: number;
  top: number;
  createat: number;
  uniqueid: string;
  [key: string]: unknown;
}

/** The conversation row a chat message writes: its ids, with the name and avatar its content carries. */
export function conversationOf(row: ChatRow, top = 0): ContactInput {
  const custom = jsonObject(row.custom);
  return {
    cmd: row.cmd,
    fromid: row.fromid,
    toid: row.toid,
    otheruserid: row.otheruserid,
    userid: row.userid,
    name: text(custom.name),
    avatar: text(custom.avatar),
    top,
    stranger: row.stranger,
  };
}

const INSERT = `insert or replace into contact_log
  (cmd, fromid, toid, otheruserid, userid, avatar, stranger, name, top, createat, uniqueid)
  values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const SELECT_ALL = `select * from contact_log where userid = ? and cmd in (1, 2)
  order by top desc, createat desc, id desc`;
const UPDATE_TOP = 'update contact_log set top = ? where uniqueid = ? and userid = ? and otheruserid = ?';
const DELETE_ONE = 'delete from contact_log where uniqueid = ? and userid = ? and otheruserid = ?';
const DELETE_ALL = 'delete from contact_log where userid = ?';

/** The conversation key; null when an id is missing, which the table then rejects. */
function uniqueIdOf(otheruserid: unknown, userid: unknown): string | null {
  return typeof otheruserid === 'string' && typeof userid === 'string' ? otheruserid + userid : null;
}

export class ContactLogTable {
  /** Writes the conversation row, replacing the previous one; the new row's id. */
  static async insert(c: ContactInput): Promise<number> {
    const db = await ChatDBHelper.db;
    const r = await db.runAsync(
      INSERT,
      c.cmd,
      c.fromid,
      c.toid,
      c.otheruserid,
      c.userid,
      c.avatar,
      c.stranger,
      c.name,
      c.top ?? 0,
      Date.now(),
      uniqueIdOf(c.otheruserid, c.userid),
    );
    LogUtils.e(`会话写入：${r.lastInsertRowId}`);
    return r.lastInsertRowId;
  }

  /** The owner's conversations, pinned first, then by the latest write. */
  static selectAll(userid: string): Promise<ContactRow[]> {
    return ChatDBHelper.read((db) => db.getAllAsync<ContactRow>(SELECT_ALL, userid));
  }

  static async updateMsgTop(otheruserid: string, userid: string, top: number): Promise<number> {
    const db = await ChatDBHelper.db;
    const r = await db.runAsync(UPDATE_TOP, top, uniqueIdOf(otheruserid, userid), userid, otheruserid);
    LogUtils.e(`会话置顶：${r.changes}`);
    return r.changes;
  }

  static async deleteAllMsgWithPerson(userid: string, otheruserid: string): Promise<void> {
    const db = await ChatDBHelper.db;
    const r = await db.runAsync(DELETE_ONE, uniqueIdOf(otheruserid, userid), userid, otheruserid);
    LogUtils.e(`会话删除：${r.changes}`);
  }

  static async deleteAllMsg(userid: string): Promise<void> {
    const db = await ChatDBHelper.db;
    const r = await db.runAsync(DELETE_ALL, userid);
    LogUtils.e(`会话清空：${r.changes}`);
  }
}
