/*
 * Runs CacheManager against a real SQLite file in a temporary directory and checks its memory and
 * disk levels together. A test pushes entries through the manager, then reads them back through
 * it, through its memory store, or straight from the table with `rows`. A second manager over the
 * same directory plays the part of an app restart, since it starts with empty memory and the old
 * file. Expiry is tested by replacing `Date.now`, not by waiting.
 */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { LogUtils } from '@/common/utils/LogUtils';
import { MD5Utils } from '@/common/utils/MD5Utils';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSQLiteOpener } from '@/platform/sqlite';

import { CacheConfig } from '../CacheConfig';
import { cacheSubKeyText, CacheManager } from '../CacheManager';
import { CacheObj } from '../CacheObj';

/**
 * 7 days × 24 h × 3600 s × 1000 ms, the lifetime expected for an entry pushed without an expiry of
 * its own.
 */
const WEEK_MS = 604_800_000;
let dir: string;

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));
// A new directory per test means that DioCache.db does not exist yet when a test begins, so rows
// cannot leak from one test to the next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-'));
  setSQLiteOpener(betterSqliteOpener(dir));
});
// Several tests freeze `Date.now`; a spy left in place would shift the expiry checks of the tests
// after it.
afterEach(() => jest.restoreAllMocks());

const fresh = () => new CacheManager(new CacheConfig());
const obj = (key: string, sub: string | null, content = '{"a":1}', maxAge: number | null = null) =>
  new CacheObj(key, sub, maxAge, content);
/**
 * Reads the table over its own read-only connection, so what it returns was really written to disk
 * and did not come from the manager's memory. The connection is closed even when the query throws.
 */
const rows = () => {
  const db = new Database(path.join(dir, 'DioCache.db'), { readonly: true });
  try {
    return db.prepare('SELECT key, subKey, maxAgeDate, content FROM cache_http').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
};

describe('CacheManager', () => {
  it('stores MD5 keys in DioCache.db and reads the entry back', async () => {
    const cm = fresh();
    expect(await cm.pushToCache(obj('http://h/App/A', '{p: 1}u1', '{"x":"中"}'))).toBe(true);
    const got = await cm.pullFromCacheBeforeMaxAge('http://h/App/A', '{p: 1}u1');
    expect(got?.content).toBe('{"x":"中"}');
    expect(rows()).toEqual([
      {
        key: MD5Utils.getMd5Str('http://h/App/A'),
        subKey: MD5Utils.getMd5Str('{p: 1}u1'),
        maxAgeDate: got!.maxAgeDate,
        content: '{"x":"中"}',
      },
    ]);
    // The expiry is stamped during the push, a little before this line runs; 5 seconds of slack
    // absorb that gap.
    expect(got!.maxAgeDate! - Date.now()).toBeGreaterThan(WEEK_MS - 5000);
  });

  it('keeps entries apart by sub-key and replaces an entry of the same keys', async () => {
    const cm = fresh();
    await cm.pushToCache(obj('u', 'a', '1'));
    await cm.pushToCache(obj('u', 'b', '2'));
    await cm.pushToCache(obj('u', 'a', '3'));
    expect((await cm.pullFromCacheBeforeMaxAge('u', 'a'))?.content).toBe('3');
    expect((await cm.pullFromCacheBeforeMaxAge('u', 'b'))?.content).toBe('2');
    expect(rows()).toHaveLength(2);
  });

  it('serves an entry until its expiry millisecond and drops it from both levels after', async () => {
    const cm = fresh();
    const t0 = Date.now();
    await cm.pushToCache(obj('u', 's', '1', t0 + 1000));
    // The expiry millisecond itself still counts as valid: with an expiry of t0 + 1000 the entry
    // is served at t0 + 1000 and is gone at t0 + 1001.
    jest.spyOn(Date, 'now').mockReturnValue(t0 + 1000);
    expect(await cm.pullFromCacheBeforeMaxAge('u', 's')).not.toBeNull();
    jest.spyOn(Date, 'now').mockReturnValue(t0 + 1001);
    expect(await cm.pullFromCacheBeforeMaxAge('u', 's')).toBeNull();
    expect(cm.memory.size).toBe(0);
    expect(rows()).toEqual([]);
  });

  it('reads an entry found only on disk after a restart and copies it into memory', async () => {
    await fresh().pushToCache(obj('u', 's', '"kept"'));
    const after = fresh();
    expect(after.memory.size).toBe(0);
    expect((await after.pullFromCacheBeforeMaxAge('u', 's'))?.content).toBe('"kept"');
    expect(after.memory.size).toBe(1);
  });

  it('evicts the least recently used of 101 memory entries, which is still found on disk', async () => {
    const cm = fresh();
    for (let i = 0; i < 100; i++) await cm.pushToCache(obj('u', `s${i}`, String(i)));
    // A read moves the entry to the recent end. Without it the next push would evict s0 instead of
    // s1.
    await cm.pullFromCacheBeforeMaxAge('u', 's0'); // s0 is now the most recent; s1 the oldest
    await cm.pushToCache(obj('u', 's100', '100'));
    expect(cm.memory.size).toBe(100);
    const k = MD5Utils.getMd5Str('u');
    // The memory store is asked directly, so the manager cannot fall back to disk and hide the
    // eviction. It holds hashed keys, hence the MD5 of both parts.
    expect(await cm.memory.getCacheObj(k, MD5Utils.getMd5Str('s1'))).toBeNull();
    expect(await cm.memory.getCacheObj(k, MD5Utils.getMd5Str('s0'))).not.toBeNull();
    expect((await cm.pullFromCacheBeforeMaxAge('u', 's1'))?.content).toBe('1');
  });

  it('keeps the memory index as small as the memory itself', async () => {
    const cm = fresh();
    // After 250 pushes the entries 150 to 249 remain: 34 sub-keys under k0 and 33 each under k1
    // and k2. If evictions skipped the index, it would list 250.
    for (let i = 0; i < 250; i++) await cm.pushToCache(obj(`k${i % 3}`, `s${i}`, String(i)));
    expect(cm.memory.size).toBe(100);
    expect(cm.memory.indexedCount).toBe(100);
  });

  it('drops expired rows when the database is first opened', async () => {
    const t0 = Date.now();
    const cm = fresh();
    await cm.pushToCache(obj('old', 's', '1', t0 + 10));
    await cm.pushToCache(obj('new', 's', '2', t0 + WEEK_MS));
    jest.spyOn(Date, 'now').mockReturnValue(t0 + 20);
    // Pulls `new`, not `old`: the expired row is never asked for, so its absence afterwards is the
    // work of the opening and not of a lookup.
    await fresh().pullFromCacheBeforeMaxAge('new', 's');
    expect(rows().map((r) => r.content)).toEqual(['2']);
  });

  it('deletes one entry or every entry of a key', async () => {
    const cm = fresh();
    await cm.pushToCache(obj('u', 'a'));
    await cm.pushToCache(obj('u', 'b'));
    await cm.pushToCache(obj('v', 'a'));
    expect(await cm.delete('u', 'a')).toBe(true);
    expect(await cm.pullFromCacheBeforeMaxAge('u', 'a')).toBeNull();
    expect(await cm.delete('u')).toBe(true);
    expect(await cm.pullFromCacheBeforeMaxAge('u', 'b')).toBeNull();
    expect(await cm.pullFromCacheBeforeMaxAge('v', 'a')).not.toBeNull();
    // The memory store answers true for an unknown key, so this false tells that the manager's
    // answer does not simply repeat that level's.
    expect(await cm.delete('nothing', 'x')).toBe(false);
  });

  it('upgrades a version-0 file that already has the table and keeps its rows', async () => {
    // Builds the file by hand without setting `user_version`, which SQLite then leaves at 0. The
    // upgrade therefore meets a table that already exists and has to reach version 3 without
    // losing the row.
    const raw = new Database(path.join(dir, 'DioCache.db'));
    raw.exec(
      'CREATE TABLE cache_http (key text, subKey text, maxAgeDate integer, content BLOB, PRIMARY KEY (key, subKey))',
    );
    raw
      .prepare('INSERT INTO cache_http VALUES (?, ?, ?, ?)')
      .run(MD5Utils.getMd5Str('u'), MD5Utils.getMd5Str('s'), Date.now() + WEEK_MS, '"old row"');
    raw.close();
    expect((await fresh().pullFromCacheBeforeMaxAge('u', 's'))?.content).toBe('"old row"');
    const check = new Database(path.join(dir, 'DioCache.db'), { readonly: true });
    expect(check.pragma('user_version', { simple: true })).toBe(3);
    check.close();
  });

  it('answers a miss when the database cannot be opened, and opens on a later use', async () => {
    setSQLiteOpener(() => Promise.reject(new Error('no disk')));
    const cm = fresh();
    expect(await cm.pullFromCacheBeforeMaxAge('u', 's')).toBeNull();
    // Reads and writes differ here: a failed open counts as a miss for a pull but rejects a push.
    // The failure must not be remembered, or the push after the opener is replaced would fail too.
    await expect(cm.pushToCache(obj('u', 's'))).rejects.toThrow('no disk');
    setSQLiteOpener(betterSqliteOpener(dir));
    expect(await cm.pushToCache(obj('u', 's'))).toBe(true);
  });

  it('shares one open between uses that arrive together', async () => {
    const base = betterSqliteOpener(dir);
    let opens = 0;
    setSQLiteOpener((name) => {
      opens++;
      return base(name);
    });
    const cm = fresh();
    // The three calls start before the first open has finished. If each opened the database for
    // itself, the counter would show 3.
    await Promise.all([
      cm.pushToCache(obj('a', 's')),
      cm.pushToCache(obj('b', 's')),
      cm.pullFromCacheBeforeMaxAge('c', 's'),
    ]);
    expect(opens).toBe(1);
  });
});

describe('cache key texts', () => {
  // Null data adds nothing to the text while an empty map adds `{}`, so the two get different
  // sub-keys. Strings are written without quotes: the text '1' under x comes out as `x: 1`, just
  // as a number would.
  it.each([
    [null, 'u1', 'u1'],
    [{}, 'u1', '{}u1'],
    [
      { p: 1, list: ['a', 'b'], on: true, none: null, m: { x: '1' } },
      '',
      '{p: 1, list: [a, b], on: true, none: null, m: {x: 1}}',
    ],
  ])('sub-key of %j under user %j', (data, userSign, text) => {
    expect(cacheSubKeyText(data, userSign)).toBe(text);
  });

  it('reads a CacheObj back from its JSON form', () => {
    const o = new CacheObj('k', 's', 5, '{}');
    expect(o.toJson()).toEqual({ content: '{}', key: 'k', maxAgeDate: 5, subKey: 's' });
    expect(CacheObj.fromJson(o.toJson() as unknown as Record<string, unknown>)).toEqual(o);
  });
});
