// The demo as a new user finds it: a fresh data folder, the server npm run demo starts, 林小夏
// signs in and the 消息 tab holds the seeded chats, the group and the notices.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp, saveArtifacts, saveArtifactsOnFailure } = require('./browser');
const { consentAndSignIn, until } = require('./session');
const { LONG, settle } = require('./ui');

// The wait for the seeded messages alone may take 60 seconds, and many shorter waits follow it.
jest.setTimeout(180_000);

/**
 * The same id or text can be in the page more than once. Hidden matches are dropped and last()
 * takes the latest in document order, because Playwright refuses to click a locator that matches
 * several elements.
 */
const visible = (page, sel) => page.locator(`${sel} >> visible=true`).last();
const byId = (page, id) => visible(page, `[data-testid="${id}"]`);

describe('the demo', () => {
  let srv;
  let dataDir;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeo-e2e-demo-'));
    srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist'), dataDir, seedDemo: true });
  });
  afterAll(async () => {
    // srv is undefined when the start failed, hence the ?. before stop. The folder is removed only
    // after the server has stopped using it.
    await srv?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows the seeded chats, the group, the notices and every kind of bubble', async () => {
    const [a] = srv.seed.users;
    const app = await openApp('/', { baseUrl: srv.url });
    const { page, errors } = app;
    try {
      await consentAndSignIn(page, a);
      // The seeded messages reach the client after sign-in, so the tab is opened once the server
      // has none left unacknowledged for this user.
      await until(() => srv.imUnacknowledged(a.userid) === 0, 60_000, 'the seeded messages stored');
      await byId(page, 'home-tab-3').click({ timeout: LONG });

      // the chat with 陈子豪, the group and both friends
      const rows = () =>
        page
          .locator('[data-testid^="conversation-row-"] >> visible=true')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      // evaluateAll does not wait and gives an empty list when nothing matches, so the rows are
      // read again until at least four are there. The check below then asks for the four named
      // rows, in any order.
      await settle(async () => (await rows()).length >= 4, true, 'the seeded conversations');
      const order = await rows();
      // newest first (the pinned mark from the friend list reaches only rows stored before it)
      expect(order).toEqual(
        expect.arrayContaining([
          'conversation-row-lm10002',
          'conversation-row-lm10005',
          'conversation-row-lm10006',
          'conversation-row-lg30001',
        ]),
      );
      const group = byId(page, 'conversation-row-lg30001');
      expect(await group.locator('img').count()).toBeGreaterThan(0);
      await settle(() => byId(page, 'entry-system-badge').isVisible(), true, 'system notices counted');
      await settle(() => byId(page, 'entry-interact-badge').isVisible(), true, 'interaction notices counted');
      await saveArtifacts(app, 'demo-message-tab');

      await byId(page, 'entry-system').click();
      await visible(page, 'text=欢迎来到Lumeo！完善资料后，附近的人更容易认识你。').waitFor({ timeout: LONG });
      await visible(page, 'text=申请和您成为朋友!').waitFor({ timeout: LONG });
      await byId(page, 'app-bar-back').click();
      await byId(page, 'entry-interact').click();
      await visible(page, 'text=评论了你的动态：风景太美了！').waitFor({ timeout: LONG });
      await visible(page, 'text=关注了你').waitFor({ timeout: LONG });
      await byId(page, 'app-bar-back').click();

      await byId(page, 'conversation-row-lm10002').click();
      await visible(page, 'text=记得带水和防晒哦🧴').waitFor({ timeout: LONG });
      // the older rows are above: scroll up with the wheel until the first one shows
      for (const id of ['bubble-picture', 'bubble-audio', 'gift-card', 'share-card', 'location-card']) {
        // Each pass looks first and scrolls up by 400 pixels only when nothing was found, so a
        // bubble already there costs no scrolling. The position carries over from one id to the
        // next.
        await settle(
          async () => {
            if ((await page.locator(`[data-testid="${id}"] >> visible=true`).count()) > 0) return true;
            // Wheel events go to whatever is under the pointer, so it is placed over the chat
            // first.
            await page.mouse.move(195, 400);
            await page.mouse.wheel(0, -400);
            return false;
          },
          true,
          `${id} in the chat`,
        );
      }
      await settle(
        async () => {
          if ((await page.getByText('对方撤回了一条消息').count()) > 0) return true;
          // The pointer is not moved again here; the wheel acts wherever it was left.
          await page.mouse.wheel(0, -400);
          return false;
        },
        true,
        'the recall notice',
      );
      await saveArtifacts(app, 'demo-chat');
      expect(errors).toEqual([]);
    } catch (e) {
      // Runs before the finally block closes the browser, while the page can still be captured,
      // and throws the error that the helper hands back.
      throw await saveArtifactsOnFailure(app, e);
    } finally {
      await app.browser.close();
    }
  });
});
