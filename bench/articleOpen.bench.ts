// A long article's open in the reader. In a plain Node process (the classes as the engines run
// them, not as the test transform compiles them): building the document against decoding its HTML.
// In Chromium on the web build, against the fixture server: the tap on an article's card to its
// first lines drawn against the same HTML set as a bare div's innerHTML and drawn, in the same page,
// at 200 and 2,000 lines; a 2 MB article's first lines after its answer arrived, the longest task
// while it opens, and back to the feed.
// BENCH_BASE=<another checkout, built> measures that one instead, for before-and-after figures.
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as ts from 'typescript';

import { note, sized, target } from './harness';
import { dist as ourDist, ensureBuild, median, root } from './webPage';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startFixtureServer } = require('../devserver');
const { chromiumPath } = require('../test/e2e/browser');
const { FEED, toArticles } = require('../test/e2e/contentFeed');
const { longArticleHtml } = require('../test/e2e/longArticle');
const { signedInAtHangzhou } = require('../test/e2e/nearbySession');
const { publishArticle } = require('../test/e2e/publishArticle');
/* eslint-enable @typescript-eslint/no-require-imports */

const base = process.env.BENCH_BASE ? path.resolve(process.env.BENCH_BASE) : root;
const dist = process.env.BENCH_BASE ? path.join(base, 'dist') : ourDist;
const LONG_LINES = sized(11_000, 2_000);
const OPENS = sized(7, 2);
const LONG_OPENS = sized(3, 1);

/** The rich-text modules compiled as plain CommonJS with native classes, in a folder of their own. */
function plainModules(): string {
  const from = path.join(base, 'src/common/richtext');
  const to = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-richtext-'));
  for (const file of fs.readdirSync(from)) {
    if (!file.endsWith('.ts')) continue;
    const out = ts.transpileModule(fs.readFileSync(path.join(from, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    });
    fs.writeFileSync(path.join(to, file.replace(/\.ts$/, '.js')), out.outputText);
  }
  return to;
}

const PLAIN_RUN = (dir: string, htmlFile: string) => `
const fs = require('fs');
const { Rich2Html } = require(${JSON.stringify(path.join(dir, 'Rich2Html.js'))});
const { RichDocument } = require(${JSON.stringify(path.join(dir, 'RichDocument.js'))});
const html = fs.readFileSync(${JSON.stringify(htmlFile)}, 'utf8');
const decode = [], build = [];
for (let i = 0; i < 7; i++) {
  const t0 = performance.now();
  const delta = new Rich2Html().decode(html);
  const t1 = performance.now();
  RichDocument.fromDelta(delta);
  const t2 = performance.now();
  if (i > 1) { decode.push(t1 - t0); build.push(t2 - t1); }
}
process.stdout.write(JSON.stringify({ decode, build }));
`;

test('building a 2 MB article against decoding it, in a plain process', () => {
  const dir = plainModules();
  const htmlFile = path.join(dir, 'article.html');
  const html = longArticleHtml(LONG_LINES, { picture: 'https://cdn.lumeo.cn/p/1.png' });
  fs.writeFileSync(htmlFile, html);
  fs.writeFileSync(path.join(dir, 'run.js'), PLAIN_RUN(dir, htmlFile));
  const run = spawnSync(process.execPath, [path.join(dir, 'run.js')], {
    encoding: 'utf8',
    env: { ...process.env, NODE_PATH: path.join(root, 'node_modules') },
  });
  fs.rmSync(dir, { recursive: true, force: true });
  if (run.status !== 0) throw new Error(run.stderr);
  const { decode, build } = JSON.parse(run.stdout) as { decode: number[]; build: number[] };
  note(
    `article: ${LONG_LINES} lines, ${(Buffer.byteLength(html) / 1e6).toFixed(1)} MB of HTML; decode ${median(decode).toFixed(0)} ms, fromDelta ${median(build).toFixed(0)} ms (medians)`,
  );
  target('article open: fromDelta against the decode, 2 MB article, plain process', median(build) / median(decode), 3, '×');
});

// The page's marks: the tap (a pointer going down), the article's answer, the first lines drawn
// and the detail gone, each taken after the frame that shows it.
const MARKS = `(() => {
  const afterPaint = (f) => requestAnimationFrame(() => setTimeout(f, 0));
  window.__afterPaint = afterPaint;
  window.__open = { marker: '', tapAt: 0, answerAt: 0, firstAt: 0, goneAt: 0, backAt: 0, leaving: false };
  window.__tasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  document.addEventListener('pointerdown', () => { window.__open.tapAt = performance.now(); }, true);
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    this.addEventListener('load', () => {
      if (String(this.responseURL).includes('articleview')) window.__open.answerAt = performance.now();
    });
    return send.apply(this, args);
  };
  let waiting = false;
  new MutationObserver(() => {
    const o = window.__open;
    if (waiting) return;
    if (o.marker && !o.firstAt) {
      const body = document.querySelector('[data-testid="detail-rich"]');
      if (body && body.textContent.includes(o.marker)) {
        waiting = true;
        afterPaint(() => { o.firstAt = performance.now(); waiting = false; });
      }
    } else if (o.leaving && !o.backAt && !document.querySelector('[data-testid="MyArticleDetailsPage"]')) {
      waiting = true;
      o.goneAt = performance.now();
      afterPaint(() => { o.backAt = performance.now(); waiting = false; });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Open {
  tapToFirst: number;
  answerToFirst: number;
  longestTask: number;
  /** Tap → the article's answer arrived: the screen's push and the request. */
  answer: number;
  /** Tap on back → the detail gone from the page, and → the feed drawn. */
  gone: number;
  back: number;
}

async function openArticle(page: any, title: string): Promise<Open> {
  await page.evaluate(`Object.assign(window.__open, { marker: '第1行', tapAt: 0, answerAt: 0, firstAt: 0, goneAt: 0, backAt: 0, leaving: false });
    window.__tasks.length = 0;`);
  await page.locator(`${FEED} [data-testid="article-card"]`).first().filter({ hasText: title }).click();
  await page.waitForFunction('window.__open.firstAt > 0', undefined, { timeout: 120_000 });
  // loaded: the body's height holds still for half a second
  await page.waitForFunction(
    `(() => {
      const el = document.querySelector('[data-testid="detail-rich"]');
      const h = el ? el.scrollHeight : -1;
      const now = performance.now();
      if (h !== window.__lastHeight) {
        window.__lastHeight = h;
        window.__heightSince = now;
      }
      return h > 0 && now - window.__heightSince > 500;
    })()`,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const open = await page.evaluate(`({
    tapToFirst: window.__open.firstAt - window.__open.tapAt,
    answerToFirst: window.__open.firstAt - window.__open.answerAt,
    longestTask: Math.max(0, ...window.__tasks.map((t) => t[1])),
    tasks: window.__tasks.map(([at, d]) => Math.round(at - window.__open.tapAt) + '+' + Math.round(d)).join(' '),
    answer: window.__open.answerAt - window.__open.tapAt,
  })`);
  if (process.env.BENCH_VERBOSE) note(`  tap → answer ${open.answer.toFixed(0)} ms, first ${open.tapToFirst.toFixed(0)} ms; long tasks (start+ms after the tap): ${open.tasks}`);
  await page.evaluate(`Object.assign(window.__open, { marker: '', leaving: true, backAt: 0, tapAt: 0 })`);
  await page.locator('[data-testid="MyArticleDetailsPage"] [data-testid="app-bar-back"] >> visible=true').last().click();
  await page.waitForFunction('window.__open.backAt > 0', undefined, { timeout: 60_000 });
  const back = await page.evaluate('window.__open.backAt - window.__open.tapAt');
  const gone = await page.evaluate('window.__open.goneAt - window.__open.tapAt');
  if (process.env.BENCH_VERBOSE) note(`  back: detail gone ${gone.toFixed(0)} ms, drawn ${back.toFixed(0)} ms`);
  const { tapToFirst, answerToFirst, longestTask, answer } = open;
  return { tapToFirst, answerToFirst, longestTask, answer, gone, back };
}

/** The same HTML set as a bare div's innerHTML over the page, until the frame that shows it. */
async function bareInnerHtml(page: any, html: string): Promise<number> {
  await page.evaluate(`window.__html = ${JSON.stringify(html)}`);
  return page.evaluate(`new Promise((resolve) => {
    const div = document.createElement('div');
    div.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999;padding:0 15px';
    document.body.appendChild(div);
    const t0 = performance.now();
    div.innerHTML = window.__html;
    window.__afterPaint(() => {
      const ms = performance.now() - t0;
      div.remove();
      resolve(ms);
    });
  })`);
}

test('the reader opens long articles, in Chromium on the web build', async () => {
  chromiumPath();
  if (!process.env.BENCH_BASE) ensureBuild();
  const srv = await startFixtureServer({ staticDir: dist });
  try {
    const [reader, writer] = srv.seed.users;
    const picture = `${srv.publicPrefix}content/photo/0.jpg`;
    const articles = [
      { lines: 200, title: '两百行的游记' },
      { lines: 2000, title: '两千行的游记' },
      { lines: LONG_LINES, title: '两兆的游记' },
    ].map((a) => ({ ...a, html: longArticleHtml(a.lines, { picture }) }));
    // each published just before it is read, so its card heads the feed
    const publish = async (page: any, a: (typeof articles)[number]) => {
      await publishArticle(srv, writer, a.title, a.html);
      await page.reload();
      await toArticles(page);
      await page.locator(`${FEED} [data-testid="article-card"]`).first().filter({ hasText: a.title }).waitFor({ timeout: 60_000 });
    };
    await signedInAtHangzhou(
      srv,
      reader,
      async (page: any) => {
        for (const a of articles.slice(0, 2)) {
          await publish(page, a);
          const ours: Open[] = [];
          const bare: number[] = [];
          await openArticle(page, a.title);
          await bareInnerHtml(page, a.html);
          for (let i = 0; i < OPENS; i++) {
            // in turn, so the machine's load hits both alike
            if (i % 2) bare.push(await bareInnerHtml(page, a.html));
            ours.push(await openArticle(page, a.title));
            if (!(i % 2)) bare.push(await bareInnerHtml(page, a.html));
          }
          const first = median(ours.map((o) => o.tapToFirst));
          note(
            `${a.lines} lines: tap → first lines ${first.toFixed(0)} ms (tap → answer ${median(ours.map((o) => o.answer)).toFixed(0)} ms), innerHTML drawn ${median(bare).toFixed(0)} ms; longest task ${Math.max(...ours.map((o) => o.longestTask)).toFixed(0)} ms; back: the detail gone ${median(ours.map((o) => o.gone)).toFixed(0)} ms, the feed drawn ${median(ours.map((o) => o.back)).toFixed(0)} ms (medians of ${OPENS})`,
          );
          target(`article open: tap → first lines against innerHTML, ${a.lines} lines`, first / median(bare), 1.5, '×');
          target(`article open: longest task while it opens, ${a.lines} lines`, Math.max(...ours.map((o) => o.longestTask)), 100, 'ms');
        }
        const big = articles[2];
        await publish(page, big);
        // the first open after the page loaded also pays for the screen's first mount
        const cold = await openArticle(page, big.title);
        const opens: Open[] = [];
        for (let i = 0; i < LONG_OPENS; i++) opens.push(await openArticle(page, big.title));
        const of = (k: keyof Open) => median(opens.map((o) => o[k]));
        note(
          `${big.lines} lines, ${(Buffer.byteLength(big.html) / 1e6).toFixed(1)} MB: answer → first lines ${of('answerToFirst').toFixed(0)} ms, tap → first lines ${of('tapToFirst').toFixed(0)} ms, longest task ${Math.max(...opens.map((o) => o.longestTask)).toFixed(0)} ms (the first open after the page loaded: ${cold.longestTask.toFixed(0)} ms), back: the detail gone ${of('gone').toFixed(0)} ms, the feed drawn ${of('back').toFixed(0)} ms (medians of ${LONG_OPENS})`,
        );
        target('article open: 2 MB article, its answer → first lines', of('answerToFirst'), 500, 'ms');
        target('article open: 2 MB article, longest task while it opens', Math.max(...opens.map((o) => o.longestTask)), 100, 'ms');
        target('article open: 2 MB article, back → the detail gone', of('gone'), 100, 'ms');
        target('article open: 2 MB article, back → the feed drawn', of('back'), 100, 'ms');
      },
      { prepare: (context: any) => context.addInitScript({ content: MARKS }) },
    );
  } finally {
    await srv.stop();
  }
});
