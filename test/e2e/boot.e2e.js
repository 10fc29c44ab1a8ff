/**
 * Opens the web build at its root through withApp, once per test, and expects the collected errors
 * to stay empty, both on first render and across quitting and returning.
 */
const { withApp } = require('./browser');
const { LONG } = require('./ui');

describe('web build', () => {
  it('renders the root view without console errors', () =>
    withApp('/', async ({ page, errors }) => {
      await page.waitForSelector('[data-testid="app-root"]', { timeout: LONG });
      expect(errors).toEqual([]);
    }));

  it('"退出APP" leaves the app, and the next visit asks for consent again', () =>
    withApp('/', async ({ page, errors }) => {
      // Read before quitting, because afterwards the page's address is about:blank.
      const appUrl = page.url();
      await page.click('[data-testid="consent-quit"]', { timeout: LONG });
      await page.waitForURL('about:blank', { timeout: LONG });
      await page.goto(appUrl);
      await page.waitForSelector('[data-testid="consent-quit"]', { timeout: LONG });
      expect(errors).toEqual([]);
    }));
});
