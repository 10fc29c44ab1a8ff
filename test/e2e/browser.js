// Opens the web build in Debian's chromium through playwright-core.
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const { chromiumMissingMessage, DEFAULT_CHROMIUM } = require('../../scripts/ensure-browser');

// Git-ignored: what a failing test saw.
const ARTIFACTS = path.resolve(__dirname, '../../test-results/e2e');

function chromiumPath() {
  const p = process.env.CHROMIUM_PATH || DEFAULT_CHROMIUM;
  if (!fs.existsSync(p)) throw new Error(chromiumMissingMessage(p));
  return p;
}

/**
 * A phone-sized page that records console errors and page errors, and every console line.
 * `baseUrl` for a server of the test's own; `prepare(context)` runs before the page opens;
 * `scrollBars` draws the scroll bars a desktop Chromium draws (headless hides them).
 */
async function openApp(pathname = '/', { baseUrl = process.env.E2E_BASE_URL, prepare, scrollBars = false } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    ignoreDefaultArgs: scrollBars ? ['--hide-scrollbars'] : [],
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const errors = [];
  const consoleLines = [];
  page.on('console', (msg) => {
    consoleLines.push(`[${msg.type()}] ${msg.text()}`);
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => {
    consoleLines.push(`[pageerror] ${err.stack || err}`);
    errors.push(String(err));
  });
  await page.goto(new URL(pathname, baseUrl).toString());
  return { browser, context, page, errors, consoleLines };
}

/** Saves the page's screenshot and console; returns the two files. */
async function saveArtifacts(app, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const base = path.join(ARTIFACTS, `${name.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 80)}-${Date.now()}`);
  const shot = `${base}.png`;
  const log = `${base}.console.txt`;
  fs.writeFileSync(log, `${app.consoleLines.join('\n')}\n`);
  try {
    await app.page.screenshot({ path: shot, fullPage: true });
  } catch (e) {
    return { shot: `none (${String(e).split('\n')[0]})`, log };
  }
  return { shot, log };
}

/**
 * Runs `body` on a fresh page and closes the browser after. When it fails, the page's
 * screenshot and console are kept and the failure names both files.
 */
async function withApp(pathname, body) {
  const app = await openApp(pathname);
  try {
    await body(app);
  } catch (e) {
    throw await saveArtifactsOnFailure(app, e);
  } finally {
    await app.browser.close();
  }
}

/** Keeps what the page showed and returns the failure naming both files. */
async function saveArtifactsOnFailure(app, e) {
  const { shot, log } = await saveArtifacts(app, expect.getState().currentTestName || 'e2e');
  const note = `\n\nScreenshot: ${shot}\nConsole: ${log}`;
  const wrapped = new Error(`${e instanceof Error ? e.message : String(e)}${note}`);
  // Keep the frames of the original failure under the new message.
  const frames = e instanceof Error && e.stack ? e.stack.split('\n').filter((l) => /^\s+at /.test(l)) : [];
  wrapped.stack = [`Error: ${wrapped.message}`, ...frames].join('\n');
  return wrapped;
}

module.exports = { openApp, withApp, saveArtifacts, saveArtifactsOnFailure, chromiumPath, ARTIFACTS };
