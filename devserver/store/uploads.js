// Files users upload (avatars, post pictures, videos, voice) are kept in the store, so a
// restarted server still serves what its stored posts and profiles name. The drawn seed
// pictures are made again at every start and stay in memory.
const STEPS = [
  `CREATE TABLE uploads (key TEXT PRIMARY KEY, data BLOB NOT NULL, content_type TEXT,
     filename TEXT, hash TEXT NOT NULL, at INTEGER NOT NULL)`,
];

function open(state) {
  state.store.migrate('uploads', STEPS);
}

function keep(state, key, file) {
  state.store.db
    .prepare(
      `INSERT INTO uploads (key, data, content_type, filename, hash, at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET data = excluded.data, content_type = excluded.content_type,
         filename = excluded.filename, hash = excluded.hash`,
    )
    .run(key, file.data, file.contentType ?? null, file.filename ?? null, file.hash, Date.now());
}

/** A kept upload as the file map holds it, or null. */
function find(state, key) {
  const r = state.store.db.prepare('SELECT data, content_type, filename, hash FROM uploads WHERE key = ?').get(key);
  return r ? { data: r.data, contentType: r.content_type ?? undefined, filename: r.filename ?? undefined, hash: r.hash } : null;
}

module.exports = { open, keep, find };
