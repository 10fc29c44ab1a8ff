// Finding people and groups from the messages tab: a memo for a found person, a join request
// for a group that needs approval, and the own QR code.
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp } = require('./browser');
const { consentAndSignIn, until } = require('./session');
const { LONG, settle, shooter } = require('./ui');

const sel = (id) => `[data-testid="${id}"]`;
/**
 * Hidden matches are dropped first, then the last in document order is taken, so a test id present
 * on several mounted pages still gives one element. The locator is looked up afresh at each use
 * and holds no stale element.
 */
const visible = (page, id) => page.locator(`${sel(id)} >> visible=true`).last();
const tap = (page, id) => visible(page, id).click({ timeout: LONG });
const shows = (page, id) => visible(page, id).waitFor({ timeout: LONG });

const shot = shooter({ settleMs: 400 });

// a server of its own: the join request changes the group
let srv;
beforeAll(async () => {
  // Resolved from this file's directory, so the working directory of the run does not matter.
  srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
});
afterAll(() => srv.stop());

describe('adding friends and groups', () => {
  it('finds 陈子豪 and keeps a memo, asks to join 杭州美食探店群, and shows the own code', async () => {
    const app = await openApp('/', { baseUrl: srv.url });
    const { browser, page, errors } = app;
    try {
      await consentAndSignIn(page, srv.seed.users[0]);
      await tap(page, 'home-tab-3');
      await tap(page, 'message-search');
      await shows(page, 'AddFriendPage');

      await tap(page, 'add-friend-scan');
      await shows(page, 'ScanPage');
      await shot(page, 'scan');
      await tap(page, 'scan-back');
      // Detached means gone from the DOM, not merely hidden; without this wait the next check
      // could pass while ScanPage is still there.
      await page.waitForSelector(sel('ScanPage'), { state: 'detached', timeout: LONG });
      await shows(page, 'AddFriendPage');

      // fill replaces the whole value, so the later search for 美食 does not become 陈美食.
      await visible(page, 'add-friend-search-input').fill('陈');
      await shows(page, 'search-logs');
      await shot(page, 'choices');
      await tap(page, 'search-people');
      const person = visible(page, 'people-lm10002');
      await person.waitFor({ timeout: LONG });
      // The text is read again until the mark is in it, as the row can be visible before its mark
      // is.
      await until(async () => (await person.innerText()).includes('好友'), LONG, 'the friend mark');
      await shot(page, 'people-results');
      await person.click();
      await shows(page, 'SearchPersonInfoPage');
      await settle(() => visible(page, 'person-source').innerText(), '搜索', 'the source line');
      await tap(page, 'person-memo');
      const field = visible(page, 'nick-field');
      // Waiting for the prefilled name first keeps a late prefill from overwriting the memo typed
      // next.
      await settle(() => field.inputValue(), '陈子豪', 'the memo field');
      await field.fill('子豪');
      await tap(page, 'nick-save');
      await until(async () => (await visible(page, 'person-memo-text').innerText()) === '子豪', LONG, 'the memo');
      await shot(page, 'person-memo');
      await tap(page, 'app-bar-back');
      await page.waitForSelector(sel('SearchPersonInfoPage'), { state: 'detached', timeout: LONG });

      await visible(page, 'add-friend-search-input').fill('美食');
      await tap(page, 'search-groups');
      await tap(page, 'group-lg30002');
      await shows(page, 'SearchGroupInfoPage');
      // The label, full-width colon included, is part of the test id; the quotes in sel keep it a
      // valid selector.
      await until(async () => (await visible(page, 'group-info-状态：').innerText()).includes('需要验证'), LONG, 'the approval line');
      await until(async () => (await visible(page, 'group-info-群主：').innerText()).includes('陈子豪'), LONG, 'the creator');
      await shot(page, 'group-info');
      await tap(page, 'group-join');
      await shows(page, 'join-reason');
      await tap(page, 'join-confirm');
      await page.locator('text=等待管理员同意！').first().waitFor({ timeout: LONG });
      // Read after the notice has appeared; a length of exactly one also fails on a request sent
      // twice.
      const sent = srv.requests('App/Im/group_memberadd');
      expect(sent).toHaveLength(1);
      // Nothing was typed into the reason, so this two-line text is the app's own. toMatchObject
      // lets further fields pass.
      expect(sent[0].json).toMatchObject({ to: 'lg30002', reqtext: '我是林小夏\n申请加入[杭州美食探店群]' });
      // back on the search page before its own back button is pressed
      await page.waitForSelector(sel('SearchGroupInfoPage'), { state: 'detached', timeout: LONG });
      await shows(page, 'AddFriendPage');

      await tap(page, 'app-bar-back');
      await page.waitForSelector(sel('AddFriendPage'), { state: 'detached', timeout: LONG });
      await tap(page, 'message-qr');
      await shows(page, 'QrPage');
      // count() does not wait, so it relies on QrPage having been awaited above.
      expect(await page.locator(`${sel('QrPage')} >> text=二维码`).count()).toBeGreaterThan(0);
      expect(await page.locator(`${sel('qr-code')} svg path`).count()).toBeGreaterThan(0);
      await shot(page, 'qr');
      // Compared last, so that errors recorded during any earlier step count.
      expect(errors).toEqual([]);
    } catch (e) {
      // A failed screenshot is swallowed here, or it would replace the error that broke the test.
      await shot(page, 'add-friend-failed').catch(() => undefined);
      // At most the last 20 console lines are added: of 50, the 31st to the 50th.
      e.message += `\n${app.consoleLines.slice(-20).join('\n')}`;
      throw e;
    } finally {
      await browser.close();
    }
  });
});
