// Scrolling back through a long chat with the mouse wheel, in Chromium on the web build, against
// the blank Expo app holding react-native-web's inverted FlatList of the same bubbles, flicked the
// same way, in turn: frame p95, the longest task and the time to get back. Once with the history B
// sent over the relay, once with it under 47,500 older stored rows.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { BUBBLE_TEXT, blankChatList, serveDir } from './blankApp';
import { note, sized, target } from './harness';
import { CHAT_DB, WATCH_FRAMES, dist, ensureBuild, median, p95, signInToChats } from './webPage';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startFixtureServer } = require('../devserver');
const { chromiumPath, openApp } = require('../test/e2e/browser');
const { sendTexts, until } = require('../test/e2e/session');
const { attachProbe, queryDb } = require('../test/e2e/sqliteProbe');
/* eslint-enable @typescript-eslint/no-require-imports */

const SENT = sized(2_500, 300);
const BACK = sized(2_000, 200);
const STORED = sized(50_000, 1_000);
const PASSES = sized(2, 1);
// one wheel notch of a quick flick
const NOTCH = -800;

const bubbleText: (k: number) => string = new Function(`return ${BUBBLE_TEXT}`)();

let srv: any;
// closed here too, so a run that fails or times out still lets jest exit
const browsers: any[] = [];
const servers: { stop: () => void }[] = [];
beforeAll(async () => {
  chromiumPath();
  ensureBuild();
  srv = await startFixtureServer({ staticDir: dist, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chat-')) });
});
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close().catch(() => undefined)));
  servers.forEach((s) => s.stop());
  await srv?.stop();
});

interface Pass {
  frames: number[];
  longTasks: number[];
  ms: number;
}

/**
 * Turns the wheel over `list` a notch a frame until a bubble's text starts with `prefix`, watching
 * the frames from the first notch to the frame it shows.
 */
async function flickBack(page: any, list: string, prefix: string): Promise<Pass> {
  const box = await page.locator(list).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate('window.__watchFrames(true)');
  const seen = `(() => [...document.querySelectorAll(${JSON.stringify(`${list} [data-testid="bubble-text"]`)})]
    .some((n) => n.textContent.startsWith(${JSON.stringify(prefix)})))()`;
  const t0 = Date.now();
  for (let notch = 0; !(await page.evaluate(seen)); notch++) {
    if (Date.now() - t0 > 300_000) throw new Error(`"${prefix}" never showed after ${notch} notches`);
    await page.mouse.wheel(0, NOTCH);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r()))');
  }
  const ms = Date.now() - t0;
  const { frames, longTasks } = await page.evaluate(
    '(() => { const f = window.__frames; window.__frames = null; return { frames: f, longTasks: window.__longTasks.slice() }; })()',
  );
  return { frames, longTasks, ms };
}

function summary(passes: Pass[]) {
  return {
    p95: median(passes.map((p) => p95(p.frames))),
    longest: Math.max(0, ...passes.flatMap((p) => p.longTasks)),
    tasks: median(passes.map((p) => p.longTasks.length)),
    ms: median(passes.map((p) => p.ms)),
  };
}

// Rows of the one conversation from b to a, read, older than anything sent: `n` of them.
function olderRowsSql(a: any, b: any, n: number): string {
  const custom = JSON.stringify({ type: 'text', name: b.nickname, avatar: '' }).replace(/'/g, "''");
  return `insert into msg_log (messageid, createat, type, cmd, fromid, toid, otheruserid, userid, custom, data, read, stranger, state)
    with recursive k(i) as (select 1 union all select i + 1 from k where i < ${n})
    select 'old-' || i, ${Date.now() - 100_000_000} + i, 'msg', 1, '${b.userid}', '${a.userid}', '${b.userid}', '${a.userid}',
      '${custom}', '更早的消息 ' || i, 1, 0, 2 from k`;
}

test('web chat: scrolling back through the history, against a blank app inverted FlatList', async () => {
  const [a, b] = srv.seed.users;
  const blank = blankChatList();
  const blankSrv = await serveDir(blank.dir);
  servers.push(blankSrv);
  const prepare = async (context: any) => {
    await attachProbe(context);
    await context.addInitScript({ content: WATCH_FRAMES });
  };
  const app = await openApp('/', { baseUrl: srv.url, prepare });
  const base = await openApp(`/?n=${BACK}`, { baseUrl: blankSrv.url, prepare });
  browsers.push(app.browser, base.browser);
  const chatList = '[data-testid="ChatSinglePage"] [data-testid="chat-list"]';
  const rowSel = `[data-testid="conversation-row-${b.userid}"]`;
  // the bubble BACK rows up from the newest
  const goal = `${bubbleText(SENT - BACK + 1)}`;
  try {
    const { page } = app;
    await signInToChats(page, srv, a);
    await sendTexts(
      srv.wsUrl,
      b,
      a,
      Array.from({ length: SENT }, (_, i) => bubbleText(i + 1)),
    );
    await until(() => srv.imUnacknowledged(a.userid) === 0, 600_000, 'all stored');
    await page.click('[data-testid="home-tab-3"]');
    await page.waitForSelector(rowSel, { timeout: 30_000 });

    const chatPass = async () => {
      await page.click(rowSel);
      await page.waitForSelector(`${chatList} [data-testid="bubble-text"]`, { timeout: 120_000 });
      const pass = await flickBack(page, chatList, goal);
      await page.click('[data-testid="ChatSinglePage"] [data-testid="app-bar-back"]');
      await page.waitForSelector('[data-testid="ChatSinglePage"]', { state: 'detached', timeout: 120_000 });
      await page.waitForSelector(rowSel, { timeout: 30_000 });
      return pass;
    };
    const blankPass = async () => {
      await base.page.reload();
      await base.page.waitForSelector('[data-testid="blank-list"] [data-testid="bubble-text"]');
      return flickBack(base.page, '[data-testid="blank-list"]', `${bubbleText(1)}`);
    };

    const round = async (label: string) => {
      const ours: Pass[] = [];
      const theirs: Pass[] = [];
      for (let i = 0; i < PASSES; i++) {
        // in turn, so the machine's load hits both alike
        if (i % 2 === 0) {
          ours.push(await chatPass());
          theirs.push(await blankPass());
        } else {
          theirs.push(await blankPass());
          ours.push(await chatPass());
        }
      }
      const o = summary(ours);
      const t = summary(theirs);
      note(
        `${label}: chat frame p95 ${o.p95.toFixed(1)} ms, ${o.tasks} long tasks (longest ${o.longest.toFixed(0)} ms), back in ${o.ms} ms; ` +
          `blank list p95 ${t.p95.toFixed(1)} ms, ${t.tasks} long tasks (longest ${t.longest.toFixed(0)} ms), back in ${t.ms} ms`,
      );
      target(`web chat scroll back ${BACK} rows, ${label}: frame p95 against the blank list`, o.p95 / t.p95, 1.25, '×');
      target(`web chat scroll back ${BACK} rows, ${label}: longest task`, o.longest, 50, 'ms');
      note(`web chat scroll back ${BACK} rows, ${label}: time against the blank list ${(o.ms / t.ms).toFixed(2)}×`);
    };

    await round(`${SENT} sent`);
    await queryDb(page, CHAT_DB, olderRowsSql(a, b, STORED - SENT));
    await round(`${STORED} stored`);
    expect([...app.errors, ...base.errors]).toEqual([]);
  } finally {
    await app.browser.close();
    await base.browser.close();
  }
}, 1_200_000);
