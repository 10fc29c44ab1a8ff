/**
 * Starts one fixture server for the suite and checks the media it serves over plain HTTP: the
 * sample video whole and in byte ranges, pictures asked for with processing queries, and the log
 * of file requests. The server handle is set before the first test, and request URLs are built
 * from its public prefix. Bodies are kept as raw bytes, so the tests can compare slices of them
 * and decode a served cover to pixels.
 */
const fs = require('fs');
const http = require('http');
const path = require('path');

const jpeg = require('jpeg-js');
const UPNG = require('upng-js');

const { startFixtureServer } = require('..');

let srv;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.stop());

/**
 * Resolves for error statuses too, so 404 and 416 can be asserted; a failed connection rejects.
 */
function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('media on the fixture storage', () => {
  // A function, because the describe body runs before beforeAll has set srv.
  const video = () => `${srv.publicPrefix}dynamic/video/hotpot.mp4`;

  it('serves the sample video whole and by byte range', async () => {
    const whole = await get(video());
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // An MP4 box starts with a four-byte size, so its type is in bytes 4 to 7.
    expect(whole.body.subarray(4, 8).toString()).toBe('ftyp');
    expect(whole.body.length).toBeLessThan(1024 * 1024);
    const part = await get(video(), { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.body.length}`);
    // Range ends are inclusive and subarray ends are not: 100-199 is 100 bytes, the same as
    // subarray(100, 200).
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);
    const tail = await get(video(), { range: 'bytes=-10' });
    expect(tail.body.equals(whole.body.subarray(-10))).toBe(true);
    // The last byte is at length - 1, so a range starting at length cannot be satisfied.
    expect((await get(video(), { range: `bytes=${whole.body.length}-` })).status).toBe(416);
  });

  it.each([
    ['dynamic/video/hotpot.mp4?vframe/jpg/offset/1', 'image/jpeg'],
    ['dynamic/photo/jinli_1.jpg?imageView2/2/w/750', 'image/jpeg'],
    ['dynamic/photo/jinli_1.jpg?imageView2/2/w/250/h/250', 'image/jpeg'],
    ['dynamic/photo/jinli_1.jpg?imageslim', 'image/jpeg'],
    ['dynamic/photo/panda_base.HEIC?imageView2/2/w/750/format/jpg', 'image/jpeg'],
  ])('%s answers %s', async (key, type) => {
    const r = await get(srv.publicPrefix + key);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    // Every JPEG starts with ffd8, so this checks the bytes themselves and not just the declared
    // type, HEIC source included.
    expect(r.body.subarray(0, 2).toString('hex')).toBe('ffd8');
  });

  it("serves a cover drawn from the fixture's own scenes: the skyline the video opens on", async () => {
    const cover = await get(`${video()}?vframe/jpg/offset/1`);
    const frame = jpeg.decode(cover.body);
    expect([frame.width, frame.height]).toEqual([320, 180]);
    const png = fs.readFileSync(path.join(__dirname, '..', 'media', 'pictures', 'scene-skyline.png'));
    // A Buffer can be a view into a larger ArrayBuffer; the slice hands the decoder this file's
    // bytes alone.
    const scene = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length));
    const sceneRgba = new Uint8Array(UPNG.toRGBA8(scene)[0]);
    // a test card's bars average to a light grey; the night sky is dark blue
    const mean = (px) => {
      const sum = [0, 0, 0];
      for (let i = 0; i < px.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += px[i + k];
      return sum.map((v) => v / (px.length / 4));
    };
    const [a, b] = [mean(frame.data), mean(sceneRgba)];
    for (let k = 0; k < 3; k++) expect(Math.abs(a[k] - b[k])).toBeLessThan(12);
    expect(a[2]).toBeGreaterThan(a[0] * 1.5);
  });

  it('records file requests with their query; a missing key is 404', async () => {
    // Earlier tests have left requests in the shared log.
    srv.clearRequests();
    expect((await get(`${srv.publicPrefix}dynamic/video/gone.mp4?vframe/jpg/offset/1`)).status).toBe(404);
    expect(srv.requests('files/dynamic/video/gone.mp4').map((r) => r.rawQuery)).toEqual(['vframe/jpg/offset/1']);
  });
});
