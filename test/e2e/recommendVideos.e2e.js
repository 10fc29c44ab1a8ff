// 推荐 on the web build: the banner and 全部's videos, the videos from elsewhere below once the
// same city's have run out (scrolled to with the wheel), cos's grid, a tile opening the video
// pager, and publishing a video picked in the file chooser, which the reloaded grid then shows.
const path = require('path');

const { signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { until } = require('./session');
const { LONG, shooter } = require('./ui');

const sel = (id) => `[data-testid="${id}"]`;
const shot = shooter({ dir: process.env.E2E_SHOTS || '', settleMs: 700 });
const SAMPLE = path.resolve(__dirname, '../../devserver/media/sample.mp4');
const asked = (srv, type) =>
  srv
    .requests('App/Videos/videolist')
    .filter((r) => r.form.type === type)
    .map((r) => `${r.form.p}:${r.form.types}`);

describe('recommended videos in the browser', () => {
  const server = useFixtureServer();

  it('scrolls 全部 into the videos from elsewhere, opens cos and a tile, and publishes a video that the grid then shows', async () => {
    const srv = server();
    await signedInAtHangzhou(srv, srv.seed.users[0], async (page, app) => {
      await page.click(sel('home-tab-1'));
      const grid = sel('recommend-grid-全部');
      await page.waitForSelector(`${grid} ${sel('video-tile-8000')}`, { state: 'visible', timeout: LONG });
      await page.waitForSelector(sel('recommend-banner-0'), { state: 'visible', timeout: LONG });
      await shot(page, 'recommend-all');
      expect(asked(srv, '全部')).toEqual(['1:1']);

      // the wheel down to the end: the rest of the city, then the first page from elsewhere
      const box = await page.locator(grid).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
      await until(
        async () => {
          if (await page.$(`${grid} ${sel('video-tile-8500')}`)) return true;
          await page.mouse.wheel(0, 600);
          await page.waitForTimeout(200);
          return false;
        },
        LONG,
        'the videos from elsewhere',
      );
      expect(asked(srv, '全部')).toEqual(['1:1', '2:1', '1:2']);
      // the banner has gone; the category bar stays at the top
      const bar = await page.locator(sel('recommend-categories')).boundingBox();
      expect(bar.y).toBeLessThan(box.y + 5);
      await shot(page, 'recommend-elsewhere');

      // cos: its six videos of the city, and at once its four from elsewhere
      await page.click(sel('recommend-tab-2'));
      await page.waitForSelector(`${sel('recommend-grid-cos')} ${sel('video-tile-10503')}`, { timeout: LONG });
      expect(asked(srv, 'cos')).toEqual(['1:1', '1:2']);
      await shot(page, 'recommend-cos');

      await page.click(sel('video-tile-10001'));
      await page.waitForSelector(`${sel('video-page-1')} video`, { timeout: LONG });
      await shot(page, 'recommend-pager');
      await page.click(`${sel('video-page-1')} ${sel('video-close')}`);
      await page.waitForSelector(sel('recommend-grid-cos'), { state: 'visible', timeout: LONG });

      // 发布视频: a text, an mp4 from the file chooser, 原创
      await page.click(sel('recommend-publish'));
      await page.waitForSelector(sel('ReleaseVideoPage'), { timeout: LONG });
      await page.waitForSelector(`${sel('video-limit')} >> text=月费会员允许上传的视频不能超过50M`, { timeout: LONG });
      await page.click(sel('video-text-input'));
      await page.keyboard.type('漫展返图，第一次出cos');
      expect(await page.inputValue(sel('video-text-input'))).toBe('漫展返图，第一次出cos');
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(sel('video-add'))]);
      await chooser.setFiles(SAMPLE);
      await page.waitForSelector(`${sel('video-file-0')} ${sel('video-cover')}`, { timeout: LONG });
      const upload = srv.requests('upload').pop();
      // a random key that keeps the chosen file's extension
      expect(String(upload.form.key)).toMatch(/^[0-9a-f]{32}\.mp4$/);
      await page.click(sel('video-type-1'));
      await shot(page, 'video-form');
      await page.click(sel('video-publish'));
      await page.waitForSelector(`${sel('toast')} >> text=发布审核中！`, { timeout: LONG });
      const sent = srv.requests('App/Videos/addvideo').pop().form;
      expect(sent).toMatchObject({ title: '漫展返图，第一次出cos', type: 'cos', imgurl: '' });
      expect(sent.fileurl).toBe(`${srv.publicPrefix}${encodeURIComponent(String(upload.form.key))}`);

      // back on 推荐 the grid on screen reloads and leads with the new video
      await page.waitForSelector(`${sel('recommend-grid-cos')} ${sel('video-tile-9900')}`, { state: 'visible', timeout: LONG });
      expect(asked(srv, 'cos').slice(2)).toEqual(['1:1', '1:2']);
      // the content tab is still on 推荐
      expect(Math.abs((await page.locator(sel('ButterflyRecommendPage')).boundingBox()).x)).toBeLessThan(2);
      await shot(page, 'recommend-published');
      expect(app.errors).toEqual([]);
    });
  });
});
