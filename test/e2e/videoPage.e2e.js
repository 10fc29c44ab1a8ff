// The single video page on the web build: opened from a post that reposts a video, it plays the
// record's video under its overlay; a like adds one and a comment from the sheet counts.
const path = require('path');

const { startFixtureServer } = require('../../devserver');
const { openApp, saveArtifactsOnFailure } = require('./browser');
const { editAnswer } = require('./editAnswer');
const { consentAndSignIn, until } = require('./session');
const { LONG, settle } = require('./ui');

const dist = path.resolve(__dirname, '../../dist');
const HANGZHOU = { latitude: 30.274085, longitude: 120.15507 };
const VIDEO = '7002';
const CARD_TEXT = '转发一个视频：成都街头火锅';

const label = (page, id) => page.textContent(`[data-testid="${id}-label"]`);

describe('single video page in the browser', () => {
  let srv;
  beforeAll(async () => {
    srv = await startFixtureServer({ staticDir: dist });
    // the seed reposts only posts: the first repost of each list page shows a video instead
    editAnswer(srv, 'App/Dynamic/neardyna', (body) => {
      const row = body.data && body.data.list.find((x) => x.content);
      if (row) row.content = { ...row.content, type: '4', id: VIDEO, msg: CARD_TEXT };
    });
  });
  afterAll(async () => {
    await srv?.stop();
  });

  it('plays, likes and takes a comment from the sheet', async () => {
    const app = await openApp('/', {
      baseUrl: srv.url,
      prepare: async (context) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(HANGZHOU);
      },
    });
    const { page } = app;
    try {
      await consentAndSignIn(page, srv.seed.users[0]);
      // the repost may sit below the first screen: scroll the list until it is drawn
      await page.waitForSelector('[data-testid="post-like"]', { timeout: LONG });
      await until(
        async () => {
          if ((await page.locator(`text=${CARD_TEXT}`).count()) > 0) return true;
          await page.mouse.move(195, 500);
          await page.mouse.wheel(0, 300);
          await page.waitForTimeout(300);
          return false;
        },
        LONG,
        'the repost card',
      );
      await page.click(`text=${CARD_TEXT}`, { timeout: LONG });
      await page.waitForSelector('[data-testid="VideoPlayerPage"] [data-testid="video-player"]', { timeout: LONG });
      await settle(() => page.$eval('video', (v) => v.currentSrc), (src) => String(src).includes('dynamic/video/hotpot.mp4'), 'the record\'s video');
      await settle(() => page.$eval('video', (v) => v.currentTime), (t) => t > 1, 'the video playing');
      await settle(() => page.textContent('[data-testid="video-nickname"]'), '林小雨', 'the nickname');

      const likes = Number(await label(page, 'video-like'));
      await page.click('[data-testid="video-like"]');
      await until(async () => Number(await label(page, 'video-like')) === likes + 1, LONG, 'the like counted');

      const comments = Number(await label(page, 'video-comments'));
      await page.click('[data-testid="video-comments"]');
      await page.waitForSelector('[data-testid="CommentsPage"] [data-testid="comment-content"]', { timeout: LONG });
      await page.click('[data-testid="comment-open"]');
      // typed into the field itself: the keyboard's focus may still be on its way there
      await page.fill('[data-testid="comment-input"]', '看饿了，求店名');
      await page.click('[data-testid="comment-send"]');
      await page.waitForSelector('[data-testid="comment-content"] >> text=看饿了，求店名', { timeout: LONG });
      await page.click('[data-testid="comments-close"]');
      await until(
        async () => Number(await label(page, 'video-comments')) === comments + 1,
        LONG,
        'the comment counted',
      );
      expect(srv.requests('App/Videos/addcomment')[0].form).toMatchObject({ id: VIDEO, content: '看饿了，求店名' });
      expect(app.errors).toEqual([]);
    } catch (e) {
      throw await saveArtifactsOnFailure(app, e);
    } finally {
      await app.browser.close();
    }
  });
});
