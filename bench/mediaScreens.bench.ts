// The comment screen and the video pager in Chromium on the web build: the tap on an article's
// comments to its first comment drawn, and a swipe of a profile's video pager against a bare
// scroll-snap pager of the same videos built in the same page, swiped the same way, in turn.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, sized, target } from './harness';
import { WATCH_FRAMES, dist, ensureBuild, median, p95 } from './webPage';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startFixtureServer } = require('../devserver');
const { chromiumPath, openApp } = require('../test/e2e/browser');
const { consentAndSignIn } = require('../test/e2e/session');
const { FEED, toArticles } = require('../test/e2e/contentFeed');
const { openNearbyProfile } = require('../test/e2e/nearbySession');
/* eslint-enable @typescript-eslint/no-require-imports */

const OPENS = sized(9, 3);
const SWIPES = sized(24, 4);
// how long each swipe is watched: the scroll, the snap, the page change and the next video playing
const SWIPE_WINDOW_MS = 700;
const HANGZHOU = { latitude: 30.274085, longitude: 120.15507 };
const PAGER = '[data-testid="VideoPlayerListPage-pager"]';
const COMMENTS = '[data-testid="CommentsPage"]';

let srv: any;
beforeAll(async () => {
  chromiumPath();
  ensureBuild();
  srv = await startFixtureServer({ staticDir: dist, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'bench-media-')) });
});
afterAll(() => srv?.stop());

async function signedIn(user: any) {
  const app = await openApp('/', {
    baseUrl: srv.url,
    prepare: async (context: any) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HANGZHOU);
      await context.addInitScript({ content: WATCH_FRAMES });
    },
  });
  await consentAndSignIn(app.page, user);
  return app;
}

// From the tap's release (where a press fires) to the frame after the first comment's text is in
// the DOM.
const ARM_TAP = `(() => {
  window.__tapMs = null;
  let t0 = 0;
  addEventListener('pointerup', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
  window.__tapDone = new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      const c = document.querySelector('${COMMENTS} [data-testid="comment-content"]');
      if (!c || !c.textContent) return;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
    });
    obs.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})()`;

test('comment screen: tap to the first comment', async () => {
  const { browser, page } = await signedIn(srv.seed.users[0]);
  try {
    await toArticles(page);
    const card = `${FEED} [data-testid="article-3000"] [data-testid="article-title"]`;
    await page.waitForSelector(card, { state: 'visible', timeout: 30_000 });
    await page.click(card);
    const button = '[data-testid="MyArticleDetailsPage"] [data-testid="article-comments"]';
    await page.waitForSelector(button, { timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await page.waitForTimeout(300);
      await page.evaluate(ARM_TAP);
      await page.click(button);
      times.push(await page.evaluate('window.__tapDone'));
      await page.click(`${COMMENTS} [data-testid="app-bar-back"]`);
      await page.waitForSelector(COMMENTS, { state: 'detached', timeout: 30_000 });
    }
    note(`comment tap → first comment: ${times.map((t) => t.toFixed(0)).join(', ')} ms (the first asks the server)`);
    target('web comment screen: tap → first comment, median', median(times), 100, 'ms');
  } finally {
    await browser.close();
  }
});

// A bare pager over the app: a scroll-snap row of full-size pages, each with a <video> of the
// same sources; the page shown plays, the others pause once the scroll ends.
const BARE_PAGER = `(sources) => {
  const host = document.createElement('div');
  host.id = 'bare-pager';
  host.style.cssText = 'position:fixed;inset:0;z-index:100000;display:none;overflow-x:auto;overflow-y:hidden;' +
    'overscroll-behavior:none;' +
    'scroll-snap-type:x mandatory;background:#000;white-space:nowrap;scrollbar-width:none';
  sources.forEach((src, i) => {
    const p = document.createElement('div');
    p.style.cssText = 'display:inline-block;width:100%;height:100%;scroll-snap-align:start;position:relative';
    const v = document.createElement('video');
    v.src = src;
    v.muted = true;
    v.loop = true;
    v.playsInline = true;
    v.preload = 'metadata';
    v.style.cssText = 'width:100%;height:100%;object-fit:contain';
    p.appendChild(v);
    host.appendChild(p);
  });
  host.addEventListener('scrollend', () => {
    const at = Math.round(host.scrollLeft / host.clientWidth);
    host.querySelectorAll('video').forEach((v, i) => (i === at ? v.play().catch(() => {}) : v.pause()));
  });
  document.body.appendChild(host);
}`;

// One swipe's figures: from the wheel event to the first frame at which the scroll rests on the
// next page and that page's video plays (and stays so), and every frame gap in a fixed window.
const ARM_SWIPE = `(sel, videoOf) => {
  const el = document.querySelector(sel);
  const w = el.clientWidth;
  const from = Math.round(el.scrollLeft / w);
  const video = new Function('n', 'return document.querySelector(' + videoOf + ')');
  let t0 = 0;
  addEventListener('wheel', (e) => { t0 = e.timeStamp; }, { capture: true, once: true, passive: true });
  window.__swipeDone = new Promise((resolve) => {
    const frames = [];
    let last = performance.now();
    let settledAt = null;
    let restAt = null;
    const start = last;
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      const x = el.scrollLeft;
      const n = Math.round(x / w);
      const v = video(n);
      const rests = Math.abs(x / w - n) < 0.01 && n !== from;
      if (rests && restAt === null && t0) restAt = performance.now();
      const done = rests && v && !v.paused && v.readyState >= 3;
      if (done && settledAt === null && t0) settledAt = performance.now();
      else if (!done) settledAt = null;
      if (t - start < ${SWIPE_WINDOW_MS}) requestAnimationFrame(tick);
      else resolve({ settle: settledAt === null ? NaN : settledAt - t0, rest: restAt === null ? NaN : restAt - t0, frames: frames.slice(1), at: n });
    };
    requestAnimationFrame(tick);
  });
}`;

test('video pager: a swipe against a bare scroll-snap pager of the same videos', async () => {
  const user = srv.seed.users.find((u: any) => u.nickname === '陈子豪');
  const { browser, page } = await signedIn(user);
  try {
    await openNearbyProfile(page);
    await page.click('[data-testid="person-tab-2"]');
    await page.click('[data-testid="video-tile-7002"]', { timeout: 30_000 });
    await page.waitForSelector('[data-testid="video-page-2"] video', { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const count: number = await page.$eval(PAGER, (el: any) => Math.round(el.scrollWidth / el.clientWidth));
    const sources: string[] = await page.$$eval('video', (vs: any[]) => vs.map((v) => v.currentSrc || v.src));
    await page.evaluate(
      `(${BARE_PAGER})(${JSON.stringify(Array.from({ length: count }, (_, i) => sources[i % sources.length]))})`,
    );
    // a hidden scroller forgets its offset: the page is kept aside and set again when shown
    const show = (on: boolean) =>
      page.evaluate(`(() => { const h = document.getElementById('bare-pager');
        const vs = h.querySelectorAll('video');
        if (!${on}) { window.__bareAt = Math.round(h.scrollLeft / h.clientWidth); h.style.display = 'none';
          vs.forEach((v) => v.pause()); return; }
        h.style.display = 'block'; h.scrollLeft = (window.__bareAt ?? 2) * h.clientWidth;
        vs[Math.round(h.scrollLeft / h.clientWidth)].play().catch(() => {}); })()`);
    // forward through the first pages and back, short of the last (which asks for more)
    const dirOf = (i: number) => (Math.floor(i / 6) % 2 === 0 ? 1 : -1);
    const swipe = async (sel: string, videoOf: string, dir: number) => {
      await page.mouse.move(200, 400);
      await page.evaluate(`(${ARM_SWIPE})(${JSON.stringify(sel)}, ${JSON.stringify(videoOf)})`);
      // a page's width in one wheel event, as a trackpad gives it (as the browser tests swipe)
      await page.mouse.wheel(390 * dir, 0);
      return (await page.evaluate('window.__swipeDone')) as {
        settle: number;
        rest: number;
        frames: number[];
        at: number;
      };
    };
    const pages: string[] = [];
    let expected = 2;
    const b0 = (dir: number) => (expected += dir);
    const ours = { settle: [] as number[], rest: [] as number[], frames: [] as number[] };
    const bare = { settle: [] as number[], rest: [] as number[], frames: [] as number[] };
    for (let i = 0; i < SWIPES; i++) {
      const dir = dirOf(i);
      const a = await swipe(PAGER, `'${PAGER} [data-testid="video-page-' + n + '"] video'`, dir);
      ours.settle.push(a.settle);
      ours.rest.push(a.rest);
      pages.push(`${a.at}/${b0(dir)}`);
      ours.frames.push(...a.frames);
      await show(true);
      await page.waitForTimeout(100);
      const b = await swipe('#bare-pager', `'#bare-pager > div:nth-child(' + (n + 1) + ') video'`, dir);
      bare.settle.push(b.settle);
      bare.rest.push(b.rest);
      bare.frames.push(...b.frames);
      await show(false);
      await page.waitForTimeout(100);
    }
    const ms = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
    note(`video pager pages reached (ours/expected): ${pages.join(' ')}`);
    note(`video swipe to the next video playing: ours ${ms(ours.settle)} ms; the bare pager ${ms(bare.settle)} ms`);
    note(`video swipe to the scroll at rest: ours ${ms(ours.rest)} ms; the bare pager ${ms(bare.rest)} ms`);
    note(
      `video swipe frames p95: ours ${p95(ours.frames).toFixed(1)} ms, the bare pager ${p95(bare.frames).toFixed(1)} ms; settle medians ${median(ours.settle).toFixed(0)} / ${median(bare.settle).toFixed(0)} ms`,
    );
    target(
      'web video swipe settle against a bare scroll-snap pager',
      median(ours.settle) / median(bare.settle),
      1.25,
      '×',
    );
    target(
      'web video swipe frame p95 against a bare scroll-snap pager',
      p95(ours.frames) / p95(bare.frames),
      1.25,
      '×',
    );
  } finally {
    await browser.close();
  }
});
