// The paths users run, in Chromium on the web build: the first chunk and the time to the first
// screen against a blank Expo app, 1,000 relay messages into a signed-in page against the same
// rows written directly through the web SQLite driver in one transaction, in the same page, and a
// chat's open (the tap to its first bubbles drawn) with a long history, right after leaving it and
// right after a flood, against the first page's select alone.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as zlib from 'zlib';

import { BLANK_FIRST_TEXT, blankBuilds, serveDir } from './blankApp';
import { note, sized, target } from './harness';
import { CHAT_DB, WATCH_FRAMES, dist, ensureBuild, median, p95, postForm, signInToChats } from './webPage';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startFixtureServer } = require('../devserver');
const { chromiumPath, openApp } = require('../test/e2e/browser');
const { consentAndSignIn, sendTexts, until } = require('../test/e2e/session');
const { attachProbe, queryDb, writeDb } = require('../test/e2e/sqliteProbe');
/* eslint-enable @typescript-eslint/no-require-imports */

const MESSAGES = sized(1_000, 100);
const COLD_LOADS = sized(10, 2);
const FLOOD = sized(2_000, 200);
const HISTORY = sized(5_000, 500);
/**
 * The total depth, not an addition: the second history insert adds DEEP_HISTORY - HISTORY rows,
 * 45,000 at full size.
 */
const DEEP_HISTORY = sized(50_000, 5_000);
const BURST = sized(500, 100);

/** Every script index.html loads before the first screen: the runtime, shared code and entry. */
function firstChunk(dir: string): { raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  // Without this, a changed index.html would give a size of 0 and a ratio that meets its limit
  // without measuring anything.
  if (srcs.length === 0) throw new Error('no script in index.html');
  let raw = 0;
  let gzip = 0;
  for (const src of srcs) {
    const bytes = fs.readFileSync(path.join(dir, src.replace(/^\//, '')));
    raw += bytes.length;
    // Each script is compressed by itself and the sizes are added up, as for files fetched one by
    // one; compressing them joined together would give another figure.
    gzip += zlib.gzipSync(bytes).length;
  }
  return { raw, gzip };
}

// When `selector` first matches (or `text` first shows), in ms since the page's navigation started.
const firstScreen = (selector: string, text = '') => `new MutationObserver((_, obs) => {
  const hit = ${JSON.stringify(text)}
    ? document.body && document.body.textContent.includes(${JSON.stringify(text)})
    : document.querySelector(${JSON.stringify(selector)});
  if (hit) {
    window.__firstScreenMs = performance.now();
    obs.disconnect();
  }
}).observe(document, { childList: true, subtree: true, characterData: true });`;

/**
 * One fixture server serves all the tests here, so messages sent and answers scripted by one test
 * are still there for the next. Each test opens and closes its own browser.
 */
let srv: any;
beforeAll(async () => {
  chromiumPath();
  ensureBuild();
  // mkdtempSync makes a new directory on each run, so the server starts without data from an
  // earlier one.
  srv = await startFixtureServer({ staticDir: dist, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-')) });
});
// srv is still undefined if beforeAll failed before the server started, hence the optional call.
afterAll(() => srv?.stop());

test('web start: first chunk and time to the first screen, against a blank Expo app', async () => {
  const blank = blankBuilds();
  const ours = firstChunk(dist);
  const plain = firstChunk(blank.plain);
  const withList = firstChunk(blank.flashList);
  const blankSrv = await serveDir(blank.plain);
  // one cold load: a new browser, nothing cached, nothing stored
  const coldLoad = async (url: string, script: string, wait: () => (page: any) => Promise<unknown>) => {
    const { browser, page } = await openApp('/', {
      baseUrl: url,
      // An init script runs before the page's own scripts, so the observer is in place before the
      // app draws anything.
      prepare: (context: any) => context.addInitScript({ content: script }),
    });
    try {
      await wait()(page);
      // The wait before this only tells that the screen is there. The time comes from the page's
      // own clock, so the delay of polling from Node is not part of it.
      return (await page.evaluate('window.__firstScreenMs')) as number;
    } finally {
      await browser.close();
    }
  };
  const oursMs: number[] = [];
  const blankMs: number[] = [];
  try {
    // in turn, so the machine's load hits both alike
    for (let i = 0; i < COLD_LOADS; i++) {
      // The privacy page counts as our first screen, since a new browser has no stored consent;
      // the blank app is recognised by its text instead.
      oursMs.push(
        await coldLoad(
          srv.url,
          firstScreen('[data-testid="PrivacyPolicy"]'),
          () => (page) => page.waitForSelector('[data-testid="PrivacyPolicy"]', { timeout: 20000 }),
        ),
      );
      blankMs.push(
        await coldLoad(
          blankSrv.url,
          firstScreen('', BLANK_FIRST_TEXT),
          () => (page) => page.waitForFunction('window.__firstScreenMs > 0', undefined, { timeout: 20000 }),
        ),
      );
    }
  } finally {
    blankSrv.stop();
  }
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const ms = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
  note(
    `first chunk ${kib(ours.raw)} raw, ${kib(ours.gzip)} gzip; blank app (${blank.version}) ${kib(plain.raw)} raw, ${kib(plain.gzip)} gzip; with a FlashList ${kib(withList.raw)} raw, ${kib(withList.gzip)} gzip`,
  );
  note(`first screen ${ms(oursMs)} ms; the blank app ${ms(blankMs)} ms`);
  // The two targets use different blank builds: size is held against the one with a FlashList,
  // time against the plain one, which is the build blankSrv serves.
  target('web first chunk against the blank app with a FlashList, raw', ours.raw / withList.raw, 1.5, '×');
  target(
    `web first screen against the blank app, median of ${COLD_LOADS} cold loads`,
    median(oursMs) / median(blankMs),
    1.3,
    '×',
  );
});

test('web: relay messages into a signed-in page, against direct writes in the same page', async () => {
  // b sends and a receives; a is the user signed in on the page.
  const [a, b] = srv.seed.users;
  const { browser, page } = await openApp('/', { baseUrl: srv.url, prepare: attachProbe });
  try {
    await consentAndSignIn(page, a);
    // Messages still on their way to a would be counted as part of the run, so the queue has to be
    // empty before the first count is taken.
    await until(() => srv.imUnacknowledged(a.userid) === 0, 30_000, 'settled');
    // Rejects while the database or its table is not there yet. The wait that follows turns a
    // rejection into false and so doubles as a readiness check.
    const unread = async () =>
      (await queryDb(page, CHAT_DB, `select count(*) as n from msg_log where userid = '${a.userid}' and read = 0`))[0]
        .n;
    // the hub opens and sets up the chat database as the home page starts
    await until(
      () =>
        unread().then(
          () => true,
          () => false,
        ),
      30_000,
      'chat database ready',
    );
    const before = await unread();

    const texts = Array.from({ length: MESSAGES }, (_, i) => `压测消息 ${i + 1}`);
    // The clock runs in Node from before the first send until the server has no unacknowledged
    // message left for a, so sending, delivery and storing are all inside hubMs.
    const t0 = Date.now();
    await sendTexts(srv.wsUrl, b, a, texts);
    await until(() => srv.imUnacknowledged(a.userid) === 0, 600_000, 'all stored');
    const hubMs = Date.now() - t0;
    const counted = await unread();
    // An empty queue does not prove that the rows were written, so they are counted: with 3 unread
    // before and 1,000 sent, the count must be 1,003. Otherwise the time would describe less work
    // than the direct write does.
    if (counted !== before + MESSAGES) throw new Error(`stored ${counted - before} of ${MESSAGES}`);

    // the same rows and one conversation row, written straight through the driver
    const custom = JSON.stringify({ type: 'text', name: b.nickname, avatar: '' });
    // The 13 values follow the column list of the insert below. The direct- ids are distinct, so
    // "on conflict do nothing" does not drop one of these rows for another; otheruserid is the
    // sender b and userid the owner a.
    const rows = texts.map((t, i) => [
      `direct-${i}`,
      Date.now() + i,
      'msg',
      1,
      b.userid,
      a.userid,
      b.userid,
      a.userid,
      custom,
      t,
      0,
      0,
      2,
    ]);
    const directMs = await writeDb(page, CHAT_DB, [
      {
        sql: `insert into msg_log (messageid, createat, type, cmd, fromid, toid, otheruserid, userid, custom, data, read, stranger, state)
          values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict (messageid) do nothing`,
        rows,
      },
      {
        sql: `insert or replace into contact_log (cmd, fromid, toid, otheruserid, userid, avatar, stranger, name, top, createat, uniqueid)
          values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        rows: [
          [
            1,
            b.userid,
            a.userid,
            b.userid,
            a.userid,
            '',
            0,
            b.nickname,
            0,
            Date.now(),
            `direct-${b.userid}${a.userid}`,
          ],
        ],
      },
    ]);
    note(
      `relay → page: ${MESSAGES} messages stored in ${hubMs} ms; direct write in one transaction: ${directMs.toFixed(0)} ms`,
    );
    // Messages times 1,000 over milliseconds gives a rate: 1,000 messages in 800 ms are 1,250 per
    // second. More is better here, unlike the times and ratios in the other targets.
    target('web hub: relay messages stored per second', (MESSAGES * 1000) / hubMs, 1000, '/s', true);
    target('web hub against the direct write', hubMs / directMs, 1.5, '×');
  } finally {
    await browser.close();
  }
});

// Rows of one conversation from b to a, unread, stored by one statement: `n` of them after `from`.
function historySql(a: any, b: any, n: number, from: number): string {
  // The JSON goes into a single-quoted SQL literal, so quotes are doubled: a nickname like O'Neil
  // becomes O''Neil. Unescaped, it would end the literal early.
  const custom = JSON.stringify({ type: 'text', name: b.nickname, avatar: '' }).replace(/'/g, "''");
  // The recursion counts from from + 1 to from + n: n = 3 after 5 gives 6, 7 and 8. n must be at
  // least 1, as the first row is produced without a check. createat starts 10,000,000 ms (under
  // three hours) back and grows by 1 ms a row, which keeps the rows in order and older than
  // messages sent live.
  return `insert into msg_log (messageid, createat, type, cmd, fromid, toid, otheruserid, userid, custom, data, read, stranger, state)
    with recursive k(i) as (select ${from + 1} union all select i + 1 from k where i < ${from + n})
    select 'hist-' || i, ${Date.now() - 10_000_000} + i, 'msg', 1, '${b.userid}', '${a.userid}', '${b.userid}', '${a.userid}',
      '${custom}', '历史消息 ' || i, 0, 0, 2 from k`;
}

// The tap on the conversation row to the first bubble of the chat drawn, in the page's clock.
const OPEN_CHAT = `async (rowSel) => {
  const bubbles = () => document.querySelectorAll('[data-testid="ChatSinglePage"] [data-testid="chat-list"] [data-testid="bubble"]');
  const row = document.querySelector(rowSel);
  if (!row) throw new Error('no conversation row');
  const t0 = performance.now();
  row.click();
  return new Promise((resolve, reject) => {
    const end = t0 + 120000;
    const look = () => {
      if (bubbles().length > 0) resolve(performance.now() - t0);
      else if (performance.now() > end) reject(new Error('chat never drew'));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}`;

test('web: a chat opens at once with a long history, after leaving it and after a flood', async () => {
  const [a, b] = srv.seed.users;
  const { browser, page } = await openApp('/', { baseUrl: srv.url, prepare: attachProbe });
  const rowSel = `[data-testid="conversation-row-${b.userid}"]`;
  try {
    await signInToChats(page, srv, a);
    // the conversation's row comes with its first message
    await sendTexts(srv.wsUrl, b, a, ['你好']);
    // The conversation row that the taps need depends on this message, so it has to be stored
    // before the tab is opened.
    await until(() => srv.imUnacknowledged(a.userid) === 0, 30_000, 'first message stored');
    await page.click('[data-testid="home-tab-3"]');
    await page.waitForSelector(rowSel, { timeout: 30_000 });

    // The cursor starts at the largest safe integers, so the row comparison lets all rows of the
    // conversation through and the limit keeps the newest 20. id breaks ties between equal
    // createat values.
    const pageOne = `select * from msg_log where userid = '${a.userid}' and otheruserid = '${b.userid}' and cmd = 1
      and (createat, id) < (${Number.MAX_SAFE_INTEGER}, ${Number.MAX_SAFE_INTEGER}) order by createat desc, id desc limit 20`;
    // Timed from Node, so the round trip to the page is included; the median of five keeps one
    // slow query from setting the figure.
    const selectMs = async () => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = Date.now();
        await queryDb(page, CHAT_DB, pageOne);
        times.push(Date.now() - t0);
      }
      return median(times);
    };
    const open = async (): Promise<number> => {
      // OPEN_CHAT is source text, so it is wrapped in brackets and called in place. JSON.stringify
      // turns the selector, which contains double quotes, into a valid string literal; evaluate
      // then waits for the promise to settle.
      const ms: number = await page.evaluate(`(${OPEN_CHAT})(${JSON.stringify(rowSel)})`);
      return ms;
    };
    const leave = async () => {
      await page.click('[data-testid="ChatSinglePage"] [data-testid="app-bar-back"]');
      // Waiting for the page to be detached matters: if the old chat were still in the document,
      // the next open would find its bubbles at once and report far too short a time.
      await page.waitForSelector('[data-testid="ChatSinglePage"]', { state: 'detached', timeout: 120_000 });
      // OPEN_CHAT throws when the conversation row is missing, so leaving ends only once it is
      // back.
      await page.waitForSelector(rowSel, { timeout: 30_000 });
    };
    // the first open, the open right after leaving (the read mark under way) and a later one
    const marksDone = () =>
      until(
        async () =>
          (
            await queryDb(
              page,
              CHAT_DB,
              `select count(*) as n from msg_log where read = 0 and otheruserid = '${b.userid}'`,
            )
          )[0].n === 0,
        300_000,
        'read mark done',
      );
    // Takes the bare select first, then opens and leaves three times without waiting for the read
    // marks, so the second open falls right after the first leave. The slowest of the three is
    // held to the limit, since an average could hide one slow open.
    const threeOpens = async (label: string) => {
      const base = await selectMs();
      const opens: number[] = [];
      for (let i = 0; i < 3; i++) {
        opens.push(await open());
        await leave();
      }
      note(
        `${label}: opens ${opens.map((t) => t.toFixed(0)).join(', ')} ms; the first page's select alone ${base.toFixed(0)} ms`,
      );
      target(
        `web chat open, ${label}, slowest of 3 (first, right after leaving, later)`,
        Math.max(...opens),
        300,
        'ms',
      );
    };

    const n = (k: number) => k.toLocaleString('en');
    // The rows go straight into the page's database, past the relay, so a long history costs one
    // statement and not thousands of deliveries.
    await queryDb(page, CHAT_DB, historySql(a, b, HISTORY, 0));
    await threeOpens(`${n(HISTORY)} unread rows`);
    // The first batch must be fully marked read before the second goes in. Otherwise the next
    // label would give too few unread rows, and leftover marking would slow the opens it reports.
    await marksDone();
    // Numbering goes on after the first batch, from 5,001 to 50,000 at full size, so the hist- ids
    // do not collide with those already stored.
    await queryDb(page, CHAT_DB, historySql(a, b, DEEP_HISTORY - HISTORY, HISTORY));
    await threeOpens(`${n(DEEP_HISTORY)} rows, ${n(DEEP_HISTORY - HISTORY)} of them unread`);

    const texts = Array.from({ length: FLOOD }, (_, i) => `洪水消息 ${i + 1}`);
    await sendTexts(srv.wsUrl, b, a, texts);
    await until(() => srv.imUnacknowledged(a.userid) === 0, 600_000, 'flood stored');
    // No wait for marks before this open: the unread rows of the flood are meant to be there. The
    // second open follows directly on leaving.
    const afterFlood = await open();
    await leave();
    const again = await open();
    await leave();
    // The comparison select is timed after the marking has ended, so the two do not compete for
    // the database.
    await marksDone();
    const base = await selectMs();
    note(
      `right after a flood of ${FLOOD}: opens ${afterFlood.toFixed(0)}, ${again.toFixed(0)} ms; the first page's select alone ${base.toFixed(0)} ms`,
    );
    target(`web chat open right after a flood of ${FLOOD}, slowest of 2`, Math.max(afterFlood, again), 300, 'ms');
  } finally {
    await browser.close();
  }
});

// The tap on a tab to the frame after its page shows, in the page's clock.
const SWITCH_TAB = `async (i) => {
  const t0 = performance.now();
  document.querySelector('[data-testid="home-tab-' + i + '"]').click();
  return new Promise((resolve) => {
    const look = () => {
      const p = document.querySelector('[data-testid="home-page-' + i + '"]');
      const style = p && getComputedStyle(p);
      // a hidden page is either out of the layout or laid out and invisible
      if (p && style.display !== 'none' && style.visibility !== 'hidden' && p.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}`;

// The same measure on a bare view switch: two views of 200 rows each, one shown at a time.
const BARE_SWITCH = `async () => {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
  const views = [0, 1].map((v) => {
    const view = document.createElement('div');
    view.style.display = v === 0 ? 'block' : 'none';
    for (let r = 0; r < 200; r++) {
      const row = document.createElement('div');
      row.textContent = '视图 ' + v + ' 行 ' + r;
      view.appendChild(row);
    }
    host.appendChild(view);
    return view;
  });
  const button = document.createElement('button');
  host.appendChild(button);
  document.body.appendChild(host);
  const times = [];
  for (let k = 0; k < 10; k++) {
    const show = views[(k + 1) % 2];
    button.onclick = () => {
      for (const v of views) v.style.display = v === show ? 'block' : 'none';
    };
    await new Promise((r) => requestAnimationFrame(r));
    const t0 = performance.now();
    button.click();
    await new Promise((resolve) => {
      const look = () => {
        if (show.getBoundingClientRect().height > 0) requestAnimationFrame(resolve);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    times.push(performance.now() - t0);
  }
  host.remove();
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}`;

test('web: tab switches, against a bare view switch', async () => {
  const [a] = srv.seed.users;
  const { browser, page } = await openApp('/', { baseUrl: srv.url });
  try {
    await consentAndSignIn(page, a);
    await page.waitForSelector('[data-testid="home-page-0"]', { timeout: 30_000 });
    // A pause between switches, so work started by one tab is less likely to be timed as part of
    // the next.
    const settle = () => page.waitForTimeout(1500);
    await settle();
    // Measured in the same signed-in page, under the same load as the app's tabs. The figure goes
    // into the note; the targets below are fixed limits.
    const bare: number = await page.evaluate(`(${BARE_SWITCH})()`);
    const first: number[] = [];
    const again: number[] = [];
    // Tab 0 is already showing after sign-in, so tabs 1 to 4 are first visits, while the return to
    // 0 counts as a repeat.
    for (const i of [1, 2, 3, 4, 0]) {
      if (i !== 0) first.push(await page.evaluate(`(${SWITCH_TAB})(${i})`));
      else again.push(await page.evaluate(`(${SWITCH_TAB})(0)`));
      await settle();
    }
    // Starts from tab 0, so each click is a real change of page. again ends up with five times in
    // the order 0, 1, 2, 3, 4, which is the order of the names in the note.
    for (const i of [1, 2, 3, 4]) {
      again.push(await page.evaluate(`(${SWITCH_TAB})(${i})`));
      await settle();
    }
    note(
      `tab switches: first ${first.map((t) => t.toFixed(0)).join(', ')} ms (vu, 发布, 消息, 我的); again ${again.map((t) => t.toFixed(0)).join(', ')} ms (附近 … 我的); a bare view switch ${bare.toFixed(0)} ms`,
    );
    target('web tab switch, the first to each tab, slowest', Math.max(...first), 100, 'ms');
    target('web tab switch to a tab shown before, slowest', Math.max(...again), 100, 'ms');
  } finally {
    await browser.close();
  }
});


// The baseline: 200 bare rows, each with its text and the same picture grid (3 columns of
// squares), in a plain scrolling view over the page.
const BARE_FEED = `(posts) => {
  const host = document.createElement('div');
  host.id = 'bare-feed';
  host.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;overflow-y:scroll';
  const side = (window.innerWidth - 30 - 6) / 3;
  for (let i = 0; i < 200; i++) {
    const post = posts[i % posts.length];
    const row = document.createElement('div');
    row.style.cssText = 'padding:15px 15px 10px';
    const text = document.createElement('div');
    text.textContent = post.text;
    row.appendChild(text);
    const grid = document.createElement('div');
    grid.style.cssText = 'display:flex;flex-wrap:wrap;gap:3px;margin-top:8px';
    for (const url of post.pictures) {
      const img = document.createElement('img');
      img.src = url;
      img.style.cssText = 'width:' + side + 'px;height:' + side + 'px;object-fit:cover';
      grid.appendChild(img);
    }
    row.appendChild(grid);
    host.appendChild(row);
  }
  document.body.appendChild(host);
}`;

test('web: 200 nearby posts scrolled, against a bare list of the same rows and picture grids', async () => {
  const [a] = srv.seed.users;
  // the fixture's 25 posts, served as 200 with ids of their own
  const real: any[] = (await postForm(`${srv.url}App/Dynamic/neardyna`, 'p=1&pageNum=100')).data.list;
  // The posts repeat by index modulo their number, but ids run from 90000 to 90199 without
  // duplicates. The scroll below relies on that: the last id appears once and marks the end of the
  // list.
  const all = Array.from({ length: 200 }, (_, i) => ({ ...real[i % real.length], id: String(90000 + i) }));
  // Takes over the address the real posts were just fetched from, so the fetch has to come first.
  // Pages are cut from the 200: page 2 of size 10 is items 10 to 19, with a countPage of 20.
  srv.script('App/Dynamic/neardyna', (req: any) => {
    // A missing, zero or unreadable page number becomes 1, and a negative one is raised to 1, so
    // the slice does not start below 0.
    const p = Math.max(1, Number(req.form?.p) || 1);
    const size = Math.max(1, Number(req.form?.pageNum) || 10);
    return {
      code: 1,
      msg: 'ok',
      data: { list: all.slice((p - 1) * size, p * size), countPage: Math.ceil(all.length / size), curPage: p },
    };
  });
  const { browser, page } = await openApp('/', {
    baseUrl: srv.url,
    prepare: async (context: any) => {
      // Granted before the page opens, together with a fixed position, so the nearby list does not
      // wait on a permission prompt or on the machine's location.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 30.274085, longitude: 120.15507 });
      await context.addInitScript({ content: WATCH_FRAMES });
    },
  });
  const scrollAll = async (done: () => Promise<boolean>) => {
    // Wheel events go to whatever lies under the pointer, so it is first moved over the list. The
    // same point later hits the bare list, which covers the page.
    await page.mouse.move(195, 500);
    await page.evaluate('window.__watchFrames(true)');
    // done is asked before each step. The cap of 1,500 steps of 300 px, 450,000 px in all, ends
    // the loop even if the last row does not show up.
    for (let i = 0; i < 1500 && !(await done()); i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(16);
    }
    // Hands over the recorded frames and clears them in one call, so this list's frames are not
    // carried into the next measurement.
    const frames: number[] = await page.evaluate(
      '(() => { const f = window.__frames; window.__frames = null; return f; })()',
    );
    const longTasks: number[] = await page.evaluate('window.__longTasks.slice()');
    return { frames: frames.slice(1), longTasks };
  };
  try {
    await consentAndSignIn(page, a);
    await page.waitForSelector('[data-testid="post-row"]', { timeout: 30_000 });
    await page.waitForTimeout(1500);
    // the page elements a card mounts, the figure the long tasks follow
    const perCard: number = await page.evaluate(`(() => {
      const rows = [...document.querySelectorAll('[data-testid="post-row"]')];
      return rows.reduce((s, r) => s + r.querySelectorAll('*').length + 1, 0) / Math.max(1, rows.length);
    })()`);
    const feed = await scrollAll(async () =>
      page.evaluate(`!!document.querySelector('[data-testid="post-${all[all.length - 1].id}"]')`),
    );
    // The bare list cycles through these 25 to fill its 200 rows. The text falls back to msg only
    // when title is null or undefined, and a post whose fileurls is not an array gets an empty
    // grid.
    const posts = all.slice(0, 25).map((p) => ({
      text: String(p.title ?? p.msg ?? ''),
      pictures: (Array.isArray(p.fileurls) ? p.fileurls : []).map((f: any) => String(f.fileurl)),
    }));
    await page.evaluate(`(${BARE_FEED})(${JSON.stringify(posts)})`);
    await page.waitForTimeout(1500);
    // The end is accepted within 2 px, because scrollTop can be fractional and may stop just short
    // of the exact sum.
    const bare = await scrollAll(async () =>
      page.evaluate(
        `(() => { const h = document.getElementById('bare-feed'); return h.scrollTop + h.clientHeight >= h.scrollHeight - 2; })()`,
      ),
    );
    // The leading 0 covers a run without long tasks: Math.max of nothing would be -Infinity.
    const show = (r: { frames: number[]; longTasks: number[] }) =>
      `${r.longTasks.length} long tasks (${r.longTasks.reduce((s, x) => s + x, 0).toFixed(0)} ms in all, longest ${Math.max(0, ...r.longTasks).toFixed(0)} ms), frame p95 ${p95(r.frames).toFixed(0)} ms`;
    note(`200 nearby posts scrolled: ${show(feed)}, ${perCard.toFixed(0)} elements a card; the bare list: ${show(bare)}`);
    target('web nearby posts scrolled: longest task', Math.max(0, ...feed.longTasks), 50, 'ms');
    target('web nearby posts scrolled: frame p95 against the bare list', p95(feed.frames) / p95(bare.frames), 1, '×');
  } finally {
    await browser.close();
  }
});

test('web: a burst into the open chat, against the same burst with the chat closed', async () => {
  const [a, b] = srv.seed.users;
  const { browser, page } = await openApp('/', {
    baseUrl: srv.url,
    prepare: async (context: any) => {
      await attachProbe(context);
      await context.addInitScript({ content: WATCH_FRAMES });
    },
  });
  const rowSel = `[data-testid="conversation-row-${b.userid}"]`;
  // Counts the rows whose text starts with tag, which keeps the two bursts apart from each other
  // and from the greeting. tag goes into the SQL as it is, so it must hold no quote or wildcard.
  const stored = (tag: string) =>
    queryDb(page, CHAT_DB, `select count(*) as n from msg_log where data like '${tag}%'`).then((r: any[]) => r[0].n);
  try {
    await signInToChats(page, srv, a);
    await sendTexts(srv.wsUrl, b, a, ['你好']);
    await until(() => srv.imUnacknowledged(a.userid) === 0, 30_000, 'first message stored');
    await page.click('[data-testid="home-tab-3"]');
    await page.waitForSelector(rowSel, { timeout: 30_000 });

    // closed: the burst from the first send to the last row stored
    let t0 = Date.now();
    await sendTexts(
      srv.wsUrl,
      b,
      a,
      Array.from({ length: BURST }, (_, i) => `关闭时 ${i + 1}`),
    );
    // Waits for the full number of rows in the page's database, the same test the open burst uses,
    // so the two times can be compared.
    await until(async () => (await stored('关闭时')) === BURST, 300_000, 'closed burst stored');
    const closedMs = Date.now() - t0;

    await page.evaluate(`(${OPEN_CHAT})(${JSON.stringify(rowSel)})`);
    // Lets the opening settle before frames are recorded, so that the cost of drawing the chat is
    // not charged to the burst.
    await page.waitForTimeout(1000);
    // The bubble's whole text is compared with this, so with a burst of 500, message 50 is not
    // taken for the last one.
    const newest = `打开时 ${BURST}`;
    const drawn = () =>
      page.evaluate(
        `[...document.querySelectorAll('[data-testid="ChatSinglePage"] [data-testid="bubble"]')].some((n) => n.textContent === ${JSON.stringify(newest)})`,
      );
    await page.evaluate('window.__watchFrames(true)');
    t0 = Date.now();
    await sendTexts(
      srv.wsUrl,
      b,
      a,
      Array.from({ length: BURST }, (_, i) => `打开时 ${i + 1}`),
    );
    const sentMs = Date.now() - t0;
    let lastStoredAt = 0;
    await until(
      async () => {
        // The count stops being queried once it is complete, so lastStoredAt keeps the first
        // moment it was seen; 0 means not yet. Storage is checked before drawing in each round.
        if (!lastStoredAt && (await stored('打开时')) === BURST) lastStoredAt = Date.now();
        return drawn();
      },
      300_000,
      'the newest bubble drawn',
    );
    const drawnAt = Date.now();
    // The last rows can land between the count and the look at the bubbles, which ends the wait
    // with no stored time. The drawing time then stands in, giving a gap of 0 and not one reckoned
    // from 0.
    if (!lastStoredAt) lastStoredAt = drawnAt;
    const frames: number[] = await page.evaluate(
      '(() => { const f = window.__frames; window.__frames = null; return f.slice(1); })()',
    );
    // Both bursts are timed from just before their first send to the last row seen stored, so
    // drawing time is kept out of the ratio and has its own target.
    const openMs = lastStoredAt - t0;
    note(
      `burst of ${BURST}: chat closed, stored in ${closedMs} ms; chat open, sent in ${sentMs} ms, stored in ${openMs} ms, the newest drawn ${drawnAt - lastStoredAt} ms after the last stored; longest frame ${Math.max(0, ...frames).toFixed(0)} ms`,
    );
    target(
      `web burst of ${BURST} into the open chat: the newest drawn after the last stored`,
      drawnAt - lastStoredAt,
      2000,
      'ms',
    );
    target(`web burst of ${BURST} into the open chat: longest frame`, Math.max(0, ...frames), 200, 'ms');
    target(`web burst of ${BURST} stored with the chat open, against it closed`, openMs / closedMs, 1.5, '×');
  } finally {
    await browser.close();
  }
});
