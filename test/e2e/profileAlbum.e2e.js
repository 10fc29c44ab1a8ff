// A profile's album on the web build: the groups under their years, a photo in the browser.
const path = require('path');

const { openNearbyProfile, signedInAtHangzhou, useFixtureServer } = require('./nearbySession');
const { LONG, settle } = require('./ui');

const SHOTS = process.env.E2E_SHOTS || '';

describe('a profile in the browser', () => {
  // `useFixtureServer` gives back a function, and the test calls it in its own body to get the
  // server.
  const server = useFixtureServer();

  it('shows the album by year and opens a photo in the browser', async () => {
    const srv = server();
    await signedInAtHangzhou(
      srv,
      srv.seed.users.find((u) => u.nickname === '陈子豪'),
      async (page) => {
        await openNearbyProfile(page);
        await page.click('[data-testid="person-album-more"]');
        await page.waitForSelector('[data-testid="PersonInfoPhotoPage"] [data-testid="album-year"]', {
          timeout: LONG,
        });
        // The year headings are polled as a whole list, so a moment when only the first has been
        // drawn does not fail the test. The order counts too: the reverse order would not match.
        await settle(
          () => page.$$eval('[data-testid="album-year"]', (els) => els.map((e) => e.textContent)),
          ['2026年', '2025年'],
          'the years, newest first',
        );
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'profile-album.png') });
        await page.click('[data-testid="album-photo-301-0"]');
        await page.waitForSelector('[data-testid="photos-counter"]', { timeout: LONG });
        // The tapped photo opens as the first of three, so the counter shows both the position and
        // the size of the set.
        expect(await page.textContent('[data-testid="photos-counter"]')).toBe('1/3');
      },
    );
  });
});
