const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp } = require('./browser');
const { consentAndSignIn } = require('./session');
const { LONG, textIs } = require('./ui');

// A server of its own: the seeded agent messages are handed out once per server.
let srv;
beforeAll(async () => {
  srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
});
afterAll(() => srv.stop());

describe('customer service and the end of a sign-in', () => {
  it('stores the agent messages once across a reload, then leaves home when the account is used elsewhere', async () => {
    const { browser, page, errors } = await openApp('/', { baseUrl: srv.url });
    try {
      await consentAndSignIn(page, srv.seed.users[0]);
      const BADGE = '[data-testid="home-tab-4-badge"]';
      await textIs(page, BADGE, '2');

      await page.reload();
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: LONG });
      await textIs(page, BADGE, '2');
      const polled = srv.requests('App/Customer/getinfo').length;
      // time for a poll to store them twice, which is what must not happen
      await page.waitForTimeout(2500);
      expect(await page.$eval(BADGE, (n) => n.textContent)).toBe('2');
      // paced: a server that answers at once is asked about once a second
      expect(srv.requests('App/Customer/getinfo').length - polled).toBeLessThanOrEqual(4);

      srv.script('App/Customer/getinfo', { code: 102, msg: '账号已在别处登录', data: null });
      // the toast is short-lived: it is looked for from the start, not after the page
      await Promise.all([
        page.waitForSelector('[data-testid="LoginPage"]', { timeout: LONG }),
        page.waitForSelector('text=您的账号已在其他设备登录', { timeout: LONG }),
      ]);
      expect(await page.$('[data-testid="HomePage"]')).toBeNull();
      // nothing keeps asking for the signed-out user
      const polls = srv.requests('App/Customer/getinfo').length;
      await page.waitForTimeout(2500);
      expect(srv.requests('App/Customer/getinfo')).toHaveLength(polls);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
