// Posts and dates, their comment threads and the per-user marks on them (likes, hidden posts,
// followed dates, liked comments), kept in the store. A post or date row keeps the columns its
// lists filter and sort on; what only its answer needs stays in `doc`.
const { km } = require('./geo');

const STEPS = [
  `CREATE TABLE posts (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, uid TEXT NOT NULL,
     listed INTEGER NOT NULL, status INTEGER NOT NULL, city TEXT NOT NULL, lon REAL, lat REAL,
     created INTEGER NOT NULL, likes INTEGER NOT NULL DEFAULT 0, follows INTEGER NOT NULL DEFAULT 0,
     comments INTEGER NOT NULL DEFAULT 0, pictures INTEGER NOT NULL DEFAULT 0,
     sex TEXT, age INTEGER, star TEXT, online INTEGER, cert TEXT, viptype TEXT, doc TEXT NOT NULL);
   CREATE INDEX posts_newest ON posts (kind, listed, status, id DESC);
   CREATE INDEX posts_by_time ON posts (kind, listed, status, created DESC);
   CREATE INDEX posts_by_city ON posts (kind, listed, status, city, id DESC);
   CREATE INDEX posts_by_author ON posts (kind, uid, created DESC, id DESC);
   CREATE INDEX posts_pictures ON posts (kind, listed, status, pictures, id DESC);
   CREATE TABLE comments (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, target TEXT NOT NULL,
     parent INTEGER NOT NULL DEFAULT 0, uid TEXT NOT NULL, created INTEGER NOT NULL,
     likes INTEGER NOT NULL DEFAULT 0, content TEXT NOT NULL, author TEXT NOT NULL);
   CREATE INDEX comments_thread ON comments (kind, target, parent, id DESC);
   CREATE INDEX comments_replies ON comments (parent, id DESC);
   CREATE TABLE marks (kind TEXT NOT NULL, target TEXT NOT NULL, uid TEXT NOT NULL,
     PRIMARY KEY (kind, target, uid));`,
];

const db = (state) => state.store.db;

// A list counts its rows only so far ahead of the page asked (twenty pages), so that a deep
// store answers as fast as a small one; below that the count is exact.
const countCap = (offset, limit) => offset + limit * 20 + 1;

function open(state) {
  state.store.migrate('posts', STEPS);
  // the distance order of the nearby lists
  db(state).function('km', { deterministic: true }, km);
  require('../fixtures/nearby').seed(state);
  require('../fixtures/dates').seed(state);
}

const COLUMNS = ['sex', 'age', 'star', 'online', 'cert', 'viptype'];

/**
 * Stores a post or date: `person` gives the filter columns, `doc` what the answer needs.
 * Returns the new id.
 */
function addPost(state, p) {
  const person = p.person || {};
  return Number(
    db(state)
      .prepare(
        `INSERT INTO posts (id, kind, uid, listed, status, city, lon, lat, created, likes, follows, comments, pictures,
           sex, age, star, online, cert, viptype, doc)
         VALUES (@id, @kind, @uid, @listed, @status, @city, @lon, @lat, @created, @likes, @follows, @comments, @pictures,
           @sex, @age, @star, @online, @cert, @viptype, @doc)`,
      )
      .run({
        // what users publish numbers from 90000, clear of the seeded ids
        id: p.id ?? db(state).prepare('SELECT max(coalesce(max(id), 0) + 1, 90000) FROM posts').pluck().get(),
        kind: p.kind,
        uid: String(p.uid),
        listed: p.listed === false ? 0 : 1,
        status: p.status ?? 1,
        city: p.city ?? '',
        lon: p.lon ?? null,
        lat: p.lat ?? null,
        created: p.created,
        likes: p.likes ?? 0,
        follows: p.follows ?? 0,
        comments: p.comments ?? 0,
        pictures: p.pictures ?? 0,
        sex: String(person.sex ?? ''),
        age: Number(person.age) || 0,
        star: person.star ?? '',
        online: person.online ? 1 : 0,
        cert: String(person.cert ?? '0'),
        viptype: String(person.viptype ?? '1'),
        doc: JSON.stringify(p.doc || {}),
      }).lastInsertRowid,
  );
}

const rowOf = (r) => (r ? { ...r, id: String(r.id), doc: JSON.parse(r.doc) } : null);

const postById = (state, kind, id) =>
  rowOf(
    db(state)
      .prepare('SELECT * FROM posts WHERE kind = ? AND id = ?')
      .get(kind, Number(id) || -1),
  );

/**
 * One page of the listed, approved posts of `kind`: `where` and `args` narrow it, `order` is
 * 'newest' (by id), 'time' or 'distance' (from `from`). Returns { rows, total }.
 */
function listPosts(state, kind, { where = [], args = [], order = 'newest', from = null, offset = 0, limit = 10 }) {
  const cond = ['kind = ?', 'listed = 1', 'status = 1', ...where].join(' AND ');
  const orderBy =
    order === 'time' ? 'created DESC, id DESC' : order === 'distance' ? 'km(?, ?, lon, lat), id DESC' : 'id DESC';
  const orderArgs = order === 'distance' ? [from.lon, from.lat] : [];
  const rows = db(state)
    .prepare(`SELECT * FROM posts WHERE ${cond} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(kind, ...args, ...orderArgs, limit, offset)
    .map(rowOf);
  const total = db(state)
    .prepare(`SELECT count(*) FROM (SELECT 1 FROM posts WHERE ${cond} LIMIT ?)`)
    .pluck()
    .get(kind, ...args, countCap(offset, limit));
  return { rows, total };
}

/** A user's own posts of `kind`, newest first, reviewed or not. */
function postsOf(state, kind, uid, { offset = 0, limit = 20 } = {}) {
  const rows = db(state)
    .prepare('SELECT * FROM posts WHERE kind = ? AND uid = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?')
    .all(kind, String(uid), limit, offset)
    .map(rowOf);
  const total = db(state)
    .prepare('SELECT count(*) FROM (SELECT 1 FROM posts WHERE kind = ? AND uid = ? LIMIT ?)')
    .pluck()
    .get(kind, String(uid), countCap(offset, limit));
  return { rows, total };
}

function deletePost(state, kind, id, uid) {
  return state.store.tx(() => {
    const r = db(state)
      .prepare('DELETE FROM posts WHERE kind = ? AND id = ? AND uid = ?')
      .run(kind, Number(id) || -1, String(uid));
    if (r.changes === 0) return false;
    const ids = db(state)
      .prepare('SELECT id FROM comments WHERE kind = ? AND target = ?')
      .pluck()
      .all(kind, String(id));
    db(state).prepare('DELETE FROM comments WHERE kind = ? AND target = ?').run(kind, String(id));
    const unmark = db(state).prepare('DELETE FROM marks WHERE kind = ? AND target = ?');
    for (const c of ids) unmark.run('like:comment', String(c));
    for (const m of ['like', 'hide', 'follow']) unmark.run(`${m}:${kind}`, String(id));
    return true;
  });
}

const hasMark = (state, kind, target, uid) =>
  Boolean(
    uid &&
    db(state)
      .prepare('SELECT 1 FROM marks WHERE kind = ? AND target = ? AND uid = ?')
      .get(kind, String(target), String(uid)),
  );

function setMark(state, kind, target, uid, on) {
  const r = on
    ? db(state)
        .prepare('INSERT OR IGNORE INTO marks (kind, target, uid) VALUES (?, ?, ?)')
        .run(kind, String(target), String(uid))
    : db(state)
        .prepare('DELETE FROM marks WHERE kind = ? AND target = ? AND uid = ?')
        .run(kind, String(target), String(uid));
  return r.changes > 0;
}

/**
 * Turns `uid`'s mark on a post (a like, a date's follow) on or off and moves the post's count
 * with it; true when it is on now.
 */
function toggleCount(state, kind, mark, column, id, uid) {
  return state.store.tx(() => {
    const key = `${mark}:${kind}`;
    const on = !hasMark(state, key, id, uid);
    setMark(state, key, id, uid, on);
    db(state)
      .prepare(`UPDATE posts SET ${column} = max(0, ${column} + ?) WHERE kind = ? AND id = ?`)
      .run(on ? 1 : -1, kind, Number(id));
    return on;
  });
}

/** Stores a comment (a reply when `parent` is set); returns its id. */
function addComment(state, { kind, target, parent = 0, author, content, created, likes = 0 }) {
  return state.store.tx(() => {
    const id = db(state)
      .prepare(
        'INSERT INTO comments (kind, target, parent, uid, created, likes, content, author) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        kind,
        String(target),
        Number(parent) || 0,
        String(author.uid),
        created,
        likes,
        content,
        JSON.stringify(author),
      ).lastInsertRowid;
    // the cards show the count of a thread's comments, replies left out
    if (!parent) moveCount(state, kind, target, 1);
    return Number(id);
  });
}

const moveCount = (state, kind, target, by) =>
  db(state)
    .prepare('UPDATE posts SET comments = max(0, comments + ?) WHERE kind = ? AND id = ?')
    .run(by, kind, Number(target) || -1);

const commentRow = (r) => (r ? { ...r, id: String(r.id), author: JSON.parse(r.author) } : null);

const commentById = (state, id) =>
  commentRow(
    db(state)
      .prepare('SELECT * FROM comments WHERE id = ?')
      .get(Number(id) || -1),
  );

const countReplies = (state, id) =>
  db(state).prepare('SELECT count(*) FROM comments WHERE parent = ?').pluck().get(Number(id));

/** One page of a thread (newest first), or of a comment's replies when `parent` is set. */
function commentPage(state, { kind, target, parent = 0, offset, limit }) {
  const rows = parent
    ? db(state)
        .prepare('SELECT * FROM comments WHERE parent = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(Number(parent), limit, offset)
    : db(state)
        .prepare(
          'SELECT * FROM comments WHERE kind = ? AND target = ? AND parent = 0 ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(kind, String(target), limit, offset);
  const cap = countCap(offset, limit);
  const total = parent
    ? db(state)
        .prepare('SELECT count(*) FROM (SELECT 1 FROM comments WHERE parent = ? LIMIT ?)')
        .pluck()
        .get(Number(parent), cap)
    : db(state)
        .prepare('SELECT count(*) FROM (SELECT 1 FROM comments WHERE kind = ? AND target = ? AND parent = 0 LIMIT ?)')
        .pluck()
        .get(kind, String(target), cap);
  return { rows: rows.map(commentRow), total };
}

function deleteComment(state, id) {
  state.store.tx(() => {
    const c = commentById(state, id);
    if (!c) return;
    if (!c.parent) moveCount(state, c.kind, c.target, -1);
    const ids = [Number(id), ...db(state).prepare('SELECT id FROM comments WHERE parent = ?').pluck().all(Number(id))];
    for (const c of ids) {
      db(state).prepare('DELETE FROM comments WHERE id = ?').run(c);
      db(state).prepare('DELETE FROM marks WHERE kind = ? AND target = ?').run('like:comment', String(c));
    }
  });
}

module.exports = {
  open,
  COLUMNS,
  addPost,
  postById,
  listPosts,
  postsOf,
  deletePost,
  hasMark,
  setMark,
  toggleCount,
  addComment,
  commentById,
  countReplies,
  commentPage,
  deleteComment,
};
