// The content tab's way to its articles, as a person goes: 发现 (vu), the last video category,
// then a drag on past it.
const { LONG } = require('./ui');

const FEED = '[data-testid="know-article"]';

async function drag(page, x, y, dx, dy) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

const MUSIC_TILE = '[data-testid="recommend-grid-音乐"] [data-testid="video-tile-13500"]';

/** Drags left by most of the page's width, starting on the middle of `selector`. */
async function dragLeftFrom(page, selector) {
  const page_ = await page.locator('[data-testid="ButterflyRecommendPage"]').boundingBox();
  const box = await page.locator(selector).boundingBox();
  await drag(page, box.x + box.width / 2, box.y + box.height / 2, -page_.width * 0.45, 0);
}

/** 推荐's last category, 音乐, with its first tile drawn. */
async function toMusic(page, { fromHome = true } = {}) {
  if (fromHome) await page.click('[data-testid="home-tab-1"]');
  await page.waitForSelector('[data-testid="ButterflyRecommendPage"]', { state: 'visible', timeout: LONG });
  await page.click('[data-testid="recommend-tab-5"]');
  await page.waitForSelector(MUSIC_TILE, { state: 'visible', timeout: LONG });
}

/** From the home page to the article feed; resolves once an article card shows. */
async function toArticles(page, { fromHome = true } = {}) {
  await toMusic(page, { fromHome });
  // as a finger would: on a tile
  await dragLeftFrom(page, MUSIC_TILE);
  await page.waitForSelector(`${FEED} [data-testid^="article-"]`, { state: 'visible', timeout: LONG });
}

module.exports = { FEED, MUSIC_TILE, drag, dragLeftFrom, toArticles, toMusic };
