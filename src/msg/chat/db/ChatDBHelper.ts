// The chat database: one file for every user who signs in on the device, opened once on the
// first query and kept open for the life of the process.
import { LogUtils } from '@/common/utils/LogUtils';
import type { SQLiteDatabase } from '@/platform/sqlite';

import { VersionedDatabase } from './VersionedDatabase';

export const CHAT_DB_NAME = 'chat_qor_103.db';
export const CHAT_DB_VERSION = 1;

const NO_LIMITS = '{"enable":0,"second":0,"speakcount":0}';

const CREATE_MSG_SETTINGS = `create table if not exists msg_settings (
  id integer primary key autoincrement,
  userid text not null,
  otheruserid text not null,
  avatar text,
  name text,
  cmd integer,
  disturb integer default 0,
  blacklist integer default 0,
  stranger integer default 1,
  top integer default 0,
  time integer default 0,
  maxmembers integer default 0,
  confirmation integer default 0,
  allforbidspeak integer default 0,
  addfriend integer default 0,
  getuserinfo integer default 0,
  sendimg integer default 0,
  invitefriend integer default 0,
  setroomcard integer default 0,
  autoforbidspeak text default '${NO_LIMITS}',
  autokickout text default '${NO_LIMITS}',
  uniqueid text not null unique
)`;

const CREATE_MSG_LOG = `create table if not exists msg_log (
  id integer primary key autoincrement,
  messageid text not null unique,
  createat integer not null,
  type text not null,
  cmd integer,
  fromid text not null,
  toid text not null,
  otheruserid text not null,
  userid text not null,
  custom text,
  data text,
  read integer default 0,
  stranger integer default 1,
  state integer default 1
)`;

const CREATE_CONTACT_LOG = `create table if not exists contact_log (
  id integer primary key autoincrement,
  cmd integer,
  fromid text not null,
  toid text not null,
  otheruserid text not null,
  userid text not null,
  avatar text not null,
  stranger integer default 1,
  top integer default 0,
  createat integer default 0,
  uniqueid text not null unique,
  name text not null
)`;

// Pages of one conversation, the unread counts and the notice lists each read one of these,
// newest first by (createat, id); files created before the indexes existed get them on open.
const CREATE_INDEXES = `
create index if not exists msg_log_conversation on msg_log (userid, otheruserid, cmd, createat);
create index if not exists msg_log_unread on msg_log (userid, read, cmd, otheruserid);
create index if not exists msg_log_kind on msg_log (userid, cmd, createat);
create index if not exists contact_log_owner on contact_log (userid, top, createat);
`;

// every table keyed by the owning account's IM id
const ACCOUNT_TABLES = ['msg_log', 'msg_settings', 'contact_log'] as const;

const chatDatabase = new VersionedDatabase({
  file: CHAT_DB_NAME,
  version: CHAT_DB_VERSION,
  async create(db) {
    await db.execAsync(CREATE_MSG_SETTINGS);
    await db.execAsync(CREATE_MSG_LOG);
    await db.execAsync(CREATE_CONTACT_LOG);
    LogUtils.e(`聊天数据库创建完成，版本：${CHAT_DB_VERSION}`);
  },
  async upgrade(_db, oldVersion, newVersion) {
    LogUtils.e(`聊天数据库升级：${oldVersion} -> ${newVersion}`);
  },
  everyOpen: CREATE_INDEXES,
});

export class ChatDBHelper {
  /** The open database; the first call opens the file, later calls wait for that open. */
  static get db(): Promise<SQLiteDatabase> {
    return chatDatabase.db;
  }

  /**
   * A deleted account's history goes; the file itself goes once no other account of the
   * device has rows in it (their history must survive). True when the file was deleted.
   */
  static async forgetAccount(userid: string): Promise<boolean> {
    const db = await ChatDBHelper.db;
    let left = 0;
    await db.withTransactionAsync(async () => {
      for (const table of ACCOUNT_TABLES) await db.runAsync(`delete from ${table} where userid = ?`, userid);
      for (const table of ACCOUNT_TABLES) {
        left += (await db.getFirstAsync<{ n: number }>(`select count(*) as n from ${table}`))?.n ?? 0;
      }
    });
    if (left > 0) return false;
    await chatDatabase.deleteFile();
    return true;
  }

  /** Tests only: closes and forgets the handle, so the next query opens the file again. */
  static resetForTests(): Promise<void> {
    return chatDatabase.close();
  }
}
