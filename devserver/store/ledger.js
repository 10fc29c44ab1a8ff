// Money, kept in the store: every change of a user's diamonds or red diamonds is a ledger row,
// and a balance is the sum of its rows (the seed's opening balance is a row too), so the two
// always agree. Users are named by their uid ('10001').
const CURRENCIES = ['diamond', 'red'];

const STEPS = [
  `CREATE TABLE ledger (id INTEGER PRIMARY KEY, uid TEXT NOT NULL, currency TEXT NOT NULL,
     amount INTEGER NOT NULL, kind TEXT NOT NULL, content TEXT NOT NULL, at INTEGER NOT NULL,
     ref TEXT, doc TEXT);
   CREATE INDEX ledger_by_user ON ledger (uid, currency, id DESC);
   CREATE INDEX ledger_by_ref ON ledger (ref);`,
];

function open(state) {
  state.store.migrate('ledger', STEPS);
  // the seeded users' opening balances, so a balance is always the sum of its rows
  state.store.once('ledger-opening', () => {
    for (const u of state.users) {
      const n = Number(u.balance) || 0;
      if (n > 0) addRow(state, { uid: u.uid, currency: 'diamond', amount: n, kind: 'seed', content: '期初余额', at: 0 });
    }
  });
}

const db = (state) => state.store.db;

/**
 * Adds a row: `amount` is signed (a spend is negative); `kind` names the change ('recharge',
 * 'bonus', 'vip', 'exchange', 'gift-sent', 'gift-received', 'signin', 'withdrawal',
 * 'withdrawal-refused', 'publish', 'seed' …), `content` is the text the ledger list shows,
 * `ref` an order or request id it belongs to. Refuses a change that would go below zero.
 */
function addRow(state, { uid, currency, amount, kind, content, ref = null, doc = null, at = Date.now() }) {
  if (!CURRENCIES.includes(currency)) throw new Error(`ledger: unknown currency ${currency}`);
  if (!Number.isInteger(amount)) throw new Error(`ledger: amount ${amount} is not a whole number`);
  return state.store.tx(() => {
    if (amount < 0 && balance(state, uid, currency) + amount < 0) return null;
    return db(state)
      .prepare('INSERT INTO ledger (uid, currency, amount, kind, content, at, ref, doc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(uid, currency, amount, kind, content, at, ref, doc === null ? null : JSON.stringify(doc)).lastInsertRowid;
  });
}

const balance = (state, uid, currency) =>
  db(state).prepare('SELECT coalesce(sum(amount), 0) FROM ledger WHERE uid = ? AND currency = ?').pluck().get(uid, currency);

/** A user's rows, newest first. */
const rowsOf = (state, uid, currency, { offset = 0, limit = -1 } = {}) =>
  db(state)
    .prepare('SELECT * FROM ledger WHERE uid = ? AND currency = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(uid, currency, limit, offset)
    .map((r) => ({ ...r, doc: r.doc === null ? null : JSON.parse(r.doc) }));

const hasRef = (state, ref, kind = null) =>
  Boolean(db(state).prepare('SELECT 1 FROM ledger WHERE ref = ? AND (? IS NULL OR kind = ?)').get(ref, kind, kind));

module.exports = { open, addRow, balance, rowsOf, hasRef, CURRENCIES };
