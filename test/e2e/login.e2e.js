const { openApp } = require('./browser');

describe('first start and sign-in', () => {
  it('asks for consent once, signs in with the seeded account and goes straight home after a reload', async () => {
    const srv = globalThis.__FIXTURE_URL__;
    const { browser, page, errors } = await openApp();
    try {
      await page.click('[data-testid="consent-agree"]', { timeout: 20000 });
      // the countdown routes two seconds after consent; nobody is signed in yet
      await page.waitForSelector('[data-testid="LoginPage"]', { timeout: 10000 });
      await page.fill('[data-testid="phone"] input, input[data-testid="phone"]', '13800000001');
      await page.fill('[data-testid="password"] input, input[data-testid="password"]', '123456');
      await page.click('[data-testid="agree"]');
      await page.click('[data-testid="login"]');
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: 10000 });

      await page.reload();
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: 15000 });
      expect(await page.$('[data-testid="PrivacyPolicy"]')).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
    void srv;
  });
});
