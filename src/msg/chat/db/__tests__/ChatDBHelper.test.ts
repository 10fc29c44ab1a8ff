import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener, type SQLiteDatabase, type SQLiteOpener } from '@/platform/sqlite';

import { CHAT_DB_NAME, ChatDBHelper } from '../ChatDBHelper';
import { ChatMsgTable } from '../ChatMsgTable';
import { ContactLogTable } from '../ContactLogTable';
import { chatRow, ME } from './chatRows';

const memory = betterSqliteOpener();

/** An opener that counts opens and closes and can be told to fail. */
function probe(base: SQLiteOpener = memory) {
  const p = {
    opened: [] as string[],
    closed: 0,
    failOpen: null as Error | null,
    failCreate: null as Error | null,
    opener: (async (name) => {
      p.opened.push(name);
      await new Promise((r) => setTimeout(r, 5));
      if (p.failOpen) throw p.failOpen;
      const db = await base(name);
      const wrapped: SQLiteDatabase = {
        ...db,
        execAsync: async (sql) => {
          if (p.failCreate && /create table/i.test(sql)) throw p.failCreate;
          return db.execAsync(sql);
        },
        closeAsync: async () => {
          p.closed += 1;
          return db.closeAsync();
        },
      };
      return wrapped;
    }) as SQLiteOpener,
  };
  return p;
}

const tables = async () =>
  (
    await (
      await ChatDBHelper.db
    ).getAllAsync<{ name: string; type: string }>(
      "select name, type from sqlite_master where name not like 'sqlite_%' order by name",
    )
  ).map((r) => `${r.type}:${r.name}`);

afterEach(async () => {
  await ChatDBHelper.resetForTests();
  setSQLiteOpener(memory);
});

describe('ChatDBHelper', () => {
  it('opens the file once when the first queries arrive together', async () => {
    const p = probe();
    setSQLiteOpener(p.opener);
    const results = await Promise.all([
      ChatMsgTable.getAllUnRead(ME),
      ContactLogTable.selectAll(ME),
      ChatMsgTable.insert(chatRow()),
      ChatDBHelper.db,
    ]);
    expect(p.opened).toEqual([CHAT_DB_NAME]);
    expect(results[0]).toBe(0);
    expect(results[2]).toBe(1);
    expect(await ChatMsgTable.getAllUnRead(ME)).toBe(1);
    expect(p.opened).toHaveLength(1);
  });

  it('creates the three tables, their indexes and the unread counts on a new file', async () => {
    expect(await tables()).toEqual([
      'table:contact_log',
      'index:contact_log_owner',
      'table:msg_log',
      'index:msg_log_conversation',
      'index:msg_log_kind',
      'index:msg_log_unread_rows',
      'table:msg_settings',
      'table:msg_unread',
      'trigger:msg_unread_added',
      'trigger:msg_unread_changed',
      'trigger:msg_unread_removed',
    ]);
    const db = await ChatDBHelper.db;
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 });
    await db.runAsync("insert into msg_settings (userid, otheruserid, uniqueid) values ('a', 'b', 'ba')");
    expect(await db.getFirstAsync('select autoforbidspeak, autokickout, disturb, stranger from msg_settings')).toEqual({
      autoforbidspeak: '{"enable":0,"second":0,"speakcount":0}',
      autokickout: '{"enable":0,"second":0,"speakcount":0}',
      disturb: 0,
      stranger: 1,
    });
  });

  it.each([
    ['the open', 'failOpen' as const, 0],
    ['the table creation', 'failCreate' as const, 1],
  ])('keeps no handle when %s fails, and the next query opens again', async (_label, key, closes) => {
    const p = probe();
    setSQLiteOpener(p.opener);
    p[key] = new Error('disk I/O error');
    await expect(ChatMsgTable.getAllUnRead(ME)).rejects.toThrow('disk I/O error');
    expect(p.closed).toBe(closes);
    p[key] = null;
    expect(await ChatMsgTable.insert(chatRow())).toBe(1);
    expect(p.opened).toHaveLength(2);
    expect(await tables()).toContain('table:msg_log');
  });

  describe('on a file', () => {
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chatdb-'));
      setSQLiteOpener(betterSqliteOpener(dir));
    });

    it('keeps rows across a restart and sets nothing up again', async () => {
      await ChatMsgTable.insert(chatRow({ messageid: 'kept', userid: ME }));
      await ChatDBHelper.resetForTests();
      const p = probe(betterSqliteOpener(dir));
      setSQLiteOpener(p.opener);
      expect((await ChatMsgTable.selectSingle(ME, 'p2002')).map((r) => r.messageid)).toEqual(['kept']);
      expect(p.opened).toEqual([CHAT_DB_NAME]);
    });

    it('adds the indexes and the unread counts to a version-1 file that has none and keeps its rows', async () => {
      const raw = new Database(path.join(dir, CHAT_DB_NAME));
      raw.exec(`create table msg_log (id integer primary key autoincrement, messageid text not null unique,
        createat integer not null, type text not null, cmd integer, fromid text not null, toid text not null,
        otheruserid text not null, userid text not null, custom text, data text, read integer default 0,
        stranger integer default 1, state integer default 1);
        create table contact_log (id integer primary key autoincrement, cmd integer, fromid text not null,
        toid text not null, otheruserid text not null, userid text not null, avatar text not null,
        stranger integer default 1, top integer default 0, createat integer default 0,
        uniqueid text not null unique, name text not null);
        insert into msg_log (messageid, createat, type, cmd, fromid, toid, otheruserid, userid, read)
        values ('old', 1, 'msg', 1, 'x', 'u1001', 'x', 'u1001', 0), ('old-read', 2, 'msg', 1, 'x', 'u1001', 'x', 'u1001', 1),
          ('old-notice', 3, 'msg', null, 'sys', 'u1001', 'sys', 'u1001', 0);
        create index msg_log_unread on msg_log (userid, read, cmd, otheruserid);
        pragma user_version = 1;`);
      raw.close();
      expect(await ChatMsgTable.getAllUnRead(ME)).toBe(2);
      expect(await ChatMsgTable.getPersonUnRead(ME, 'x', 1)).toBe(1);
      expect(await tables()).toEqual(
        expect.arrayContaining(['index:msg_log_conversation', 'index:msg_log_unread_rows', 'table:msg_unread']),
      );
      expect(await tables()).not.toContain('index:msg_log_unread');
      expect(await tables()).not.toContain('table:msg_settings');
      // opened again, nothing is counted twice
      await ChatDBHelper.resetForTests();
      expect(await ChatMsgTable.getAllUnRead(ME)).toBe(2);
    });
  });
});
