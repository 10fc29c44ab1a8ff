// Presses and reads that hold on a slow or a fast machine alike: a toggle is pressed only when
// it is not yet in the wanted state, and a read waits for the screen to show the wanted value
// instead of taking whatever is drawn at that moment.

// Functions that run in the page take one plain object: the test's transpiler would turn
// destructuring into helpers the page lacks.

const fs = require('fs');
const path = require('path');

const { ARTIFACTS } = require('./browser');

// Long enough for a loaded machine; a test that passes never waits for it.
const LONG = 30_000;

const TICKED = '/checked.';

/** Ticks (or unticks) a box drawn with the checked and uncheck pictures, and waits for it to show. */
async function tick(page, selector, on = true) {
  await page.waitForSelector(selector, { timeout: LONG });
  const ticked = () => page.$eval(selector, (n, mark) => n.innerHTML.includes(mark), TICKED);
  if ((await ticked()) !== on) await page.click(selector);
  await page.waitForFunction(
    (a) => document.querySelector(a.selector)?.innerHTML.includes(a.mark) === a.on,
    { selector, mark: TICKED, on },
    { timeout: LONG },
  );
}

/** Turns a switch on or off, pressing it only when it differs, and waits for it to show the change. */
async function setSwitch(page, selector, on) {
  const input = `${selector} input`;
  await page.waitForSelector(input, { state: 'attached', timeout: LONG });
  if ((await page.$eval(input, (n) => n.checked)) !== on) await page.click(selector);
  await page.waitForFunction(
    (a) => document.querySelector(a.input)?.checked === a.on,
    { input, on },
    { timeout: LONG },
  );
}

/**
 * Waits until `read()` answers a value equal to `want` (or one `want(value)` accepts); the
 * failure names the last value read.
 */
async function settle(read, want, what, ms = LONG) {
  const ok = typeof want === 'function' ? want : (v) => JSON.stringify(v) === JSON.stringify(want);
  const end = Date.now() + ms;
  let last;
  for (;;) {
    // a read that fails (the element not drawn yet) is tried again, never taken as the value
    const answer = await read().then(
      (value) => ({ value }),
      (e) => ({ failed: String(e).split('\n')[0] }),
    );
    last = 'value' in answer ? JSON.stringify(answer.value) : answer.failed;
    if ('value' in answer && ok(answer.value)) return answer.value;
    if (Date.now() > end) throw new Error(`timed out: ${what}; last read ${last}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the first element of `selector` has exactly `text` as its text. */
const textIs = (page, selector, text, ms = LONG) =>
  page.waitForFunction(
    (a) => document.querySelector(a.selector)?.textContent === a.text,
    { selector, text },
    { timeout: ms },
  );

/**
 * A screenshot function for looking at a screen by eye: `shot(page, name)` writes `name.png` into
 * `dir` (E2E_SHOTS_DIR unless given) and does nothing without one; `settleMs` lets an animation
 * end first.
 */
function shooter({ dir = process.env.E2E_SHOTS_DIR, settleMs = 0 } = {}) {
  return async (page, name) => {
    if (!dir) return;
    fs.mkdirSync(dir, { recursive: true });
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    await page.screenshot({ path: path.join(dir, `${name}.png`) });
  };
}

/** Every user's page and console of a failed test, kept under test-results; the files written. */
async function keepArtifacts(name, users, { fullPage = false } = {}) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const base = path.join(ARTIFACTS, `${name}-${Date.now()}`);
  const files = [];
  for (const [who, u] of Object.entries(users)) {
    await u.page.screenshot({ path: `${base}-${who}.png`, fullPage }).catch(() => undefined);
    fs.writeFileSync(`${base}-${who}.console.txt`, `${u.consoleLines.join('\n')}\n`);
    files.push(`${base}-${who}.png`, `${base}-${who}.console.txt`);
  }
  return files;
}

/** Presses the app bar's back chevron of `pageId` and waits for that screen to go. */
async function backFrom(page, pageId) {
  await page.locator(`[data-testid="${pageId}"] [data-testid="app-bar-back"] >> visible=true`).last().click({ timeout: LONG });
  await page.locator(`[data-testid="${pageId}"] >> visible=true`).waitFor({ state: 'detached', timeout: LONG });
}

module.exports = { LONG, backFrom, keepArtifacts, setSwitch, settle, shooter, textIs, tick };
