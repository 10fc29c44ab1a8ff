// Pictures between two users: album pictures, a burn-after-reading camera photo and a system
// sticker; the receiver opens the burn photo once, and it stays viewed after a reload.
const fs = require('fs');
const path = require('path');

const { ARTIFACTS } = require('./browser');
const { USERS, openTwoUsers, sendFromOtherDevice } = require('./twoUsers');

const SHOTS = process.env.E2E_SHOTS_DIR || null;
const sel = (id) => `[data-testid="${id}"]`;
const inChat = (id) => `${sel('ChatSinglePage')} ${sel(id)}`;

async function shot(page, name) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function keepArtifacts(users) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const base = path.join(ARTIFACTS, `chat-media-${Date.now()}`);
  const files = [];
  for (const [name, u] of Object.entries(users)) {
    const png = `${base}-${name}.png`;
    await u.page.screenshot({ path: png, fullPage: true }).catch(() => undefined);
    fs.writeFileSync(`${base}-${name}.console.txt`, `${u.consoleLines.join('\n')}\n`);
    files.push(png, `${base}-${name}.console.txt`);
  }
  return files;
}

async function openChatWith(page, peer) {
  await page.click(sel('home-tab-3'));
  await page.waitForSelector(sel(`conversation-row-${peer.userid}`), { timeout: 10000 });
  await page.click(sel(`conversation-row-${peer.userid}`));
  await page.waitForSelector(sel('ChatSinglePage'));
}

/**
 * Opens the plugin grid, whichever mode the panel was left in. A press on the plus button
 * while the grid shows closes it, so the grid is looked for before pressing.
 */
async function openPlugins(page) {
  const grid = sel('plugin-grid');
  if (await page.$(grid)) return;
  await page.click(sel('panel-plus'));
  await page.waitForSelector(grid);
}

const sentAll = (page) => page.waitForSelector(sel('mark-sending'), { state: 'detached', timeout: 15000 });
const coverText = (page) => page.$eval(inChat('burn-cover'), (n) => n.textContent);

describe('pictures in a chat', () => {
  it('A sends album pictures, a burn photo and a sticker; B opens the burn photo once', async () => {
    const { browser, a, b } = await openTwoUsers();
    try {
      await sendFromOtherDevice(USERS.b, USERS.a, '发几张照片看看');
      await openChatWith(a.page, USERS.b);

      // two album pictures
      await openPlugins(a.page);
      await a.page.click(sel('plugin-cell-相册'));
      await a.page.waitForSelector(sel('SelectGralleryPage'));
      await a.page.click(sel('gallery-badge-1001'));
      await a.page.click(sel('gallery-badge-1002'));
      await a.page.click(sel('gallery-confirm'));
      await a.page.waitForSelector(sel('ChatSinglePage'));
      await a.page.waitForFunction((s) => document.querySelectorAll(s).length === 2, inChat('picture-tap'));
      await sentAll(a.page);

      // a camera photo, burn after reading
      await openPlugins(a.page);
      await a.page.click(sel('plugin-cell-拍照'));
      await a.page.waitForSelector(sel('preview-photo'));
      await a.page.click(sel('preview-burn'));
      await a.page.click(sel('preview-send'));
      await a.page.waitForFunction((s) => document.querySelectorAll(s).length === 3, inChat('picture-tap'));

      // a system sticker
      await a.page.click(sel('panel-emoji'));
      await a.page.click(sel('emoji-tab-2'));
      await a.page.click(sel('sticker-9001'), { timeout: 10000 });
      await a.page.waitForFunction((s) => document.querySelectorAll(s).length === 4, inChat('picture-tap'));
      await sentAll(a.page);
      await shot(a.page, 'a-media-sent');

      await openChatWith(b.page, USERS.a);
      await b.page.waitForSelector(inChat('burn-cover'), { timeout: 15000 });
      await b.page.waitForFunction((s) => document.querySelectorAll(s).length === 3, inChat('picture-image'), {
        timeout: 15000,
      });
      expect(await coverText(b.page)).toBe('阅后即焚\n点击查看');
      await shot(b.page, 'b-media-received');

      await b.page.click(inChat('burn-cover'));
      await b.page.waitForSelector(`${sel('PhotosBrowserSinglePage')} [data-testid^="photo:"]`);
      await shot(b.page, 'b-burn-open');
      await b.page.click(`${sel('PhotosBrowserSinglePage')} ${sel('viewer-close')}`);
      await b.page.waitForSelector(sel('PhotosBrowserSinglePage'), { state: 'detached' });
      expect(await coverText(b.page)).toBe('阅后即焚\n已经查看');

      await b.page.reload();
      await b.page.waitForSelector(sel('HomePage'), { timeout: 15000 });
      await openChatWith(b.page, USERS.a);
      await b.page.waitForSelector(inChat('burn-cover'), { timeout: 10000 });
      expect(await coverText(b.page)).toBe('阅后即焚\n已经查看');
      await b.page.click(inChat('burn-cover'));
      await b.page.waitForTimeout(800);
      expect(await b.page.$(sel('PhotosBrowserSinglePage'))).toBeNull();
      await shot(b.page, 'b-burn-viewed');
      expect([...a.errors, ...b.errors]).toEqual([]);
    } catch (e) {
      const files = await keepArtifacts({ a, b });
      throw new Error(`${e instanceof Error ? e.message : String(e)}\n\nKept: ${files.join(', ')}`);
    } finally {
      await browser.close();
    }
  });
});
