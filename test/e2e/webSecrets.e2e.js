// What the web build leaves in the browser: the tokens in the tab's session storage, never the
// password, and no page shown in the in-app browser on the app's own origin reaches them.
const fs = require('fs');
const path = require('path');

const { withApp } = require('./browser');
const { consentAndSignIn } = require('./session');
const { LONG } = require('./ui');

const USER = { phone: '13800000001', password: '123456' };

/** Every stored entry of the page: session and local storage, and the cookies. */
const storedEntries = (page) =>
  page.evaluate(() => {
    const all = [];
    for (const s of [sessionStorage, localStorage]) {
      for (let i = 0; i < s.length; i++) all.push([s.key(i), s.getItem(s.key(i))]);
    }
    all.push(['cookie', document.cookie]);
    return all;
  });

describe('secrets in the web build', () => {
  const pages = [];
  afterAll(() => pages.forEach((p) => fs.rmSync(p, { force: true })));

  it('keeps the tokens in the tab, never the password, and a same-origin page cannot read them', () =>
    withApp('/', async ({ page }) => {
      await consentAndSignIn(page, USER);
      const entries = await storedEntries(page);
      expect(entries.map(([k]) => k)).toContain('secure:token');
      expect(entries.filter(([k, v]) => /password/i.test(k) || (v ?? '').includes(USER.password))).toEqual([]);

      // a reload keeps the session in the tab
      await page.reload();
      await page.waitForSelector('[data-testid="HomePage"]', { timeout: LONG });
      expect((await storedEntries(page)).filter(([k]) => /password/i.test(k))).toEqual([]);

      // a page on the app's own origin (beside the build, so it is served as the app's pages are)
      const evil =
        '<!doctype html><script>let r;try{r="read:"+parent.sessionStorage.getItem("secure:token")}catch(e){r="blocked:"+e.name}' +
        'parent.postMessage({leak:r},"*")</script>';
      const key = `e2e-frame-${process.pid}.html`;
      fs.writeFileSync(path.join(__dirname, '../../dist', key), evil);
      pages.push(path.join(__dirname, '../../dist', key));

      await page.addInitScript(() => {
        window.__leaks = [];
        window.addEventListener('message', (e) => e.data && e.data.leak && window.__leaks.push(e.data.leak));
      });
      await page.goto(`${process.env.E2E_BASE_URL}?probe=webview&url=${encodeURIComponent(`/${key}`)}`);
      await page.waitForFunction(() => window.__leaks && window.__leaks.length > 0, null, { timeout: LONG });
      const leaks = await page.evaluate(() => window.__leaks);
      expect(leaks).toEqual([expect.stringMatching(/^blocked:/)]);
      // the tab still holds the session the page could not reach
      expect(await page.evaluate(() => sessionStorage.getItem('secure:token'))).toBeTruthy();
    }));
});
