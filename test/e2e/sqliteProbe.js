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

// The opened database of `dbName` and a call that answers the worker's reply to one message.
const OPEN_DB = `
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
    });`;

const QUERY = `async ({ dbName, sql }) => {
${OPEN_DB}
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

// The same calls the driver makes for a transaction of prepared inserts; answers the time
// the page spent, in ms.
const WRITE = `async ({ dbName, statements }) => {
${OPEN_DB}
  const nativeDatabaseId = db.nativeDatabaseId;
  const t0 = performance.now();
  await call('exec', { nativeDatabaseId, source: 'BEGIN' });
  try {
    for (const { sql, rows } of statements) {
      const nativeStatementId = probe.next++;
      await call('prepare', { nativeDatabaseId, nativeStatementId, source: sql });
      for (const values of rows) {
        const bindParams = Object.fromEntries(values.map((v, i) => [String(i), v]));
        await call('run', { nativeDatabaseId, nativeStatementId, bindParams, bindBlobParams: {}, shouldPassAsArray: true });
      }
      await call('finalize', { nativeDatabaseId, nativeStatementId });
    }
    await call('exec', { nativeDatabaseId, source: 'COMMIT' });
  } catch (e) {
    await call('exec', { nativeDatabaseId, source: 'ROLLBACK' });
    throw e;
  }
  return performance.now() - t0;
}`;

async function attachProbe(context) {
  await context.addInitScript({ content: INSTALL });
}

/** Rows of `sql` (no bound values) as objects, from the open database whose path holds `dbName`. */
async function queryDb(page, dbName, sql) {
  return page.evaluate(`(${QUERY})(${JSON.stringify({ dbName, sql })})`);
}

/** Writes `statements` ({ sql, rows: values[] }) in one transaction; the page's time in ms. */
async function writeDb(page, dbName, statements) {
  return page.evaluate(`(${WRITE})(${JSON.stringify({ dbName, statements })})`);
}

module.exports = { attachProbe, queryDb, writeDb };
