// The fixture pictures look like pictures: many colours, no flat tile, a face of their own for
// every seeded person, and the storage answers its suffixes on them.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const UPNG = require('upng-js');
const jpeg = require('jpeg-js');

const pictures = require('../fixtures/pictures');
const { createState } = require('../fixtures');

/**
 * Returns RGBA bytes, four per pixel. The format is told by the first two bytes, 0x89 and 'P' for
 * PNG, and not by the file name; anything else is decoded as JPEG.
 */
function pixelsOf(data) {
  if (data[0] === 0x89 && data[1] === 0x50) {
    const img = UPNG.decode(data);
    return new Uint8Array(UPNG.toRGBA8(img)[0]);
  }
  return jpeg.decode(data, { useTArray: true }).data;
}

function distinctColours(data) {
  const px = pixelsOf(data);
  const seen = new Set();
  // Packs red, green and blue into one integer, so pure red is 16711680. Alpha is skipped: pixels
  // differing only in transparency count as one colour.
  for (let i = 0; i < px.length; i += 4) seen.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
  return seen.size;
}

/**
 * The limit is exclusive: 24 colours is still flat, 25 passes.
 */
const MANY = 24;
/**
 * Read while the file loads, because it.each needs its table before any test runs.
 */
const files = fs.readdirSync(pictures.OUT_DIR);

describe('the committed fixture pictures', () => {
  it.each(files)('%s has more than a handful of colours', (name) => {
    expect(distinctColours(fs.readFileSync(path.join(pictures.OUT_DIR, name)))).toBeGreaterThan(MANY);
  });

  it('hold exactly the faces, scenes and gifts the table names', () => {
    const expected = [
      ...pictures.seededPeople().map((p) => pictures.avatarFile(p.uid)),
      ...pictures.SCENES.map(pictures.sceneFile),
      ...pictures.GIFT_IDS.map(pictures.giftFile),
    ];
    // Equality both ways, so a leftover picture fails as well as a missing one.
    expect(files.sort()).toEqual([...new Set(expected)].sort());
  });

  it('give every seeded person a face of their own', () => {
    const people = pictures.seededPeople();
    expect(new Set(people.map((p) => p.uid)).size).toBe(people.length);
    const digests = people.map((p) => crypto.createHash('sha1').update(pictures.avatar(p.uid).data).digest('hex'));
    expect(new Set(digests).size).toBe(people.length);
  });
});

describe('a fresh state', () => {
  it('stores no flat picture', () => {
    const state = createState({ publicPrefix: 'http://x/files/' });
    const images = [...state.files].filter(([, f]) => /^image\//.test(f.contentType));
    // Without this floor, a state with no images would pass.
    expect(images.length).toBeGreaterThan(40);
    const flat = images.filter(([, f]) => distinctColours(f.data) <= MANY).map(([k]) => k);
    expect(flat).toEqual([]);
  });
});
