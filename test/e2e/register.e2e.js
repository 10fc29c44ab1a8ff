const { openApp } = require('./browser');

const NEW_PHONE = '13912345678';
// the login page stays mounted under the registration page, so every field is looked up in its page
const input = (pageId, id) => `[data-testid="${pageId}"] input[data-testid="${id}"]`;

describe('registration', () => {
  it('a new user registers with an SMS code and then signs in with the new password', async () => {
    const { browser, page, errors } = await openApp();
    try {
      await page.click('[data-testid="consent-agree"]', { timeout: 20000 });
      await page.waitForSelector('[data-testid="LoginPage"]', { timeout: 10000 });
      await page.click('[data-testid="link-register"]');
      await page.waitForSelector('[data-testid="RegisterPage"]', { timeout: 10000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="bonus"]')?.textContent === '注册即送50钻石');

      await page.click('[data-testid="sex-女"]');
      await page.fill(input('RegisterPage', 'phone'), NEW_PHONE);
      await page.click('[data-testid="RegisterPage"] [data-testid="get-code"]');
      await page.waitForFunction(() => document.querySelector('[data-testid="RegisterPage"] [data-testid="get-code"]')?.textContent === '60 s');
      await page.fill(input('RegisterPage', 'code'), '1234');
      await page.fill(input('RegisterPage', 'password'), 'qwe789');
      await page.fill(input('RegisterPage', 'confirmation'), 'qwe789');
      await page.click('[data-testid="RegisterPage"] [data-testid="agree"]');
      await page.click('[data-testid="register"]');
      await page.waitForSelector('[data-testid="RegisterPage"]', { state: 'detached', timeout: 10000 });

      await page.fill(input('LoginPage', 'phone'), NEW_PHONE);
      await page.fill(input('LoginPage', 'password'), 'qwe789');
      await page.click('[data-testid="agree"]');
      await page.click('[data-testid="login"]');
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: 10000 });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
