// Notices on the web build: a friend request and a like reach 林小夏, the 消息 entries count them,
// the request is accepted from the request list, and the interaction notices are cleared.
const path = require('path');

/**
 * Drives one browser session against a server that this block starts and stops itself. The test
 * sends both notices through the server object, waits until the app has acknowledged them, then
 * walks the message entries by tapping, system notices first and interaction notices second. Both
 * badges are read before either entry is opened, because opening and accepting changes the counts.
 */
const { startFixtureServer } = require('../../devserver');
const { openApp } = require('./browser');
const { consentAndSignIn, until } = require('./session');
const { LONG, settle } = require('./ui');

/**
 * Hidden elements with the same test id are dropped and the last visible one is taken. The locator
 * is looked up again at each use, so it survives a redraw.
 */
const visible = (page, id) => page.locator(`[data-testid="${id}"] >> visible=true`).last();
const tap = (page, id) => visible(page, id).click({ timeout: LONG });
const waitFor = (page, id) => visible(page, id).waitFor({ timeout: LONG });

describe('notices', () => {
  let srv;
  beforeAll(async () => {
    srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
  });
  // If the server failed to start, `srv` is undefined and there is nothing to stop.
  afterAll(() => srv?.stop());

  it('counts, opens and accepts a friend request, and clears the interaction notices', async () => {
    const [a, b] = srv.seed.users;
    const { browser, page, errors } = await openApp('/', { baseUrl: srv.url });
    try {
      await consentAndSignIn(page, a);
      // `n` is spread last, so its fields win over the defaults; its `data` is already a JSON
      // string and is therefore encoded twice.
      const notice = (n) => srv.sendImNotice(a.userid, JSON.stringify({ to: a.userid, state: 2, type: 'msg', ...n }));
      notice({ id: 1, cmd: 3, custom: {}, data: JSON.stringify({ request: 'ReqFriend', reqid: 'rq20001' }) });
      const like = {
        baseinfo: {
          headimg: b.headimg,
          uid: '10002',
          nickname: b.nickname,
          sex: '1',
          age: '27',
          viptype: '1',
          cert: '0',
        },
        content: '赞了你的动态',
        timestamp: Math.floor(Date.now() / 1000),
        type: '1',
        id: '50001',
      };
      notice({ id: 2, cmd: 6, custom: like, data: JSON.stringify(like) });
      await until(() => srv.imUnacknowledged(a.userid) === 0, LONG, 'notices stored');

      await tap(page, 'home-tab-3');
      await settle(() => visible(page, 'entry-system-badge').innerText(), '1', 'one system notice');
      await settle(() => visible(page, 'entry-interact-badge').innerText(), '1', 'one interaction notice');

      await tap(page, 'entry-system');
      await page.getByText('申请和您成为朋友!').last().click({ timeout: LONG });
      await waitFor(page, 'request-accept-rq20001');
      // One request was sent above, but the list must show two; the accept button is therefore
      // picked by its request id.
      await settle(() => page.locator('[data-testid^="request-accept-"] >> visible=true').count(), 2, 'both requests');
      await tap(page, 'request-accept-rq20001');
      await page.getByText('已同意').last().waitFor({ timeout: LONG });

      await tap(page, 'app-bar-back');
      await waitFor(page, 'SystemMsgPage');
      await tap(page, 'app-bar-back');
      await waitFor(page, 'entry-interact-badge');
      // Counts visible matches, so a badge that is hidden and one that is removed both give 0.
      await until(
        async () => (await page.locator('[data-testid="entry-system-badge"] >> visible=true').count()) === 0,
        LONG,
        'badge gone',
      );

      await tap(page, 'entry-interact');
      await page.getByText('赞了你的动态').last().waitFor({ timeout: LONG });
      await page.getByText(b.nickname).last().waitFor({ timeout: LONG });
      await page.getByText('清空').last().click();
      // No visibility filter here: the text has to leave the DOM, not just the view.
      await until(async () => (await page.getByText('赞了你的动态').count()) === 0, LONG, 'interaction list empty');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
