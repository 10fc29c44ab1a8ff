// What a user can still do when an answer is bad, and what a field takes: a comment written under
// a list that failed, caps counted in characters, a huge title and a non-web picture address in
// the article feed, and the back chevron of the daily sign-in page on its background.
const { FEED, toArticles } = require('./contentFeed');
const { editAnswer } = require('./editAnswer');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { LONG, backFrom, settle, shooter } = require('./ui');

const shot = shooter();
const COMMENTS = '[data-testid="CommentsPage"]';
const ANSWER = '[data-testid="AnswerQuestionPage"]';
const codePoints = (s) => [...s].length;

/** Two clicks 30 ms apart where the element was: a quick double tap. */
async function doubleTap(page, selector) {
  const box = await page.locator(selector).boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(30);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The mean colour of a box of the page as drawn, [r, g, b] from 0 to 255. */
async function meanColour(page, clip) {
  const png = (await page.screenshot({ clip })).toString('base64');
  // plain text: the test's own transform must not rewrite what runs in the page
  return page.evaluate(`(async () => {
    const blob = await (await fetch('data:image/png;base64,${png}')).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(bitmap, 0, 0);
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < px.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += px[i + c];
    return sum.map((s) => s / (px.length / 4));
  })()`);
}

/** WCAG contrast of white on an sRGB colour. */
function contrastOfWhiteOn([r, g, b]) {
  const lin = (v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return 1.05 / (l + 0.05);
}

describe('fields and fallbacks in the browser', () => {
  const server = useFixtureServer();
  afterEach(() => server().reset());

  it('writes a comment under a list that failed; the answer form and the comment field cap by characters', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await toArticles(page);
      await page.click(`${FEED} [data-testid="article-3000"] [data-testid="article-title"]`);
      // the list's first answer fails; the server is well again for what follows
      srv.script('App/Article/commentlist', { times: 1, code: 0, msg: '服务器繁忙', data: null });
      await page.click('[data-testid="MyArticleDetailsPage"] [data-testid="article-comments"]', { timeout: LONG });
      await page.waitForSelector(`${COMMENTS} [data-testid="load-error"]`, { state: 'visible', timeout: LONG });

      await page.click(`${COMMENTS} [data-testid="comment-open"]`);
      await page.click(`${COMMENTS} [data-testid="comment-input"]`, { timeout: LONG });
      await page.keyboard.type('先占个楼');
      await shot(page, 'comment-on-failed-list');
      await doubleTap(page, `${COMMENTS} [data-testid="comment-send"]`);
      await settle(
        () => page.locator(`${COMMENTS} [data-testid="comment-content"]`).first().textContent(),
        '先占个楼',
        'the sent comment heads the reloaded list',
      );
      expect(srv.requests('App/Article/addcomment').map((r) => r.form.content)).toEqual(['先占个楼']);
      expect(await page.locator(`${COMMENTS} [data-testid="load-error"]`).count()).toBe(0);

      // the comment field's cap of 500: 499 letters and two emoji keep one emoji (the second tap
      // of the send may have left the bar open)
      if ((await page.locator(`${COMMENTS} [data-testid="comment-input"]`).count()) === 0)
        await page.click(`${COMMENTS} [data-testid="comment-open"]`);
      await page.click(`${COMMENTS} [data-testid="comment-input"]`, { timeout: LONG });
      await page.keyboard.insertText(`${'好'.repeat(499)}😀😀`);
      expect(await page.inputValue(`${COMMENTS} [data-testid="comment-input"]`)).toBe(`${'好'.repeat(499)}😀`);
      await backFrom(page, 'CommentsPage');
      await backFrom(page, 'MyArticleDetailsPage');

      await page.click('[data-testid="know-tab-1"]');
      const question = '[data-testid="know-question"] [data-testid="question-card"]';
      await page.locator(question).first().click({ timeout: LONG });
      await page.click('[data-testid="MyQuestionsDetailsPage"] [data-testid="question-answer-it"]', { timeout: LONG });
      const field = `${ANSWER} [data-testid="answer-input"]`;
      await page.click(field, { timeout: LONG });
      // 260 emoji are 520 UTF-16 units and all stay
      await page.keyboard.insertText('😀'.repeat(260));
      expect(codePoints(await page.inputValue(field))).toBe(260);
      // a paste past the cap is cut at 500 characters, and a full field takes no more
      await page.keyboard.insertText('🎉'.repeat(300));
      await page.keyboard.type('好');
      const full = `${'😀'.repeat(260)}${'🎉'.repeat(240)}`;
      expect(await page.inputValue(field)).toBe(full);
      await shot(page, 'answer-capped');
      const sent = page.waitForSelector('[data-testid="toast"] >> text=回答已提交！', { timeout: LONG });
      await doubleTap(page, `${ANSWER} [data-testid="answer-submit"]`);
      await sent;
      expect(srv.requests('App/Question/addanswer').map((r) => r.form.content)).toEqual([full]);
    });
  });

  it('cuts a huge article title with an ellipsis, loads no file: picture, and shows the sign-in chevron on a dark top', async () => {
    const srv = server();
    const title = '一个很长很长的标题'.repeat(40);
    editAnswer(srv, 'App/Article/articlelist', (body) => {
      const row = body.data && body.data.list && body.data.list[0];
      if (row) Object.assign(row, { title, fileurls: ['file:///etc/hosts'] });
    });
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await toArticles(page);
      // the first card carries the title
      const card = `${FEED} [data-testid="article-card"] >> nth=0`;
      await page.waitForSelector(`${card} >> [data-testid="article-title"] >> text=一个很长很长的标题`, {
        state: 'visible',
        timeout: LONG,
      });
      await shot(page, 'long-title');
      const t = await page.$eval(`${card} >> [data-testid="article-title"]`, (el) => ({
        height: el.getBoundingClientRect().height,
        line: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5,
        cut: el.scrollHeight > el.clientHeight + 1,
        text: el.textContent,
      }));
      expect(t.text).toContain(title);
      expect(t.cut).toBe(true);
      expect(t.height).toBeLessThanOrEqual(2 * t.line + 2);
      // the one cell shows the grey box and no picture
      expect(await page.locator(`${card} >> [data-testid="article-picture"]`).count()).toBe(1);
      expect(await page.locator(`${card} >> [data-testid="article-picture"] img`).count()).toBe(0);
      expect(await page.locator('img[src^="file:"]').count()).toBe(0);

      await page.click('[data-testid="home-tab-4"]');
      await page.locator('[data-testid="my-sign"] >> visible=true').click({ timeout: LONG });
      await settle(
        () => page.locator('[data-testid="sign-button"] >> visible=true').innerText(),
        (v) => v.includes('签到'),
        'the sign-in page',
      );
      await shot(page, 'sign-page');
      const back = await page.locator('[data-testid="sign-back"] >> visible=true').boundingBox();
      // the background around the chevron, not the glyph itself
      const strip = { x: back.x, y: back.y, width: back.width, height: 4 };
      expect(contrastOfWhiteOn(await meanColour(page, strip))).toBeGreaterThanOrEqual(3);
    });
  });
});
