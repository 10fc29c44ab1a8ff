// The article body's caret where the writer put it: taps on either half of a picture, typing and
// Backspace beside it, quick arrow keys and Home between typed letters, and word and line deletes.
// Each case reads the lines the body shows and where the DOM caret stands; the publish round trip
// checks the document's own text at the end.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { solidPng } = require('../../devserver/fixtures');
const { toArticles } = require('./contentFeed');
const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, settle } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `caret-${name}.png`) });
};

const BODY = '[data-testid="article-body"]';
const PIC = '[图]';
const button = (action) => `[data-testid="rich-toolbar"] [data-testid="rich-button-${action}"] >> visible=true`;

// The body's lines as a person reads them, a picture as [图].
const shownLines = (page) =>
  page.$$eval(`${BODY} [data-rich-line]`, (els, pic) => els.map((e) => (e.dataset.embed ? pic : e.textContent)), PIC);

// Where the DOM caret stands: the line it is in and the text before it in that line, or, between
// lines, the host's child index as "host:n".
const domCaret = (page) =>
  page.evaluate(() => {
    const sel = getSelection();
    const host = document.querySelector('[data-rich-host]');
    if (!sel.rangeCount || !host.contains(sel.focusNode)) return null;
    if (sel.focusNode === host) return `host:${sel.focusOffset}`;
    const line = sel.focusNode.nodeType === 1 && sel.focusNode.matches('[data-rich-line]') ? sel.focusNode : sel.focusNode.parentElement.closest('[data-rich-line]');
    const r = document.createRange();
    r.setStart(line, 0);
    r.setEnd(sel.focusNode, sel.focusOffset);
    return `${Array.prototype.indexOf.call(host.children, line)}:${r.toString().length}`;
  });

const linesAre = (page, want, what) => settle(() => shownLines(page), want, what);

async function openForm(page) {
  await toArticles(page);
  await page.click('[data-testid="article-publish"] >> text=发布文章');
  await page.waitForSelector('[data-testid="ReleaseArticlePage"]', { state: 'visible', timeout: LONG });
  await page.click('[data-testid="release-article-title"]');
  await page.keyboard.type('光标');
  await page.click(BODY);
  await page.waitForSelector(button('image'), { timeout: LONG });
}

// Two quick taps on 发布, as an impatient writer gives them: one article goes out; its HTML.
async function publishOnce(page, srv) {
  const sent = srv.requests('App/Article/addarticle').length;
  const box = await page.locator('[data-testid="release-article-publish"]').boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await new Promise((r) => setTimeout(r, 30));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForSelector('text=发布成功！', { timeout: LONG });
  await page.waitForSelector('[data-testid="ReleaseArticlePage"]', { state: 'detached', timeout: LONG });
  const requests = srv.requests('App/Article/addarticle');
  expect(requests.length).toBe(sent + 1);
  return requests.pop().form.content;
}

const tap = (page, pic, half) => page.mouse.click(pic.x + pic.width * (half === 'right' ? 0.75 : 0.25), pic.y + pic.height / 2);

async function clearBody(page) {
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  // the browser's select-all leaves out a picture on the first line; Backspace right of it takes
  // it, which leaves its line empty
  if ((await shownLines(page))[0] === PIC) {
    await tap(page, await page.locator(`${BODY} [data-embed-view] img`).boundingBox(), 'right');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Delete');
  }
  await linesAre(page, [''], 'an empty body');
}

describe('the caret in the article body', () => {
  const server = useFixtureServer();
  let picture;
  beforeAll(() => {
    picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'caret-e2e-')), 'lake.png');
    fs.writeFileSync(picture, solidPng([0x2e, 0x9c, 0x6a], 320));
  });

  // Inserts a picture at the caret through the toolbar's gallery; resolves with its box once drawn.
  async function insertPicture(page) {
    const before = (await page.$$(`${BODY} [data-embed-view] img`)).length;
    await page.click(button('image'));
    await page.waitForSelector('[data-testid="rich-toolbar-overlay"]', { state: 'visible', timeout: LONG });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: LONG }), page.click(button('galleryImage'))]);
    await chooser.setFiles(picture);
    await page.waitForSelector('[data-testid="rich-toolbar-overlay"]', { state: 'detached', timeout: LONG });
    const img = page.locator(`${BODY} [data-embed-view] img`).nth(before);
    await until(async () => ((await img.boundingBox().catch(() => null))?.height ?? 0) > 50, LONG, 'the picture drawn at its size');
    return img.boundingBox();
  }

  // [case, how the picture stands, the half tapped, what is typed or pressed, the lines after, the DOM caret after]
  const besidePicture = [
    ['typing right of a picture between two lines', 'between', 'right', 'X', ['上文', PIC, 'X', '下文'], '2:1'],
    ['typing left of a picture between two lines', 'between', 'left', 'X', ['上文', 'X', PIC, '下文'], '1:1'],
    ['Backspace right of a picture removes it', 'between', 'right', 'Backspace', ['上文', '', '下文'], '1:0'],
    // nothing is deleted; the caret goes to the end of the line above, as the Backspace wanted
    ['Backspace left of a picture below a line of text', 'between', 'left', 'Backspace', ['上文', PIC, '下文'], '0:2'],
    ['typing right of a picture followed by text', 'first', 'right', 'X', [PIC, 'X', '下文'], '1:1'],
    ['typing left of a picture followed by text', 'first', 'left', 'X', ['X', PIC, '下文'], '0:1'],
  ];

  it('puts typing and Backspace on the side of the picture that was tapped', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await openForm(page);
      for (const [what, stands, half, key, lines, caret] of besidePicture) {
        await clearBody(page);
        if (stands === 'between') {
          await page.keyboard.type('上文');
          await page.keyboard.press('Enter');
          await page.keyboard.type('下文');
          await page.keyboard.press('ArrowUp');
          await page.keyboard.press('End');
          await settle(() => domCaret(page), '0:2', `${what}: the caret at the end of 上文`);
          await insertPicture(page);
          await linesAre(page, ['上文', PIC, '下文'], `${what}: the picture between the lines`);
        } else {
          await page.keyboard.type('下文');
          await page.keyboard.press('Control+Home');
          await settle(() => domCaret(page), '0:0', `${what}: the caret at the start`);
          await insertPicture(page);
          await linesAre(page, [PIC, '下文'], `${what}: the picture above the text`);
        }
        const pic = await page.locator(`${BODY} [data-embed-view] img`).boundingBox();
        await tap(page, pic, half);
        await shot(page, `${stands}-${half}`);
        if (key.length === 1) await page.keyboard.type(key);
        else await page.keyboard.press(key);
        await linesAre(page, lines, what);
        await settle(() => domCaret(page), caret, `${what}: the DOM caret`);
      }
      // the document holds what the body shows: the last case, published
      const sent = await publishOnce(page, srv);
      expect(sent).toMatch(/^X<br><br><img src="[^"]+">\u200B<br><br>下文<br><br>$/);
    });
  });

  it('loses no caret move made between keys', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await openForm(page);
      // on several lines, each typed after the ones above: ten letters, six quick ArrowLefts, W
      const rows = 6;
      for (let i = 0; i < rows; i++) {
        await page.keyboard.type('0123456789');
        for (let k = 0; k < 6; k++) await page.keyboard.press('ArrowLeft');
        await page.keyboard.type('W');
        await page.keyboard.press('End');
        await page.keyboard.press('Enter');
      }
      const typed = Array(rows).fill('0123W456789');
      await linesAre(page, [...typed, ''], 'W four places in on every line');
      // Home right after typing
      await page.keyboard.type('abc');
      await page.keyboard.press('Home');
      await page.keyboard.type('Z');
      await linesAre(page, [...typed, 'Zabc'], 'Z at the line start');
      await settle(() => domCaret(page), `${rows}:1`, 'the DOM caret after Z');
      // a picture meant for a line start goes there
      await page.keyboard.press('Home');
      await insertPicture(page);
      await linesAre(page, [...typed, PIC, 'Zabc'], 'the picture at the line start');

      const sent = await publishOnce(page, srv);
      expect(sent).toMatch(new RegExp(`^${'0123W456789<br><br>'.repeat(rows)}<img src="[^"]+">\u200B<br><br>Zabc<br><br>$`));
    });
  });

  // [keys, the line typed, where the caret starts (null: at its end), the line after, the caret after]
  const deletes = [
    ['Control+Backspace', '你好 world', null, '你好 ', 3],
    ['Control+Backspace', '你好 world', 7, '你好 d', 3],
    ['Control+Backspace', '你好 world, ', null, '你好 world', 8],
    ['Control+Delete', '你好 world', 0, ' world', 0],
    ['Control+Delete', '你好 world', 2, '你好', 2],
    ['Control+Shift+Backspace', '你好 world', 5, 'rld', 0],
  ];

  it('deletes words and lines as a text field does', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page) => {
      await openForm(page);
      await page.keyboard.type('上一行');
      await page.keyboard.press('Enter');
      for (const [keys, typed, at, after, caret] of deletes) {
        const what = `${keys} in "${typed}" at ${at ?? 'the end'}`;
        await page.keyboard.type(typed);
        if (at !== null) {
          await page.keyboard.press('Home');
          for (let k = 0; k < at; k++) await page.keyboard.press('ArrowRight');
        }
        await settle(() => domCaret(page), `1:${at ?? typed.length}`, `${what}: the caret before`);
        await page.keyboard.press(keys);
        await linesAre(page, ['上一行', after], what);
        await settle(() => domCaret(page), `1:${caret}`, `${what}: the caret after`);
        // the rest of the line goes; the line above stays
        await page.keyboard.press('End');
        await page.keyboard.press('Control+Shift+Backspace');
        await linesAre(page, ['上一行', ''], `${what}: the line emptied`);
      }
      // at a line's start a word delete takes the line break, as a single Backspace does
      await page.keyboard.press('Control+Backspace');
      await linesAre(page, ['上一行'], 'the line break before the caret');
    });
  });
});
