// The chat database: one file for every user who signs in on the device, opened once on the
// first query and kept open for the life of the process.
import { LogUtils } from '@/common/utils/LogUtils';
import type { SQLiteDatabase } from '@/platform/sqlite';

import { VersionedDatabase } from '@/common/db/VersionedDatabase';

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

// Pages of one conversation and the notice lists each read one of these, newest first by
// (createat, id); files created before the indexes existed get them on open. Unread rows are
// found through a partial index: marking a row read drops its entry and moves none, which the
// former (userid, read, cmd, otheruserid) index did for every row; an older build that opens
// the file puts that one back, which costs only its upkeep.
const CREATE_INDEXES = `
create index if not exists msg_log_conversation on msg_log (userid, otheruserid, cmd, createat);
drop index if exists msg_log_unread;
create index if not exists msg_log_unread_rows on msg_log (userid, otheruserid, cmd) where read = 0;
create index if not exists msg_log_kind on msg_log (userid, cmd, createat);
create index if not exists contact_log_owner on contact_log (userid, top, createat);
`;

// The unread rows per conversation and kind (a null cmd as -1), kept by the file's own triggers
// on every write to msg_log, so a count is one lookup and no writer (an older build included)
// leaves it behind. A file without it gets it, counted from its rows, in one transaction.
// A conversation's read mark takes effect here at once: the rows up to `read_to` count as read
// (`pending` of them still carry read = 0) while msg_log's rows are marked in steps behind it.
const CREATE_UNREAD = `
create table msg_unread (
  userid text not null,
  otheruserid text not null,
  cmd integer not null,
  n integer not null default 0,
  read_to integer not null default 0,
  pending integer not null default 0,
  primary key (userid, otheruserid, cmd)
) without rowid;
insert into msg_unread (userid, otheruserid, cmd, n)
  select userid, otheruserid, ifnull(cmd, -1), count(*) from msg_log where read = 0 group by 1, 2, 3;
create trigger msg_unread_added after insert on msg_log when new.read = 0 begin
  insert into msg_unread (userid, otheruserid, cmd) select new.userid, new.otheruserid, ifnull(new.cmd, -1)
    where not exists (select 1 from msg_unread
      where userid = new.userid and otheruserid = new.otheruserid and cmd = ifnull(new.cmd, -1));
  update msg_unread set n = n + 1, pending = pending + (new.id <= read_to)
    where userid = new.userid and otheruserid = new.otheruserid and cmd = ifnull(new.cmd, -1);
end;
create trigger msg_unread_removed after delete on msg_log when old.read = 0 begin
  update msg_unread set n = n - 1, pending = pending - (old.id <= read_to)
    where userid = old.userid and otheruserid = old.otheruserid and cmd = ifnull(old.cmd, -1);
end;
create trigger msg_unread_changed after update of read, userid, otheruserid, cmd on msg_log
  when old.read = 0 or new.read = 0 begin
  update msg_unread set n = n - 1, pending = pending - (old.id <= read_to)
    where old.read = 0 and userid = old.userid and otheruserid = old.otheruserid and cmd = ifnull(old.cmd, -1);
  insert into msg_unread (userid, otheruserid, cmd) select new.userid, new.otheruserid, ifnull(new.cmd, -1)
    where new.read = 0 and not exists (select 1 from msg_unread
      where userid = new.userid and otheruserid = new.otheruserid and cmd = ifnull(new.cmd, -1));
  update msg_unread set n = n + 1, pending = pending + (new.id <= read_to)
    where new.read = 0 and userid = new.userid and otheruserid = new.otheruserid and cmd = ifnull(new.cmd, -1);
end;
`;

async function ensureUnreadCounts(db: SQLiteDatabase): Promise<void> {
  const has = await db.getFirstAsync<{ n: number }>(
    "select count(*) as n from sqlite_master where type = 'table' and name = 'msg_unread'",
  );
  if ((has?.n ?? 0) > 0) return;
  await db.withTransactionAsync(() => db.execAsync(CREATE_UNREAD));
}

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
  afterOpen: ensureUnreadCounts,
});

// Reads a screen waits for, under way or just done: background writes in steps hold off for them.
let reading = 0;
let lastReadAt = 0;
const QUIET_MS = 30;

export class ChatDBHelper {
  /** The open database; the first call opens the file, later calls wait for that open. */
  static get db(): Promise<SQLiteDatabase> {
    return chatDatabase.db;
  }

  /** Runs a read a screen waits for; `untilQuiet` lets it go first. */
  static async read<T>(query: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
    reading += 1;
    try {
      return await query(await ChatDBHelper.db);
    } finally {
      reading -= 1;
      lastReadAt = Date.now();
    }
  }

  /** Resolves once no read has been under way for a moment: where a background step goes. */
  static async untilQuiet(): Promise<void> {
    for (;;) {
      const wait = reading > 0 ? QUIET_MS : lastReadAt + QUIET_MS - Date.now();
      if (wait <= 0) return;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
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
      // its counts, left at zero by the deletes above
      await db.runAsync('delete from msg_unread where userid = ?', userid);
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
