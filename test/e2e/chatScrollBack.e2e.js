// A long chat read back to its start: B sends 2,500 texts over the relay, A opens the chat and
// turns the mouse wheel up until the first one shows, passing the ones between in order.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp, saveArtifactsOnFailure } = require('./browser');
const { consentAndSignIn, sendTexts, until } = require('./session');
const { LONG, shooter } = require('./ui');

const dist = path.resolve(__dirname, '../../dist');
const COUNT = 2_500;
const text = (i) => `回看消息 ${i}`;
const list = '[data-testid="ChatSinglePage"] [data-testid="chat-list"]';

jest.setTimeout(600_000);

const shot = shooter();

/** The numbers of the bubbles now on screen in the list, top first. */
const drawnNumbers = (page) =>
  page.evaluate((list) => {
    const frame = document.querySelector(list).getBoundingClientRect();
    return [...document.querySelectorAll(`${list} [data-testid="bubble-text"]`)]
      .map((n) => ({ t: n.textContent, r: n.getBoundingClientRect() }))
      .filter(({ r }) => r.height > 0 && r.bottom > frame.top && r.top < frame.bottom)
      .sort((x, y) => x.r.top - y.r.top)
      .map((x) => Number(/^回看消息 (\d+)$/.exec(x.t)?.[1]))
      .filter((n) => n > 0);
  }, list);

/** Whether the bubble showing exactly `t` lies whole inside the list's visible part. */
const inView = (page, t) =>
  page.evaluate(
    ({ list, t }) => {
      const frame = document.querySelector(list).getBoundingClientRect();
      const box = [...document.querySelectorAll(`${list} [data-testid="bubble-text"]`)].find(
        (n) => n.textContent === t,
      );
      if (!box) return false;
      const r = box.getBoundingClientRect();
      return r.height > 0 && r.top >= frame.top - 1 && r.bottom <= frame.bottom + 1;
    },
    { list, t },
  );

describe('a long chat scrolled back', () => {
  let srv;
  let dataDir;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-e2e-scrollback-'));
    srv = await startFixtureServer({ staticDir: dist, dataDir });
  });
  afterAll(async () => {
    await srv?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('the wheel reaches message 1 of 2,500, each screen on the way in order', async () => {
    const [a, b] = srv.seed.users;
    const app = await openApp('/', { baseUrl: srv.url });
    const { page } = app;
    try {
      await consentAndSignIn(page, a);
      await sendTexts(
        srv.wsUrl,
        b,
        a,
        Array.from({ length: COUNT }, (_, i) => text(i + 1)),
      );
      await until(() => srv.imUnacknowledged(a.userid) === 0, 300_000, 'all stored');

      await page.click('[data-testid="home-tab-3"]');
      await page.click(`[data-testid="conversation-row-${b.userid}"]`, { timeout: LONG });
      await page.waitForFunction((t) => document.body.innerText.includes(t), text(COUNT), { timeout: LONG });

      const frame = await page.locator(list).boundingBox();
      await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
      // every screen passed on the way: numbers rising down the screen, none skipped
      const screens = [];
      let midway = false;
      for (let turn = 0; !(await inView(page, text(1))); turn++) {
        if (turn > 3_000) throw new Error(`message 1 never showed; drawn: ${(await drawnNumbers(page)).join(',')}`);
        await page.mouse.wheel(0, -600);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
        if (turn % 10 === 0) {
          // a notch may land on rows still being drawn: the next sample sees them
          const drawn = await drawnNumbers(page);
          if (drawn.length > 0) screens.push(drawn);
        }
        if (!midway && screens.at(-1)?.[0] < COUNT / 2) {
          midway = true;
          await shot(page, 'chat-scroll-back-midway');
        }
      }
      await until(async () => (await drawnNumbers(page))[0] === 1, 10_000, 'message 1 at the top');
      screens.push(await drawnNumbers(page));
      // 2,500 rows take some 200 notches: screens from all along the way were seen
      expect(screens.length).toBeGreaterThan(5);
      for (const drawn of screens) {
        expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i));
      }
      // the history came in from newest to oldest
      const tops = screens.map((d) => d[0]);
      expect(tops).toEqual([...tops].sort((x, y) => y - x));
      expect(tops.at(-1)).toBe(1);
      await shot(page, 'chat-scroll-back-first');
      expect(app.errors).toEqual([]);
    } catch (e) {
      throw await saveArtifactsOnFailure(app, e);
    } finally {
      await app.browser.close();
    }
  });
});
