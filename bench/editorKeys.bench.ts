// Key-to-paint in the article editor on the web build: a key on the first, a middle and the last
// line of 100, 1,000 and 5,000 lines, against a bare contentEditable holding the same lines (one
// block per line) in the same page, keys taken in turn, medians. Key-to-paint is the keydown to
// the first animation frame after the line shows the character.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { note, sized, target } from './harness';
import { dist, ensureBuild, median } from './webPage';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startFixtureServer } = require('../devserver');
const { chromiumPath, openApp } = require('../test/e2e/browser');
const { consentAndSignIn } = require('../test/e2e/session');
const { toArticles } = require('../test/e2e/contentFeed');
const { HANGZHOU } = require('../test/e2e/nearbySession');
const { LONG } = require('../test/e2e/ui');
/* eslint-enable @typescript-eslint/no-require-imports */

const SIZES = process.env.KEYS_SIZES ? process.env.KEYS_SIZES.split(',').map(Number) : sized([100, 1_000, 5_000], [100]);
/**
 * Timed keys for each editor at each line position; the WARMUP keys are pressed on top of these
 * and their times thrown away.
 */
const KEYS = sized(15, 3);
const WARMUP = sized(2, 1);
const BODY = '[data-testid="article-body"]';
const BARE = '#bare-editor';

/**
 * The index is part of the text, so every line is distinct and an error message that quotes lines
 * shows where the caret really was.
 */
const lineText = (i: number) => `第${i}行 西湖边的清晨，骑车沿着湖岸慢慢走。`;

// The page's side: the bare editor, loading the article by a paste, the caret at a line's end,
// and one key's timing.
const PAGE_HELPERS = `(() => {
  window.__bench = {
    bare(lines) {
      let el = document.getElementById('bare-editor');
      if (!el) {
        el = document.createElement('div');
        el.id = 'bare-editor';
        el.contentEditable = 'true';
        el.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:35vh;overflow:auto;background:#fff;z-index:99999;white-space:pre-wrap;font-size:16px;line-height:24px;outline:none;border-top:1px solid #ccc';
        document.body.appendChild(el);
      }
      el.replaceChildren(...lines.map((t) => { const d = document.createElement('div'); d.textContent = t; return d; }));
    },
    paste(sel, text) {
      const host = document.querySelector(sel);
      host.focus();
      window.getSelection().setBaseAndExtent(host, 0, host, host.childNodes.length);
      const dt = new DataTransfer();
      dt.setData('text/plain', text);
      host.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertFromPaste', dataTransfer: dt, bubbles: true, cancelable: true }));
    },
    lines(sel) {
      return document.querySelector(sel).children.length;
    },
    focus(sel) {
      document.querySelector(sel).focus();
    },
    caretAtEnd(sel, index) {
      const host = document.querySelector(sel);
      const line = host.children[index];
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      let last = null;
      for (let t = walker.nextNode(); t; t = walker.nextNode()) last = t;
      window.getSelection().setBaseAndExtent(last, last.length, last, last.length);
      line.scrollIntoView({ block: 'nearest' });
    },
    caretIn(sel, index) {
      const s = window.getSelection();
      return s.isCollapsed && document.querySelector(sel).children[index].contains(s.anchorNode);
    },
    frames(n) {
      return new Promise((resolve) => {
        const step = () => (n-- <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      });
    },
    // Armed before a key: resolves with keydown → the frame after the line grew.
    arm(sel, index) {
      const host = document.querySelector(sel);
      const before = host.children[index].textContent.length;
      let t0 = 0;
      this.result = null;
      const onKey = () => { t0 = performance.now(); };
      window.addEventListener('keydown', onKey, { capture: true, once: true });
      const obs = new MutationObserver(() => {
        const line = host.children[index];
        if (!line || line.textContent.length <= before) return;
        obs.disconnect();
        const dom = performance.now() - t0;
        requestAnimationFrame(() => { this.result = { paint: performance.now() - t0, dom }; });
      });
      obs.observe(host, { childList: true, subtree: true, characterData: true });
    },
  };
})();`;

let srv: any;
beforeAll(async () => {
  chromiumPath();
  ensureBuild();
  srv = await startFixtureServer({ staticDir: dist, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'bench-keys-')) });
});
// srv is still undefined if the setup threw before the server started, hence the optional call.
afterAll(() => srv?.stop());

test('article editor: key-to-paint against a bare contentEditable', async () => {
  const { browser, page } = await openApp('/', {
    baseUrl: srv.url,
    prepare: async (context: any) => {
      // Granted and set beforehand, so the page gets a fixed position without a permission prompt
      // standing in the way.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HANGZHOU);
      // An init script runs in each new document before the page's own scripts, so window.__bench
      // is there for every evaluate below.
      await context.addInitScript({ content: PAGE_HELPERS });
    },
  });
  try {
    await consentAndSignIn(page, srv.seed.users[0]);
    await toArticles(page);
    await page.click('[data-testid="article-publish"] >> text=发布文章');
    await page.waitForSelector(BODY, { state: 'visible', timeout: LONG });
    await page.click(BODY);

    // Presses one x at the end of line index in the element sel and returns its times. The order
    // matters: focus, place the caret, see that it stayed, arm the observer, and only then press.
    const key = async (sel: string, index: number) => {
      // focused first: the editor answers a focus with the selection it had
      await page.evaluate((s: string) => (window as any).__bench.focus(s), sel);
      // frames(n) resolves in the frame after n further ones, so this waits three animation
      // frames, time for the focus handling to finish before the caret is moved.
      await page.evaluate(() => (window as any).__bench.frames(2));
      // The editor may put its own selection back after the caret was set, so the position is
      // checked a few frames later and set again if it was lost. Six attempts are made, tries 0 to
      // 5, before it gives up.
      for (let tries = 0; ; tries++) {
        await page.evaluate((a: { s: string; i: number }) => (window as any).__bench.caretAtEnd(a.s, a.i), { s: sel, i: index });
        await page.evaluate(() => (window as any).__bench.frames(3));
        const there = await page.evaluate((a: { s: string; i: number }) => (window as any).__bench.caretIn(a.s, a.i), { s: sel, i: index });
        if (there) break;
        if (tries === 5) throw new Error(`the caret does not stay on line ${index} of ${sel}`);
      }
      // Arming clears the last result, notes the line's length and adds a one-time keydown
      // listener for the start time. Done after the press, it would miss the keydown and count the
      // new character as already there.
      await page.evaluate((a: { s: string; i: number }) => (window as any).__bench.arm(a.s, a.i), { s: sel, i: index });
      await page.keyboard.press('x');
      try {
        // Both times are taken inside the page, so the delay of this polling does not enter the
        // result. It ends once the line has grown and the next animation frame has run.
        await page.waitForFunction(() => (window as any).__bench.result !== null, undefined, { timeout: 20_000 });
      } catch {
        // On a timeout, collects the target line with its neighbours, the text at the caret and
        // the focused element. Math.max keeps index 0 from becoming slice(-1, 2), which would
        // count from the end of the lines.
        const around = await page.evaluate((a: { s: string; i: number }) => {
          const host = document.querySelector(a.s)!;
          const sel = window.getSelection()!;
          return { lines: [...host.children].slice(Math.max(0, a.i - 1), a.i + 2).map((l) => l.textContent), anchor: sel.anchorNode?.textContent, focus: document.activeElement?.id || document.activeElement?.getAttribute('data-testid') };
        }, { s: sel, i: index });
        throw new Error(`no key seen on line ${index} of ${sel}: ${JSON.stringify(around)}`);
      }
      // dom runs from the keydown to the observer seeing the longer line, paint from the same
      // keydown to the following animation frame, so paint is the larger of the two.
      return (await page.evaluate(() => (window as any).__bench.result)) as { paint: number; dom: number };
    };

    for (const size of SIZES) {
      const lines = Array.from({ length: size }, (_, i) => lineText(i));
      const t0 = Date.now();
      // The helper selects everything in the editor and sends it a made-up beforeinput paste
      // event, so each size replaces the lines of the one before. A browser inserts nothing for
      // such an event; the text appears only through the editor's own handler.
      await page.evaluate((a: { s: string; t: string }) => (window as any).__bench.paste(a.s, a.t), { s: BODY, t: lines.join('\n') });
      // the last pasted line ends with the document's final line break
      await page.waitForFunction((a: { s: string; n: number }) => (window as any).__bench.lines(a.s) === a.n, { s: BODY, n: size }, {
        timeout: 120_000,
      });
      note(`${size} lines pasted into the editor in ${Date.now() - t0} ms`);
      // The bare editor is a fixed panel over the bottom 35% of the same page. It is refilled for
      // each size, which also removes the characters typed in the last round.
      await page.evaluate((ls: string[]) => (window as any).__bench.bare(ls), lines);

      // For 100 lines the indexes are 0, 50 and 99; size >> 1 halves and rounds down.
      for (const [where, index] of [
        ['first', 0],
        ['middle', size >> 1],
        ['last', size - 1],
      ] as [string, number][]) {
        const ours: number[] = [];
        const bare: number[] = [];
        const oursDom: number[] = [];
        const bareDom: number[] = [];
        // With 15 keys and 2 for warm-up each editor gets 17 per position. The typed characters
        // stay, so both copies of the line grow by the same amount.
        for (let i = 0; i < KEYS + WARMUP; i++) {
          // alternate which goes first, so drift hits both alike
          const pair = i % 2 === 0 ? [BODY, BARE] : [BARE, BODY];
          for (const sel of pair) {
            const r = await key(sel, index);
            // Skips only the recording: the key has been pressed in this editor, and the other one
            // still gets its turn in the pair.
            if (i < WARMUP) continue;
            (sel === BODY ? ours : bare).push(r.paint);
            (sel === BODY ? oursDom : bareDom).push(r.dom);
          }
        }
        const f = (xs: number[]) => median(xs).toFixed(1);
        note(
          `${size} lines, ${where} line: editor ${f(ours)} ms (DOM ${f(oursDom)}), bare ${f(bare)} ms (DOM ${f(bareDom)}), median of ${KEYS}`,
        );
        // The limit is on the ratio of the medians, not on milliseconds, so a slow machine weighs
        // on both sides: 24 ms against 16 ms gives 1.5.
        target(`editor key-to-paint, ${size} lines, ${where} line, against the bare contentEditable`, median(ours) / median(bare), 1.5, '×');
      }
    }
  } finally {
    // In finally, so a failed wait or a lost caret does not leave the browser running.
    await browser.close();
  }
});
