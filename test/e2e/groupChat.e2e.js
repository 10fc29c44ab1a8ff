// A group chat end to end: B's other device writes the group, A answers, then manages the group
// from its settings and leaves it.
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const { ARTIFACTS, chromiumPath } = require('./browser');
const { until } = require('./session');
const { USERS, relayClient, signIn } = require('./twoUsers');
const { LONG, setSwitch } = require('./ui');

const GROUP = 'lg30001';
const sel = (id) => `[data-testid="${id}"]`;

/** B's relay client: sends one group text and collects what reaches B. */
function relayOf(user) {
  const client = relayClient(user);
  // The group id goes in twice, as the envelope's target and as the last argument. The message id
  // comes from the clock, so two sends need different milliseconds to get different ids.
  const sendGroup = (text) =>
    client.send({ id: `e2e-${Date.now()}`, cmd: 2, to: GROUP, custom: { type: 'text', name: '周末徒步群', avatar: '', extra: {} }, data: text, state: 2, type: 'msg' }, 3, GROUP);
  // The spread copies the reference to received, not its contents, so b.received shows later
  // frames as long as the client appends to that same array.
  return { ...client, sendGroup };
}

describe('group chat', () => {
  it('B writes the group, A answers, adds 王雨桐, renames, searches, mutes and leaves', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    // Collects uncaught exceptions and console errors alike. The listeners are attached before
    // sign-in, so errors during start-up count too, and the check at the end wants the list empty.
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const b = relayOf(USERS.b);
    try {
      // Nothing may be sent through the client before it is ready. Waiting inside the try means a
      // failed connection still reaches the cleanup below.
      await b.ready;
      await signIn(page, USERS.a.phone);
      // Later steps depend on this exact text: the chat has to show it, and the search for 爬山 has
      // to find it.
      await b.sendGroup('周末去爬山吗');
      await page.click(sel('home-tab-3'));
      await page.click(sel(`conversation-row-${GROUP}`), { timeout: LONG });
      await page.waitForSelector(sel('ChatGroupPage'), { timeout: LONG });
      await page.waitForSelector(`${sel('group-title')} >> text=(2)`, { timeout: LONG });
      await page.waitForSelector(`${sel('ChatGroupPage')} >> text=周末去爬山吗`, { timeout: LONG });
      if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: path.join(process.env.E2E_SHOTS_DIR, 'group-chat.png') });

      await page.fill(sel('panel-input'), '好呀');
      // B's client may collect frames of other conversations as well, so the check matches both
      // the target and the text.
      await page.click(sel('panel-send'));
      // the relay has no fixed time to deliver
      await until(() => b.received.some((f) => f.targetId === GROUP && f.text.includes('好呀')), LONG, 'the answer reaches B');

      await page.click(sel('chat-more'));
      await page.waitForSelector(sel('GroupSettingsPage'), { timeout: LONG });
      await page.click(sel('tile-add'), { timeout: LONG });
      await page.click(sel('az-row-lm10004'), { timeout: LONG });
      if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: path.join(process.env.E2E_SHOTS_DIR, 'group-add.png') });
      await page.click(sel('group-add-confirm'));
      await page.waitForSelector(sel('GroupSettingsPage'), { timeout: LONG });
      // The function runs in the page and cannot see this file's variables, so the selector is
      // passed in as an argument. The title showed (2) before, and one added member makes three
      // tiles; the add button has its own id and is not counted.
      await page.waitForFunction((s) => document.querySelectorAll(s).length === 3, sel('member-tile'), { timeout: LONG });

      await page.click(sel('row-群聊昵称'));
      await page.fill(sel('nick-field'), '周末爬山群');
      await page.click(sel('nick-save'));
      await page.waitForSelector(`${sel('row-群聊昵称')} >> text=周末爬山群`, { timeout: LONG });

      await page.click(sel('row-查找聊天记录'));
      await page.fill(sel('chat-log-search-input'), '爬山');
      await page.press(sel('chat-log-search-input'), 'Enter');
      // The new group name 周末爬山群 also contains 爬山, so the wait looks inside the result list and
      // for the whole message.
      await page.waitForSelector(`${sel('chat-log-list')} >> text=周末去爬山吗`, { timeout: LONG });
      if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: path.join(process.env.E2E_SHOTS_DIR, 'group-search.png') });
      // The back button's id is shared between pages, so the selector names the page it belongs
      // to. Waiting for that page to detach puts the settings in front again for the switch.
      await page.click(`${sel('ChatLogSearchPage')} ${sel('app-bar-back')}`);
      await page.waitForSelector(sel('ChatLogSearchPage'), { state: 'detached', timeout: LONG });

      await setSwitch(page, sel('switch-disturb'), true);
      if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: path.join(process.env.E2E_SHOTS_DIR, 'group-settings.png') });
      await page.click(sel('group-leave'));
      await page.waitForSelector(sel('MessagePage'), { timeout: LONG });
      // Detached also holds for a row that has not been drawn yet, which is why the message page
      // is awaited first.
      await page.waitForSelector(sel(`conversation-row-${GROUP}`), { state: 'detached', timeout: LONG });
      // This sits inside the try, so a logged error also leads to a screenshot and the full list
      // in the failure text.
      expect(errors).toEqual([]);
    } catch (e) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const png = path.join(ARTIFACTS, `group-chat-${Date.now()}.png`);
      // A screenshot can fail too, for instance when the page has crashed; swallowing that keeps
      // the original error as the one reported.
      await page.screenshot({ path: png, fullPage: true }).catch(() => undefined);
      throw new Error(`${e instanceof Error ? e.message : String(e)}\n\nKept: ${png}\nerrors: ${errors.join('\n')}`);
    } finally {
      // Runs after success and after the rethrow alike, so neither the socket nor the browser
      // outlives the test.
      b.close();
      await browser.close();
    }
  });
});
