const { withApp } = require('./browser');
const { LONG } = require('./ui');

describe('web build', () => {
  it('renders the root view without console errors', () =>
    withApp('/', async ({ page, errors }) => {
      await page.waitForSelector('[data-testid="app-root"]', { timeout: LONG });
      expect(errors).toEqual([]);
    }));
});
