// The media pagers on the web build: opening at the tapped picture, wrapping around, a video
// that plays with its controls, saving as a browser download, and a video that cannot load.
const fs = require('fs');

const { withApp } = require('./browser');

const SHOTS = process.env.E2E_SHOTS_DIR;
async function shot(page, name) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const currentDot = (page) =>
  page.$$eval('[data-testid^="carousel-dot"]', (dots) =>
    dots.findIndex((d) => d.getAttribute('data-testid') === 'carousel-dot-current'),
  );
const barOpacity = (page) =>
  page.$eval('[data-testid="video-bar"]', (b) => Number(getComputedStyle(b.parentElement).opacity));
const videoTime = (page) => page.$eval('video', (v) => v.currentTime);

describe('media pagers in the browser', () => {
  it('pictures, a playing video, saving and a missing video', async () => {
    await withApp('/?probe=media', async (app) => {
      const { page } = app;
      const requested = [];
      page.on('request', (r) => requested.push(r.url()));
      await page.waitForSelector('[data-testid="probe-pictures-1"]', { timeout: 20000 });

      // the second of three pictures opens the pager on dot 2, asking for the 750 variant
      await page.click('[data-testid="probe-pictures-1"]');
      await page.waitForSelector('[data-testid="VideoAndPictureSlidePage"]', { timeout: 10000 });
      await page.waitForTimeout(300);
      expect(await currentDot(page)).toBe(1);
      expect(requested.some((u) => u.endsWith('dynamic/photo/jinli_2.jpg?imageView2/2/w/750'))).toBe(true);
      await shot(page, 'pager-second-picture');

      // past the last comes the first
      const scroller = await page.$('[data-testid="media-carousel-scroll"]');
      const box = await scroller.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid^="carousel-dot"]')[2]?.getAttribute('data-testid') ===
          'carousel-dot-current',
        null,
        { timeout: 5000 },
      );
      await page.mouse.wheel(box.width, 0);
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid^="carousel-dot"]')[0]?.getAttribute('data-testid') ===
          'carousel-dot-current',
        null,
        { timeout: 5000 },
      );
      await shot(page, 'pager-wrapped-to-first');

      await page.click('[data-testid="viewer-close"] >> nth=0');
      await page.waitForSelector('[data-testid="VideoAndPictureSlidePage"]', { state: 'detached', timeout: 5000 });

      // the video plays by itself; its bar shows, hides after 3 s and comes back on a tap
      await page.click('[data-testid="probe-video-0"]');
      await page.waitForSelector('video', { timeout: 10000 });
      await page.waitForFunction(
        () => {
          const t = document.querySelector('[data-testid="video-position"]')?.textContent ?? '';
          return t >= '00:01';
        },
        null,
        { timeout: 10000 },
      );
      expect(await barOpacity(page)).toBe(1);
      await page.waitForFunction(
        () =>
          Number(getComputedStyle(document.querySelector('[data-testid="video-bar"]').parentElement).opacity) < 0.01,
        null,
        { timeout: 8000 },
      );
      await page.mouse.click(195, 400);
      await page.waitForFunction(
        () => Number(getComputedStyle(document.querySelector('[data-testid="video-bar"]').parentElement).opacity) === 1,
        null,
        { timeout: 2000 },
      );
      await shot(page, 'video-controls');
      // pause stops the time
      await page.click('[data-testid="video-play-pause"]');
      await page.waitForTimeout(300);
      const t1 = await videoTime(page);
      await page.waitForTimeout(800);
      expect(await videoTime(page)).toBe(t1);
      await page.waitForSelector('[data-testid="video-big-play"]', { state: 'visible' });

      // saving is a browser download, once; a second save only tells where it is
      const downloads = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await page.click('[data-testid="item-video-player"] [data-testid="viewer-save"]');
      await page.waitForSelector('text=视频已保存到Downloads/lumeo_cache/chengdu_night.mp4', { timeout: 10000 });
      await page.click('[data-testid="item-video-player"] [data-testid="viewer-save"]');
      await page.waitForTimeout(1000);
      expect(downloads).toEqual(['chengdu_night.mp4']);
      await shot(page, 'video-saved');

      await page.click('[data-testid="item-video-player"] [data-testid="viewer-close"]');
      await page.waitForSelector('[data-testid="VideoAndPictureSlidePage"]', { state: 'detached', timeout: 5000 });

      // a video that is gone shows the error icon only
      await page.click('[data-testid="probe-missing-0"]');
      await page.waitForSelector('[data-testid="video-error"]', { timeout: 10000 });
      expect(await page.$('[data-testid="video-bar"]')).toBeNull();
      await shot(page, 'video-missing');

      await page.click('[data-testid="item-video-player"] [data-testid="viewer-close"]');
      await page.waitForSelector('[data-testid="VideoAndPictureSlidePage"]', { state: 'detached', timeout: 5000 });

      // the photo browser: swiped to the third picture, save takes the third
      await page.click('[data-testid="probe-photos"]');
      await page.waitForSelector('[data-testid="photos-counter"]', { timeout: 10000 });
      await page.mouse.move(195, 400);
      for (const n of ['2/3', '3/3']) {
        await page.mouse.wheel(390, 0);
        await page.waitForFunction(
          (t) => document.querySelector('[data-testid="photos-counter"]')?.textContent === t,
          n,
          {
            timeout: 5000,
          },
        );
      }
      await page.click('[data-testid="PhotosBrowserPage"] [data-testid="viewer-save"]');
      await page.waitForSelector('text=图片已保存到Downloads/lumeo_cache/jinli_3.jpg', { timeout: 10000 });
      expect(downloads).toEqual(['chengdu_night.mp4', 'jinli_3.jpg']);

      // the only failed loads are the deleted video and its cover
      const unexpected = app.errors.filter((e) => !/404/.test(e));
      expect(unexpected).toEqual([]);
    });
  });
});
