const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp } = require('./browser');
const { consentAndSignIn } = require('./session');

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
      const badge = await page.waitForSelector('[data-testid="home-tab-4-badge"]', { timeout: 10000 });
      expect(await badge.innerText()).toBe('2');

      await page.reload();
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: 15000 });
      const polled = srv.requests('App/Customer/getinfo').length;
      await page.waitForTimeout(2500);
      expect(await (await page.$('[data-testid="home-tab-4-badge"]')).innerText()).toBe('2');
      // paced: a server that answers at once is asked about once a second
      expect(srv.requests('App/Customer/getinfo').length - polled).toBeLessThanOrEqual(4);

      srv.script('App/Customer/getinfo', { code: 102, msg: '账号已在别处登录', data: null });
      await page.waitForSelector('[data-testid="LoginPage"]', { timeout: 10000 });
      await page.waitForSelector('text=您的账号已在其他设备登录', { timeout: 5000 });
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
