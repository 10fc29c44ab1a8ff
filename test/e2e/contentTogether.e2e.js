// Two users on one server through the content tab: 林小夏 asks a question, 陈子豪 finds it and
// answers, 林小夏 adopts the answer and it stays adopted; 林小夏 writes an article, 陈子豪 opens
// its empty comment list and comments, and 林小夏 reads the comment.
const path = require('path');

const { FEED, toArticles } = require('./contentFeed');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { LONG, settle } = require('./ui');

/**
 * Left empty unless E2E_SHOTS is set, in which case shot writes its PNG files to that folder;
 * without it each shot call returns without taking a picture.
 */
const SHOTS = process.env.E2E_SHOTS || '';
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `together-${name}.png`) });
};
const sel = (id) => `[data-testid="${id}"]`;
const QUESTIONS = sel('know-question');
const DETAIL = sel('MyQuestionsDetailsPage');
const COMMENTS = sel('CommentsPage');

/** Two clicks 30 ms apart, as a hurried finger does on anything that publishes. */
async function tapTwice(page, selector) {
  // The raw mouse is used because page.click waits until an element can be pressed, so a second
  // page.click would stall once the first had disabled or removed the button. A box at x 300, y
  // 20, 60 wide and 40 high is clicked twice at (330, 40). boundingBox gives null for an element
  // that is not visible, so the target has to be on screen before this is called.
  const box = await page.locator(selector).boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(30);
  await page.mouse.click(x, y);
}

/**
 * The text goes to whichever element has the focus, so the click has to come first. Nothing is
 * cleared: text already in the field stays.
 */
async function typeInto(page, selector, text) {
  await page.click(selector);
  await page.keyboard.type(text);
}

async function toQuestions(page) {
  await toArticles(page);
  await page.click(sel('know-tab-1'));
  await page.waitForSelector(`${QUESTIONS} ${sel('question-card')}`, { state: 'visible', timeout: LONG });
}

/** Opens the question card titled `title` (the feed's first). */
async function openFirstQuestion(page, title) {
  // A locator is looked up again on each use, so this one follows the feed when it reloads and a
  // new card takes the first place.
  const first = page.locator(`${QUESTIONS} ${sel('question-card')}`).first();
  // The title has to be confirmed before the click, because the click opens whatever card is first
  // at that moment.
  await settle(async () => (await first.textContent()).includes(title), true, 'the question first in 问答');
  await first.click();
  await page.waitForSelector(`${DETAIL} ${sel('question-answer-it')}`, { timeout: LONG });
}

describe('two users on the content tab', () => {
  const server = useFixtureServer();
  const [TITLE, DESCRIPTION, ANSWER] = ['西湖哪里看日落最好', '周末想拍一组晚霞', '宝石山顶，六点前上去'];

  it('A asks, B answers, A adopts the answer', async () => {
    const srv = server();
    // A is the first seeded user and B the second. The sessions below are awaited one after
    // another on the same server, so each finds what the one before it stored.
    const [a, b] = srv.seed.users;

    await signedInAtHangzhou(srv, a, async (page) => {
      await toQuestions(page);
      await page.click(sel('question-publish'));
      await page.waitForSelector(sel('ReleaseAnswerPage'), { state: 'visible', timeout: LONG });
      const form = sel('ReleaseAnswerPage');
      await typeInto(page, `${form} ${sel('question-title')}`, TITLE);
      await typeInto(page, `${form} ${sel('question-description')}`, DESCRIPTION);
      await page.waitForSelector(`${form} ${sel('publish-on')}`, { timeout: LONG });
      // Both clicks land on the same point, so a form that sent on every press would make two
      // addque requests; the count further down accepts only one.
      await tapTwice(page, `${form} ${sel('publish-on')}`);
      await page.waitForSelector('text=发布成功！', { timeout: LONG });
      // The count is taken after the form has gone, which gives a second request from the double
      // click time to show up.
      await page.waitForSelector(sel('ReleaseAnswerPage'), { state: 'detached', timeout: LONG });
      expect(srv.requests('App/Question/addque')).toHaveLength(1);
      // the feed reloads with the new question at its head
      await openFirstQuestion(page, TITLE);
      await shot(page, 'asked');
    });

    await signedInAtHangzhou(srv, b, async (page) => {
      await toQuestions(page);
      await openFirstQuestion(page, TITLE);
      await page.click(`${DETAIL} ${sel('question-answer-it')}`);
      const form = sel('AnswerQuestionPage');
      await typeInto(page, `${form} ${sel('answer-input')}`, ANSWER);
      await tapTwice(page, `${form} ${sel('answer-submit')}`);
      await page.waitForSelector(`${sel('toast')} >> text=回答已提交！`, { timeout: LONG });
      await page.waitForSelector(form, { state: 'detached', timeout: LONG });
      expect(srv.requests('App/Question/addanswer')).toHaveLength(1);
      // Read within the detail page, so the text just typed into the answer form cannot satisfy
      // the check.
      await settle(() => page.textContent(`${DETAIL} ${sel('answer-content')}`), ANSWER, 'the answer on the detail');
      // not the asker: the answer cannot be adopted here
      await page.click(`${DETAIL} ${sel('answer-adopt')}`);
      await page.waitForSelector(`${sel('toast')} >> text=只有提问者才有采纳权限！`, { timeout: LONG });
      // The button is there for B too, but the press ends in a toast and no confirmanswer request:
      // the refusal comes before anything is sent.
      expect(srv.requests('App/My/confirmanswer')).toHaveLength(0);
      await shot(page, 'answered');
    });

    await signedInAtHangzhou(srv, a, async (page) => {
      await toQuestions(page);
      await openFirstQuestion(page, TITLE);
      const row = `${DETAIL} ${sel('answer-row')}`;
      await settle(() => page.textContent(`${row} ${sel('answer-nickname')}`), b.nickname, 'B’s answer');
      // Checked before the press, so that 已采纳 afterwards is known to be a change and not the label
      // the row started with.
      expect(await page.textContent(`${row} ${sel('answer-adopt')}`)).toBe('采纳');
      await page.click(`${row} ${sel('answer-adopt')}`);
      await settle(() => page.textContent(`${row} ${sel('answer-adopt')}`), '已采纳', 'adopted');
      await shot(page, 'adopted');
      // reopened, the store still says so
      await page.click(`${DETAIL} ${sel('app-bar-back')}`);
      // With the old detail still in the page, the selectors for the reopened one could match it
      // and read the earlier label.
      await page.waitForSelector(DETAIL, { state: 'detached', timeout: LONG });
      await openFirstQuestion(page, TITLE);
      await settle(() => page.textContent(`${row} ${sel('answer-adopt')}`), '已采纳', 'still adopted');
    });
    // The whole run adds up to one request: none from B's refused press and one from A's.
    // Reopening the question sent no other.
    expect(srv.requests('App/My/confirmanswer')).toHaveLength(1);
  });

  it('A writes an article, B comments on it, A reads the comment', async () => {
    const srv = server();
    const [a, b] = srv.seed.users;
    const [title, line, comment] = ['断桥的清晨', '六点的湖面起了雾', '下次带上我'];
    const card = `${FEED} ${sel('article-card')}`;
    // Shared by B, who finds the list empty, and A, who finds the comment. Like openFirstQuestion,
    // it checks the title first because it clicks the first card whatever that is.
    const openComments = async (page) => {
      const first = page.locator(card).first();
      await settle(async () => (await first.textContent()).includes(title), true, 'the article first in 文章');
      await first.click();
      // The id article-comments is also used on the feed's cards, so the selector has to name the
      // details page.
      await page.click(`${sel('MyArticleDetailsPage')} ${sel('article-comments')}`);
      await page.waitForSelector(COMMENTS, { state: 'visible', timeout: LONG });
    };

    await signedInAtHangzhou(srv, a, async (page) => {
      await toArticles(page);
      await page.click(`${sel('article-publish')} >> text=发布文章`);
      await page.waitForSelector(sel('ReleaseArticlePage'), { state: 'visible', timeout: LONG });
      await typeInto(page, sel('release-article-title'), title);
      await typeInto(page, sel('article-body'), line);
      await tapTwice(page, sel('release-article-publish'));
      await page.waitForSelector('text=发布成功！', { timeout: LONG });
      await page.waitForSelector(sel('ReleaseArticlePage'), { state: 'detached', timeout: LONG });
      expect(srv.requests('App/Article/addarticle')).toHaveLength(1);
    });

    await signedInAtHangzhou(srv, b, async (page) => {
      await toArticles(page);
      await openComments(page);
      // a new article's list loads, empty
      await page.waitForSelector(`${COMMENTS} ${sel('comment-open')}`, { timeout: LONG });
      // count() does not wait, so zero means something only after comment-open has appeared; taken
      // earlier, it would pass on a page still loading.
      expect(await page.locator(`${COMMENTS} ${sel('comment-content')}`).count()).toBe(0);
      // pop() gives undefined when no request was made, so this holds once the list has been asked
      // for at least once.
      expect(srv.requests('App/Article/commentlist').pop()).toBeDefined();
      await page.click(`${COMMENTS} ${sel('comment-open')}`);
      await page.waitForSelector(`${COMMENTS} ${sel('comment-input')}`, { timeout: LONG });
      // There is no click on the input first: the test relies on it having the focus as soon as it
      // opens.
      await page.keyboard.type(comment);
      await tapTwice(page, `${COMMENTS} ${sel('comment-send')}`);
      await settle(() => page.locator(`${COMMENTS} ${sel('comment-content')}`).first().textContent(), comment, 'the comment');
      expect(srv.requests('App/Article/addcomment')).toHaveLength(1);
      await shot(page, 'commented');
    });

    await signedInAtHangzhou(srv, a, async (page) => {
      await toArticles(page);
      const count = page.locator(`${card} ${sel('article-comments')}`).first();
      // The count is read from the card in the feed, before the article is opened, so it shows
      // what the feed itself reports.
      await settle(async () => (await count.textContent()).trim(), '1', 'the card’s comment count');
      await openComments(page);
      await settle(() => page.locator(`${COMMENTS} ${sel('comment-content')}`).first().textContent(), comment, 'B’s comment');
      // Exactly one row, so B's double click on send left a single comment for A to read.
      expect(await page.locator(`${COMMENTS} ${sel('comment-content')}`).count()).toBe(1);
    });
  });
});
