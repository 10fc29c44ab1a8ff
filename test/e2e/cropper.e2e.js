/**
 * Runs the cropper from a probe page, once per preset, in a browser of its own each time. A run
 * crops once and compares the size the probe reports, then opens the cropper again and cancels,
 * which has to report none.
 */
const fs = require('fs');

const { openApp } = require('./browser');
const { LONG } = require('./ui');

const SHOTS = process.env.E2E_SHOTS_DIR;

describe('the picture cropper on the web build', () => {
  // The sizes fit one 800x600 picture: 600 is its full height, and 800 × 9 / 16 = 450.
  it.each([
    ['square', '600x600'],
    ['16x9', '800x450'],
    ['original', '800x600'],
  ])('%s gives a %s file; cancelling gives none', async (preset, size) => {
    const { browser, page, errors } = await openApp('/?probe=crop');
    try {
      await page.click('[data-testid="probe-crop"]', { timeout: LONG });
      await page.waitForSelector('[data-testid="crop-frame"]', { timeout: LONG });
      await page.waitForSelector('text="裁剪"', { timeout: LONG });
      await page.click(`[data-testid="crop-preset-${preset}"]`);
      if (SHOTS && preset === '16x9') {
        // With recursive set, a folder that already exists is no error.
        fs.mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/cropper.png` });
      }
      await page.click('[data-testid="crop-done"]');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="probe-crop-result"]')?.textContent !== '',
        null,
        { timeout: LONG },
      );
      expect(await page.innerText('[data-testid="probe-crop-result"]')).toBe(size);

      await page.click('[data-testid="probe-crop"]');
      await page.click('[data-testid="crop-cancel"]', { timeout: LONG });
      await page.waitForSelector('text=none', { timeout: LONG });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
