/**
 * @jest-environment node
 */

const { startFixtureServer } = require('..');
const { request } = require('./nodeRequest');

let srv;
beforeAll(async () => {
  srv = await startFixtureServer();
});
// Stickers added by one test would show in the next one's lists, so the state is reset each time.
afterEach(() => srv.reset());
afterAll(() => srv.stop());

/**
 * Sends a form as the first seeded user and returns the whole envelope, so that tests can read
 * either `data` or a refusing `code`.
 */
const post = async (path, form = {}) => {
  const res = await request('POST', srv.url + path, {
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: srv.seed.users[0].token },
    body: new URLSearchParams(form).toString(),
  });
  return JSON.parse(res.body.toString('utf8'));
};

describe('sticker endpoints', () => {
  it('lists twelve system stickers that the storage serves', async () => {
    const { data } = await post('App/Chats/sysimgs');
    expect(data).toHaveLength(12);
    // The listed address is complete and is fetched as it stands, without a token.
    const res = await request('GET', data[0].fileurl);
    expect([res.status, res.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('adds own stickers first, deletes them by id, and refuses what is not a picture address', async () => {
    const fileurl = `${srv.publicPrefix}stickers/sys_03.png`;
    // The same picture is added twice on purpose: each call makes an entry with its own id, and
    // the newer one is listed first.
    const first = (await post('App/Chats/addimgs', { fileurl })).data;
    const second = (await post('App/Chats/addimgs', { fileurl })).data;
    expect((await post('App/Chats/userimgs')).data.map((s) => s.id)).toEqual([second.id, first.id]);
    expect((await post('App/Chats/addimgs', { fileurl: '' })).code).not.toBe(1);
    expect((await post('App/Chats/delimgs', { id: first.id })).code).toBe(1);
    // A second delete of the same id must be refused, and the other entry with the same address
    // must remain.
    expect((await post('App/Chats/delimgs', { id: first.id })).code).not.toBe(1);
    expect((await post('App/Chats/userimgs')).data).toEqual([second]);
  });
});

describe('sample media', () => {
  it.each([
    ['samples/photo.png', '', 'image/png'],
    ['samples/video.mp4', '', 'video/mp4'],
    ['samples/video.mp4', '?vframe/jpg/offset/1', 'image/jpeg'],
    ['samples/voice.wav', '', 'audio/wav'],
  ])('%s%s', async (key, query, type) => {
    // With the `?vframe` query the same video key answers with a JPEG frame instead of the video.
    const res = await request('GET', `${srv.publicPrefix}${key}${query}`);
    expect([res.status, res.headers['content-type']]).toEqual([200, type]);
  });
});
