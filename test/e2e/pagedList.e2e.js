
/**
 * Drives the list's probe page with raw mouse input to check that a pull still recovers when a
 * reload overtakes it. One list goes through three phases: a pull interrupted by the reload
 * button, a scroll to the next page, and a second pull that runs undisturbed. The position of row
 * 1 measured at the start serves them all, so it is taken while the list is at rest.
 */
const { openApp } = require('./browser');
const { until } = require('./session');
const { LONG, shooter } = require('./ui');

const shot = shooter();

describe('the shared paged list', () => {
  it('a pull overtaken by the screen reload ends its header, and the next page still loads', async () => {
    const { browser, page, errors } = await openApp('/?probe=paged-list');
    try {
      await page.waitForSelector('[data-testid="probe-row-1"]', { timeout: LONG });
      const row = await page.$('[data-testid="probe-row-1"]');
      const box = await row.boundingBox();
      const x = box.x + box.width / 2;

      // pull down: the header says "下拉刷新" while the finger is down
      await page.mouse.move(x, box.y + 10);
      await page.mouse.down();
      // Twenty moves of 10 pixels make a gradual drag to 200 pixels, where a single jump would
      // give the list one move event.
      for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(x, box.y + 10 + dy);
      await page.waitForSelector('[data-testid="pull-ready"]', { timeout: LONG });
      expect(await page.innerText('[data-testid="pull-header"]')).toContain('下拉刷新');
      await shot(page, 'pulling');
      // Letting go is what starts the refresh; until here the header was only pulled open.
      await page.mouse.up();
      await page.waitForSelector('text=正在刷新', { timeout: LONG });

      // the screen reloads the list itself before the pull has its answer
      await page.click('[data-testid="probe-reload"]');
      await page.waitForSelector('text=刷新完成', { timeout: LONG });
      await page.waitForSelector('text=正在刷新', { state: 'detached', timeout: LONG });
      // Waiting for the header to go proves that the pull ended, and keeps its texts from being
      // mistaken for those of the second pull.
      await page.waitForSelector('[data-testid="refresh-header"]', { state: 'detached', timeout: LONG });

      // the list is alive: scrolling to its end loads page 2
      await page.mouse.move(x, box.y + 100);
      await until(
        async () => {
          // Looks before it scrolls, so no further wheel turn is sent once row 21, the sign of
          // page 2, is there.
          if (await page.$('[data-testid="probe-row-21"]')) return true;
          await page.mouse.wheel(0, 900);
          await page.waitForTimeout(100);
          return false;
        },
        LONG,
        'page 2',
      );
      await shot(page, 'page-2');

      // and a second pull is sent and ends; the list is back at its top first
      const rowTop = async () => (await (await page.$('[data-testid="probe-row-1"]'))?.boundingBox())?.y;
      await until(
        async () => {
          // A row 1 that is missing from the DOM counts as infinitely far away, so scrolling goes
          // on. With a resting place of 120, a row at -780 is 900 off and scrolls again, while
          // 120.4 is near enough.
          if (Math.abs(((await rowTop()) ?? Infinity) - box.y) < 1) return true;
          await page.mouse.wheel(0, -2000);
          await page.waitForTimeout(100);
          return false;
        },
        LONG,
        'the list at its top',
      );
      // Measured afresh, because the drag below starts from where the row is now.
      const top = await (await page.$('[data-testid="probe-row-1"]')).boundingBox();
      await page.mouse.move(x, top.y + 10);
      await page.mouse.down();
      for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(x, top.y + 10 + dy);
      await page.mouse.up();
      await page.waitForSelector('text=正在刷新', { timeout: LONG });
      await page.waitForSelector('text=刷新完成', { timeout: LONG });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
