// Pictures between two users: album pictures, a burn-after-reading camera photo and a system
// sticker; the receiver opens the burn photo once, and it stays viewed after a reload.

const { USERS, openTwoUsers, sendFromOtherDevice } = require('./twoUsers');
const { LONG, keepArtifacts, shooter, textIs, tick } = require('./ui');

const sel = (id) => `[data-testid="${id}"]`;
const inChat = (id) => `${sel('ChatSinglePage')} ${sel(id)}`;

const shot = shooter({ settleMs: 400 });

// the peer's row shows once the relay has delivered: no fixed time for that
async function openChatWith(page, peer) {
  await page.click(sel('home-tab-3'));
  await page.click(sel(`conversation-row-${peer.userid}`), { timeout: LONG });
  await page.waitForSelector(sel('ChatSinglePage'), { timeout: LONG });
}

/**
 * Opens the plugin grid, whichever mode the panel was left in. A press on the plus button
 * while the grid shows closes it, so the grid is looked for before pressing.
 */
async function openPlugins(page) {
  const grid = sel('plugin-grid');
  if (await page.$(grid)) return;
  await page.click(sel('panel-plus'));
  await page.waitForSelector(grid, { timeout: LONG });
}

/** Opens the emoji area unless it shows: a press on its button while it shows closes it. */
async function openEmoji(page) {
  if (await page.$(sel('emoji-tab-2'))) return;
  await page.click(sel('panel-emoji'));
  await page.waitForSelector(sel('emoji-tab-2'), { timeout: LONG });
}

const pictures = (page, id, n) =>
  page.waitForFunction((a) => document.querySelectorAll(a.selector).length === a.n, { selector: inChat(id), n }, {
    timeout: LONG,
  });
const sentAll = (page) => page.waitForSelector(sel('mark-sending'), { state: 'detached', timeout: LONG });
const coverIs = (page, text) => textIs(page, inChat('burn-cover'), text);

describe('pictures in a chat', () => {
  it('A sends album pictures, a burn photo and a sticker; B opens the burn photo once', async () => {
    const { browser, a, b } = await openTwoUsers();
    try {
      await sendFromOtherDevice(USERS.b, USERS.a, '发几张照片看看');
      await openChatWith(a.page, USERS.b);

      // two album pictures
      await openPlugins(a.page);
      await a.page.click(sel('plugin-cell-相册'));
      await a.page.waitForSelector(sel('SelectGralleryPage'), { timeout: LONG });
      await a.page.click(sel('gallery-badge-1001'));
      await a.page.click(sel('gallery-badge-1002'));
      await a.page.click(sel('gallery-confirm'));
      await a.page.waitForSelector(sel('ChatSinglePage'), { timeout: LONG });
      await pictures(a.page, 'picture-tap', 2);
      await sentAll(a.page);

      // a camera photo, burn after reading
      await openPlugins(a.page);
      await a.page.click(sel('plugin-cell-拍照'));
      await a.page.waitForSelector(sel('preview-photo'), { timeout: LONG });
      // the burn choice outlives the preview, so it is set, not pressed
      await tick(a.page, sel('preview-burn'));
      await a.page.click(sel('preview-send'));
      await pictures(a.page, 'picture-tap', 3);

      // a system sticker
      await openEmoji(a.page);
      await a.page.click(sel('emoji-tab-2'));
      await a.page.click(sel('sticker-9001'), { timeout: LONG });
      await pictures(a.page, 'picture-tap', 4);
      await sentAll(a.page);
      await shot(a.page, 'a-media-sent');

      await openChatWith(b.page, USERS.a);
      await b.page.waitForSelector(inChat('burn-cover'), { timeout: LONG });
      await pictures(b.page, 'picture-image', 3);
      await coverIs(b.page, '阅后即焚\n点击查看');
      await shot(b.page, 'b-media-received');

      await b.page.click(inChat('burn-cover'));
      await b.page.waitForSelector(`${sel('PhotosBrowserSinglePage')} [data-testid^="photo:"]`, { timeout: LONG });
      await shot(b.page, 'b-burn-open');
      await b.page.click(`${sel('PhotosBrowserSinglePage')} ${sel('viewer-close')}`);
      await b.page.waitForSelector(sel('PhotosBrowserSinglePage'), { state: 'detached', timeout: LONG });
      await coverIs(b.page, '阅后即焚\n已经查看');

      await b.page.reload();
      await b.page.waitForSelector(sel('HomePage'), { timeout: LONG });
      await openChatWith(b.page, USERS.a);
      await b.page.waitForSelector(inChat('burn-cover'), { timeout: LONG });
      await coverIs(b.page, '阅后即焚\n已经查看');
      await b.page.click(inChat('burn-cover'));
      // nothing to wait for: a viewer would have opened by now
      await b.page.waitForTimeout(800);
      expect(await b.page.$(sel('PhotosBrowserSinglePage'))).toBeNull();
      await shot(b.page, 'b-burn-viewed');
      expect([...a.errors, ...b.errors]).toEqual([]);
    } catch (e) {
      const files = await keepArtifacts('chat-media', { a, b }, { fullPage: true });
      throw new Error(`${e instanceof Error ? e.message : String(e)}\n\nKept: ${files.join(', ')}`);
    } finally {
      await browser.close();
    }
  });
});
