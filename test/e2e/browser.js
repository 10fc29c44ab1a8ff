// Opens the web build in Debian's chromium through playwright-core.
const fs = require('fs');
const { chromium } = require('playwright-core');

function chromiumPath() {
  const p = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!fs.existsSync(p)) {
    throw new Error(
      `Chromium not found at ${p}. Install Debian's chromium (sudo apt-get update && sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.`,
    );
  }
  return p;
}

/**
 * A phone-sized page that records console errors and page errors. `baseUrl` for a server of
 * the test's own; `prepare(context)` runs before the page opens.
 */
async function openApp(pathname = '/', { baseUrl = process.env.E2E_BASE_URL, prepare } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(new URL(pathname, baseUrl).toString());
  return { browser, context, page, errors };
}

/** From a first start: consent, then the seeded account's password sign-in, until home shows. */
async function signIn(page, phone = '13800000001', password = '123456') {
  await page.click('[data-testid="consent-agree"]', { timeout: 20000 });
  // the countdown routes two seconds after consent; nobody is signed in yet
  await page.waitForSelector('[data-testid="LoginPage"]', { timeout: 10000 });
  await page.fill('[data-testid="phone"] input, input[data-testid="phone"]', phone);
  await page.fill('[data-testid="password"] input, input[data-testid="password"]', password);
  await page.click('[data-testid="agree"]');
  await page.click('[data-testid="login"]');
  await page.waitForSelector('[data-testid="HomePage"]', { timeout: 10000 });
}

module.exports = { openApp, chromiumPath, signIn };
