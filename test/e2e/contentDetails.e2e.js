// A reposted question and a reposted article opened from 我的动态 on the web build: the asker,
// the answers and a vote; an answer's detail with a comment sent; the article's headings,
// picture and author, and the way to its comments.
const path = require('path');

const { withApp } = require('./browser');
const { consentAndSignIn } = require('./session');
const { LONG, settle } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';
const sel = (id) => `[data-testid="${id}"] >> visible=true`;
const inside = (scope, id) => `[data-testid="${scope}"] [data-testid="${id}"] >> visible=true`;
const inRow = (scope, row, id) =>
  `[data-testid="${scope}"] [data-testid="${row}"] [data-testid="${id}"] >> visible=true`;
const shot = (page, name) => (SHOTS ? page.screenshot({ path: path.join(SHOTS, `content-${name}.png`) }) : null);

async function back(page, pageId) {
  await page.locator(inside(pageId, 'app-bar-back')).last().click({ timeout: LONG });
  await page.locator(`[data-testid="${pageId}"] >> visible=true`).waitFor({ state: 'detached', timeout: LONG });
}

describe('question, answer and article details in the browser', () => {
  it('votes on an answer, comments on it, and reads a reposted article', () =>
    withApp('/', async ({ page }) => {
      await consentAndSignIn(page, { phone: '13800000001', password: '123456' });
      await page.locator(sel('home-tab-4')).last().click({ timeout: LONG });
      await page.locator(sel('cell-我的动态')).last().click({ timeout: LONG });

      // the first repost is of a question
      await page.locator(inside('own-post-61002', 'own-post-repost')).click({ timeout: LONG });
      const Q = 'MyQuestionsDetailsPage';
      await settle(
        () => page.locator(inside(Q, 'question-detail-title')).innerText(),
        '成都哪里的火锅最好吃？',
        'the title',
      );
      await page.waitForSelector(inside(Q, 'answer-6001'), { timeout: LONG });
      expect(await page.locator(inside(Q, 'question-detail-nickname')).innerText()).not.toBe('');
      expect(await page.locator(inside(Q, 'question-detail-answers')).innerText()).toMatch(/^已有\d+人回答$/);

      const votes = () => page.locator(inRow(Q, 'answer-6001', 'answer-votes')).innerText();
      const before = Number((await votes()).replace('赞同 ', ''));
      await page.locator(inRow(Q, 'answer-6001', 'answer-agree-icon')).click();
      await settle(votes, `赞同 ${before + 1}`, 'the agree count');
      await shot(page, 'question');

      // the answer's detail: a comment typed and sent
      await page.locator(inRow(Q, 'answer-6001', 'answer-content')).click();
      const A = 'AnswerDetailsPage';
      await page.waitForSelector(inside(A, 'comment-content'), { timeout: LONG });
      const heading = () => page.locator(inside(A, 'comments-heading')).innerText();
      const count = Number((await heading()).match(/\((\d+)\)/)[1]);
      expect(await page.locator(inRow(A, 'answer-6001', 'answer-votes')).innerText()).toBe(`赞同 ${before + 1}`);
      await page.locator(inside(A, 'comment-open')).click();
      await page.locator(inside(A, 'comment-input')).click();
      await page.keyboard.type('说得好');
      expect(await page.inputValue(`[data-testid="${A}"] [data-testid="comment-input"]`)).toBe('说得好');
      await page.locator(inside(A, 'comment-send')).click();
      await settle(heading, `全部评论(${count + 1})`, 'the comment count');
      await page.waitForSelector(`[data-testid="${A}"] [data-testid="comment-content"] >> text=说得好`, {
        timeout: LONG,
      });
      await shot(page, 'answer');
      await back(page, A);
      await back(page, Q);

      // the third repost is of an article, further down: the wheel brings it into view
      // (only the cells near the window are mounted, so it takes the turns a person's wheel would)
      const articleRepost = page.locator(inside('own-post-61008', 'own-post-repost'));
      await page.mouse.move(200, 400);
      for (let turn = 0; turn < 12 && !(await articleRepost.count()); turn++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(250);
      }
      await articleRepost.click({ timeout: LONG });
      const R = 'MyArticleDetailsPage';
      await page.waitForSelector(`[data-testid="${R}"] [data-testid="detail-rich"] >> text=书单之外`, {
        timeout: LONG,
      });
      await page.waitForSelector(`[data-testid="${R}"] [data-testid="rich-image"]`, { timeout: LONG });
      expect(await page.locator(inside(R, 'article-author')).innerText()).not.toBe('');
      await shot(page, 'article');
      await page.locator(inside(R, 'article-write-comment')).click();
      await page.waitForSelector(sel('CommentsPage'), { timeout: LONG });
    }));
});
