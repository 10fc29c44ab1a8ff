// Ties between people, kept in the store: follows, profile visits, blocks, and the 互动消息 rows
// an interaction writes for the other user. Users are named by their uid ('10001').
const STEPS = [
  `CREATE TABLE follows (follower TEXT NOT NULL, followee TEXT NOT NULL, at INTEGER NOT NULL,
     PRIMARY KEY (follower, followee));
   CREATE INDEX follows_by_followee ON follows (followee, at DESC);
   CREATE INDEX follows_by_follower ON follows (follower, at DESC);
   CREATE TABLE visits (visitor TEXT NOT NULL, visited TEXT NOT NULL, at INTEGER NOT NULL,
     PRIMARY KEY (visitor, visited));
   CREATE INDEX visits_by_visited ON visits (visited, at DESC);
   CREATE INDEX visits_by_visitor ON visits (visitor, at DESC);
   CREATE TABLE blocks (blocker TEXT NOT NULL, blocked TEXT NOT NULL, at INTEGER NOT NULL,
     PRIMARY KEY (blocker, blocked));
   CREATE TABLE interactions (id INTEGER PRIMARY KEY, touser TEXT NOT NULL, fromuser TEXT NOT NULL,
     kind TEXT NOT NULL, at INTEGER NOT NULL, doc TEXT NOT NULL);
   CREATE INDEX interactions_by_user ON interactions (touser, id DESC);`,
];

function open(state) {
  state.store.migrate('ties', STEPS);
}

const db = (state) => state.store.db;

/** Follows or unfollows; true when something changed. */
function setFollow(state, follower, followee, on, at = Date.now()) {
  const r = on
    ? db(state).prepare('INSERT OR IGNORE INTO follows (follower, followee, at) VALUES (?, ?, ?)').run(follower, followee, at)
    : db(state).prepare('DELETE FROM follows WHERE follower = ? AND followee = ?').run(follower, followee);
  return r.changes > 0;
}

const isFollowing = (state, follower, followee) =>
  Boolean(db(state).prepare('SELECT 1 FROM follows WHERE follower = ? AND followee = ?').get(follower, followee));

/** Who follows `uid` (newest first): [{ uid, at }]; `offset`/`limit` page it. */
const followersOf = (state, uid, { offset = 0, limit = -1 } = {}) =>
  db(state)
    .prepare('SELECT follower AS uid, at FROM follows WHERE followee = ? ORDER BY at DESC, follower LIMIT ? OFFSET ?')
    .all(uid, limit, offset);

/** Whom `uid` follows (newest first): [{ uid, at }]. */
const followeesOf = (state, uid, { offset = 0, limit = -1 } = {}) =>
  db(state)
    .prepare('SELECT followee AS uid, at FROM follows WHERE follower = ? ORDER BY at DESC, followee LIMIT ? OFFSET ?')
    .all(uid, limit, offset);

const countFollowers = (state, uid) =>
  db(state).prepare('SELECT count(*) FROM follows WHERE followee = ?').pluck().get(uid);
const countFollowees = (state, uid) =>
  db(state).prepare('SELECT count(*) FROM follows WHERE follower = ?').pluck().get(uid);

/** A profile visit: the latest time per visitor and visited. */
function addVisit(state, visitor, visited, at = Date.now()) {
  if (visitor === visited) return;
  db(state)
    .prepare(
      'INSERT INTO visits (visitor, visited, at) VALUES (?, ?, ?) ON CONFLICT(visitor, visited) DO UPDATE SET at = excluded.at',
    )
    .run(visitor, visited, at);
}
const visitorsOf = (state, uid, { offset = 0, limit = -1 } = {}) =>
  db(state)
    .prepare('SELECT visitor AS uid, at FROM visits WHERE visited = ? ORDER BY at DESC LIMIT ? OFFSET ?')
    .all(uid, limit, offset);
const visitedBy = (state, uid, { offset = 0, limit = -1 } = {}) =>
  db(state)
    .prepare('SELECT visited AS uid, at FROM visits WHERE visitor = ? ORDER BY at DESC LIMIT ? OFFSET ?')
    .all(uid, limit, offset);

function setBlock(state, blocker, blocked, on, at = Date.now()) {
  if (on) db(state).prepare('INSERT OR IGNORE INTO blocks (blocker, blocked, at) VALUES (?, ?, ?)').run(blocker, blocked, at);
  else db(state).prepare('DELETE FROM blocks WHERE blocker = ? AND blocked = ?').run(blocker, blocked);
}
const isBlocked = (state, blocker, blocked) =>
  Boolean(db(state).prepare('SELECT 1 FROM blocks WHERE blocker = ? AND blocked = ?').get(blocker, blocked));

/** The interaction kinds the 互动消息 list tells apart (its `type`). */
const INTERACTION = { like: '1', comment: '2', follow: '3', reply: '4', answer: '5' };

/**
 * What `from` did to `to` (user records with uid, userid, nickname, headimg, sex, age, viptype):
 * a 互动消息 row kept in the store and sent to `to` as the IM system notice (cmd 6) the app
 * files under 互动消息. `kind` is a key of INTERACTION, `content` the line shown ("赞了你的动态").
 * Nothing for one's own acts.
 */
function addInteraction(state, { to, from, kind, content, at = Date.now() }) {
  if (!to || !from || to.uid === from.uid) return null;
  const custom = {
    baseinfo: {
      headimg: from.headimg || '',
      uid: from.uid,
      cert: String(from.cert ?? '0'),
      nickname: from.nickname,
      sex: String(from.sex ?? ''),
      age: String(from.age ?? ''),
      viptype: String(from.viptype ?? '0'),
    },
    content,
    timestamp: Math.floor(at / 1000),
    type: INTERACTION[kind] ?? INTERACTION.like,
  };
  const id = db(state)
    .prepare('INSERT INTO interactions (touser, fromuser, kind, at, doc) VALUES (?, ?, ?, ?, ?)')
    .run(to.uid, from.uid, kind, at, JSON.stringify(custom)).lastInsertRowid;
  custom.id = String(id);
  if (to.userid && state.sendNotice) {
    const text = JSON.stringify({ cmd: 6, type: 'msg', custom, data: JSON.stringify(custom), to: to.userid, state: 2, id: 0 });
    state.sendNotice(to.userid, text, { sentTime: at });
  }
  return id;
}
const interactionsOf = (state, uid, { offset = 0, limit = -1, kind = null } = {}) =>
  db(state)
    .prepare(
      'SELECT id, fromuser, kind, at, doc FROM interactions WHERE touser = ? AND (? IS NULL OR kind = ?) ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(uid, kind, kind, limit, offset)
    .map((r) => ({ ...r, doc: JSON.parse(r.doc) }));

module.exports = {
  open,
  setFollow,
  isFollowing,
  followersOf,
  followeesOf,
  countFollowers,
  countFollowees,
  addVisit,
  visitorsOf,
  visitedBy,
  setBlock,
  isBlocked,
  addInteraction,
  INTERACTION,
  interactionsOf,
};
