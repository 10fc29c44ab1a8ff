// A click on a form's field focuses it and the keys typed go into it, on every form whose
// background hides the keyboard; a click on the background still takes the focus away.
const { openApp, saveArtifacts } = require('./browser');
const { consentAndSignIn } = require('./session');
const { LONG, shooter } = require('./ui');

const shot = shooter({ settleMs: 300 });
const inScreen = (page, screen, id) =>
  page.locator(`[data-testid="${screen}"] >> visible=true`).last().locator(`[data-testid="${id}"]`);

// screen, its params, the field, what is typed there, and a spot of the background to click
const FORMS = [
  ['WithdrawalPage', undefined, 'exchange-amount', '12.5', 'text=兑换数量'],
  ['ReleaseDynamicPage', undefined, 'dynamic-text-input', '西湖 12', 'text=说点什么'],
  [
    'AnswerQuestionPage',
    { question: { id: '4000', title: '西湖周边有什么适合拍照的地方？', answer: '0' }, content: '' },
    'answer-input',
    '西湖 12',
    '[data-testid="answer-title"]',
  ],
  [
    'ComplaintPage',
    { record: { otheruserid: 'lm10002', name: '陈子豪' } },
    'complaint-input',
    '西湖 12',
    'text=投诉内容',
  ],
  ['NewFriendRequestsPage', undefined, 'request-search-input', '西湖 12', 'text=搜索列表'],
];

const focusedTestId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('form fields take a click and the keys typed', () => {
  let app;
  beforeAll(async () => {
    app = await openApp('/');
    await consentAndSignIn(app.page, { phone: '13800000001', password: '123456' });
  });
  afterAll(() => app?.browser.close());

  it.each(FORMS)('%s', async (screen, params, field, typed, background) => {
    const { page } = app;
    try {
      await page.evaluate((a) => window.__e2ePush(a.screen, a.params), { screen, params });
      const input = inScreen(page, screen, field);
      await input.click({ timeout: LONG });
      await page.keyboard.type(typed);
      expect(await input.inputValue()).toBe(typed);
      expect(await focusedTestId(page)).toBe(field);
      await shot(page, `field-${screen}`);
      await page.locator(`[data-testid="${screen}"] >> visible=true`).last().locator(background).first().click();
      expect(await focusedTestId(page)).not.toBe(field);
      expect(app.errors).toEqual([]);
    } catch (e) {
      const files = await saveArtifacts(app, `field-${screen}`);
      throw new Error(`${e.message}\n${files.shot}\n${files.log}`);
    } finally {
      await page.evaluate(() => window.__e2eHome());
    }
  });
});
