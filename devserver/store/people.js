// People, kept in the store: every user the fixture knows (the accounts that sign in, the
// nearby people, the fans) with their profile, the live sign-in tokens, IM friendships and
// friend or join requests. `state.users`, `state.tokens`, `state.refreshTokens`,
// `state.friends` and `state.blacks` stay the shapes the handlers always used, but read and
// write these tables, so a restart on the same data folder finds what users did.
const ties = require('./ties');

const STEPS = [
  `CREATE TABLE users (uid TEXT PRIMARY KEY, userid TEXT NOT NULL UNIQUE, phone TEXT, kind TEXT NOT NULL,
     seq INTEGER NOT NULL, listed INTEGER NOT NULL DEFAULT 0, doc TEXT NOT NULL);
   CREATE INDEX users_by_kind ON users (kind, seq);
   CREATE INDEX users_listed ON users (listed, seq);
   CREATE TABLE tokens (token TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE);
   CREATE TABLE friends (a TEXT NOT NULL, b TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (a, b));
   CREATE TABLE requests (reqid TEXT PRIMARY KEY, touser TEXT NOT NULL, createat INTEGER NOT NULL, doc TEXT NOT NULL);
   CREATE INDEX requests_by_user ON requests (touser, createat DESC);
   CREATE TABLE notices (id INTEGER PRIMARY KEY, touser TEXT NOT NULL, doc TEXT NOT NULL);`,
];

const db = (state) => state.store.db;

// URLs of the fixture's own files are kept without the origin: a restart may listen elsewhere.
const FILES = '@files/';
function encode(state, doc) {
  const text = JSON.stringify(doc, (k, v) => (v instanceof Set ? { $set: [...v] } : v));
  return text.split(state.publicPrefix).join(FILES);
}
function decode(state, text) {
  return JSON.parse(text.split(FILES).join(state.publicPrefix), (k, v) =>
    v && typeof v === 'object' && Array.isArray(v.$set) ? new Set(v.$set) : v,
  );
}

const nextSeq = (state) => db(state).prepare('SELECT coalesce(max(seq), 0) + 1 FROM users').pluck().get();

/** Stores `u` (a record with uid and userid) under `kind`; `listed` puts it in `state.users`. */
function putUser(state, u, { kind = 'account', listed = false } = {}) {
  const userid = u.userid || `u${u.uid}`;
  const old = db(state).prepare('SELECT seq, listed FROM users WHERE uid = ?').get(u.uid);
  db(state)
    .prepare(
      `INSERT INTO users (uid, userid, phone, kind, seq, listed, doc) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(uid) DO UPDATE SET userid = excluded.userid, phone = excluded.phone, kind = excluded.kind,
         listed = excluded.listed, doc = excluded.doc`,
    )
    .run(u.uid, userid, u.phone || null, kind, old ? old.seq : nextSeq(state), listed || old?.listed ? 1 : 0, encode(state, u));
}

const rowOf = (state, id) => db(state).prepare('SELECT * FROM users WHERE uid = ? OR userid = ?').get(id, id);

/** Any user by uid or IM user id: the live record for listed ones, else a plain copy; or null. */
function userOf(state, id) {
  if (id === undefined || id === null || id === '') return null;
  const r = rowOf(state, String(id));
  if (!r) return null;
  return r.listed ? liveUser(state, r.uid, r) : { ...decode(state, r.doc), kind: r.kind };
}

/** The stored records of one kind in their seeded order. */
const usersOfKind = (state, kind) =>
  db(state)
    .prepare('SELECT doc FROM users WHERE kind = ? ORDER BY seq')
    .all(kind)
    .map((r) => decode(state, r.doc));

// A record whose every change (nested ones too) is written back to its row.
function watched(target, save) {
  if (!target || typeof target !== 'object' || target instanceof Set) return target;
  return new Proxy(target, {
    get(t, k) {
      return watched(t[k], save);
    },
    set(t, k, v) {
      t[k] = v;
      save();
      return true;
    },
    deleteProperty(t, k) {
      delete t[k];
      save();
      return true;
    },
  });
}

function liveUser(state, uid, row = rowOf(state, uid)) {
  const cache = state.liveUsers || (state.liveUsers = new Map());
  if (cache.has(uid)) return cache.get(uid);
  const doc = decode(state, row.doc);
  const save = () =>
    db(state).prepare('UPDATE users SET doc = ?, phone = ? WHERE uid = ?').run(encode(state, doc), doc.phone || null, uid);
  const live = watched(doc, save);
  cache.set(uid, live);
  return live;
}

// state.users: the listed accounts; a push stores the account, a splice deletes it
class UserList extends Array {
  static get [Symbol.species]() {
    return Array;
  }
  push(...users) {
    for (const u of users) {
      if (this.some((x) => x.uid === u.uid)) continue;
      const row = rowOf(this.state, u.uid);
      if (!row) putUser(this.state, u, { listed: true });
      else db(this.state).prepare('UPDATE users SET listed = 1 WHERE uid = ?').run(u.uid);
      super.push(liveUser(this.state, u.uid));
    }
    return this.length;
  }
  splice(start, count, ...added) {
    const gone = super.splice(start, count);
    for (const u of gone) {
      db(this.state).prepare('DELETE FROM users WHERE uid = ?').run(u.uid);
      this.state.liveUsers.delete(u.uid);
    }
    this.push(...added);
    return gone;
  }
}

function loadUsers(state) {
  const list = new UserList();
  Object.defineProperty(list, 'state', { value: state });
  for (const r of db(state).prepare('SELECT * FROM users WHERE listed = 1 ORDER BY seq').all())
    Array.prototype.push.call(list, liveUser(state, r.uid, r));
  return list;
}

// state.tokens: token → the live account
function tokenMap(state) {
  const q = {
    get: db(state).prepare('SELECT uid FROM tokens WHERE token = ?').pluck(),
    set: db(state).prepare('INSERT OR REPLACE INTO tokens (token, uid) VALUES (?, ?)'),
    del: db(state).prepare('DELETE FROM tokens WHERE token = ?'),
    all: db(state).prepare('SELECT token, uid FROM tokens'),
  };
  const live = (uid) => state.users.find((u) => u.uid === uid) || null;
  return {
    get: (token) => {
      const uid = q.get.get(String(token));
      return uid === undefined ? undefined : (live(uid) ?? undefined);
    },
    has: (token) => q.get.get(String(token)) !== undefined,
    set(token, u) {
      q.set.run(String(token), u.uid);
      return this;
    },
    delete: (token) => q.del.run(String(token)).changes > 0,
    *[Symbol.iterator]() {
      for (const { token, uid } of q.all.all()) {
        const u = live(uid);
        if (u) yield [token, u];
      }
    },
  };
}

// state.refreshTokens: IM user id → the account's refresh token, kept on the account
const refreshMap = (state) => ({
  get: (userid) => state.users.find((u) => u.userid === userid)?.refresh_token,
  set(userid, token) {
    const u = state.users.find((x) => x.userid === userid);
    if (u) u.refresh_token = token;
    return this;
  },
});

/**
 * A Map of user → Set over a two-column table, as the handlers use `state.friends`: every user
 * has a set (empty until someone is added). `toKey`/`fromKey` translate the ids the table keeps.
 */
function relationMap(state, { list, add, remove, clear, toKey = (x) => x, fromKey = (x) => x }) {
  const setOf = (a) => ({
    has: (b) => list(toKey(a)).includes(toKey(b)),
    add(b) {
      add(toKey(a), toKey(b));
      return this;
    },
    delete: (b) => remove(toKey(a), toKey(b)),
    get size() {
      return list(toKey(a)).length;
    },
    *[Symbol.iterator]() {
      yield* list(toKey(a)).map(fromKey);
    },
    forEach(fn) {
      for (const b of list(toKey(a)).map(fromKey)) fn(b, b, this);
    },
  });
  return {
    get: setOf,
    has: () => true,
    set(a, bs) {
      state.store.tx(() => {
        clear(toKey(a));
        for (const b of bs) add(toKey(a), toKey(b));
      });
      return this;
    },
  };
}

function friendMap(state) {
  const s = {
    list: db(state).prepare('SELECT b FROM friends WHERE a = ? ORDER BY at, b').pluck(),
    add: db(state).prepare('INSERT OR IGNORE INTO friends (a, b, at) VALUES (?, ?, ?)'),
    del: db(state).prepare('DELETE FROM friends WHERE a = ? AND b = ?'),
    clear: db(state).prepare('DELETE FROM friends WHERE a = ?'),
  };
  return relationMap(state, {
    list: (a) => s.list.all(a),
    add: (a, b) => s.add.run(a, b, Date.now()),
    remove: (a, b) => s.del.run(a, b).changes > 0,
    clear: (a) => s.clear.run(a),
  });
}

// state.blacks: kept as the ties' blocks between uids, asked and answered by IM user ids
function blockMap(state) {
  const uidOf = (id) => rowOf(state, id)?.uid ?? id;
  const useridOf = (uid) => rowOf(state, uid)?.userid ?? uid;
  const list = db(state).prepare('SELECT blocked FROM blocks WHERE blocker = ? ORDER BY at, blocked').pluck();
  return relationMap(state, {
    list: (a) => list.all(a),
    add: (a, b) => ties.setBlock(state, a, b, true),
    remove: (a, b) => {
      const had = ties.isBlocked(state, a, b);
      ties.setBlock(state, a, b, false);
      return had;
    },
    clear: (a) => db(state).prepare('DELETE FROM blocks WHERE blocker = ?').run(a),
    toKey: uidOf,
    fromKey: useridOf,
  });
}

// ---- friend and join requests, and the notices waiting for a user

const putRequest = (state, r) =>
  db(state)
    .prepare('INSERT OR REPLACE INTO requests (reqid, touser, createat, doc) VALUES (?, ?, ?, ?)')
    .run(r.reqid, r.to, r.createat, encode(state, r));

/** `to`'s requests between `start` and `end` (seconds), newest first, paged. */
function requestsOf(state, to, { start = 0, end = Number.MAX_SAFE_INTEGER, offset = 0, limit = -1 } = {}) {
  const where = 'touser = ? AND createat >= ? AND createat <= ?';
  const list = db(state)
    .prepare(`SELECT doc FROM requests WHERE ${where} ORDER BY createat DESC LIMIT ? OFFSET ?`)
    .all(to, start, end, limit, offset)
    .map((r) => decode(state, r.doc));
  const total = db(state).prepare(`SELECT count(*) FROM requests WHERE ${where}`).pluck().get(to, start, end);
  return { list, total };
}

const requestOf = (state, reqid) => {
  const r = db(state).prepare('SELECT doc FROM requests WHERE reqid = ?').get(reqid);
  return r ? decode(state, r.doc) : null;
};

const addNotice = (state, to, notice) =>
  db(state).prepare('INSERT INTO notices (touser, doc) VALUES (?, ?)').run(to, encode(state, notice)).lastInsertRowid;
const noticesOf = (state) =>
  db(state)
    .prepare('SELECT touser, doc FROM notices ORDER BY id')
    .all()
    .map((r) => ({ to: r.touser, notice: decode(state, r.doc) }));

/**
 * Migrates, stores the accounts made so far and every other seeded person once, then turns
 * the state's user, token and relation maps into views of the tables.
 */
function open(state) {
  state.store.migrate('people', STEPS);
  state.store.once('people', () => {
    for (const u of state.users) putUser(state, u, { listed: true });
    for (const [token, u] of state.tokens) db(state).prepare('INSERT OR IGNORE INTO tokens (token, uid) VALUES (?, ?)').run(token, u.uid);
    for (const [a, bs] of state.friends) for (const b of bs) db(state).prepare('INSERT OR IGNORE INTO friends (a, b, at) VALUES (?, ?, 0)').run(a, b);
    for (const [a, bs] of state.blacks) for (const b of bs) ties.setBlock(state, rowOf(state, a)?.uid ?? a, rowOf(state, b)?.uid ?? b, true);
    seedPeople(state);
  });
  state.users = loadUsers(state);
  state.tokens = tokenMap(state);
  state.refreshTokens = refreshMap(state);
  state.friends = friendMap(state);
  state.blacks = blockMap(state);
}

/** Everyone else the fixture lists, and the ties and requests the demo starts with. */
function seedPeople(state) {
  require('../fixtures/people').seed(state, putUser);
  require('../fixtures/follows').seed(state, putUser);
  require('../fixtures/notices').seed(state, { putUser, putRequest, addNotice });
  for (const p of require('../fixtures/nearby').PEOPLE) putUser(state, nearbyRecord(state, p), { kind: 'nearby' });
}

// a nearby post's author, as the profiles show them
function nearbyRecord(state, p) {
  const city = require('../../src/near/cities.json').find((c) => c.id === p.city);
  return {
    uid: p.uid,
    userid: `lm${p.uid}`,
    nickname: p.nickname,
    sex: p.sex,
    age: p.age,
    viptype: p.viptype,
    cert: p.cert,
    star: p.star,
    online: p.online,
    headimg: `${state.publicPrefix}near/avatar/${p.uid}.png`,
    citys: city ? city.name : '',
    industry: '',
  };
}

module.exports = {
  open,
  putUser,
  userOf,
  usersOfKind,
  putRequest,
  requestsOf,
  requestOf,
  addNotice,
  noticesOf,
};
