// Two people on one server: 陈子豪 finds 林小夏, opens her profile and follows her; she finds him
// in 我的粉丝 and 看过我的. He unfollows, and after reopening her profile shows 关注 again, her
// fans and his follows no longer list the other.
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp } = require('./browser');
const { consentAndSignIn, until } = require('./session');
const { LONG, backFrom: closeList, settle, shooter } = require('./ui');

const sel = (id) => `[data-testid="${id}"]`;
const visible = (page, id) => page.locator(`${sel(id)} >> visible=true`).last();
const tap = (page, id) => visible(page, id).click({ timeout: LONG });
const shows = (page, id) => visible(page, id).waitFor({ timeout: LONG });
const gone = (page, id) => page.waitForSelector(sel(id), { state: 'detached', timeout: LONG });

const shot = shooter({ settleMs: 400 });

let srv;
beforeAll(async () => {
  srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
});
afterAll(() => srv.stop());

/** From the messages tab's search to the profile page of the person found by `word`. */
async function openProfileBySearch(page, word, userid) {
  await tap(page, 'home-tab-3');
  await tap(page, 'message-search');
  await shows(page, 'AddFriendPage');
  await visible(page, 'add-friend-search-input').fill(word);
  await tap(page, 'search-people');
  await tap(page, `people-${userid}`);
  await shows(page, 'SearchPersonInfoPage');
  await tap(page, 'person-avatar');
  await shows(page, 'PersonInfoPage2');
}

/** Back from the profile to the messages tab. */
async function leaveProfile(page) {
  await tap(page, 'person-back');
  await gone(page, 'PersonInfoPage2');
  await tap(page, 'app-bar-back');
  await gone(page, 'SearchPersonInfoPage');
  await tap(page, 'app-bar-back');
  await gone(page, 'AddFriendPage');
}

const followText = (page) => visible(page, 'person-follow').innerText();

const LISTS = { MyFansPage: 'App/My/userlist', BrowseHistoryPage: 'App/My/lookme', MyFocusOnPage: 'App/Follows/userlist' };

/** The uids of the first rows of one of the me tab's lists, reopened and loaded afresh. */
async function listedUids(page, counter, pageId) {
  const asked = srv.requests(LISTS[pageId]).length;
  await tap(page, 'home-tab-4');
  await tap(page, counter);
  await shows(page, pageId);
  await until(async () => srv.requests(LISTS[pageId]).length > asked, LONG, `${pageId} loads`);
  // the answer's rows, or none when the list is empty
  await page
    .waitForSelector(`${sel(pageId)} [data-testid^="user-row-"]:not([data-testid="user-row-header"])`, { timeout: 3000 })
    .catch(() => undefined);
  const ids = await page
    .locator(`${sel(pageId)} [data-testid^="user-row-"]:not([data-testid="user-row-header"]) >> visible=true`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid').slice('user-row-'.length)));
  return ids;
}

describe('follows and visits between two people', () => {
  it('a follow and a visit reach the other, and an unfollow stays after reopening', async () => {
    const [a, b] = [await openApp('/', { baseUrl: srv.url }), await openApp('/', { baseUrl: srv.url })];
    try {
      await consentAndSignIn(a.page, srv.seed.users[0]);
      await consentAndSignIn(b.page, srv.seed.users[1]);

      // 陈子豪 opens 林小夏's profile and follows her
      await openProfileBySearch(b.page, '林小夏', 'lm10001');
      await settle(() => followText(b.page), '关注', 'not followed yet');
      await tap(b.page, 'person-follow');
      await settle(() => followText(b.page), '已关注', 'the follow');
      await until(async () => srv.requests('App/User/followuser').length === 1, LONG, 'one follow request');
      await shot(b.page, 'ties-followed');
      await leaveProfile(b.page);

      // she finds him first in her fans and her visitors
      expect((await listedUids(a.page, 'counter-我的粉丝', 'MyFansPage'))[0]).toBe('10002');
      await shot(a.page, 'ties-fans');
      await closeList(a.page, 'MyFansPage');
      expect((await listedUids(a.page, 'counter-看过我的', 'BrowseHistoryPage'))[0]).toBe('10002');
      await closeList(a.page, 'BrowseHistoryPage');
      // the seed has him following the nearby authors already: she heads the list
      expect((await listedUids(b.page, 'counter-我的关注', 'MyFocusOnPage'))[0]).toBe('10001');
      await closeList(b.page, 'MyFocusOnPage');

      // reopened, the profile still knows the follow; he unfollows
      await openProfileBySearch(b.page, '林小夏', 'lm10001');
      await settle(() => followText(b.page), '已关注', 'the kept follow');
      await tap(b.page, 'person-follow');
      await settle(() => followText(b.page), '关注', 'the unfollow');
      await until(async () => srv.requests('App/User/followuser').length === 2, LONG, 'the unfollow request');
      await leaveProfile(b.page);
      await openProfileBySearch(b.page, '林小夏', 'lm10001');
      await settle(() => followText(b.page), '关注', 'the kept unfollow');
      await leaveProfile(b.page);

      expect(await listedUids(a.page, 'counter-我的粉丝', 'MyFansPage')).not.toContain('10002');
      await closeList(a.page, 'MyFansPage');
      const follows = await listedUids(b.page, 'counter-我的关注', 'MyFocusOnPage');
      expect(follows).not.toContain('10001');
      expect(follows.length).toBeGreaterThan(0);
      await shot(b.page, 'ties-no-follows');
      expect([...a.errors, ...b.errors]).toEqual([]);
    } catch (e) {
      await shot(b.page, 'ties-failed-b').catch(() => undefined);
      await shot(a.page, 'ties-failed-a').catch(() => undefined);
      e.message += `\n${[...a.consoleLines.slice(-15), ...b.consoleLines.slice(-15)].join('\n')}`;
      throw e;
    } finally {
      await Promise.all([a.browser.close(), b.browser.close()]);
    }
  });
});
