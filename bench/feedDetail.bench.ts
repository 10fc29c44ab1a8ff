// A feed after a detail, in Chromium on the web build against the fixture server: 文章, 附近's posts
// and 我的动态 scrolled to their end with the wheel, a card opened and closed again; the page's
// elements before and after that round trip, and the longest task of the next pass back up.
// Then an article whose content is 2 MB: back from its detail to the feed drawn.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, sized, target } from './harness';
import { WATCH_FRAMES, dist, ensureBuild, postForm } from './webPage';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startFixtureServer } = require('../devserver');
const { chromiumPath, openApp } = require('../test/e2e/browser');
const { FEED, toArticles } = require('../test/e2e/contentFeed');
const { longArticleHtml } = require('../test/e2e/longArticle');
const { publishArticle } = require('../test/e2e/publishArticle');
const { consentAndSignIn } = require('../test/e2e/session');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROWS = sized(200, 60);
const LONG_LINES = sized(11_000, 2_000);
const HANGZHOU = { latitude: 30.274085, longitude: 120.15507 };

/** Serves `ROWS` records made from the endpoint's own first page, each with an id of its own. */
async function serveMany(srv: any, endpoint: string, token: string, idBase: number): Promise<string[]> {
  // Real records serve as templates, so the copies have all the fields the page expects. This must
  // run before the endpoint is scripted below, or it would read the copies.
  const real: any[] = (await postForm(`${srv.url}${endpoint}`, 'p=1&pageNum=100', token)).data.list;
  if (!real.length) throw new Error(`${endpoint}: no records to copy`);
  // Templates are reused in turn: with 30 of them, record 45 copies number 15 and gets the id
  // idBase + 45. The ids differ because the feeds find their first and last cards by id.
  const all = Array.from({ length: ROWS }, (_, i) => ({ ...real[i % real.length], id: String(idBase + i) }));
  srv.script(endpoint, (req: any) => {
    // Missing, zero or unreadable values fall back to page 1 and ten records, and negative ones
    // are raised to 1. Page 3 of ten is slice(20, 30), and a page past the end is an empty list.
    const p = Math.max(1, Number(req.form?.p) || 1);
    const size = Math.max(1, Number(req.form?.pageNum) || 10);
    return {
      code: 1,
      msg: 'ok',
      data: { list: all.slice((p - 1) * size, p * size), countPage: Math.ceil(all.length / size), curPage: p },
    };
  });
  return all.map((r) => r.id);
}

/**
 * Counts every element in the document, hidden and pooled ones too, so anything a closed detail
 * leaves behind shows up in the number.
 */
const elements = (page: any): Promise<number> => page.evaluate('document.getElementsByTagName("*").length');

// The list's scroller under the pointer: the element whose scrollTop moves with the wheel.
const SCROLL_TOP = `(() => {
  const el = document.elementFromPoint(195, 500);
  for (let n = el; n; n = n.parentElement) if (n.scrollHeight > n.clientHeight + 4 && getComputedStyle(n).overflowY !== 'visible') return n.scrollTop;
  return -1;
})()`;

/**
 * What differs between the feeds, so that roundTrip can take each of them through the same steps.
 */
interface Feed {
  name: string;
  /** Opens the feed; resolves once its first card shows. */
  open: (page: any) => Promise<void>;
  /** The last record's card. */
  last: string;
  /** Where a finger taps a card: its comment count, which counts as the card. */
  card: string;
  /**
   * Selector of the opened detail page. It also limits the search for the back button and tells
   * when the page has left the document.
   */
  detail: string;
}

/** Taps the first of `selector` wholly on the screen and on top there (not a pooled cell), in its middle. */
async function tapInView(page: any, selector: string): Promise<void> {
  const box = await page.evaluate(
    `(() => {
      for (const e of document.querySelectorAll(${JSON.stringify(selector)})) {
        const r = e.getBoundingClientRect();
        const x = r.x + r.width / 2, y = r.y + r.height / 2;
        if (r.width > 0 && r.y > 120 && r.bottom < 760 && e.contains(document.elementFromPoint(x, y))) return { x, y };
      }
      return null;
    })()`,
  );
  if (!box) throw new Error(`no ${selector} on the screen`);
  // A click at plain coordinates does not scroll the element into view first as a locator's click
  // can, so the list keeps the offset that was just read.
  await page.mouse.click(box.x, box.y);
}

/**
 * Scrolls a feed to its end, opens and closes one detail, then scrolls again. Elements and offset
 * are read just before the tap and again after the return, so the detail is the main thing between
 * the two readings.
 */
async function roundTrip(page: any, feed: Feed) {
  await feed.open(page);
  await page.waitForTimeout(1000);
  await page.mouse.move(195, 500);
  // Goes on until the last record's card is in the document, as the list loads further pages on
  // the way. The cap of 1,500 turns of 300 px, 450,000 px in all, keeps it from running for ever.
  for (let i = 0; i < 1500 && !(await page.locator(feed.last).count()); i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(16);
  }
  // Lets late loading and rendering settle, so that they are not counted as elements added by the
  // detail.
  await page.waitForTimeout(1500);
  const before = await elements(page);
  const offsetBefore = await page.evaluate(SCROLL_TOP);
  await tapInView(page, feed.card);
  await page.locator(`${feed.detail} >> visible=true`).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  await page.locator(`${feed.detail} [data-testid="app-bar-back"] >> visible=true`).last().click();
  // Waits for the page to be detached, not just hidden; counted earlier, its own elements would be
  // part of the after figure.
  await page.locator(feed.detail).waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(1500);
  const after = await elements(page);
  const offsetAfter = await page.evaluate(SCROLL_TOP);
  // the next pass: up the list, and down again
  await page.mouse.move(195, 500);
  // Starts the recording only now, after the return, so long tasks from opening and closing the
  // detail stay out of the next pass.
  await page.evaluate('window.__watchFrames(true)');
  // Forty turns up and forty down, 12,000 px each way.
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, i < 40 ? -300 : 300);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const longTasks: number[] = await page.evaluate('window.__longTasks.slice()');
  await page.evaluate('window.__frames = null');
  note(
    `${feed.name}: ${before} elements at the end, ${after} after a detail (scrolled ${offsetBefore.toFixed(0)} → ${offsetAfter.toFixed(0)}); the next pass: ${longTasks.length} long tasks, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`,
  );
  target(`feed after a detail, ${feed.name}: elements after against before`, after / before, 1.1, '×');
  // The 0 stands in when there were no long tasks, as Math.max of an empty list is -Infinity.
  target(`feed after a detail, ${feed.name}: the next pass's longest task`, Math.max(0, ...longTasks), 50, 'ms');
}

let srv: any;
beforeAll(async () => {
  chromiumPath();
  ensureBuild();
  srv = await startFixtureServer({ staticDir: dist, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'bench-feed-')) });
});
afterAll(() => srv?.stop());

/**
 * Runs body in a new browser signed in as the first seeded user, and closes it even if body
 * throws. The fixture server is shared between calls, so scripted endpoints carry over from one to
 * the next. A caller's prepare adds its own set-up after the common one.
 */
async function signedIn(body: (page: any) => Promise<void>, prepare?: (context: any) => Promise<void>) {
  const [a] = srv.seed.users;
  const { browser, page } = await openApp('/', {
    baseUrl: srv.url,
    prepare: async (context: any) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HANGZHOU);
      await context.addInitScript({ content: WATCH_FRAMES });
      if (prepare) await prepare(context);
    },
  });
  try {
    await consentAndSignIn(page, a);
    await body(page);
  } finally {
    await browser.close();
  }
}

test('feeds after a detail: elements kept and the next pass', async () => {
  const [a] = srv.seed.users;
  // The three id ranges start 10,000 apart, far more than ROWS, so a card's id belongs to one feed
  // only. The token is that of the user signedIn uses.
  const articles = await serveMany(srv, 'App/Article/articlelist', a.token, 80000);
  const posts = await serveMany(srv, 'App/Dynamic/neardyna', a.token, 90000);
  const own = await serveMany(srv, 'App/My/dynamiclist', a.token, 70000);
  const feeds: Feed[] = [
    {
      name: '文章',
      open: (page) => toArticles(page),
      last: `${FEED} [data-testid="article-${articles[articles.length - 1]}"]`,
      card: `${FEED} [data-testid="article-comments"]`,
      detail: '[data-testid="MyArticleDetailsPage"]',
    },
    {
      name: '附近 动态',
      // Presses no tab, so it counts on the posts being on the page that shows after signing in.
      open: (page) => page.waitForSelector('[data-testid="post-row"]', { timeout: 30_000 }),
      last: `[data-testid="post-${posts[posts.length - 1]}"]`,
      card: '[data-testid="NearDynamicPage"] [data-testid="post-comments"]',
      detail: '[data-testid="DynamicDetailPage"]',
    },
    {
      name: '我的动态',
      open: async (page) => {
        await page.locator('[data-testid="home-tab-4"] >> visible=true').last().click();
        await page.locator('[data-testid="cell-我的动态"] >> visible=true').last().click();
        // Waits for the first scripted record by its id, which shows that the list is drawn from
        // the copies.
        await page.locator(`[data-testid="own-post-${own[0]}"] >> visible=true`).waitFor({ timeout: 30_000 });
      },
      last: `[data-testid="own-post-${own[own.length - 1]}"]`,
      card: '[data-testid="MyDynamicPage"] [data-testid="own-post-comments"]',
      detail: '[data-testid="DynamicDetailPage"]',
    },
  ];
  try {
    // A browser for each feed, one after another, so elements left by one feed cannot raise the
    // count of the next.
    for (const feed of feeds) await signedIn((page) => roundTrip(page, feed));
  } finally {
    // the next test reads the store's own articles
    srv.script('App/Article/articlelist', null);
  }
});

test('an article of 2 MB in the feed: back from its detail to the feed drawn', async () => {
  // The second seeded user writes the article, and signedIn reads it as the first.
  const writer = srv.seed.users[1];
  const title = '两兆的游记';
  await publishArticle(
    srv,
    writer,
    title,
    longArticleHtml(LONG_LINES, { picture: `${srv.publicPrefix}content/photo/0.jpg` }),
  );
  // Each pointerdown stamps the start and clears the other two marks, in the capture phase so that
  // it runs before the page's own handlers. The tap that opens the article sets it too, but the
  // back tap comes later and overwrites it.
  const MARK = `(() => {
    window.__back = { at: 0, gone: 0, drawn: 0 };
    document.addEventListener('pointerdown', () => { window.__back.at = performance.now(); window.__back.gone = 0; window.__back.drawn = 0; }, true);
  })()`;
  await signedIn(
    async (page) => {
      await toArticles(page);
      // Found by its title, as the feed also holds the server's other articles.
      const card = page.locator(`${FEED} [data-testid="article-card"]`).filter({ hasText: title }).first();
      const backs: number[] = [];
      const gones: number[] = [];
      for (let i = 0; i < 3; i++) {
        await card.click({ timeout: 60_000 });
        await page.locator('[data-testid="MyArticleDetailsPage"] >> visible=true').waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
        await page
          .locator('[data-testid="MyArticleDetailsPage"] [data-testid="app-bar-back"] >> visible=true')
          .last()
          .click();
        // Checked once per animation frame. While the detail is in the document nothing is marked;
        // then gone is stamped once, and drawn follows from a timeout set inside the next frame,
        // which lets that frame be painted first.
        await page.waitForFunction(
          `(() => {
            if (document.querySelector('[data-testid="MyArticleDetailsPage"]')) return false;
            if (!window.__back.gone) window.__back.gone = performance.now();
            if (!window.__back.drawn) requestAnimationFrame(() => setTimeout(() => (window.__back.drawn = performance.now()), 0));
            return window.__back.drawn > 0;
          })()`,
          undefined,
          { timeout: 120_000, polling: 'raf' },
        );
        backs.push(await page.evaluate('window.__back.drawn - window.__back.at'));
        // Measured from the same tap as the line above, so the difference between the two is the
        // time from the detail's removal to the feed drawn.
        gones.push(await page.evaluate('window.__back.gone - window.__back.at'));
        await page.waitForTimeout(500);
      }
      const show = (xs: number[]) => xs.map((b) => b.toFixed(0)).join(', ');
      // most of the wait until the detail is gone is the reader's own teardown
      note(`2 MB article: back → the detail gone ${show(gones)} ms, → the feed drawn ${show(backs)} ms`);
      // Sorted only after the note, which lists the runs in the order they happened. With three
      // runs the median is the middle one, backs[1]: 90, 70 and 120 give 90.
      backs.sort((x, y) => x - y);
      target('feed after a detail: 2 MB article, back → the feed drawn (median)', backs[1], 100, 'ms');
    },
    (context) => context.addInitScript({ content: MARK }),
  );
});
