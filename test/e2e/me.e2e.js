const { withApp } = require('./browser');
const { consentAndSignIn } = require('./session');
const { LONG, settle, shooter } = require('./ui');

const shot = shooter();

const visible = (page, id) => page.locator(`[data-testid="${id}"] >> visible=true`).last();
const tap = (page, id) => visible(page, id).click({ timeout: LONG });
const waitFor = (page, id) => visible(page, id).waitFor({ timeout: LONG });
const textOf = (page, id, text) => settle(() => visible(page, id).innerText(), text, `${id} shows ${text}`);
/** Leaves `pageId` by its back button; the next press must not reach the page still on its way out. */
async function back(page, pageId) {
  await page.locator(`[data-testid="${pageId}"] [data-testid="app-bar-back"] >> visible=true`).last().click({ timeout: LONG });
  await page.locator(`[data-testid="${pageId}"] >> visible=true`).waitFor({ state: 'detached', timeout: LONG });
}

const { SEED_USERS } = require('../../devserver/fixtures');

const LIN = SEED_USERS[0];
const signIn = (page) => consentAndSignIn(page, { phone: LIN.phone, password: LIN.password });

/** The profile the server answers `user` now, read as the app reads it. */
async function serverProfile(user) {
  const res = await fetch(new URL('App/User/baseinfo', process.env.E2E_BASE_URL), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: user.token },
    body: '',
  });
  const { data } = await res.json();
  expect(Number(data.follow_me)).toBeGreaterThan(0);
  return data;
}

async function openMe(page) {
  await tap(page, 'home-tab-4');
  await waitFor(page, 'MyPage');
}

describe('the me tab and settings', () => {
  it('shows the profile, masks the number across a reload, switches the theme, opens help and the agreement', () =>
    withApp('/', async ({ page, errors }) => {
      await signIn(page);
      await openMe(page);
      // the profile answers after the page is drawn
      await textOf(page, 'my-nickname', '林小夏');
      await textOf(page, 'my-balance', '128');
      // the shared server keeps what earlier files did (a visit counts): the figures are its own
      const profile = await serverProfile(LIN);
      for (const [id, n] of [
        ['counter-我的粉丝', profile.follow_me],
        ['counter-看过我的', profile.look_me],
      ]) {
        await settle(() => visible(page, id).innerText(), (t) => t.includes(n), `${id} counts ${n}`);
      }

      // a press turns the shown number into the masked one: it must start shown
      await textOf(page, 'my-phone', '13800000001');
      await tap(page, 'my-phone-toggle');
      await textOf(page, 'my-phone', '138****0001');
      await page.reload();
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: LONG });
      await openMe(page);
      await textOf(page, 'my-phone', '138****0001');

      await tap(page, 'cell-系统设置');
      await waitFor(page, 'SettingsPage');
      await tap(page, 'setting-1');
      await waitFor(page, 'ThemePage');
      await tap(page, 'theme-1');
      await page.waitForFunction(
        () => {
          const pages = [...document.querySelectorAll('[data-testid="ThemePage"]')];
          return pages.some((el) => getComputedStyle(el).backgroundColor === 'rgb(15, 15, 17)');
        },
        null,
        { timeout: LONG },
      );
      await back(page, 'ThemePage');
      await back(page, 'SettingsPage');
      await waitFor(page, 'MyPage');

      await tap(page, 'cell-帮助中心');
      await waitFor(page, 'help-0');
      await tap(page, 'help-0');
      await waitFor(page, 'HelpDetailPage');
      await settle(
        () => visible(page, 'HelpDetailPage').innerText(),
        (t) => t.includes('点击头像或「完善信息」'),
        'the help text',
      );
      await back(page, 'HelpDetailPage');
      await back(page, 'HelpListPage');

      await tap(page, 'cell-系统设置');
      await waitFor(page, 'SettingsPage');
      await tap(page, 'link-useragree');
      await waitFor(page, 'agreement-card');
      expect(await visible(page, 'agreement-card').innerText()).toContain('用户协议');
      await tap(page, 'agreement-read');
      await page.waitForSelector('[data-testid="agreement-card"]', { state: 'detached', timeout: LONG });
      expect(errors).toEqual([]);
    }));

  // Event 1 is handled by the home page's hub-event handling, which lands in another branch:
  // enable this step once both are merged.
  it('"退出系统" lands on the login page', () =>
    withApp('/', async ({ page, errors }) => {
      await signIn(page);
      await openMe(page);
      await tap(page, 'cell-系统设置');
      await waitFor(page, 'SettingsPage');
      await tap(page, 'logout');
      await page.waitForSelector('[data-testid="LoginPage"]', { timeout: LONG });
      expect(errors).toEqual([]);
    }));
  it('a pull on the profile re-reads it and the header reports the result', () =>
    withApp('/', async ({ page, errors }) => {
      await signIn(page);
      await openMe(page);
      await textOf(page, 'my-nickname', '林小夏');
      let reads = 0;
      page.on('request', (r) => {
        if (r.url().includes('App/User/baseinfo')) reads += 1;
      });
      const box = await visible(page, 'counter-我的粉丝').boundingBox();
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 10);
      await page.mouse.down();
      for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(x, box.y + 10 + dy);
      await waitFor(page, 'pull-ready');
      await shot(page, 'me-pulling');
      await page.mouse.up();
      await page.waitForSelector('text=刷新完成', { timeout: LONG });
      await shot(page, 'me-refreshed');
      expect(reads).toBeGreaterThan(0);
      await page.waitForSelector('[data-testid="refresh-header"]', { state: 'detached', timeout: LONG });
      // the release did not open the fans list it started on
      expect(await page.locator('[data-testid="MyFansPage"]').count()).toBe(0);
      // nor did the drag select the texts it went over
      expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
      expect(errors).toEqual([]);
    }));
});
