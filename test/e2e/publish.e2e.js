// Publishing on the web build: a post with two gallery pictures, a date with its deadline
// turned on the wheels and 男 toggled off and on, and the post card without the location.

const { openApp, saveArtifactsOnFailure } = require('./browser');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { consentAndSignIn, until } = require('./session');
const { LONG, settle, shooter } = require('./ui');

const sel = (id) => `[data-testid="${id}"]`;
const shot = shooter({ dir: process.env.E2E_SHOTS || '', settleMs: 700 });
/**
 * Returns the wait as a promise, so a test can start it before the action that raises the toast.
 */
const toastIs = (page, text) => page.waitForSelector(`${sel('toast')} >> text=${text}`, { timeout: LONG });
/**
 * Keeps the body as ordered pairs instead of an object, because a key such as `sex[]` comes
 * several times and its order is checked.
 */
const fields = (req) => [...new URLSearchParams(req.rawBody)];

/** Lets a request through only when the test says so. */
function held(srv, apiPath) {
  let open;
  const gate = new Promise((r) => (open = r));
  srv.script(apiPath, async () => {
    await gate;
    return undefined; // the normal answer
  });
  // Opening the gate resolves a single promise shared by the requests. Those already waiting go on
  // together, and later ones pass straight through.
  return () => open();
}

/** The add tile, 选择图片, and the gallery's first two pictures confirmed. */
async function pickTwoPictures(page, form) {
  // The add tile is looked up inside the form, while the sheet and the gallery are looked up in
  // the whole page.
  await form.locator(sel('media-add')).click();
  await page.click(sel('media-sheet-image'), { timeout: LONG });
  await page.waitForSelector(sel('SelectGralleryPage'), { timeout: LONG });
  await page.click(sel('gallery-badge-1001'));
  await page.click(sel('gallery-badge-1002'));
  await page.click(sel('gallery-confirm'));
}

const WHEELS = ['wheel-year', 'wheel-month', 'wheel-day', 'wheel-hour', 'wheel-minute'];
/** The moment the sheet shows as chosen: [year, month, day, hour, minute]. */
const chosen = async (page) => (await page.locator(sel('datetime-preview')).textContent()).split(/[- :]/).map(Number);

/** Turns a wheel with the mouse wheel, as a person does, until the sheet shows `value` chosen. */
async function turnWheel(page, wheel, value) {
  // `WHEELS` has the same order as the numbers from `chosen`, so one index serves both. A preview
  // ending in `19:07` gives 19 at index 3, the hour, and 7 at index 4, the minute.
  const at = WHEELS.indexOf(wheel);
  await until(
    async () => {
      // The value is read again each round, so a turn that lands short or too far is corrected by
      // the next. From 7 to 19 the turns are 5, 5 and 2 rows, that is 200, 200 and 80 pixels.
      const now = (await chosen(page))[at];
      if (now === value) return true;
      // the sheet may still be sliding up: the pointer goes where the wheel is now
      const box = await page.locator(sel(wheel)).boundingBox();
      // Wheel events go to whatever is under the pointer, so it has to be over the middle of this
      // wheel first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // a row is 40 high; up to five rows a turn towards the value, then the wheel settles
      await page.mouse.wheel(0, Math.sign(value - now) * 40 * Math.min(5, Math.abs(value - now)));
      // Without the pause the next round could read a value from a wheel still in motion and turn
      // it once too often.
      await page.waitForTimeout(400);
      return false;
    },
    LONG,
    `${wheel} at ${value}`,
  );
}

describe('publishing in the browser', () => {
  const server = useFixtureServer();

  it('publishes a post with two gallery pictures, then a date with its deadline and 男 toggled off and on', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await page.click(sel('home-tab-2'));
      await page.waitForSelector(sel('ReleasePage'), { timeout: LONG });
      // the home page switched the date card on (upstatus); the tab shows it at its next build
      await until(
        async () => {
          // The card is looked for before the tabs are switched, so nothing is tapped if it is
          // already there. Otherwise leaving the tab and coming back gives it another build.
          if (await page.$(sel('release-engagement'))) return true;
          await page.click(sel('home-tab-0'));
          await page.click(sel('home-tab-2'));
          return false;
        },
        LONG,
        'the date card',
      );
      await shot(page, 'publish-tab');

      // 动态
      await page.click(sel('release-dynamic'));
      // The later lookups go through this locator, so the same ids on another mounted page are not
      // matched.
      const form = page.locator(sel('ReleaseDynamicPage'));
      await form.waitFor({ timeout: LONG });
      const input = form.locator(sel('dynamic-text-input'));
      await input.click();
      await page.keyboard.type('西湖边的晚霞真好看');
      expect(await input.inputValue()).toBe('西湖边的晚霞真好看');
      // The typed text has nine characters, which gives `9/200`.
      expect(await form.locator(sel('dynamic-text-counter')).textContent()).toBe('9/200');

      // The upload token is held back before the pictures are picked. The uploads then cannot
      // finish early, and the loading tiles can be checked and photographed.
      const letUploadsGo = held(srv, 'App/Account/qiniutoken');
      await pickTwoPictures(page, form);
      await form.locator(sel('media-file-1-loading')).waitFor({ timeout: LONG });
      // Pictures still uploading already count towards the nine.
      expect(await form.locator(sel('media-count')).textContent()).toBe('图片或者视频  2/9');
      await shot(page, 'post-uploading');
      letUploadsGo();
      // The locator is evaluated again while it waits, so the first match being detached means
      // that no loading tile is left.
      await form.locator('[data-testid$="-loading"]').first().waitFor({ state: 'detached', timeout: LONG });
      await until(
        async () => (await form.locator('[data-testid^="media-file-"] img').count()) >= 2,
        LONG,
        'two pictures',
      );
      await shot(page, 'post-ready');

      await form.locator(sel('publish-on')).click();
      await toastIs(page, '发布审核中！');
      await form.waitFor({ state: 'detached', timeout: LONG });
      // Read once the form has closed, by which time the request has been recorded; `pop()` takes
      // the latest one.
      const sent = fields(srv.requests('App/Dynamic/adddynamic').pop());
      const names = sent.map(([k]) => k);
      expect(names).toEqual(
        expect.arrayContaining([
          'fileurls[0][type]',
          'fileurls[0][fileurl]',
          'fileurls[1][type]',
          'fileurls[1][fileurl]',
        ]),
      );
      // Gives the first value under a key, or undefined when the key was not sent, so a missing
      // field fails its check.
      const get = (k) => sent.find(([n]) => n === k)?.[1];
      expect(get('title')).toBe('西湖边的晚霞真好看');
      expect(get('dyna_lon')).toBe('120.15507');
      // The second picture must be sent with an address under the server's `/files/`, not with a
      // path local to the browser.
      expect(get('fileurls[1][fileurl]')).toMatch(/^http:\/\/.+\/files\/.+/);

      // 约会
      await page.click(sel('release-engagement'));
      const date = page.locator(sel('ReleaseEngagementPage'));
      await date.waitFor({ timeout: LONG });
      await date.locator(sel('engagement-types-0-chip')).waitFor({ timeout: LONG });
      // Publishing the untouched form must only ask for a subject; the form stays open and is
      // filled in next.
      await date.locator(sel('engagement-publish')).click();
      await toastIs(page, '约会主题一定要有哦~');

      await date.locator(sel('engagement-subject-input')).click();
      await page.keyboard.type('周六一起去看电影');
      // The second chip is tapped, which the request later shows as `type_id` 2.
      await date.locator(sel('engagement-types-1-chip')).click();
      await date.locator(sel('engagement-place-input')).click();
      await page.keyboard.type('湖滨银泰影城');
      await date.locator(sel('engagement-deadline')).click();
      await page.waitForSelector(sel('datetime-sheet'), { timeout: LONG });
      // Next year keeps the deadline in the future on whatever day the test runs.
      const year = new Date().getFullYear() + 1;
      await turnWheel(page, 'wheel-year', year);
      // March has 31 days, so the day already on its wheel exists there too. Day and minute are
      // not turned, which is why the pattern below leaves them open.
      await turnWheel(page, 'wheel-month', 3);
      await turnWheel(page, 'wheel-hour', 19);
      await shot(page, 'date-wheels');
      await page.click(sel('datetime-confirm'));
      await page.waitForSelector(sel('datetime-sheet'), { state: 'detached', timeout: LONG });
      const deadline = await date.locator(sel('engagement-deadline-text')).textContent();
      expect(deadline).toMatch(new RegExp(`^${year}-03-\\d\\d 19:\\d\\d$`));

      // The first tap takes 男 out and the second puts it back at the end. That is why the request
      // lists `2, 3, 4, 5, 1`, with 1 last.
      await date.locator(sel('engagement-sex-男')).click();
      await date.locator(sel('engagement-sex-男')).click();
      await shot(page, 'date-filled');
      await date.locator(sel('engagement-publish')).click();
      await toastIs(page, '发布审核中！');
      await date.waitFor({ state: 'detached', timeout: LONG });
      const appo = fields(srv.requests('App/Appointment/addappoint').pop());
      // Collects the values under a key in the order sent; a list of one also shows that the field
      // was not sent twice.
      const all = (k) => appo.filter(([n]) => n === k).map(([, v]) => v);
      expect(all('sex[]')).toEqual(['2', '3', '4', '5', '1']);
      // The deadline shown in the form is sent in two fields, split at the space: the day in
      // `dates` and the time in `times`.
      expect([all('type_id'), all('address'), all('dates'), all('times')]).toEqual([
        ['2'],
        ['湖滨银泰影城'],
        [deadline.split(' ')[0]],
        [deadline.split(' ')[1]],
      ]);
    });
  });

  it('a picture whose upload failed is uploaded again on its tap, and the post goes out once', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await page.click(sel('home-tab-2'));
      await page.click(sel('release-dynamic'), { timeout: LONG });
      const form = page.locator(sel('ReleaseDynamicPage'));
      await form.waitFor({ timeout: LONG });
      await form.locator(sel('dynamic-text-input')).click();
      await page.keyboard.type('断桥残雪');

      // both uploads are refused their token
      srv.script('App/Account/qiniutoken', { times: 2, code: 0, msg: '令牌失效', data: null });
      await pickTwoPictures(page, form);
      const failed = form.locator('[data-testid$="-failed"]');
      // The two scripted refusals are used up here, one for each picture, so the uploads after the
      // tap get the normal answer.
      await settle(() => failed.count(), 2, 'two failed tiles');
      await shot(page, 'post-failed');

      // Counts taken before the retry let the later checks look only at the requests that follow.
      const posts = srv.requests('App/Dynamic/adddynamic').length;
      // one tap: that picture again, and its success starts the other one too
      const tokens = srv.requests('App/Account/qiniutoken').length;
      await failed.first().locator('text=点击重试').click();
      // Two more token requests after a single tap show that the other picture was started again
      // as well.
      await until(async () => srv.requests('App/Account/qiniutoken').length >= tokens + 2, LONG, 'the uploads again');
      // the second tile shows its failure until its new upload reports progress
      const loading = form.locator('[data-testid$="-loading"]');
      // Both counts have to be zero in the same reading. No failed tile could also mean uploads
      // still running, and no loading tile could mean they have not started.
      await settle(async () => [await failed.count(), await loading.count()], [0, 0], 'both pictures uploaded');

      await shot(page, 'post-retried');

      // The button is measured once and clicked by position. A locator click would wait for the
      // button, which may be gone by the second click.
      const box = await form.locator(sel('publish-on')).boundingBox();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The 30 ms gap makes a quick double tap, with the second click close behind the first.
      await page.waitForTimeout(30);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await toastIs(page, '发布审核中！');
      await form.waitFor({ state: 'detached', timeout: LONG });
      // Skips the posts recorded before the retry; exactly one may remain in spite of the two
      // clicks.
      const sent = srv.requests('App/Dynamic/adddynamic').slice(posts);
      expect(sent).toHaveLength(1);
      // The pattern picks only the address fields, so two results mean that the single post
      // carries both pictures.
      const urls = fields(sent[0])
        .filter(([k]) => /^fileurls\[\d\]\[fileurl\]$/.test(k))
        .map(([, v]) => v);
      expect(urls).toHaveLength(2);
    });
  });

  it('without the location permission the post card only says so', async () => {
    const srv = server();
    // The app is opened here directly, with no step that grants the location permission or sets a
    // position.
    const app = await openApp('/', { baseUrl: srv.url });
    try {
      await consentAndSignIn(app.page, srv.seed.users[1]);
      await app.page.click(sel('home-tab-2'), { timeout: LONG });
      await app.page.waitForSelector(sel('ReleasePage'), { timeout: LONG });
      // The wait begins before the tap, so a toast that shows only briefly is not missed.
      const toast = toastIs(app.page, '您拒绝了位置权限，请去设置里手动打开！');
      await app.page.click(sel('release-dynamic'));
      await toast;
      // Checked after the toast, when the tap has had its effect: the message appears and the form
      // does not open.
      expect(await app.page.$(sel('ReleaseDynamicPage'))).toBeNull();
      await shot(app.page, 'publish-refused');
    } catch (e) {
      throw await saveArtifactsOnFailure(app, e);
    } finally {
      await app.browser.close();
    }
  });
});
