const { openApp } = require('./browser');

describe('web build', () => {
  it('renders the root view without console errors', async () => {
    const { browser, page, errors } = await openApp();
    try {
      await page.waitForSelector('[data-testid="app-root"]', { timeout: 20000 });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
