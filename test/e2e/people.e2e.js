// 附近的人 on the web build as a signed-in man: the rows, selecting and following, the profile
// opened from a row's avatar, the refused video call and the greeting that becomes the chat.

const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, settle, shooter } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';

const shot = shooter({ dir: SHOTS });
const texts = (page, sel) => page.$$eval(sel, (els) => els.map((e) => e.textContent));
const FOLLOW = '[data-testid="people-follow"]';

/**
 * Selects the first row unless a row is selected. The list reloads when the profile or the
 * position arrives after it first showed, and a reload clears the selection.
 */
async function selectFirst(page) {
  if (await page.$('[data-testid="person-row-selected"]')) return;
  await page.locator('[data-testid="person-row"]').first().click({ position: { x: 200, y: 10 } });
  // a reload may clear it before it is seen: the caller asks again
  await page.waitForSelector('[data-testid="person-row-selected"]', { timeout: 3000 }).catch(() => undefined);
}

/** The follow button's text, with the first row selected. */
async function followText(page) {
  await selectFirst(page);
  return page.textContent(FOLLOW, { timeout: 1000 });
}

/**
 * Presses follow on the first row until the server has the follow. A reload can clear the
 * selection while the press is under way, taking the button away; the row is selected again.
 */
async function pressFollow(page, srv) {
  const follows = () => srv.requests('App/User/followuser').length;
  const before = follows();
  await until(async () => {
    if (follows() > before) return true;
    if ((await followText(page).catch(() => null)) !== '关注') return false;
    await page.click(FOLLOW, { timeout: 2000 }).catch(() => undefined);
    // the press may still be sending: look for its request before pressing again
    await until(async () => follows() > before, 2000, 'follow request').catch(() => undefined);
    return follows() > before;
  }, LONG, 'the follow request');
}

describe('nearby people in the browser', () => {
  const server = useFixtureServer();

  it('lists people, follows one, opens the profile, refuses the call and greets', async () => {
    const srv = server();
    const user = srv.seed.users.find((u) => u.nickname === '陈子豪');
    await signedInAtHangzhou(srv, user, async (page) => {
      await page.click('[data-testid="near-tab-1"]');
      await page.waitForSelector('[data-testid="person-row"]', { timeout: LONG });
      await page.waitForSelector('[data-testid="person-photo"]', { timeout: LONG });
      await shot(page, 'people');
      const req = srv.requests('App/Nearby/userlist')[0];
      expect(req.form['sex[]']).toEqual(['2', '3', '4', '5']);
      await settle(() => texts(page, '[data-testid="person-online"]'), (t) => t.length > 0, 'online marks');
      await settle(() => texts(page, '[data-testid="person-msg"]'), (t) => t.includes('3小时前在线'), 'a last-online line');
      const body = await page.textContent('[data-testid="NearPeoplePage"]');
      expect(body).toMatch(/km/);
      expect(body).toMatch(/爱旅行|摄影|猫奴/);

      await settle(() => followText(page), '关注', '关注');
      await pressFollow(page, srv);
      await settle(() => followText(page), '取消关注', '取消关注');
      await shot(page, 'people-selected');

      // the first row's avatar, selected or not: a late reload may have cleared the selection
      await page.locator('[data-testid^="person-row"] [data-testid="person-avatar"]').first().click();
      await page.waitForSelector('[data-testid="person-follow"]', { timeout: LONG });
      await until(async () => (await page.textContent('[data-testid="person-follow"]')) === '已关注', LONG, '已关注');
      await page.waitForSelector('[data-testid="person-gifts"]');
      await page.waitForSelector('[data-testid="person-album"]');
      expect(await page.textContent('[data-testid="person-pane"]')).toMatch(/单身/);
      await shot(page, 'profile');

      await page.click('[data-testid="person-call"]');
      await page.waitForSelector('text=钻石余额不足', { timeout: LONG });

      await page.click('[data-testid="person-greet"]');
      await page.waitForSelector('[data-testid="ChatSinglePage"]', { timeout: LONG });
      await shot(page, 'chat');
      // the chat takes the profile's place: it goes, not only hides
      await page.waitForSelector('[data-testid="PersonInfoPage2"]', { state: 'detached', timeout: LONG });
    });
  });
});
