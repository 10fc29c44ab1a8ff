// The committed pictures and tones against the table and against what the source code requires.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { rows } = require('../table');
const { ROOT, IMAGES, SCALES, fileName, decode, checkFolder } = require('../files');
const { TONES } = require('../sounds');

/**
 * Later rows overwrite earlier ones of the same name, so a duplicate leaves the map smaller than
 * the table.
 */
const byName = new Map(rows.map((r) => [r.name, r]));

/**
 * Walks the tree for .ts and .tsx files and skips __tests__ folders, so a picture required only by
 * a test does not count.
 */
function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) ? [p] : [];
  });
}

/** Every picture name required by the app's code, with the file that requires it. */
const required = sourceFiles(path.join(ROOT, 'src')).flatMap((file) =>
  [...fs.readFileSync(file, 'utf8').matchAll(/require\(['"][./]*assets\/images\/([^'"]+)['"]\)/g)].map((m) => ({
    name: m[1],
    file: path.relative(ROOT, file),
  })),
);

test('the table lists each picture once', () => {
  expect(byName.size).toBe(rows.length);
  // With no matches at all, the next test would pass on an empty list; this catches a pattern that
  // no longer finds the requires.
  expect(required.length).toBeGreaterThan(0);
});

test('every picture the code requires is in the table', () => {
  // Comparing the leftover list with an empty one makes a failure print each missing name and the
  // file requiring it.
  expect(required.filter((r) => !byName.has(r.name))).toEqual([]);
});

test('the folder holds exactly the table, each file at its density size', () => {
  expect(checkFolder(rows)).toEqual([]);
});

describe('no picture is a flat block', () => {
  it.each(rows.map((r) => [r.name, r]))('%s', (_, row) => {
    for (const scale of SCALES) {
      const { width, height, rgba } = decode(path.join(IMAGES, fileName(row.name, scale)));
      // A 40×40 row must decode to 40×40, 80×80 and 120×120 at the three scales.
      expect([width, height]).toEqual([row.w * scale, row.h * scale]);
      const colours = new Set();
      let transparent = 0;
      let clear = 0;
      for (let i = 0; i < rgba.length && colours.size < 3; i += 4) {
        // Packs the four channels into one integer so the Set compares colours by value. The sign
        // bit may be set, but different pixels still give different numbers. The loop stops at
        // three colours, as two are enough.
        colours.add((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]);
      }
      for (let i = 3; i < rgba.length; i += 4) {
        if (rgba[i] < 255) transparent++;
        if (rgba[i] === 0) clear++;
      }
      expect(colours.size).toBeGreaterThanOrEqual(2);
      // An icon needs at least one pixel that is not opaque, which a fully filled square would
      // lack.
      if (row.kind === 'icon') expect(transparent).toBeGreaterThan(0);
      // the glyph is not lost: an icon is not all transparent either
      if (row.kind === 'icon') expect(clear).toBeLessThan(width * height);
    }
  });
});

test('half-transparent pixels keep their colour, not a darkened one', () => {
  // a filling tab frame: its soft fill is the accent cyan, whatever its alpha
  const { rgba } = decode(path.join(IMAGES, 'tab1_1@3x.png'));
  // Keeps pixels with alpha 31 to 159, leaving out faint edges and nearly solid strokes.
  const soft = [];
  for (let i = 0; i < rgba.length; i += 4)
    if (rgba[i + 3] > 30 && rgba[i + 3] < 160) soft.push([rgba[i], rgba[i + 1], rgba[i + 2]]);
  expect(soft.length).toBeGreaterThan(20);
  const mean = [0, 1, 2].map((k) => soft.reduce((a, p) => a + p[k], 0) / soft.length);
  // A premultiplied channel cannot exceed its alpha, at most 159 here, so a mean above 170 shows
  // that the colour was stored straight.
  expect(mean[1]).toBeGreaterThan(170);
  expect(mean[2]).toBeGreaterThan(200);
});

test('the check names a missing file, a wrong size and a stray file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
  const row = byName.get('c_empty.png');
  fs.copyFileSync(path.join(IMAGES, 'c_empty.png'), path.join(dir, 'c_empty.png'));
  // The 1× picture under the 2× name gives the wrong size, 40×40 where 80×80 is due; the 3× file
  // is left out on purpose.
  fs.copyFileSync(path.join(IMAGES, 'c_empty.png'), path.join(dir, 'c_empty@2x.png'));
  fs.copyFileSync(path.join(IMAGES, 'error.png'), path.join(dir, 'old.png'));
  expect(checkFolder([row], dir)).toEqual([
    'c_empty@2x.png: 40×40, the table says 80×80',
    'c_empty@3x.png: missing',
    'old.png: not in the table',
  ]);
  fs.rmSync(dir, { recursive: true });
});

describe('notification tones', () => {
  const files = Object.keys(TONES);
  it.each(files)('%s is a short MP3', (name) => {
    const bytes = fs.readFileSync(path.join(ROOT, 'assets/sounds', name));
    // an MPEG audio frame header (11 sync bits) at the start
    expect(bytes[0]).toBe(0xff);
    // The mask keeps the top three bits, which with the eight of the first byte make up the 11
    // sync bits. A file starting with a tag instead of a frame fails.
    expect(bytes[1] & 0xe0).toBe(0xe0);
    expect(bytes.length).toBeGreaterThan(2000);
    expect(bytes.length).toBeLessThan(20000);
  });
  test('each tone is its own sound', () => {
    // Base64 turns the contents into strings, which a Set compares by value; Buffers would all
    // count as different objects.
    const contents = files.map((n) => fs.readFileSync(path.join(ROOT, 'assets/sounds', n)).toString('base64'));
    expect(new Set(contents).size).toBe(files.length);
  });
});
