// The login and home pages with their real pictures: every picture request answers, every drawn
// picture has pixels, and screenshots are saved for people to look at (E2E_SHOTS_DIR, default
// e2e-shots/); nothing compares pixels.
const fs = require('fs');
const path = require('path');

const { openApp } = require('./browser');
const { homeAfterSignIn } = require('./session');
const { LONG, tick } = require('./ui');

const shots = process.env.E2E_SHOTS_DIR || path.resolve(__dirname, '../../e2e-shots');

/**
 * Waits until the pictures in view have pixels (pictures out of view, in a hidden tab or on
 * another carousel page, may load lazily, only once they show); answers those still without any.
 */
async function brokenPictures(page) {
  const shown = () =>
    [...document.images].filter((img) => {
      // the app's own pictures; what the storage serves (avatars, the turning carousel) is
      // checked by the screens' own tests
      if (new URL(img.currentSrc || img.src, location.href).pathname.startsWith('/files/')) return false;
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
    });
  await page
    .waitForFunction(
      (src) => {
        const imgs = eval(src)();
        return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
      },
      `(${shown})`,
      { timeout: LONG },
    )
    .catch(() => undefined);
  return page.evaluate(
    (src) =>
      eval(src)()
        .filter((img) => img.naturalWidth === 0)
        .map((img) => img.currentSrc || img.src),
    `(${shown})`,
  );
}

describe('pictures of the first screens', () => {
  it('shows the login and home pages with every picture loaded', async () => {
    fs.mkdirSync(shots, { recursive: true });
    const { browser, page, errors } = await openApp();
    const failed = [];
    page.on('response', (r) => {
      if (/\.(png|jpe?g|mp3)(\?|$)/.test(r.url()) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    try {
      await page.click('[data-testid="consent-agree"]', { timeout: LONG });
      await page.waitForSelector('[data-testid="LoginPage"]', { timeout: LONG });
      expect(await brokenPictures(page)).toEqual([]);
      // the agreement box before and after a tick
      await page.screenshot({ path: path.join(shots, 'login.png') });
      await page.fill('[data-testid="phone"] input, input[data-testid="phone"]', '13800000001');
      await page.fill('[data-testid="password"] input, input[data-testid="password"]', '123456');
      await tick(page, '[data-testid="agree"]');
      expect(await brokenPictures(page)).toEqual([]);
      await page.screenshot({ path: path.join(shots, 'login-filled.png') });

      await page.click('[data-testid="login"]');
      await homeAfterSignIn(page);
      expect(await brokenPictures(page)).toEqual([]);
      await page.screenshot({ path: path.join(shots, 'home.png') });
      // another tab plays its frames and rests on its own picture
      await page.click('[data-testid="home-tab-3"]');
      await page.waitForSelector('[data-testid="home-tab-3-anim"]', { timeout: LONG });
      // played out: the last frame or the final picture is the one shown
      await page.waitForFunction(
        () => {
          const layers = [...document.querySelectorAll('[data-testid^="home-tab-3-anim-"]')];
          const shown = layers.filter((l) => getComputedStyle(l).opacity === '1');
          return shown.length === 1 && layers.indexOf(shown[0]) >= layers.length - 2;
        },
        null,
        { timeout: LONG },
      );
      expect(await brokenPictures(page)).toEqual([]);
      await page.screenshot({ path: path.join(shots, 'home-messages-tab.png') });

      expect(failed).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
