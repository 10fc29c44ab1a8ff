// A profile's content tabs on the web build: Ta的动态 lists the user's posts, Ta的视频 the grid.
const path = require('path');

const { openNearbyProfile, signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { LONG } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';

describe('profile content tabs in the browser', () => {
  const server = useFixtureServer();

  it('lists the posts and the videos of the opened profile', async () => {
    const srv = server();
    // The user is looked up by nickname in the seed, so the test relies on the seed keeping that
    // name.
    const user = srv.seed.users.find((u) => u.nickname === '陈子豪');
    await signedInAtHangzhou(srv, user, async (page) => {
      await openNearbyProfile(page);
      await page.click('[data-testid="person-tab-1"]');
      await page.waitForSelector('[data-testid="PersonInfoDynamicPage"] >> text=今天天气真好，出去走走', {
        timeout: LONG,
      });
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'profile-posts.png') });
      await page.click('[data-testid="person-tab-2"]');
      // Waiting for one known tile means the grid has its data before the text of another tile is
      // read.
      await page.waitForSelector('[data-testid="video-tile-7002"]', { timeout: LONG });
      // the short-video tile: plays, comments and likes
      expect(await page.textContent('[data-testid="video-tile-7000"]')).toBe('300010');
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'profile-videos.png') });
      // The first list request must ask for page 1; form values arrive as text, hence the string.
      expect(srv.requests('App/User/videolist')[0].form.p).toBe('1');
    });
  });
});
