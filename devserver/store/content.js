// The content tab's articles, questions, answers and videos, kept in the store with their
// comment threads and each user's marks (likes, opposes, hidden items, followed questions).
// A record keeps its indexed columns beside a JSON `doc` the fixtures build answers from;
// addresses on this server's storage are kept without its origin, so a restart on another
// port still serves them.
const STEPS = [
  `CREATE TABLE articles (id INTEGER PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL,
     likes INTEGER NOT NULL DEFAULT 0, nolikes INTEGER NOT NULL DEFAULT 0, status INTEGER NOT NULL, search TEXT NOT NULL, doc TEXT NOT NULL);
   CREATE INDEX articles_new ON articles (status, created DESC, id DESC);
   CREATE INDEX articles_hot ON articles (status, likes DESC, created DESC);
   CREATE INDEX articles_by_user ON articles (uid, created DESC, id DESC);
   CREATE TABLE questions (id INTEGER PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL,
     likes INTEGER NOT NULL DEFAULT 0, answers INTEGER NOT NULL DEFAULT 0, adopted INTEGER,
     status INTEGER NOT NULL, search TEXT NOT NULL, doc TEXT NOT NULL);
   CREATE INDEX questions_new ON questions (status, created DESC, id DESC);
   CREATE INDEX questions_hot ON questions (status, (answers * 10 + likes) DESC, created DESC);
   CREATE INDEX questions_by_user ON questions (uid, created DESC, id DESC);
   CREATE TABLE answers (id INTEGER PRIMARY KEY, qid INTEGER NOT NULL, uid TEXT NOT NULL,
     created INTEGER NOT NULL, likes INTEGER NOT NULL DEFAULT 0, nolikes INTEGER NOT NULL DEFAULT 0,
     doc TEXT NOT NULL);
   CREATE INDEX answers_by_question ON answers (qid, created DESC, id DESC);
   CREATE TABLE videos (id INTEGER PRIMARY KEY, uid TEXT NOT NULL, label TEXT NOT NULL,
     created INTEGER NOT NULL, likes INTEGER NOT NULL DEFAULT 0, status INTEGER NOT NULL,
     search TEXT NOT NULL, doc TEXT NOT NULL);
   CREATE INDEX videos_by_label ON videos (status, label, created DESC, id DESC);
   CREATE INDEX videos_new ON videos (status, created DESC, id DESC);
   CREATE INDEX videos_by_user ON videos (uid, created DESC, id DESC);
   CREATE TABLE content_comments (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, target TEXT NOT NULL,
     parent INTEGER NOT NULL, uid TEXT NOT NULL, created INTEGER NOT NULL,
     likes INTEGER NOT NULL DEFAULT 0, doc TEXT NOT NULL);
   CREATE INDEX content_comments_thread ON content_comments (kind, target, parent, id DESC);
   CREATE INDEX content_comments_replies ON content_comments (parent, id DESC);
   CREATE TABLE content_marks (uid TEXT NOT NULL, kind TEXT NOT NULL, mark TEXT NOT NULL,
     target TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (uid, kind, mark, target));`,
];

/** A record is visible once approved; a publish under review stays out of the lists. */
const APPROVED = 1;
const UNDER_REVIEW = 0;

const db = (state) => state.store.db;
const LOCAL = '~/';

/** The storage addresses in `value` made origin-free (deep), for keeping. */
function portable(state, value) {
  if (typeof value === 'string')
    return state.publicPrefix && value.startsWith(state.publicPrefix) ? LOCAL + value.slice(state.publicPrefix.length) : value;
  if (Array.isArray(value)) return value.map((v) => portable(state, v));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, portable(state, v)]));
  return value;
}
/** The kept addresses made this server's again. */
function local(state, value) {
  if (typeof value === 'string') return value.startsWith(LOCAL) ? state.publicPrefix + value.slice(LOCAL.length) : value;
  if (Array.isArray(value)) return value.map((v) => local(state, v));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, local(state, v)]));
  return value;
}
const rowOf = (state, r) => (r ? { ...r, doc: local(state, JSON.parse(r.doc)) } : null);
const rowsOf = (state, rows) => rows.map((r) => rowOf(state, r));

const TABLES = ['articles', 'questions', 'videos'];
const statusOf = (state) => (state.switches && state.switches.underReview ? UNDER_REVIEW : APPROVED);

// what users publish is numbered apart from the seed, from these on
const PUBLISHED_FROM = { articles: 3900, questions: 92000, videos: 9900 };
const nextPublished = (state, table) =>
  db(state).prepare(`SELECT coalesce(max(id) + 1, ?) FROM ${table} WHERE id >= ?`).pluck().get(PUBLISHED_FROM[table], PUBLISHED_FROM[table]);

/** Stores an article, question or video; `id` only for seeded ones. Returns the new id as text. */
function addItem(state, table, { id = null, uid, created, likes = 0, nolikes = 0, search, doc, label = null, status = APPROVED }) {
  if (!TABLES.includes(table)) throw new Error(`content: unknown table ${table}`);
  const cols = ['id', 'uid', 'created', 'likes', 'status', 'search', 'doc'];
  const vals = [id ?? nextPublished(state, table), String(uid), created, likes, status, search, JSON.stringify(portable(state, doc))];
  if (table === 'videos') {
    cols.push('label');
    vals.push(label ?? '');
  }
  if (table === 'articles') {
    cols.push('nolikes');
    vals.push(nolikes);
  }
  const r = db(state)
    .prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
    .run(...vals);
  return String(r.lastInsertRowid);
}

const getItem = (state, table, id) => {
  if (!/^\d+$/.test(String(id))) return null;
  return rowOf(state, db(state).prepare(`SELECT * FROM ${table} WHERE id = ?`).get(Number(id)));
};

/**
 * One page of approved items, newest first or (`hot`) by likes, leaving out what `viewer` hid
 * keeping only those whose text holds `keyword`, of `owner`, or with the video `label`.
 */
function listItems(
  state,
  table,
  { viewer = '', keyword = '', hot = false, hiddenKind = null, label = null, labelled = false, owner = null, offset = 0, limit = 20 },
) {
  const cond = ['status = ?'];
  const args = [APPROVED];
  if (labelled) cond.push("label != ''");
  if (label !== null) {
    cond.push('label = ?');
    args.push(label);
  }
  if (owner !== null) {
    cond.push('uid = ?');
    args.push(String(owner));
  }
  if (keyword !== '') {
    cond.push("instr(search, ?) > 0");
    args.push(keyword);
  }
  if (hiddenKind && viewer) {
    cond.push(`CAST(id AS TEXT) NOT IN (SELECT target FROM content_marks WHERE uid = ? AND kind = ? AND mark = 'block')`);
    args.push(viewer, hiddenKind);
  }
  const where = cond.join(' AND ');
  const hotOrder = table === 'questions' ? '(answers * 10 + likes) DESC, created DESC' : 'likes DESC, created DESC';
  const order = hot ? hotOrder : 'created DESC, id DESC';
  const total = db(state).prepare(`SELECT count(*) FROM ${table} WHERE ${where}`).pluck().get(...args);
  const rows = db(state).prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, limit, offset);
  return { total, rows: rowsOf(state, rows) };
}

/** Deletes an item with its comments. */
const deleteItem = (state, table, id) =>
  state.store.tx(() => {
    const kind = { articles: 'article', videos: 'video' }[table];
    if (kind) db(state).prepare('DELETE FROM content_comments WHERE kind = ? AND target = ?').run(kind, String(id));
    db(state).prepare(`DELETE FROM ${table} WHERE id = ?`).run(Number(id));
  });

const hasMark = (state, uid, kind, mark, target) =>
  Boolean(uid) &&
  Boolean(db(state).prepare('SELECT 1 FROM content_marks WHERE uid = ? AND kind = ? AND mark = ? AND target = ?').get(String(uid), kind, mark, String(target)));

function setMark(state, uid, kind, mark, target, on) {
  const r = on
    ? db(state)
        .prepare('INSERT OR IGNORE INTO content_marks (uid, kind, mark, target, at) VALUES (?, ?, ?, ?, ?)')
        .run(String(uid), kind, mark, String(target), Date.now())
    : db(state)
        .prepare('DELETE FROM content_marks WHERE uid = ? AND kind = ? AND mark = ? AND target = ?')
        .run(String(uid), kind, mark, String(target));
  return r.changes > 0;
}

/** Toggles a mark and moves the count column it feeds; true when it is on now. */
function toggleMark(state, uid, { kind, mark, target, table = null, column = null }) {
  return state.store.tx(() => {
    const on = !hasMark(state, uid, kind, mark, target);
    setMark(state, uid, kind, mark, target, on);
    if (table && column)
      db(state).prepare(`UPDATE ${table} SET ${column} = max(0, ${column} + ?) WHERE id = ?`).run(on ? 1 : -1, Number(target));
    return on;
  });
}

function addAnswer(state, { id = null, qid, uid, created, likes = 0, nolikes = 0, doc }) {
  return state.store.tx(() => {
    const r = db(state)
      .prepare('INSERT INTO answers (id, qid, uid, created, likes, nolikes, doc) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, Number(qid), String(uid), created, likes, nolikes, JSON.stringify(portable(state, doc)));
    db(state).prepare('UPDATE questions SET answers = answers + 1 WHERE id = ?').run(Number(qid));
    return String(r.lastInsertRowid);
  });
}
const getAnswer = (state, id) =>
  /^\d+$/.test(String(id)) ? rowOf(state, db(state).prepare('SELECT * FROM answers WHERE id = ?').get(Number(id))) : null;
const answersOf = (state, qid, { offset = 0, limit = -1 } = {}) =>
  rowsOf(
    state,
    db(state).prepare('SELECT * FROM answers WHERE qid = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?').all(Number(qid), limit, offset),
  );
const countAnswers = (state, qid) => db(state).prepare('SELECT count(*) FROM answers WHERE qid = ?').pluck().get(Number(qid));
const adopt = (state, qid, answerId) =>
  db(state).prepare('UPDATE questions SET adopted = ? WHERE id = ?').run(Number(answerId), Number(qid));

/** A comment (parent 0) or a reply (parent: the comment's id) on `kind`'s `target`. */
function addComment(state, { kind, target, parent = 0, uid, created, likes = 0, doc }) {
  return String(
    db(state)
      .prepare('INSERT INTO content_comments (kind, target, parent, uid, created, likes, doc) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(kind, String(target), Number(parent), String(uid), created, likes, JSON.stringify(portable(state, doc))).lastInsertRowid,
  );
}
const getComment = (state, id) =>
  /^\d+$/.test(String(id)) ? rowOf(state, db(state).prepare('SELECT * FROM content_comments WHERE id = ?').get(Number(id))) : null;
/** A thread's comments (parent 0) or a comment's replies, newest first. */
function commentsOf(state, { kind, target, parent = 0, offset = 0, limit = -1 }) {
  const rows =
    parent === 0
      ? db(state)
          .prepare('SELECT * FROM content_comments WHERE kind = ? AND target = ? AND parent = 0 ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(kind, String(target), limit, offset)
      : db(state).prepare('SELECT * FROM content_comments WHERE parent = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(Number(parent), limit, offset);
  return rowsOf(state, rows);
}
const countComments = (state, { kind, target, parent = 0 }) =>
  parent === 0
    ? db(state).prepare('SELECT count(*) FROM content_comments WHERE kind = ? AND target = ? AND parent = 0').pluck().get(kind, String(target))
    : db(state).prepare('SELECT count(*) FROM content_comments WHERE parent = ?').pluck().get(Number(parent));
/** Deletes a comment and its replies. */
const deleteComment = (state, id) =>
  state.store.tx(() => {
    db(state).prepare('DELETE FROM content_comments WHERE parent = ?').run(Number(id));
    db(state).prepare('DELETE FROM content_comments WHERE id = ?').run(Number(id));
  });

function open(state) {
  state.store.migrate('content', STEPS);
  // the seed goes in through the same functions a user's publish, answer or comment takes
  state.store.once('content-seed', () => require('../fixtures/contentSeed').seed(state));
}

module.exports = {
  open,
  APPROVED,
  UNDER_REVIEW,
  statusOf,
  addItem,
  getItem,
  listItems,
  deleteItem,
  hasMark,
  setMark,
  toggleMark,
  addAnswer,
  getAnswer,
  answersOf,
  countAnswers,
  adopt,
  addComment,
  getComment,
  commentsOf,
  countComments,
  deleteComment,
};
