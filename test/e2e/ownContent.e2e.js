// 我的动态, 我的视频 and 我的礼物 on the web build: date headers, a like, a confirmed delete, a
// reposted question's detail, the video groups with their delete badge, the gift banner and grid.
const path = require('path');

/**
 * Walks three screens in one signed-in session, entering each from a cell on the last home tab.
 * The posts and videos are left again through `back`, which waits for the screen to go so that the
 * next cell can be tapped; the gifts come last and stay open. Rows are addressed by fixed ids, and
 * a row's date header is checked before that row is deleted.
 */
const { withApp } = require('./browser');
const { consentAndSignIn } = require('./session');
const { LONG, settle } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';
const sel = (id) => `[data-testid="${id}"] >> visible=true`;
/**
 * The visibility filter applies to the inner element, so a row that exists without showing that
 * part gives no match.
 */
const inRow = (row, id) => `[data-testid="${row}"] [data-testid="${id}"] >> visible=true`;
/**
 * Without E2E_SHOTS this gives null, and awaiting null does nothing.
 */
const shot = (page, name) => (SHOTS ? page.screenshot({ path: path.join(SHOTS, name) }) : null);

/**
 * The button is looked up inside the named page, since another page in the DOM may have a back
 * button with the same test id.
 */
async function back(page, pageId) {
  await page.locator(`[data-testid="${pageId}"] [data-testid="app-bar-back"] >> visible=true`).last().click({ timeout: LONG });
  // The selector matches visible elements, so the wait ends when the page is removed or merely
  // hidden.
  await page.locator(`[data-testid="${pageId}"] >> visible=true`).waitFor({ state: 'detached', timeout: LONG });
}

describe('own posts, videos and gifts in the browser', () => {
  it('likes and deletes a post, opens a reposted question, deletes a video and shows the gifts', () =>
    withApp('/', async ({ page }) => {
      await consentAndSignIn(page, { phone: '13800000001', password: '123456' });
      await page.locator(sel('home-tab-4')).last().click({ timeout: LONG });
      await page.locator(sel('cell-我的动态')).last().click({ timeout: LONG });

      await page.waitForSelector(inRow('own-post-61000', 'own-post-date'), { timeout: LONG });
      expect(await page.locator(inRow('own-post-61000', 'own-post-date')).innerText()).toBe('今天');
      // a header opens each date run only
      expect(await page.locator(inRow('own-post-61001', 'own-post-date')).count()).toBe(0);
      expect(await page.locator(inRow('own-post-61003', 'own-post-date')).innerText()).toBe('昨天');

      const likes = () => page.locator(inRow('own-post-61000', 'own-post-likes')).innerText();
      // The count is read from the page first, so the check is relative: 5 before the tap must
      // become "5 + 1", compared as the text "6".
      const before = Number(await likes());
      await page.locator(inRow('own-post-61000', 'own-post-like')).click();
      await settle(likes, String(before + 1), 'the like count');

      // the wheel brings the next rows into view, as a person scrolls
      await page.mouse.move(200, 400);
      // The browser sends a wheel event to whatever lies under the pointer, which is why the mouse
      // is moved over the list first.
      await page.mouse.wheel(0, 300);
      await shot(page, 'own-posts.png');

      await page.locator(inRow('own-post-61003', 'own-post-delete')).click({ timeout: LONG });
      await page.waitForSelector(`${sel('near-dialog')} >> text=真的要删除自己的动态吗？`, { timeout: LONG });
      await page.locator(sel('near-dialog-confirm')).click();
      await page.waitForSelector(`${sel('toast')} >> text=删除成功！`, { timeout: LONG });
      // Without the visibility filter, this wait needs the row itself to leave the DOM.
      await page.locator('[data-testid="own-post-61003"]').waitFor({ state: 'detached', timeout: LONG });

      // the first repost is of a question
      await page.locator(inRow('own-post-61002', 'own-post-repost')).click({ timeout: LONG });
      await page.waitForSelector(sel('MyQuestionsDetailsPage'), { timeout: LONG });
      // Two screens are stacked by now: the question's detail closes first, then the post list
      // under it.
      await back(page, 'MyQuestionsDetailsPage');
      await back(page, 'MyDynamicPage');

      await page.locator(sel('cell-我的视频')).last().click({ timeout: LONG });
      await page.waitForSelector(sel('own-video-76000'), { timeout: LONG });
      // `allInnerTexts` reads at once without waiting, so the wait for the first video above has
      // to come before it.
      const dates = await page.locator('[data-testid="own-video-date"] >> visible=true').allInnerTexts();
      expect(dates.slice(0, 2)).toEqual(['今天', '3月18日']);
      await shot(page, 'own-videos.png');
      // Unlike the post, the video goes without a confirming step.
      await page.locator(sel('own-video-delete-76000')).click();
      await page.locator('[data-testid="own-video-76000"]').waitFor({ state: 'detached', timeout: LONG });
      await back(page, 'MyVideoPage');

      await page.locator(sel('cell-我的礼物')).last().click({ timeout: LONG });
      await settle(() => page.locator(sel('gift-nickname')).innerText(), '林小夏', 'the banner nickname');
      await page.waitForSelector(`${sel('gift-0')} >> text=玫瑰花3个`, { timeout: LONG });
      await shot(page, 'own-gifts.png');
    }));
});
