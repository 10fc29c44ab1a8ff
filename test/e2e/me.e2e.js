const { withApp } = require('./browser');

const visible = (page, id) => page.locator(`[data-testid="${id}"] >> visible=true`).last();
const tap = (page, id) => visible(page, id).click({ timeout: 15000 });
const waitFor = (page, id) => visible(page, id).waitFor({ timeout: 15000 });
const back = (page) => tap(page, 'app-bar-back');

async function signIn(page) {
  await page.click('[data-testid="consent-agree"]', { timeout: 20000 });
  await page.waitForSelector('[data-testid="LoginPage"]', { timeout: 10000 });
  await page.fill('input[data-testid="phone"], [data-testid="phone"] input', '13800000001');
  await page.fill('input[data-testid="password"], [data-testid="password"] input', '123456');
  await page.click('[data-testid="agree"]');
  await page.click('[data-testid="login"]');
  await page.waitForSelector('[data-testid="HomePage"]', { timeout: 10000 });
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
      expect(await visible(page, 'my-nickname').innerText()).toBe('林小夏');
      expect(await visible(page, 'my-balance').innerText()).toBe('128');
      expect(await visible(page, 'counter-我的粉丝').innerText()).toContain('12');
      expect(await visible(page, 'counter-看过我的').innerText()).toContain('45');

      expect(await visible(page, 'my-phone').innerText()).toBe('13800000001');
      await tap(page, 'my-phone-toggle');
      expect(await visible(page, 'my-phone').innerText()).toBe('138****0001');
      await page.reload();
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: 15000 });
      await openMe(page);
      expect(await visible(page, 'my-phone').innerText()).toBe('138****0001');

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
        { timeout: 5000 },
      );
      await back(page);
      await back(page);
      await waitFor(page, 'MyPage');

      await tap(page, 'cell-帮助中心');
      await waitFor(page, 'help-0');
      await tap(page, 'help-0');
      await waitFor(page, 'HelpDetailPage');
      expect(await visible(page, 'HelpDetailPage').innerText()).toContain('点击头像或「完善信息」');
      await back(page);
      await back(page);

      await tap(page, 'cell-系统设置');
      await waitFor(page, 'SettingsPage');
      await tap(page, 'link-useragree');
      await waitFor(page, 'agreement-card');
      expect(await visible(page, 'agreement-card').innerText()).toContain('用户协议');
      await tap(page, 'agreement-read');
      await page.waitForSelector('[data-testid="agreement-card"]', { state: 'detached', timeout: 5000 });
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
      await page.waitForSelector('[data-testid="LoginPage"]', { timeout: 10000 });
      expect(errors).toEqual([]);
    }));
});
