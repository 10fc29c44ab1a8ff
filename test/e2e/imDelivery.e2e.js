// Faults on the IM path, on the web build: a reload while messages are being stored, and the
// server stopped and started again right after accepting messages. Nothing may be lost or
// stored twice, and the page must reconnect by itself.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp } = require('./browser');
const { consentAndSignIn, sendTexts, until } = require('./session');
const { attachProbe, queryDb } = require('./sqliteProbe');
const { LONG } = require('./ui');

const CHAT_DB = 'chat_qor_103.db';
const dist = path.resolve(__dirname, '../../dist');

jest.setTimeout(240_000);

const rowsOfA = (page, a) =>
  queryDb(page, CHAT_DB, `select messageid, data from msg_log where userid = '${a.userid}' and cmd = 1 order by id`);

describe('IM delivery under faults', () => {
  let srv;
  let dataDir;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-e2e-im-'));
    srv = await startFixtureServer({ staticDir: dist, dataDir });
  });
  afterAll(async () => {
    await srv?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every message through a reload mid-store and a server restart, once each and in order', async () => {
    const [a, b] = srv.seed.users;
    const { browser, page } = await openApp('/', { baseUrl: srv.url, prepare: attachProbe });
    try {
      await consentAndSignIn(page, a);

      const first = Array.from({ length: 300 }, (_, i) => `第一批-${String(i + 1).padStart(3, '0')}`);
      await sendTexts(srv.wsUrl, b, a, first);
      // reload while the page is still storing them
      await until(() => srv.imUnacknowledged(a.userid) < 300, 30_000, 'first acknowledgement');
      expect(srv.imUnacknowledged(a.userid)).toBeGreaterThan(0);
      await page.reload();
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: LONG });
      await until(() => srv.imUnacknowledged(a.userid) === 0, 180_000, 'all 300 acknowledged');
      const afterReload = await rowsOfA(page, a);
      expect(afterReload.map((r) => r.data)).toEqual(first);
      expect(new Set(afterReload.map((r) => r.messageid)).size).toBe(300);

      // the server stops as soon as it has accepted 100 more, and comes back on the same port
      const second = Array.from({ length: 100 }, (_, i) => `第二批-${String(i + 1).padStart(3, '0')}`);
      await sendTexts(srv.wsUrl, b, a, second);
      const port = srv.port;
      await srv.stop();
      srv = await startFixtureServer({ staticDir: dist, dataDir, port });
      const restarted = Date.now();
      await until(() => srv.imUnacknowledged(a.userid) < 100, 5_000, 'reconnect within 5 s');
      expect(Date.now() - restarted).toBeLessThan(5_000);
      await until(() => srv.imUnacknowledged(a.userid) === 0, 120_000, 'all 100 acknowledged');
      const all = await rowsOfA(page, a);
      expect(all.map((r) => r.data)).toEqual([...first, ...second]);
      expect(new Set(all.map((r) => r.messageid)).size).toBe(400);
    } finally {
      await browser.close();
    }
  });
});
