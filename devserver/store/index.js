// The fixture server's one store: an embedded SQLite database in the data folder (in memory
// without one). Each fixture module owns its tables and brings its own numbered migrations;
// the store keeps the version each module reached, so a newer server upgrades an older folder.
const fs = require('fs');
const path = require('path');

const Database = require('better-sqlite3');

const FILE = 'fixture.db';

/**
 * Opens (creating when needed) the store of `dataDir`, or a fresh in-memory one.
 * @returns {{ db: import('better-sqlite3').Database, file: string|null, migrate, once, tx, close }}
 */
function openStore(dataDir = null) {
  let file = null;
  if (dataDir) {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, FILE);
  }
  const db = new Database(file ?? ':memory:');
  if (file) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_versions (module TEXT PRIMARY KEY, version INTEGER NOT NULL);
           CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY, at INTEGER NOT NULL);`);
  const versionOf = db.prepare('SELECT version FROM schema_versions WHERE module = ?').pluck();
  const setVersion = db.prepare(
    'INSERT INTO schema_versions (module, version) VALUES (?, ?) ON CONFLICT(module) DO UPDATE SET version = excluded.version',
  );
  const isSeeded = db.prepare('SELECT 1 FROM seeded WHERE name = ?').pluck();
  const markSeeded = db.prepare('INSERT INTO seeded (name, at) VALUES (?, ?)');

  const store = {
    db,
    file,
    /** Runs `fn` in one transaction (nested calls join the outer one). */
    tx(fn) {
      return db.inTransaction ? fn() : db.transaction(fn)();
    },
    /**
     * Brings `module`'s tables to the newest of `steps` (SQL text or a function of the db);
     * step i is version i + 1. Steps already taken are never run again.
     */
    migrate(module, steps) {
      const at = versionOf.get(module) ?? 0;
      if (at > steps.length) throw new Error(`store: ${module} is at version ${at}, newer than this server (${steps.length})`);
      for (let v = at; v < steps.length; v++) {
        store.tx(() => {
          const step = steps[v];
          if (typeof step === 'function') step(db);
          else db.exec(step);
          setVersion.run(module, v + 1);
        });
      }
    },
    /** Runs `fn` once per store under `name` (a seed); true when it ran now. */
    once(name, fn) {
      if (isSeeded.get(name)) return false;
      store.tx(() => {
        fn();
        markSeeded.run(name, Date.now());
      });
      return true;
    },
    close() {
      if (db.open) db.close();
    },
  };
  return store;
}

module.exports = { openStore, STORE_FILE: FILE };
