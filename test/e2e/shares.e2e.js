// Cards in a chat: B's relay client sends A a place and a post; A opens them, then shares the
// post from its detail screen to the hiking group, and B's client receives the card.
const fs = require('fs');
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { demoShares, PLACE, SHARE_TEXT, SHARED_POST_ID } = require('../../devserver/fixtures/shares');
const { openApp, saveArtifactsOnFailure } = require('./browser');
const { USERS, relayClient, signIn } = require('./twoUsers');
const { until } = require('./session');
const { LONG } = require('./ui');

const GROUP = 'lg30001';
const PRIVATE = 1;
const sel = (id) => `[data-testid="${id}"]`;
const SHOTS = process.env.E2E_SHOTS_DIR || null;

async function shot(page, name) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// a server of its own: the group chat test leaves (and so dissolves) the shared server's group
let srv;
beforeAll(async () => {
  srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
});
afterAll(() => srv?.stop());

describe('share and location cards', () => {
  it('B sends a place and a post; A opens both, then shares the post to 周末徒步群 and B gets the card', async () => {
    const app = await openApp('/', { baseUrl: srv.url });
    const { page, errors } = app;
    const b = relayClient(USERS.b, srv.url);
    try {
      await b.ready;
      await signIn(page, USERS.a.phone, srv.url);
      for (const envelope of demoShares(srv.publicPrefix)) await b.send(envelope, PRIVATE, USERS.a.userid);

      await page.click(sel('home-tab-3'));
      await page.click(sel(`conversation-row-${USERS.b.userid}`), { timeout: LONG });
      const chat = sel('ChatSinglePage');
      await page.waitForSelector(`${chat} >> text=${PLACE.address}`, { timeout: LONG });
      await page.waitForSelector(`${chat} >> text=${SHARE_TEXT}`);
      // the cover is the post's first picture, loaded
      const cover = `${chat} ${sel('share-card')} img`;
      await page.waitForFunction(
        (s) => [...document.querySelectorAll(s)].some((i) => i.complete && i.naturalWidth > 0),
        cover,
        { timeout: LONG },
      );
      expect(await page.$eval(cover, (i) => i.getAttribute('src'))).toContain(`near/post/${SHARED_POST_ID}_0.png`);
      await shot(page, 'chat-cards');

      await page.click(`${chat} ${sel('location-card')}`);
      await page.waitForSelector(`${sel('toast')} >> text=没有可用地图`, { timeout: LONG });
      expect(await page.$(sel('map-sheet'))).toBeNull();

      // the post the card names, loaded by its id
      await page.click(`${chat} ${sel('share-card')}`);
      const detail = sel('DynamicDetailPage');
      await page.waitForSelector(`${detail} >> text=有没有一起爬山的小伙伴`, { timeout: LONG });
      expect(srv.requests('App/Dynamic/dynamicview').map((r) => r.form.id)).toContain(SHARED_POST_ID);

      await page.click(`${detail} ${sel('post-share')}`);
      await page.click(sel('share-group'));
      await page.waitForSelector(`${sel('ShareGroupPage')} >> text=选择一个群`);
      await page.waitForSelector(`${sel(`pick-group-${GROUP}`)} >> text=周末徒步群`, { timeout: LONG });
      await shot(page, 'share-group-picker');
      await page.click(sel(`pick-group-${GROUP}`));
      await page.waitForSelector(`${sel('toast')} >> text=分享成功！`, { timeout: LONG });

      // the relay has no fixed time to deliver
      await until(() => b.received.some((f) => f.targetId === GROUP), LONG, 'the group card reaches B');
      const card = JSON.parse(b.received.find((f) => f.targetId === GROUP).text);
      expect([card.cmd, card.to, card.data, card.custom.type]).toEqual([2, GROUP, '[分享]', 'share']);
      expect([card.custom.extra.type, card.custom.extra.id, card.custom.extra.msg]).toEqual([
        '1',
        SHARED_POST_ID,
        '有没有一起爬山的小伙伴',
      ]);

      // the share lists the group on A's 消息 tab; its chat is titled by the group
      await page.click(`${detail} ${sel('app-bar-back')}`);
      await page.click(`${chat} ${sel('app-bar-back')}`);
      await page.click(sel(`conversation-row-${GROUP}`), { timeout: LONG });
      await page.waitForSelector(`${sel('group-title')} >> text=/^周末徒步群\\(\\d+\\)$/`, { timeout: LONG });
      await shot(page, 'shared-group-chat');
      expect(errors).toEqual([]);
    } catch (e) {
      throw await saveArtifactsOnFailure(app, e);
    } finally {
      b.close();
      await app.browser.close();
    }
  });
});
