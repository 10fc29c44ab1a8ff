// Taps at a person's speed on the forms that move money: 确定 on 提现 and 兑换 tapped twice 30 ms
// apart withdraw and exchange once, and every withdrawal input is answered in words.
const { openApp, saveArtifacts } = require('./browser');
const { consentAndSignIn } = require('./session');
const { serverOfItsOwn, visible, tap, waitFor, textOf } = require('./ownServer');
const { LONG } = require('./ui');

// a server of its own: these change the first user's wallet
const server = serverOfItsOwn();

const toastShows = (page, text) => page.waitForSelector(`[data-testid="toast"] >> text=${text}`, { timeout: LONG });
const noToast = (page) => page.waitForSelector('[data-testid="toast"]', { state: 'detached', timeout: LONG });
const withdrawals = () => server().requests('App/Video/withdrawal');

/** Clicks the field and types with the keyboard, replacing what it held, as a person does. */
async function typeInto(page, id, text) {
  await tap(page, id);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text);
  expect(await visible(page, id).inputValue()).toBe(text);
}

/** Where a finger lands on `locator`: a click there goes to whatever is on top, disabled or not. */
async function centre(locator) {
  const box = await locator.boundingBox();
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Two clicks where the button is, 30 ms apart: the second must not wait for the first's outcome. */
async function doubleTap(page, id) {
  const [x, y] = await centre(visible(page, id));
  await page.mouse.click(x, y);
  await page.waitForTimeout(30);
  await page.mouse.click(x, y);
}

/** The server's own red-diamond count, asked with the token the app signed its withdrawal with. */
async function serverRedBrick() {
  const r = await fetch(`${server().url}App/Video/returnsDetailed`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: withdrawals()[0].headers.token },
    body: 'page=1',
  });
  return (await r.json()).data.red_brick;
}

async function signedIn(name, body) {
  const app = await openApp('/', { baseUrl: server().url });
  try {
    await consentAndSignIn(app.page, { phone: '13800000001', password: '123456' });
    await tap(app.page, 'home-tab-4');
    await waitFor(app.page, 'MyPage');
    await body(app.page);
    expect(app.errors).toEqual([]);
  } catch (e) {
    const files = await saveArtifacts(app, name);
    throw new Error(`${e.message}\n${files.shot}\n${files.log}`);
  } finally {
    await app.browser.close();
  }
}

async function openWithdrawal(page) {
  await tap(page, 'cell-我的收益');
  await waitFor(page, 'MyRedSubsidiaryTabPage');
  await waitFor(page, 'red-count');
}

describe('money forms at a person speed', () => {
  beforeEach(() => server().reset());

  it('提现 tapped twice, and again a second after 提交成功, withdraws once', async () => {
    await signedIn('money-withdraw-once', async (page) => {
      await openWithdrawal(page);
      await textOf(page, 'red-brick', '860');
      await typeInto(page, 'red-count', '50');
      await typeInto(page, 'red-account', 'linxx@example.com');
      await typeInto(page, 'red-name', '林小夏');
      const done = toastShows(page, '提交成功');
      await doubleTap(page, 'red-submit');
      await done;
      await page.waitForTimeout(1000);
      await page.mouse.click(...(await centre(visible(page, 'red-submit'))));
      await textOf(page, 'red-brick', '810');
      // the count is cleared for the next withdrawal, the account and name stay
      expect(await visible(page, 'red-count').inputValue()).toBe('');
      expect(await visible(page, 'red-account').inputValue()).toBe('linxx@example.com');
      expect(await visible(page, 'red-name').inputValue()).toBe('林小夏');
      expect(withdrawals().map((r) => r.form.currency)).toEqual(['50']);
      expect(await serverRedBrick()).toBe('810');
    });
  });

  it('兑换: the amount clicked and typed goes out, and a double tap asks once', async () => {
    await signedIn('money-exchange-once', async (page) => {
      await tap(page, 'cell-我的钱包');
      await waitFor(page, 'MyWalletPage');
      await tap(page, 'wallet-exchange');
      await waitFor(page, 'WithdrawalPage');
      await textOf(page, 'exchange-balance', '128');
      await typeInto(page, 'exchange-amount', '100');
      await doubleTap(page, 'exchange-submit');
      await toastShows(page, '兑换申请已提交');
      await waitFor(page, 'withdrawal-log-1-0');
      expect(server().requests('App/Withdrawal/addwithdr').map((r) => r.form.currency)).toEqual(['100']);
    });
  });

  // count, account, name → what the form says, and the currency sent (null: nothing sent)
  const ACCOUNT = 'linxx@example.com';
  const NAME = '林小夏';
  const CASES = [
    ['-60', ACCOUNT, NAME, '红钻数量须为正整数', null],
    ['60.5', ACCOUNT, NAME, '红钻数量须为正整数', null],
    ['abc', ACCOUNT, NAME, '红钻数量须为正整数', null],
    ['100000000000000000000000', ACCOUNT, NAME, '红钻数量过大', null],
    ['50', '', NAME, '支付宝账号不能为空', null],
    ['50', ACCOUNT, '', '支付宝实名认证姓名', null],
    ['１００', ACCOUNT, NAME, '提交成功', '100'],
  ];

  it('提现 answers every input: the text shown and whether a request went', async () => {
    await signedIn('money-withdraw-inputs', async (page) => {
      await openWithdrawal(page);
      const seen = [];
      for (const [count, account, name] of CASES) {
        // one toast at a time, so a text shown again is this tap's
        await noToast(page);
        await typeInto(page, 'red-count', count);
        await typeInto(page, 'red-account', account);
        await typeInto(page, 'red-name', name);
        const before = withdrawals().length;
        await tap(page, 'red-submit');
        const shown = await page
          .locator('[data-testid="toast"]')
          .innerText({ timeout: LONG })
          .catch(() => '(nothing shown)');
        const sent = withdrawals()
          .slice(before)
          .map((r) => r.form.currency);
        seen.push([count, account, name, shown, sent.length === 0 ? null : sent.join()]);
      }
      expect(seen).toEqual(CASES);
      await textOf(page, 'red-brick', '760');
    });
  });
});
