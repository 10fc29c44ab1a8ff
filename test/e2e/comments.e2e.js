// Comments, answers and invitations on the web build: from an article's detail the comment
// screen, a comment and a reply, the replies page by page, a like and deleting one's own
// comment; from a question's detail an answer and an invitation of a friend found by letter.
const path = require('path');

const { FEED, toArticles } = require('./contentFeed');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, settle } = require('./ui');

/**
 * Without E2E_SHOTS, `shot` does nothing and the test runs without taking these pictures.
 */
const SHOTS = process.env.E2E_SHOTS || '';
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `comments-${name}.png`) });
};

const PAGE = '[data-testid="CommentsPage"]';

/** The selector of the comment row on the comment screen whose own text or reply button reads `text`. */
async function rowWith(page, text, part = 'comment-content') {
  // The wait comes first because $$eval runs at once and its find would throw on no match. The
  // prefix selector also catches inner parts such as comment-content, so the pattern keeps only
  // ids made of "comment-" and digits, which are the rows.
  await page.waitForFunction(
    (a) =>
      [...document.querySelectorAll(`${a.scope} [data-testid^="comment-"]`)].some(
        (r) =>
          /^comment-\d+$/.test(r.dataset.testid) &&
          r.querySelector(`[data-testid="${a.part}"]`)?.textContent === a.text,
      ),
    { scope: PAGE, text, part },
    { timeout: LONG },
  );
  const id = await page.$$eval(
    `${PAGE} [data-testid^="comment-"]`,
    (rows, a) =>
      rows.find(
        (r) =>
          /^comment-\d+$/.test(r.dataset.testid) &&
          r.querySelector(`[data-testid="${a.part}"]`)?.textContent === a.text,
      ).dataset.testid,
    { text, part },
  );
  // The selector is built on the row's id, not its text, so it still finds the same comment after
  // its reply count or likes change.
  return `${PAGE} [data-testid="${id}"]`;
}

/** Holds the mouse at (x, y), moves it by dx, dy in steps and lets go. */
describe('comments, answers and invitations in the browser', () => {
  const server = useFixtureServer();

  it('comments on an article, replies, pages the replies, likes, deletes; answers a question and invites a friend', async () => {
    const srv = server();
    const user = srv.seed.users[0];
    await signedInAtHangzhou(srv, user, async (page) => {
      await toArticles(page);
      const card = `${FEED} [data-testid="article-3000"] [data-testid="article-title"]`;
      await page.waitForSelector(card, { state: 'visible', timeout: LONG });
      await page.click(card);
      await page.waitForSelector('[data-testid="MyArticleDetailsPage"] [data-testid="article-comments"]', { timeout: LONG });
      await shot(page, 'article-detail');
      await page.click('[data-testid="MyArticleDetailsPage"] [data-testid="article-comments"]');
      await page.waitForSelector(`${PAGE} [data-testid="comment-content"]`, { state: 'visible', timeout: LONG });
      await shot(page, 'list');

      // a new comment shows first
      await page.click(`${PAGE} [data-testid="comment-open"]`);
      await page.waitForSelector(`${PAGE} [data-testid="comment-input"]`, { timeout: LONG });
      await page.keyboard.type('写得真好');
      // The typing went to whichever element had the focus, so reading the value back proves that
      // opening the form focused the input.
      expect(await page.inputValue(`${PAGE} [data-testid="comment-input"]`)).toBe('写得真好');
      await shot(page, 'typing');
      await page.click(`${PAGE} [data-testid="comment-send"]`);
      await settle(
        () => page.locator(`${PAGE} [data-testid="comment-content"]`).first().textContent(),
        '写得真好',
        'the new comment first',
      );
      // The last recorded request is the one just sent, and its id 3000 is the article opened
      // above.
      expect(srv.requests('App/Article/addcomment').pop().form).toMatchObject({ id: '3000', content: '写得真好' });

      // a reply to 陈子豪's comment: its count appears and grows
      const theirs = await rowWith(page, '周末刚去过，确实像文中写的一样');
      // A press on a comment's text opens the same input as the comment button, this time for a
      // reply to that comment.
      await page.click(`${theirs} [data-testid="comment-content"]`);
      await page.waitForSelector(`${PAGE} [data-testid="comment-input"]`, { timeout: LONG });
      await page.keyboard.type('同去同去');
      await page.click(`${PAGE} [data-testid="comment-send"]`);
      await settle(() => page.textContent(`${theirs} [data-testid="comment-replies"]`), '回复(1)', 'the reply counted');
      // Replies go to addcomments, while a comment on the article itself goes to addcomment; the
      // two paths differ by one letter.
      expect(srv.requests('App/Article/addcomments').pop().form.content).toBe('同去同去');

      // the comment with seven replies: five, then "查看更多" for the other two
      const many = await rowWith(page, '回复(7)', 'comment-replies');
      await page.click(`${many} [data-testid="comment-replies"]`);
      await settle(() => page.locator(`${many} [data-testid="reply-content"]`).count(), 5, 'five replies');
      await shot(page, 'replies');
      await page.click(`${many} [data-testid="comment-more"]`);
      await settle(() => page.locator(`${many} [data-testid="reply-content"]`).count(), 7, 'seven replies');
      // With all seven replies shown, the button for more has to be gone.
      expect(await page.locator(`${many} [data-testid="comment-more"]`).count()).toBe(0);
      // A single reply block on the whole screen: the other comments' replies stay folded.
      expect(await page.locator(`${PAGE} [data-testid="comment-reply-block"]`).count()).toBe(1);
      await shot(page, 'all-replies');

      // a like on 陈子豪's comment
      const likes = page.locator(`${theirs} [data-testid="comment-likes"]`).first();
      // The count is read before the press, so the check does not depend on the number in the seed
      // data: from 12, say, it expects "13".
      const before = Number(await likes.textContent());
      await page.locator(`${theirs} [data-testid="comment-like"]`).first().click();
      await settle(() => likes.textContent(), String(before + 1), 'one like more');
      await shot(page, 'liked');

      // the own comment goes after "确定"
      const mine = await rowWith(page, '写得真好');
      await page.click(`${mine} [data-testid="comment-delete"]`);
      await page.waitForSelector('[data-testid="near-dialog"] >> text=是否要删除该评论？', { timeout: LONG });
      // the dialog fades in
      if (SHOTS) await page.waitForTimeout(400);
      await shot(page, 'delete-dialog');
      await page.click('[data-testid="near-dialog-confirm"]');
      await page.waitForSelector(mine, { state: 'detached', timeout: LONG });
      // The same deletion request carries a type, and for a comment on an article it has to be
      // "article".
      expect(srv.requests('App/Follows/del_comment').pop().form.type).toBe('article');

      // back to the feed, then a question's detail
      await page.click(`${PAGE} [data-testid="app-bar-back"]`);
      // Each screen must be gone before the next press, because the comment screen lies over the
      // article's detail and that one over the feed with its tabs.
      await page.waitForSelector(PAGE, { state: 'detached', timeout: LONG });
      await page.click('[data-testid="MyArticleDetailsPage"] [data-testid="app-bar-back"]');
      await page.waitForSelector('[data-testid="MyArticleDetailsPage"]', { state: 'detached', timeout: LONG });
      await page.click('[data-testid="know-tab-1"]');
      const question = '[data-testid="know-question"] [data-testid="question-card"]';
      await page.waitForSelector(question, { state: 'visible', timeout: LONG });
      await page.locator(question).first().click();
      const detail = '[data-testid="MyQuestionsDetailsPage"]';
      await page.waitForSelector(`${detail} [data-testid="question-answer-it"]`, { timeout: LONG });
      await shot(page, 'question-detail');

      // an answer
      await page.click(`${detail} [data-testid="question-answer-it"]`);
      const form = '[data-testid="AnswerQuestionPage"]';
      await page.waitForSelector(`${form} [data-testid="answer-input"]`, { timeout: LONG });
      // Here the input is clicked before typing, since the keyboard writes to the focused element.
      await page.click(`${form} [data-testid="answer-input"]`);
      await page.keyboard.type('傍晚的宝石山最适合拍西湖');
      expect(await page.inputValue(`${form} [data-testid="answer-input"]`)).toBe('傍晚的宝石山最适合拍西湖');
      await shot(page, 'answer');
      // The wait for the toast starts before the press and is awaited after it, so a toast that
      // shows only briefly is not missed. The invitation below does the same.
      const sent = page.waitForSelector('[data-testid="toast"] >> text=回答已提交！', { timeout: LONG });
      await page.click(`${form} [data-testid="answer-submit"]`);
      await sent;
      // The answer form closes by itself after sending, which brings back the question's detail
      // with its invite button.
      await page.waitForSelector(form, { state: 'detached', timeout: LONG });
      expect(srv.requests('App/Question/addanswer').pop().form.content).toBe('傍晚的宝石山最适合拍西湖');

      // "邀请" → "好友": 陈子豪 under C, reached through the index bar
      await page.click(`${detail} [data-testid="question-invite"]`);
      const invite = '[data-testid="InviteAnswerPage"]';
      await page.waitForSelector(`${invite} [data-testid^="recommend-"]`, { timeout: LONG });
      await shot(page, 'recommend');
      await page.click(`${invite} >> text=好友`);
      // The friend's row must be visible, not merely present, before the index bar is used.
      await page.waitForSelector(`${invite} [data-testid="friend-lm10002"]`, { state: 'visible', timeout: LONG });
      const letter = page.locator(`${invite} [data-testid="invite-index"] >> text=C`);
      const at = await letter.boundingBox();
      await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
      // The button stays down while the bubble with the letter is checked and pictured; letting go
      // has to remove the bubble.
      await page.mouse.down();
      await page.waitForSelector(`${invite} [data-testid="invite-bubble"] >> text=C`, { timeout: LONG });
      await shot(page, 'friends-index');
      await page.mouse.up();
      await page.waitForSelector(`${invite} [data-testid="invite-bubble"]`, { state: 'detached', timeout: LONG });
      await shot(page, 'friends');
      const invited = page.waitForSelector('[data-testid="toast"] >> text=邀请成功', { timeout: LONG });
      // The invite button is sought inside this friend's row, as the same id can occur in other
      // rows.
      await page.click(`${invite} [data-testid="friend-lm10002"] [data-testid="invite"]`);
      await invited;
      // Exactly one request has to be recorded, so a press that sent the invitation twice before
      // this check would not pass.
      await until(async () => srv.requests('App/Question/invitation').length === 1, LONG, 'the invitation');
      // The brackets are part of the form field's name, hence the quoted key.
      expect(srv.requests('App/Question/invitation')[0].form['userid[]']).toBe('lm10002');
    });
  });
});
