// Money, kept in the store: every change of a user's diamonds or red diamonds is a ledger row,
// and a balance is the sum of its rows, so the two always agree. Users are named by their uid
// ('10001'). The seeded history is written by the wallet fixtures through the same acts users do.
const CURRENCIES = ['diamond', 'red'];

const STEPS = [
  `CREATE TABLE ledger (id INTEGER PRIMARY KEY, uid TEXT NOT NULL, currency TEXT NOT NULL,
     amount INTEGER NOT NULL, kind TEXT NOT NULL, content TEXT NOT NULL, at INTEGER NOT NULL,
     ref TEXT, doc TEXT);
   CREATE INDEX ledger_by_user ON ledger (uid, currency, id DESC);
   CREATE INDEX ledger_by_ref ON ledger (ref);`,
  // the wallet's tabs: 1 gained, 2 spent, 3 recharges
  `ALTER TABLE ledger ADD COLUMN grp INTEGER GENERATED ALWAYS AS
     (CASE WHEN kind = 'recharge' THEN 3 WHEN amount < 0 THEN 2 ELSE 1 END) VIRTUAL;
   CREATE INDEX ledger_by_group ON ledger (uid, currency, grp, id DESC);`,
];

function open(state) {
  state.store.migrate('ledger', STEPS);
}

const db = (state) => state.store.db;

/**
 * Adds a row: `amount` is signed (a spend is negative); `kind` names the change ('recharge',
 * 'bonus', 'vip', 'exchange', 'gift-sent', 'gift-received', 'signin', 'withdrawal',
 * 'withdrawal-refused', 'seed' …), `content` is the text the ledger list shows, `ref` an order
 * or request id it belongs to. Refuses a change that would go below zero (null).
 */
function addRow(state, { uid, currency, amount, kind, content, ref = null, doc = null, at = Date.now() }) {
  if (!CURRENCIES.includes(currency)) throw new Error(`ledger: unknown currency ${currency}`);
  if (!Number.isInteger(amount)) throw new Error(`ledger: amount ${amount} is not a whole number`);
  return state.store.tx(() => {
    if (amount < 0 && balance(state, uid, currency) + amount < 0) return null;
    const id = db(state)
      .prepare(
        'INSERT INTO ledger (uid, currency, amount, kind, content, at, ref, doc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(uid, currency, amount, kind, content, at, ref, doc === null ? null : JSON.stringify(doc)).lastInsertRowid;
    if (currency === 'diamond') syncBalance(state, uid);
    return id;
  });
}

const balance = (state, uid, currency) =>
  db(state)
    .prepare('SELECT coalesce(sum(amount), 0) FROM ledger WHERE uid = ? AND currency = ?')
    .pluck()
    .get(uid, currency);

/** The user records' `balance` mirrors the ledger, for the answers that read it from the user. */
function syncBalance(state, uid) {
  for (const u of state.users || []) if (u.uid === uid) u.balance = String(balance(state, uid, 'diamond'));
}
function syncBalances(state) {
  for (const u of state.users || []) u.balance = String(balance(state, u.uid, 'diamond'));
}

const parsed = (r) => ({ ...r, doc: r.doc === null ? null : JSON.parse(r.doc) });

/** A user's rows, newest first; `grp` keeps one wallet tab (1 gained, 2 spent, 3 recharges). */
const rowsOf = (state, uid, currency, { offset = 0, limit = -1, grp = null } = {}) =>
  (grp === null
    ? db(state)
        .prepare('SELECT * FROM ledger WHERE uid = ? AND currency = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(uid, currency, limit, offset)
    : db(state)
        .prepare('SELECT * FROM ledger WHERE uid = ? AND currency = ? AND grp = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(uid, currency, grp, limit, offset)
  ).map(parsed);

const countOf = (state, uid, currency, grp = null) =>
  grp === null
    ? db(state).prepare('SELECT count(*) FROM ledger WHERE uid = ? AND currency = ?').pluck().get(uid, currency)
    : db(state)
        .prepare('SELECT count(*) FROM ledger WHERE uid = ? AND currency = ? AND grp = ?')
        .pluck()
        .get(uid, currency, grp);

const hasRef = (state, ref, kind = null) =>
  Boolean(db(state).prepare('SELECT 1 FROM ledger WHERE ref = ? AND (? IS NULL OR kind = ?)').get(ref, kind, kind));

/** The user's latest row of `kind`, or null. */
const lastOf = (state, uid, kind) => {
  const r = db(state)
    .prepare('SELECT * FROM ledger WHERE uid = ? AND kind = ? ORDER BY id DESC LIMIT 1')
    .get(uid, kind);
  return r ? parsed(r) : null;
};

module.exports = { open, addRow, balance, rowsOf, countOf, hasRef, lastOf, syncBalances, CURRENCIES };
