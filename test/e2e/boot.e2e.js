const { withApp } = require('./browser');

describe('web build', () => {
  it('renders the root view without console errors', () =>
    withApp('/', async ({ page, errors }) => {
      await page.waitForSelector('[data-testid="app-root"]', { timeout: 20000 });
      expect(errors).toEqual([]);
    }));
});
