// A user talks to customer service: the agent list from the me tab, a text and a gallery
// picture sent, the agent's reply, the badge after leaving, and the history after a reload.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { solidPng } = require('../../devserver/fixtures');
const { openApp, saveArtifacts } = require('./browser');
const { consentAndSignIn, until } = require('./session');
const { LONG } = require('./ui');

const SHOTS = process.env.E2E_SHOTS_DIR;
const TEXT = '你好，我的订单还没发货';
/**
 * A selector list matches either side, so the rows of both speakers come back from one query.
 */
const ROWS = '[data-testid="customer-row-left"], [data-testid="customer-row-right"]';
const REPLY = '您好，我是客服小美，请问有什么可以帮您？';

// a server of its own: the seeded agent messages are handed out once per server
let srv;
let picture;
beforeAll(async () => {
  srv = await startFixtureServer({ staticDir: path.resolve(__dirname, '../../dist') });
  // The picture is written to a new temporary folder because the file chooser needs a real file on
  // disk.
  picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'cs-e2e-')), 'order.png');
  fs.writeFileSync(picture, solidPng([0xf4, 0x8f, 0x42]));
});
afterAll(() => srv.stop());

async function openChat(page) {
  await page.click('[data-testid="home-tab-4"]');
  await page.click('[data-testid="cell-联系客服"]');
  await page.waitForSelector('[data-testid="agent-kf03"]', { timeout: LONG });
  // $$ does not wait, so kf03 is awaited first; counting straight after the press could find a
  // list that is not drawn yet.
  expect(await page.$$('[data-testid^="agent-kf"]')).toHaveLength(3);
  await page.click('[data-testid="agent-kf01"]');
  await page.waitForSelector('[data-testid="CustomerChatPage"]', { timeout: LONG });
}

/** The texts and pictures of the chat, top to bottom as drawn. */
async function drawnRows(page) {
  // The order of the elements need not be the order on screen, so each row is read with its y
  // position and the result is sorted by it.
  const rows = await page.$$(ROWS);
  const seen = [];
  for (const r of rows) {
    const box = await r.boundingBox();
    const side = (await r.getAttribute('data-testid')).replace('customer-row-', '');
    const pic = await r.$('[data-testid$="-image"]');
    // A picture row is reduced to the fixed mark [图片], which later checks can compare. For a text
    // row only the last line is kept: a row reading "name\nhello" gives "hello".
    const text = pic ? '[图片]' : (await r.innerText()).split('\n').pop();
    seen.push({ y: box.y, side, text });
  }
  return seen.sort((a, b) => a.y - b.y);
}

describe('customer service chat', () => {
  it('sends a text and a picture, shows the reply, reads it, and keeps all after a reload', async () => {
    const app = await openApp('/', { baseUrl: srv.url });
    const { browser, page, errors } = app;
    try {
      await consentAndSignIn(page, srv.seed.users[0]);
      await openChat(page);

      await page.fill('[data-testid="panel-input"]', TEXT);
      await page.click('[data-testid="panel-send"]');
      // the plugin area starts closed on a fresh chat: a press opens it
      await page.click('[data-testid="panel-add"]');
      // The wait for the chooser has to start before the press, or the event could fire with
      // nobody listening.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.click('[data-testid="plugin-相册"]'),
      ]);
      await chooser.setFiles(picture);

      await until(
        async () => (await page.$$('[data-testid="customer-row-right"]')).length === 2,
        LONG,
        'both own rows',
      );
      // The failed marks are counted only after the sending marks have gone, since a message still
      // on its way could yet fail.
      await until(
        async () => (await page.$$('[data-testid="customer-mark-sending"]')).length === 0,
        LONG,
        'spinners gone',
      );
      expect(await page.$$('[data-testid="customer-mark-failed"]')).toHaveLength(0);
      // Each request is reduced to its type and content. The text has to be first with type 1 and
      // the picture second with type 2, whose content is an address under the server's public
      // prefix and not the local path.
      const sent = srv.requests('App/Customer/sendinfo').map((r) => [r.form.content_type, r.form.content]);
      expect(sent[0]).toEqual(['1', TEXT]);
      expect(sent[1][0]).toBe('2');
      expect(sent[1][1].startsWith(srv.publicPrefix)).toBe(true);
      expect(sent).toHaveLength(2);

      // One reply for each of the two messages sent.
      await until(async () => (await page.$$(`text=${REPLY}`)).length === 2, LONG, 'both replies');
      const rows = await drawnRows(page);
      expect(rows[rows.length - 1]).toEqual(expect.objectContaining({ side: 'left', text: REPLY }));
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'customer-chat.png') });

      // back on the me tab: the replies were read while open; only 客服阿杰's welcome counts
      await page.click('[data-testid="app-bar-back"]');
      await page.waitForSelector('[data-testid="cell-联系客服"]');
      await until(
        async () => {
          const badge = await page.$('[data-testid="cs-badge"]');
          // A missing badge gives false instead of throwing, so the wait goes on until it is
          // drawn.
          return badge !== null && (await badge.innerText()) === '1';
        },
        LONG,
        'badge of one',
      );

      await page.reload();
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: LONG });
      await openChat(page);
      // This test accounts for four rows, two sent and two replies, so five means that at least
      // one other message is back as well.
      await until(async () => (await page.$$(ROWS)).length >= 5, LONG, 'history');
      const again = await drawnRows(page);
      const own = again.filter((r) => r.side === 'right').map((r) => r.text);
      expect(own).toEqual([TEXT, '[图片]']);
      const textAt = again.findIndex((r) => r.text === TEXT);
      const picAt = again.findIndex((r) => r.text === '[图片]');
      // Gives the positions of the replies. Rows drawn as other, text, reply, picture, reply give
      // [2, 4], with the text at 1 and the picture at 3. Two replies after both messages pass too:
      // only a reply ahead of the message it belongs to fails.
      const replies = again.map((r, i) => (r.text === REPLY ? i : -1)).filter((i) => i >= 0);
      expect(textAt).toBeLessThan(picAt);
      expect(replies).toHaveLength(2);
      expect(replies[0]).toBeGreaterThan(textAt);
      expect(replies[1]).toBeGreaterThan(picAt);
      // Still two after the reload, so loading the history did not send anything again.
      expect(srv.requests('App/Customer/sendinfo')).toHaveLength(2);
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'customer-chat-reloaded.png') });
      expect(errors).toEqual([]);
    } catch (e) {
      // The artifacts are saved here because the finally block closes the browser, and the page
      // with it.
      const files = await saveArtifacts(app, 'customer chat');
      throw new Error(`${e.message}\nscreenshot: ${files.shot}\nconsole: ${files.log}`);
    } finally {
      await browser.close();
    }
  });
});
