/**
 * Drives one browser page from the consent prompt through creating an account to the first sign-in
 * with it. The login page's link opens the registration form, and submitting that form must remove
 * it before the login page underneath is filled in. Both forms get the same phone number and
 * password, so reaching the home page shows that the new credentials work.
 */
const { openApp } = require('./browser');
const { LONG, tick } = require('./ui');

const NEW_PHONE = '13912345678';
// the login page stays mounted under the registration page, so every field is looked up in its page
const input = (pageId, id) => `[data-testid="${pageId}"] input[data-testid="${id}"]`;

describe('registration', () => {
  it('a new user registers with an SMS code and then signs in with the new password', async () => {
    const { browser, page, errors } = await openApp();
    try {
      await page.click('[data-testid="consent-agree"]', { timeout: LONG });
      await page.waitForSelector('[data-testid="LoginPage"]', { timeout: LONG });
      await page.click('[data-testid="link-register"]');
      await page.waitForSelector('[data-testid="RegisterPage"]', { timeout: LONG });
      // The null fills the page function's argument slot; without it the options would be passed
      // as that argument and the timeout would not apply.
      await page.waitForFunction(() => document.querySelector('[data-testid="bonus"]')?.textContent === '注册即送50钻石', null, {
        timeout: LONG,
      });

      await page.click('[data-testid="sex-女"]');
      await page.fill(input('RegisterPage', 'phone'), NEW_PHONE);
      await page.click('[data-testid="RegisterPage"] [data-testid="get-code"]');
      // the countdown starts at 60 s; a loaded machine may first draw it a tick later
      await page.waitForFunction(
        () => /^(60|59|58) s$/.test(document.querySelector('[data-testid="RegisterPage"] [data-testid="get-code"]')?.textContent ?? ''),
        null,
        { timeout: LONG },
      );
      await page.fill(input('RegisterPage', 'code'), '1234');
      await page.fill(input('RegisterPage', 'password'), 'qwe789');
      await page.fill(input('RegisterPage', 'confirmation'), 'qwe789');
      await tick(page, '[data-testid="RegisterPage"] [data-testid="agree"]');
      await page.click('[data-testid="register"]');
      // Detached, not merely hidden: the form has to leave the DOM, so a refused registration
      // times out here instead of failing later at sign-in.
      await page.waitForSelector('[data-testid="RegisterPage"]', { state: 'detached', timeout: LONG });

      await page.fill(input('LoginPage', 'phone'), NEW_PHONE);
      await page.fill(input('LoginPage', 'password'), 'qwe789');
      await tick(page, '[data-testid="LoginPage"] [data-testid="agree"]');
      await page.click('[data-testid="login"]');
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: LONG });
      // Checked last, so page errors from both registration and sign-in count.
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
