// The media pagers on the web build: opening at the tapped picture, wrapping around, a video
// that plays with its controls, saving as a browser download, and a video that cannot load.

const { withApp } = require('./browser');
const { until } = require('./session');
const { LONG, settle, shooter } = require('./ui');

const shot = shooter();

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
      await page.waitForSelector('[data-testid="probe-pictures-1"]', { timeout: LONG });

      // the second of three pictures opens the pager on dot 2, asking for the 750 variant
      await page.click('[data-testid="probe-pictures-1"]');
      await page.waitForSelector('[data-testid="VideoAndPictureSlidePage"]', { timeout: LONG });
      await settle(() => currentDot(page), 1, 'the second dot current');
      await until(
        () => requested.some((u) => u.endsWith('dynamic/photo/jinli_2.jpg?imageView2/2/w/750')),
        LONG,
        'the 750 variant asked for',
      );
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
        { timeout: LONG },
      );
      await page.mouse.wheel(box.width, 0);
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid^="carousel-dot"]')[0]?.getAttribute('data-testid') ===
          'carousel-dot-current',
        null,
        { timeout: LONG },
      );
      await shot(page, 'pager-wrapped-to-first');

      await page.click('[data-testid="viewer-close"] >> nth=0');
      await page.waitForSelector('[data-testid="VideoAndPictureSlidePage"]', { state: 'detached', timeout: LONG });

      // the video plays by itself; its bar shows, hides after 3 s and comes back on a tap. The
      // bar's 3 s start when the page opens, not when the video has loaded: it is looked for first.
      await page.click('[data-testid="probe-video-0"]');
      await page.waitForSelector('video', { timeout: LONG });
      await settle(() => barOpacity(page), 1, 'the bar shown');
      await page.waitForFunction(
        () => {
          const t = document.querySelector('[data-testid="video-position"]')?.textContent ?? '';
          return t >= '00:01';
        },
        null,
        { timeout: LONG },
      );
      await page.waitForFunction(
        () =>
          Number(getComputedStyle(document.querySelector('[data-testid="video-bar"]').parentElement).opacity) < 0.01,
        null,
        { timeout: LONG },
      );
      await page.mouse.click(195, 400);
      await page.waitForFunction(
        () => Number(getComputedStyle(document.querySelector('[data-testid="video-bar"]').parentElement).opacity) === 1,
        null,
        { timeout: LONG },
      );
      await shot(page, 'video-controls');
      // pause stops the time
      await page.click('[data-testid="video-play-pause"]');
      await page.waitForFunction(() => document.querySelector('video')?.paused === true, null, { timeout: LONG });
      const t1 = await videoTime(page);
      await page.waitForTimeout(800);
      expect(await videoTime(page)).toBe(t1);
      await page.waitForSelector('[data-testid="video-big-play"]', { state: 'visible', timeout: LONG });

      // saving is a browser download, once; a second save only tells where it is
      const downloads = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await page.click('[data-testid="item-video-player"] [data-testid="viewer-save"]');
      await page.waitForSelector('text=/视频已保存到Downloads\\/lumeo_cache\\/chengdu_night_[0-9a-f]{8}\\.mp4/', { timeout: LONG });
      await until(() => downloads.length === 1, LONG, 'the download');
      await page.click('[data-testid="item-video-player"] [data-testid="viewer-save"]');
      // time for a second download, which is what must not happen
      await page.waitForTimeout(1000);
      expect(downloads).toEqual([expect.stringMatching(/^chengdu_night_[0-9a-f]{8}\.mp4$/)]);
      await shot(page, 'video-saved');

      await page.click('[data-testid="item-video-player"] [data-testid="viewer-close"]');
      await page.waitForSelector('[data-testid="VideoAndPictureSlidePage"]', { state: 'detached', timeout: LONG });

      // a video that is gone shows the error icon only
      await page.click('[data-testid="probe-missing-0"]');
      await page.waitForSelector('[data-testid="video-error"]', { timeout: LONG });
      expect(await page.$('[data-testid="video-bar"]')).toBeNull();
      await shot(page, 'video-missing');

      await page.click('[data-testid="item-video-player"] [data-testid="viewer-close"]');
      await page.waitForSelector('[data-testid="VideoAndPictureSlidePage"]', { state: 'detached', timeout: LONG });

      // the photo browser: swiped to the third picture, save takes the third
      await page.click('[data-testid="probe-photos"]');
      await page.waitForSelector('[data-testid="photos-counter"]', { timeout: LONG });
      await page.mouse.move(195, 400);
      for (const n of ['2/3', '3/3']) {
        await page.mouse.wheel(390, 0);
        await page.waitForFunction(
          (t) => document.querySelector('[data-testid="photos-counter"]')?.textContent === t,
          n,
          {
            timeout: LONG,
          },
        );
      }
      await page.click('[data-testid="PhotosBrowserPage"] [data-testid="viewer-save"]');
      await page.waitForSelector('text=/图片已保存到Downloads\\/lumeo_cache\\/jinli_3_[0-9a-f]{8}\\.jpg/', { timeout: LONG });
      await until(() => downloads.length === 2, LONG, 'the picture downloaded');
      expect(downloads[1]).toMatch(/^jinli_3_[0-9a-f]{8}\.jpg$/);

      // the only failed loads are the deleted video and its cover
      const unexpected = app.errors.filter((e) => !/404/.test(e));
      expect(unexpected).toEqual([]);
    });
  });
});
