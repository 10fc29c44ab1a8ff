// 我的粉丝, 看过我的, 我的关注 and 我的评论 on the web build: fans under date headers, the sex
// filter, a submitted search, one follow and "全部关注", the profile views, a followed answer's
// detail and the commented videos' tiles.
const path = require('path');

const { withApp } = require('./browser');
const { consentAndSignIn } = require('./session');
const { LONG, backFrom: back, settle } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';
/**
 * The visible filter skips matching elements that are in the DOM but hidden. The result is still a
 * selector, so a caller can chain a further step to it, as the wait on BrowseHistoryPage does with
 * its text.
 */
const sel = (id) => `[data-testid="${id}"] >> visible=true`;
/**
 * Without E2E_SHOTS this gives null instead of a promise, and awaiting null simply goes on, so
 * callers need no check of their own.
 */
const shot = (page, name) => (SHOTS ? page.screenshot({ path: path.join(SHOTS, name) }) : null);
/**
 * The date headers' id also starts with user-row-, so they are excluded by name. Counted as rows,
 * a header such as 今天 would fail the search check, which wants 小 in every row.
 */
const rows = (page) => page.locator('[data-testid^="user-row-"]:not([data-testid="user-row-header"]) >> visible=true');
const rowTexts = (page) => rows(page).allInnerTexts();

describe('fans, visitors, follows and comments in the browser', () => {
  it('filters, searches and follows fans, then shows the visitors, a followed answer and commented videos', () =>
    withApp('/', async ({ page }) => {
      await consentAndSignIn(page, { phone: '13800000001', password: '123456' });
      // Locator clicks are strict and throw when several elements match; last() settles on the
      // final one in document order.
      await page.locator(sel('home-tab-4')).last().click({ timeout: LONG });
      await page.locator(sel('counter-我的粉丝')).last().click({ timeout: LONG });

      await page.waitForSelector(sel('user-row-header'), { timeout: LONG });
      expect(await page.locator(sel('user-row-header')).first().innerText()).toBe('今天');
      expect((await rowTexts(page)).length).toBeGreaterThan(3);

      await page.locator(sel('fans-sex-女')).click();
      // every() is true for an empty list, so the length test keeps a list with no pills from
      // passing as filtered.
      await settle(
        () => page.locator('[data-testid="label-one-pill"] >> visible=true').allInnerTexts(),
        (pills) => pills.length > 0 && pills.every((t) => t.startsWith('♀女')),
        'only women',
      );

      // a person types, and the list waits for the search key
      await page.locator(sel('fans-search-input')).click();
      await page.keyboard.type('小');
      expect(await page.locator(sel('fans-search-input')).inputValue()).toBe('小');
      await page.keyboard.press('Enter');
      await settle(() => rowTexts(page), (t) => t.length > 0 && t.every((r) => r.includes('小')), 'the search result');
      await shot(page, 'fans-search.png');

      // A locator is looked up again at each use, so this means whichever follow button is first
      // at that moment, and the followed fan has to keep its place. The prefix leaves out
      // fans-follow-all, whose id does not begin with follow-.
      const firstFollow = page.locator('[data-testid^="follow-"] >> visible=true').first();
      // Seeing 关注 before the click shows that the later 已关注 comes from the click and was not there
      // already.
      await settle(() => firstFollow.innerText(), '关注', 'a fan not followed yet');
      await firstFollow.click();
      await settle(() => firstFollow.innerText(), '已关注', 'the followed fan');

      await page.locator(sel('fans-follow-all')).click();
      // The comparison is exact because 已关注 contains 关注: a substring test for the latter would
      // also accept fans not yet followed.
      await settle(
        () => page.locator('[data-testid^="follow-"] >> visible=true').allInnerTexts(),
        (t) => t.length > 0 && t.every((x) => x === '已关注'),
        'every fan followed',
      );
      await shot(page, 'fans-all-followed.png');
      await back(page, 'MyFansPage');

      await page.locator(sel('counter-看过我的')).last().click({ timeout: LONG });
      await page.waitForSelector(`${sel('BrowseHistoryPage')} >> text=谁看过我`, { timeout: LONG });
      // The pattern is anchored at both ends: "9:05 查看了你的资料" passes, while the same line with a
      // date in front fails.
      await settle(
        () => page.locator(sel('browse-line')).allInnerTexts(),
        (t) => t.length > 0 && t.every((x) => /^\d+:\d+ 查看了你的资料$/.test(x)),
        'the visits',
      );
      await shot(page, 'visitors.png');
      await back(page, 'BrowseHistoryPage');

      await page.locator(sel('counter-我的关注')).last().click({ timeout: LONG });
      await page.locator(sel('MyFocusOnPage-tabs-tab-4')).click({ timeout: LONG });
      const answer = page.locator('[data-testid="answer-content"] >> visible=true').first();
      await answer.waitFor({ timeout: LONG });
      await shot(page, 'followed-answers.png');
      await answer.click();
      await page.waitForSelector(sel('AnswerDetailsPage'), { timeout: LONG });
      // The detail was opened from the follows page, so the pages are left innermost first; the
      // next step needs the cells beneath both.
      await back(page, 'AnswerDetailsPage');
      await back(page, 'MyFocusOnPage');

      await page.locator(sel('cell-我的评论')).last().click({ timeout: LONG });
      await page.locator(sel('MyCommentsPage-tabs-tab-4')).click({ timeout: LONG });
      await page.waitForSelector(sel('focus-video-0'), { timeout: LONG });
      // count() answers at once without waiting, so the wait for the first video above has to come
      // before it.
      expect(await page.locator('[data-testid^="video-tile-"] >> visible=true').count()).toBeGreaterThan(0);
      await shot(page, 'commented-videos.png');
    }));
});
