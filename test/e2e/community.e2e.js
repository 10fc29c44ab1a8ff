// Two people on one fixture server, through the screens: what 林小夏 (A) publishes, 陈子豪 (B)
// finds, likes, comments and answers; A sees the counts, the interaction notices, the answer to
// adopt, the new fan and the visit; B's unfollow leaves both lists and the profile's button.
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp } = require('./browser');
const { toArticles } = require('./contentFeed');
const { HANGZHOU } = require('./nearbySession');
const { consentAndSignIn } = require('./session');
const { LONG, backFrom, keepArtifacts, settle } = require('./ui');

/**
 * Resolved from this folder, not the working directory. The fixture server serves it as its static
 * files, so the web build must be there before the tests run.
 */
const dist = path.resolve(__dirname, '../../dist');
/**
 * The `visible=true` part drops matches that are mounted but hidden, such as the same id on a
 * screen that another one covers.
 */
const sel = (id) => `[data-testid="${id}"] >> visible=true`;
/**
 * Returns a promise instead of awaiting it. Callers create it before the tap and await it
 * afterwards, so a toast that comes and goes quickly is still caught.
 */
const toastIs = (page, text) => page.waitForSelector(`${sel('toast')} >> text=${text}`, { timeout: LONG });

/**
 * `uid` builds the `user-row-…` ids and `nickname` is compared with what the other user sees, so
 * both must agree with the server's data for that phone.
 */
const A = { phone: '13800000001', password: '123456', uid: '10001', nickname: '林小夏' };
const B = { phone: '13800000002', password: '123456', uid: '10002', nickname: '陈子豪' };
/**
 * These texts are typed into the forms and later used to find the result. Cards are expected to
 * match exactly once, so a text must not also occur in another post or question.
 */
const POST = '宝石山上看日落，有人一起吗';
const COMMENT = '算我一个，几点集合？';
const QUESTION = '北山街哪家咖啡馆能看到断桥？';
const QUESTION_TEXT = '周末想带相机去坐一下午。';
const ANSWER = '断桥边的湖畔咖啡，二楼靠窗';

/** Two clicks on the middle of `locator`, 30 ms apart, as a hurried finger. */
async function tapTwice(page, locator) {
  // The box is measured once and both clicks go to the same point, even if the first one removes
  // the button. A second `locator.click()` would wait for the button instead. A box at x 300, y
  // 700, sized 60 by 40, gives (330, 720). Mouse clicks do not scroll, so the button must already
  // be on screen.
  const box = await locator.boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(30);
  await page.mouse.click(x, y);
}

/** The visible post card whose text is `text`, in the screen `scope`. */
const postCard = (page, scope, text) =>
  page.locator(`[data-testid="${scope}"] [data-testid="post-row"] >> visible=true`).filter({ hasText: text });

/** 附近 → 动态 sorted by time again, so the list is asked anew. */
async function nearPostsAnew(page) {
  await page.click(sel('home-tab-0'));
  await page.click(sel('near-tab-0'));
  // Passing through the other order makes the next click a real change, whichever order was
  // selected before. The function does not wait for the reloaded list, so callers wait for their
  // card.
  await page.click(sel('near-sort-2'));
  await page.click(sel('near-sort-1'));
}

/**
 * `counter` is the label that ends the test id, such as 我的粉丝. It returns once the click is done,
 * so callers wait for the page or row they need.
 */
async function openMe(page, counter) {
  await page.click(sel('home-tab-4'));
  await page
    .locator(sel(`counter-${counter}`))
    .last()
    .click({ timeout: LONG });
}

/** The content tab's question feed, from wherever the home page is. */
async function questionFeed(page) {
  await page.click(sel('home-tab-1'));
  // An earlier step may have left this tab on the followed posts (`change-tab-0`), and
  // `toArticles` with `fromHome: false` expects 推荐 to be showing. Its drag ends on the articles,
  // from where `know-tab-1` turns to the questions.
  await page.click(sel('change-tab-1'));
  await toArticles(page, { fromHome: false });
  await page.click(sel('know-tab-1'));
  // A locator is looked up again at each use, so callers can keep the returned feed while forms
  // and details open and close over it.
  const feed = page.locator(sel('know-question'));
  await feed.locator('[data-testid="question-card"]').first().waitFor({ timeout: LONG });
  return feed;
}

const rowOf = (page, uid) => page.locator(sel(`user-row-${uid}`));

describe('two people on one server', () => {
  // These are shared by the steps, which run in order and build on each other: the post from the
  // first is followed, liked and reopened later, and the last undoes the follow made in the
  // second. A single step cannot run alone.
  let srv;
  let a;
  let b;
  beforeAll(async () => {
    // The server comes first because both browsers need its `url`. Each user gets a separate
    // browser, so the two sign-ins do not share storage.
    srv = await startFixtureServer({ staticDir: dist });
    // Both users report the same position, with the permission granted in advance so that no
    // browser prompt has to be answered.
    const atHangzhou = async (context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HANGZHOU);
    };
    a = await openApp('/', { baseUrl: srv.url, prepare: atHangzhou });
    b = await openApp('/', { baseUrl: srv.url, prepare: atHangzhou });
    await Promise.all([consentAndSignIn(a.page, A), consentAndSignIn(b.page, B)]);
  });
  afterAll(async () => {
    // `?.` matters when `beforeAll` fails halfway: whatever did start is still closed, and the
    // rest is skipped.
    await a?.browser.close();
    await b?.browser.close();
    await srv?.stop();
  });

  // a failing step keeps both users' screens and consoles, each named for its user: the failing
  // click may be either side's
  const step = (name, body) =>
    it(name, async () => {
      try {
        await body();
      } catch (e) {
        // The step name becomes a file name: each run of characters other than word characters and
        // Chinese ones turns into one dash, cut at 60 characters. "two pictures; B finds" becomes
        // "two-pictures-B-finds".
        const files = await keepArtifacts(name.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 60), { A: a, B: b });
        const failure = new Error(`${e instanceof Error ? e.message : String(e)}\n\nKept: ${files.join(', ')}`);
        // Only the "at" lines are taken over, because a stack begins with the old message, which
        // lacks the kept files. With them the report points at the failing line in the step, not
        // at this wrapper. A thrown value that is not an Error gives no frames.
        const frames = e instanceof Error && e.stack ? e.stack.split('\n').filter((l) => /^\s+at /.test(l)) : [];
        failure.stack = [`Error: ${failure.message}`, ...frames].join('\n');
        throw failure;
      }
    });

  step('A publishes a post with two pictures; B finds it in 附近动态', async () => {
    const page = a.page;
    await page.click(sel('home-tab-2'));
    await page.click(sel('release-dynamic'), { timeout: LONG });
    const form = page.locator(sel('ReleaseDynamicPage'));
    await form.locator(sel('dynamic-text-input')).click({ timeout: LONG });
    // Keyboard input goes to whichever element has focus, so the click on the field has to come
    // first.
    await page.keyboard.type(POST);
    await form.locator(sel('media-add')).click();
    await page.click(sel('media-sheet-image'), { timeout: LONG });
    await page.click(sel('gallery-badge-1001'), { timeout: LONG });
    await page.click(sel('gallery-badge-1002'));
    await page.click(sel('gallery-confirm'));
    await settle(() => form.locator('[data-testid^="media-file-"] img').count(), 2, 'two pictures uploaded');
    // `first()` is looked up again while waiting, so this ends only when no loading mark is left,
    // not merely when one picture is done. It also avoids the strict-mode error that two matches
    // would raise.
    await form.locator('[data-testid$="-loading"]').first().waitFor({ state: 'detached', timeout: LONG });
    await tapTwice(page, form.locator(sel('publish-on')));
    await form.waitFor({ state: 'detached', timeout: LONG });
    // The taps were doubled on purpose: a single request shows that the second one did not publish
    // the post again.
    expect(srv.requests('App/Dynamic/adddynamic')).toHaveLength(1);

    await nearPostsAnew(b.page);
    const card = postCard(b.page, 'NearDynamicPage', POST);
    await card.first().waitFor({ timeout: LONG });
    expect(await card.count()).toBe(1);
    expect(await card.locator('[data-testid="post-nickname"]').innerText()).toBe(A.nickname);
    expect(await card.locator('[data-testid="post-picture"]').count()).toBe(2);
    // The zeros are the baseline for the later step, which expects both counts to be 1 after one
    // like and one comment.
    expect(await card.locator('[data-testid="post-likes"]').innerText()).toBe('0');
    expect(await card.locator('[data-testid="post-comments"]').innerText()).toBe('0');
  });

  step("B opens A's profile and follows; the post shows in B's 关注", async () => {
    const page = b.page;
    await postCard(page, 'NearDynamicPage', POST).locator('[data-testid="avatar"]').first().click();
    const profile = page.locator(sel('PersonInfoPage2'));
    const follow = profile.locator('[data-testid="person-follow"]');
    // The label is read with `innerText` because a `text=关注` selector would also match 已关注 and
    // could not tell the two states apart.
    await settle(() => follow.innerText(), '关注', 'not followed yet');
    await follow.click();
    await settle(() => follow.innerText(), '已关注', 'followed');
    await page.click(sel('person-back'));
    // The profile has to be gone before the home tabs are used again.
    await profile.waitFor({ state: 'detached', timeout: LONG });

    await page.click(sel('home-tab-1'));
    await page.click(sel('change-tab-0'));
    const card = postCard(page, 'ButterflyFocusOnPage', POST);
    await card.first().waitFor({ timeout: LONG });
    expect(await card.count()).toBe(1);
  });

  step("B likes and comments; A's card counts follow and A's 互动消息 lists both", async () => {
    const page = b.page;
    // Continues on the followed posts, where the previous step left B.
    const card = postCard(page, 'ButterflyFocusOnPage', POST).first();
    await card.locator('[data-testid="post-like"]').click();
    await card.locator('[data-testid="post-liked"]').waitFor({ timeout: LONG });
    await settle(() => card.locator('[data-testid="post-likes"]').innerText(), '1', 'the like counted');

    // The click aims at the text of the post because other parts of the card do something else:
    // the avatar opens the profile and the heart likes.
    await card.locator(`text=${POST}`).click();
    const detail = page.locator(sel('DynamicDetailPage'));
    await detail.locator('[data-testid="comment-open"]').click({ timeout: LONG });
    await detail.locator('[data-testid="comment-input"]').waitFor({ timeout: LONG });
    await page.keyboard.type(COMMENT);
    await tapTwice(page, detail.locator('[data-testid="comment-send"]'));
    // The whole list is compared, so a comment sent twice by the double tap would show as two
    // entries and fail.
    await settle(
      () => detail.locator('[data-testid="comment-content"]').allInnerTexts(),
      [COMMENT],
      'the one new comment',
    );
    await backFrom(page, 'DynamicDetailPage');

    // B's like and comment are both finished by now, so the list A asks for here can carry both
    // counts.
    await nearPostsAnew(a.page);
    const own = postCard(a.page, 'NearDynamicPage', POST).first();
    await settle(() => own.locator('[data-testid="post-likes"]').innerText(), '1', "A's card: one like");
    expect(await own.locator('[data-testid="post-comments"]').innerText()).toBe('1');

    await a.page.click(sel('home-tab-3'));
    await a.page.click(sel('entry-interact'), { timeout: LONG });
    const rows = a.page.locator('[data-testid="InteractPage"] [data-testid^="interact-"] >> visible=true');
    // Both filters must hold for the same row, so a notice from someone else with the same wording
    // does not count.
    const fromB = (text) => rows.filter({ hasText: B.nickname }).filter({ hasText: text });
    await fromB(`评论了你的动态：${COMMENT}`).first().waitFor({ timeout: LONG });
    expect(await fromB(`评论了你的动态：${COMMENT}`).count()).toBe(1);
    // Likes and follows need only a lower bound, since other notices from B may carry the same
    // words. The comment's text belongs to this run, so that one is counted exactly.
    expect(await fromB('赞了你的动态').count()).toBeGreaterThanOrEqual(1);
    expect(await fromB('关注了你').count()).toBeGreaterThanOrEqual(1);
    await backFrom(a.page, 'InteractPage');
  });

  step('A publishes a question, B answers it, A adopts the answer', async () => {
    const feedA = await questionFeed(a.page);
    await feedA.locator('[data-testid="question-publish"]').click();
    const form = a.page.locator(sel('ReleaseAnswerPage'));
    await form.locator('[data-testid="question-title"]').click({ timeout: LONG });
    await a.page.keyboard.type(QUESTION);
    await form.locator('[data-testid="question-description"]').click();
    await a.page.keyboard.type(QUESTION_TEXT);
    // `tapTwice` clicks bare coordinates without Playwright's readiness checks, so the button is
    // waited for here.
    await form.locator('[data-testid="publish-on"]').waitFor({ timeout: LONG });
    const published = toastIs(a.page, '发布成功！');
    await tapTwice(a.page, form.locator('[data-testid="publish-on"]'));
    await published;
    await form.waitFor({ state: 'detached', timeout: LONG });
    expect(srv.requests('App/Question/addque')).toHaveLength(1);
    const ownCard = feedA.locator('[data-testid="question-card"]').filter({ hasText: QUESTION });
    await ownCard.first().waitFor({ timeout: LONG });

    // B: newest first, so the new question heads the list
    const feedB = await questionFeed(b.page);
    // Taken by position and not filtered by title, so that the check below also proves the order
    // of the list.
    const first = feedB.locator('[data-testid="question-card"]').first();
    await settle(
      async () => (await first.locator('[data-testid="question-title"]').innerText()).trim(),
      QUESTION,
      'the new question first',
    );
    await first.click();
    const detail = b.page.locator(sel('MyQuestionsDetailsPage'));
    await settle(
      async () => (await detail.locator('[data-testid="question-detail-title"]').innerText()).trim(),
      QUESTION,
      'its detail',
    );
    await detail.locator('[data-testid="question-answer-it"]').click();
    const answerForm = b.page.locator(sel('AnswerQuestionPage'));
    await answerForm.locator('[data-testid="answer-input"]').click({ timeout: LONG });
    await b.page.keyboard.type(ANSWER);
    const sent = toastIs(b.page, '回答已提交！');
    await tapTwice(b.page, answerForm.locator('[data-testid="answer-submit"]'));
    await sent;
    await answerForm.waitFor({ state: 'detached', timeout: LONG });
    expect(srv.requests('App/Question/addanswer')).toHaveLength(1);
    await settle(
      () => detail.locator('[data-testid="question-detail-answers"]').innerText(),
      '已有1人回答',
      'one answer',
    );
    // the detail is stacked over the home tabs; the next step starts from them
    await backFrom(b.page, 'MyQuestionsDetailsPage');

    // Opens the question from A's feed, checks that B's answer is the only one and returns its
    // adopt button. A must be on the feed when it is called, hence the `backFrom` before the
    // second call.
    const adoptOn = async () => {
      await ownCard.first().click();
      const mine = a.page.locator(sel('MyQuestionsDetailsPage'));
      // The `answer-` prefix also matches inner parts such as `answer-nickname` and
      // `answer-adopt`. Requiring an `answer-content` inside leaves only the element that wraps a
      // whole answer.
      const answer = mine
        .locator('[data-testid^="answer-"]')
        .filter({ has: a.page.locator('[data-testid="answer-content"]') });
      await settle(() => answer.locator('[data-testid="answer-content"]').allInnerTexts(), [ANSWER], "B's answer");
      expect(await answer.locator('[data-testid="answer-nickname"]').innerText()).toBe(B.nickname);
      return answer.locator('[data-testid="answer-adopt"]');
    };
    const adopt = await adoptOn();
    await settle(() => adopt.innerText(), '采纳', 'not adopted yet');
    await adopt.click();
    await settle(() => adopt.innerText(), '已采纳', 'adopted');
    await backFrom(a.page, 'MyQuestionsDetailsPage');
    // reopened, the adoption is the server's
    expect(await (await adoptOn()).innerText()).toBe('已采纳');
    await backFrom(a.page, 'MyQuestionsDetailsPage');
  });

  step("A's 我的粉丝 lists B, A's 看过我的 lists B's visit, B's 我的关注 lists A", async () => {
    await openMe(a.page, '我的粉丝');
    await rowOf(a.page, B.uid).waitFor({ timeout: LONG });
    expect(await rowOf(a.page, B.uid).innerText()).toContain(B.nickname);
    await backFrom(a.page, 'MyFansPage');

    await openMe(a.page, '看过我的');
    const visit = rowOf(a.page, B.uid);
    await visit.first().waitFor({ timeout: LONG });
    // The visit dates from B opening A's profile in the second step. The line must be a time and
    // the fixed words, as in "9:05 查看了你的资料".
    expect(await visit.first().locator('[data-testid="browse-line"]').innerText()).toMatch(/^\d+:\d+ 查看了你的资料$/);
    await backFrom(a.page, 'BrowseHistoryPage');

    // B stays on this page at the end, because the next step opens A's profile from the row shown
    // here.
    await openMe(b.page, '我的关注');
    await b.page.click(sel('MyFocusOnPage-tabs-tab-0'), { timeout: LONG });
    await rowOf(b.page, A.uid).waitFor({ timeout: LONG });
    expect(await rowOf(b.page, A.uid).innerText()).toContain(A.nickname);
  });

  step('B unfollows from the profile; both lists and the button keep it after reopening', async () => {
    const page = b.page;
    const openProfile = async () => {
      await rowOf(page, A.uid).locator('[data-testid="avatar"]').click();
      const follow = page.locator(sel('PersonInfoPage2')).locator('[data-testid="person-follow"]');
      await follow.waitFor({ timeout: LONG });
      return follow;
    };
    const follow = await openProfile();
    await settle(() => follow.innerText(), '已关注', 'the follow remembered');
    await follow.click();
    await settle(() => follow.innerText(), '关注', 'unfollowed');
    await page.click(sel('person-back'));
    // The list is left and opened again so that the check below reads a newly opened page, not the
    // one shown before the unfollow.
    await backFrom(page, 'MyFocusOnPage');

    await openMe(page, '我的关注');
    await page.click(sel('MyFocusOnPage-tabs-tab-0'), { timeout: LONG });
    await page.locator(sel('MyFocusOnPage')).waitFor({ timeout: LONG });
    await settle(() => rowOf(page, A.uid).count(), 0, "A gone from B's 我的关注");
    await backFrom(page, 'MyFocusOnPage');

    // the profile again, from the post: the button says what the server keeps
    await nearPostsAnew(page);
    await postCard(page, 'NearDynamicPage', POST).locator('[data-testid="avatar"]').first().click({ timeout: LONG });
    const again = page.locator(sel('PersonInfoPage2')).locator('[data-testid="person-follow"]');
    await settle(() => again.innerText(), '关注', 'still unfollowed');
    await page.click(sel('person-back'));

    await openMe(a.page, '我的粉丝');
    // A count of 0 would also hold while the page is not open yet, so the page is waited for
    // before its rows are counted.
    await a.page.locator(sel('MyFansPage')).waitFor({ timeout: LONG });
    await settle(() => rowOf(a.page, B.uid).count(), 0, "B gone from A's 我的粉丝");
    await backFrom(a.page, 'MyFansPage');
  });
});
