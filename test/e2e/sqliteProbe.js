// Reads the web build's SQLite from the test: the page's worker is wrapped at start-up so the
// test can send it the same messages the driver sends (prepare, getAll, finalize) on the
// database the app opened. Ids far above the driver's own keep the two apart. The page code
// is text, so the test's transpiler never rewrites it into helpers the page lacks.

const INSTALL = `(() => {
  const Original = window.Worker;
  window.__sqliteProbe = { opened: [], next: 1e9 };
  window.Worker = class extends Original {
    postMessage(message, ...rest) {
      if (message && message.type === 'open') window.__sqliteProbe.opened.push({ worker: this, ...message.data });
      return super.postMessage(message, ...rest);
    }
  };
})();`;

const QUERY = `async ({ dbName, sql }) => {
  const probe = window.__sqliteProbe;
  const db = [...probe.opened].reverse().find((o) => String(o.databasePath).includes(dbName));
  if (!db) throw new Error('database ' + dbName + ' not open');
  const call = (type, data) =>
    new Promise((resolve, reject) => {
      const id = probe.next++;
      const onMessage = (ev) => {
        if (!ev.data || ev.data.id !== id) return;
        db.worker.removeEventListener('message', onMessage);
        if (ev.data.error) reject(new Error(String(ev.data.error.message || ev.data.error)));
        else resolve(ev.data.result);
      };
      db.worker.addEventListener('message', onMessage);
      db.worker.postMessage({ type, id, data, isSync: false });
    });
  const nativeStatementId = probe.next++;
  const ids = { nativeDatabaseId: db.nativeDatabaseId, nativeStatementId };
  await call('prepare', { ...ids, source: sql });
  try {
    const names = await call('getColumnNames', { nativeStatementId });
    const rows = await call('getAll', ids);
    return rows.map((values) => Object.fromEntries(names.map((n, i) => [n, values[i]])));
  } finally {
    await call('finalize', ids);
  }
}`;

async function attachProbe(context) {
  await context.addInitScript({ content: INSTALL });
}

/** Rows of `sql` (no bound values) as objects, from the open database whose path holds `dbName`. */
async function queryDb(page, dbName, sql) {
  return page.evaluate(`(${QUERY})(${JSON.stringify({ dbName, sql })})`);
}

module.exports = { attachProbe, queryDb };
