/**
 * @jest-environment node
 */
const crypto = require('crypto');
const WebSocket = require('ws');

const { startFixtureServer } = require('..');
const { request } = require('./nodeRequest');
const { parseMultipart } = require('../multipart');

/**
 * Not a constant, because the restart tests point it at a server of their own so that the helpers
 * below talk to that one, and put the shared server back afterwards.
 */
let srv;
beforeAll(async () => {
  srv = await startFixtureServer();
});
// One server serves the whole file, so scripts, recorded requests and account changes made by a
// test have to be undone before the next.
afterEach(() => srv.reset());
afterAll(() => srv.stop());

/**
 * These are functions because `srv` does not exist yet when this line runs. Calling them late also
 * gives the users of whichever server `srv` points to at that time.
 */
const [userA, userB] = [0, 1].map((i) => () => srv.seed.users[i]);

async function postForm(path, body = '', headers = {}) {
  const res = await request('POST', srv.url + path, {
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
  // The raw text is returned beside the parsed body, and an empty body gives json null instead of
  // a parse error, since scripted answers may have no body.
  const text = res.body.toString('utf8');
  return { status: res.status, type: res.headers['content-type'], text, json: text ? JSON.parse(text) : null };
}

async function postJson(path, body, headers = {}) {
  const res = await request('POST', srv.url + path, {
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return JSON.parse(res.body.toString('utf8'));
}

// Encodes parts the way browsers do: raw UTF-8 names, with `"` `\r` `\n` percent-escaped.
function multipartBody(boundary, parts) {
  // A raw quote would end the quoted name early, so 照片 "一".jpg is sent as 照片 %22一%22.jpg. A
  // percent sign already in the name is left as it is.
  const esc = (t) => t.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  // Each part is its header lines, a blank line, the data and a line break that belongs to the
  // framing and not to the data. Buffers go in untouched so that binary files keep their bytes.
  return Buffer.concat([
    ...parts.flatMap(({ headers, data }) => [
      Buffer.from(`--${boundary}\r\n${headers(esc).join('\r\n')}\r\n\r\n`, 'utf8'),
      Buffer.isBuffer(data) ? data : Buffer.from(data, 'utf8'),
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
}
/**
 * The headers are a function that receives the escaper, so a test can ignore it and write its own
 * header lines, as the filename* test does.
 */
const field = (name, value) => ({ headers: (e) => [`Content-Disposition: form-data; name="${e(name)}"`], data: value });
const filePart = (name, filename, type, data) => ({
  headers: (e) => [
    `Content-Disposition: form-data; name="${e(name)}"; filename="${e(filename)}"`,
    `Content-Type: ${type}`,
  ],
  data,
});

/**
 * The random boundary keeps file bytes from being mistaken for a part's end. Leaving `file` out
 * sends the text fields alone, which is the missing-file case.
 */
async function upload(fields, file) {
  const boundary = `----lumeo${crypto.randomBytes(8).toString('hex')}`;
  const parts = Object.entries(fields).map(([k, v]) => field(k, v));
  if (file) parts.push(filePart('file', file.name, file.type, file.data));
  const res = await request('POST', srv.uploadUrl, {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: multipartBody(boundary, parts),
  });
  return { status: res.status, json: JSON.parse(res.body.toString('utf8')) };
}

const get = (url) => request('GET', url);

async function uploadToken(user = userA()) {
  return (await postForm('App/Account/qiniutoken', '', { token: user.token })).json.data;
}

describe('multipart parser', () => {
  const binary = Buffer.from([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x58, 0x0d, 0x0a, 0x0d, 0x0a, 0x80]);
  it.each([
    ['plain boundary', 'XyZ123', 'multipart/form-data; boundary=XyZ123'],
    ['quoted boundary', 'a:b c', 'multipart/form-data; boundary="a:b c"'],
  ])('reads text fields and binary file bytes (%s)', (_, boundary, contentType) => {
    // The boundary 'a:b c' holds a colon and a space, so it must be quoted in the content type,
    // yet it stands without quotes in the body.
    const body = multipartBody(boundary, [
      field('token', 'up_1'),
      field('key', '聊天 图片#1%.jpg'),
      filePart('file', '照片 "一".jpg', 'image/jpeg', binary),
    ]);
    const { fields, files } = parseMultipart(body, contentType);
    expect(fields).toEqual({ token: 'up_1', key: '聊天 图片#1%.jpg' });
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: 'file', filename: '照片 "一".jpg', contentType: 'image/jpeg' });
    // The comparison covers length and content, so a parser that cuts one byte too many or too few
    // before the closing boundary fails here.
    expect(files[0].data.equals(binary)).toBe(true);
  });

  it('takes the RFC 5987 filename* over the plain one and keeps empty parts', () => {
    const body = multipartBody('b', [
      {
        headers: () => [
          `Content-Disposition: form-data; name="file"; filename="x.bin"; filename*=UTF-8''%E8%AF%AD%E9%9F%B3.aac`,
        ],
        data: Buffer.alloc(0),
      },
    ]);
    // The extended name is percent-encoded UTF-8 and must win over x.bin. The part has no data at
    // all, and it still has to be listed as a file of length 0 instead of being dropped.
    const [file] = parseMultipart(body, 'multipart/form-data; boundary=b').files;
    expect(file.filename).toBe('语音.aac');
    expect(file.data.length).toBe(0);
  });

  it.each([
    ['no boundary', Buffer.from('x'), 'multipart/form-data'],
    [
      'unterminated part',
      Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'),
      'multipart/form-data; boundary=b',
    ],
  ])('rejects a malformed body: %s', (_, body, type) => {
    expect(() => parseMultipart(body, type)).toThrow();
  });
});

describe('upload endpoint and public files', () => {
  it('stores the bytes under keys with spaces, #, % and Chinese and serves them back', async () => {
    const { token, qiniu_url } = await uploadToken();
    expect(qiniu_url).toBe(srv.publicPrefix);
    const data = crypto.randomBytes(70000);
    // Puts a line break inside the random bytes, so an upload that treats CRLF in file data as the
    // end of the part would come back shortened.
    data[100] = 0x0d;
    data[101] = 0x0a;
    for (const key of ['1700000000000_头像 #1%.jpg', 'a/b c.mp4']) {
      const up = await upload({ token, key }, { data, type: 'image/jpeg', name: key });
      expect(up.status).toBe(200);
      expect(up.json.key).toBe(key);
      expect(typeof up.json.hash).toBe('string');
      // Encoding the whole key turns 'a/b c.mp4' into 'a%2Fb%20c.mp4', so the slash stays part of
      // the key. The picture-size query is ignored and the stored bytes come back unscaled.
      const res = await get(qiniu_url + encodeURIComponent(key) + '?imageView2/2/w/250/h/250');
      expect(res.status).toBe(200);
      expect(res.body.equals(data)).toBe(true);
    }
    // The record keeps the file's name, type and size but not its bytes, and the upload token
    // shows up among the form fields.
    const rec = srv.requests('upload')[0];
    expect(rec.form).toEqual({ token, key: '1700000000000_头像 #1%.jpg' });
    expect(rec.files).toEqual([
      { name: 'file', filename: '1700000000000_头像 #1%.jpg', contentType: 'image/jpeg', size: 70000 },
    ]);
  });

  it('refuses a token it did not issue, a missing file part and a taken key with other bytes', async () => {
    const { token } = await uploadToken();
    const file = { data: Buffer.from('abc'), type: 'text/plain', name: 'a.txt' };
    expect(await upload({ token: 'forged', key: 'k' }, file)).toEqual({ status: 401, json: { error: 'bad token' } });
    expect((await upload({ token, key: 'k' })).status).toBe(400);
    // Sending the same bytes under the same key again succeeds, so a client may repeat an upload.
    // Only different bytes under a taken key give 614.
    expect((await upload({ token, key: 'k' }, file)).status).toBe(200);
    expect((await upload({ token, key: 'k' }, file)).status).toBe(200);
    expect((await upload({ token, key: 'k' }, { ...file, data: Buffer.from('xyz') })).status).toBe(614);
    expect((await get(`${srv.publicPrefix}nothing-here`)).status).toBe(404);
  });

  it('serves the seeded avatars as PNG pictures', async () => {
    const res = await get(userA().headimg);
    expect(res.headers['content-type']).toBe('image/png');
    // The PNG signature spells its name in bytes 1 to 3, after a first byte that is not a letter.
    expect(res.body.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('recorded requests', () => {
  it('decodes form bodies keeping bracketed and repeated names, and JSON bodies', async () => {
    // The body covers the awkward form cases: a plus sign for a space, a repeated name that
    // becomes an array, bracketed names that stay flat keys, and a name without '=' that becomes
    // an empty string.
    await postForm(
      'App/Dynamic/adddynamics',
      'content=%E4%BD%A0%E5%A5%BD+world&ids%5B%5D=1&ids%5B%5D=2&fileurls%5B0%5D%5Btype%5D=1&fileurls%5B0%5D%5Bfileurl%5D=u&nothing&imei=1',
      { token: userA().token },
    );
    await postJson('App/Im/sends', { to: 'lm10002', messageid: 'M1', cmd: 1 }, { token: userA().token });
    const [form, json] = srv.requests();
    expect(form).toMatchObject({ path: 'App/Dynamic/adddynamics', method: 'POST', json: null });
    expect(form.headers.token).toBe(userA().token);
    expect(form.form).toEqual({
      content: '你好 world',
      'ids[]': ['1', '2'],
      'fileurls[0][type]': '1',
      'fileurls[0][fileurl]': 'u',
      nothing: '',
      imei: '1',
    });
    // The decoded form cannot tell 'nothing' from 'nothing=', so the raw body is kept as well.
    expect(form.rawBody).toContain('&nothing&');
    expect(json).toMatchObject({ path: 'App/Im/sends', form: {}, json: { to: 'lm10002', messageid: 'M1', cmd: 1 } });
    expect(srv.requests('App/Im/sends')).toHaveLength(1);
    srv.clearRequests();
    expect(srv.requests()).toEqual([]);
  });

  it('answers unknown App paths with an empty success and CORS preflights with 204', async () => {
    expect((await postForm('App/Nowhere/atall')).json).toEqual({ code: 1, msg: 'ok', data: {} });
    const pre = await request('OPTIONS', srv.url + 'App/User/baseinfo', {
      headers: { origin: 'http://127.0.0.1:19006', 'access-control-request-headers': 'token,imei,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-headers']).toContain('token');
    // Only the POST to the unknown path is recorded; the preflight leaves no entry, so tests can
    // count requests without allowing for it.
    expect(srv.requests()).toHaveLength(1);
  });
});

describe('scripting', () => {
  const path = 'App/User/baseinfo';
  const code = async () => (await postForm(path, '', { token: userA().token })).json.code;

  it('uses times-limited scripts first, oldest first, then the latest sticky one, then the table', async () => {
    srv.script(path, { code: 7, msg: 'sticky' });
    srv.script(path, { times: 2, code: 5, msg: 'five' });
    srv.script(path, { times: 1, code: 6, msg: 'six' });
    const seen = [];
    for (let i = 0; i < 5; i++) seen.push(await code());
    // The sticky script was added first but waits: the two uses of 5 go, then the single 6, and
    // the remaining calls get 7 for as long as it stays set.
    expect(seen).toEqual([5, 5, 6, 7, 7]);
    srv.reset();
    expect(await code()).toBe(1);
  });

  it('answers raw status and body, envelope defaults and function scripts', async () => {
    srv.script(path, { times: 1, status: 500, body: '{"code":1}' });
    srv.script(path, { times: 1, status: 200, body: '' });
    srv.script(path, { times: 1, code: 1 });
    // The three single-use scripts above answer the first three calls in the order they were
    // added, which leaves this function for the fourth. It builds the answer from the request's
    // own token and form.
    srv.script(path, (req) => ({ code: 9, msg: req.headers.token, data: req.form }));
    const raw = await postForm(path, 'a=1', { token: userA().token });
    // A script with a status answers its body as given, as plain text, without the code, msg and
    // data envelope.
    expect([raw.status, raw.type, raw.text]).toEqual([500, 'text/plain; charset=utf-8', '{"code":1}']);
    expect((await postForm(path)).text).toBe('');
    // The third script sets only the code, so the envelope fills in an empty msg and null data.
    expect((await postForm(path)).json).toEqual({ code: 1, msg: '', data: null });
    expect((await postForm(path, 'b=2', { token: 'tk' })).json).toEqual({ code: 9, msg: 'tk', data: { b: '2' } });
  });

  it('delays an answer; a delay alone answers from the table afterwards', async () => {
    srv.script(path, { times: 1, delayMs: 300 });
    const order = [];
    const slow = postForm(path, '', { token: userA().token }).then((r) => order.push(['slow', r.json.data.uid]));
    // The 50 ms pause lets the slow request reach the server first. The other call must still
    // finish within the 300 ms, which shows that a delay holds up one answer and not the whole
    // server.
    await new Promise((r) => setTimeout(r, 50));
    await postForm('App/User/version').then(() => order.push(['fast']));
    await slow;
    // The script gave only a delay, so the uid comes from the normal answer table.
    expect(order).toEqual([['fast'], ['slow', '10001']]);
  });

  it('drops the connection without an answer, after recording the request', async () => {
    srv.script(path, { times: 1, drop: true });
    await expect(postForm(path, 'x=1')).rejects.toThrow();
    // The client saw only a broken connection, yet the request is on record with its form. The
    // script was for one use, so the next call is answered normally.
    expect(srv.requests(path)).toHaveLength(1);
    expect(srv.requests(path)[0].form).toEqual({ x: '1' });
    expect(await code()).toBe(1);
  });
});

describe('sign-in and token fixtures', () => {
  it.each([
    ['password', 'App/Account/login', 'phone=13800000002&password=123456&verify&uniqueid=&uuid=1&imei=1', 1],
    ['wrong password', 'App/Account/login', 'phone=13800000002&password=654321&imei=1', 0],
    ['SMS code', 'App/Account/loginverify', 'phone=13800000002&password=&verify=1234&imei=1', 1],
    ['wrong SMS code', 'App/Account/loginverify', 'phone=13800000002&verify=0000&imei=1', 0],
    ['unknown phone', 'App/Account/login', 'phone=13900000000&password=123456&imei=1', 0],
  ])('%s sign-in', async (_, path, body, expected) => {
    const { json } = await postForm(path, body);
    expect(json.code).toBe(expected);
    // A refusal must carry a message for the user, and the test ends there because the checks
    // below need the data of a successful sign-in.
    if (expected !== 1) return expect(json.msg).not.toBe('');
    const b = userB();
    // The seed's refresh_token appears as refertoken in the answer, the spelling the refresh call
    // also uses for its parameter.
    expect(json.data).toMatchObject({
      token: b.token,
      refertoken: b.refresh_token,
      uid: b.uid,
      userid: b.userid,
      ry_token: b.ry_token,
      sex: b.sex,
    });
    expect(Number.isInteger(json.data.expiration)).toBe(true);
  });

  it('identifies the user by the token header and refuses an unknown or missing token', async () => {
    const info = (await postForm('App/User/baseinfo', '', { token: userB().token })).json;
    expect(info.code).toBe(1);
    // Adding or removing a field in this answer means changing the count here, and a new field has
    // to be a string, as even the uid is.
    expect(Object.keys(info.data)).toHaveLength(18);
    expect(Object.values(info.data).every((v) => typeof v === 'string')).toBe(true);
    expect(info.data).toMatchObject({ uid: '10002', nickname: userB().nickname, headimg_all: userB().headimg });
    // Missing and unknown tokens are treated alike, on the form endpoint and on the JSON one.
    for (const headers of [{}, { token: 'nope' }]) {
      expect((await postForm('App/User/baseinfo', '', headers)).json).toEqual({
        code: 100,
        msg: '登录已失效',
        data: null,
      });
      expect((await postJson('App/Im/gets', {}, headers)).code).toBe(100);
    }
  });

  it('rotates the refresh token: the new token works, the used refresh token is refused', async () => {
    const a = userA();
    const first = (await postForm('App/Account/refertoken', `refertoken=${a.refresh_token}`)).json;
    expect(first.code).toBe(1);
    expect(first.data.refertoken).not.toBe(a.refresh_token);
    expect((await postForm('App/User/baseinfo', '', { token: first.data.token })).json.data.uid).toBe(a.uid);
    // A refresh token works once. The refusals here must not harm the pair already issued, because
    // first.data.refertoken is used for another refresh below.
    expect((await postForm('App/Account/refertoken', `refertoken=${a.refresh_token}`)).json.code).not.toBe(1);
    expect((await postForm('App/Account/refertoken', 'refertoken=')).json.code).not.toBe(1);
    const second = (await postForm('App/Account/refertoken', `refertoken=${first.data.refertoken}`)).json;
    expect(second.code).toBe(1);
  });

  it('checks the SMS request signature', async () => {
    // The signature is the hex MD5 of the phone number followed by a fixed suffix, so it holds for
    // this number only.
    const sign = crypto.createHash('md5').update('13800000001devsigna').digest('hex');
    expect(
      (await postForm('App/Account/getverify', `phone=13800000001&sign=${sign}&code_type=1&imei=1`)).json.code,
    ).toBe(1);
    expect(
      (await postForm('App/Account/getverify', 'phone=13800000001&sign=bad&code_type=1&imei=1')).json.code,
    ).not.toBe(1);
  });

  it('builds the IM relations from the seed', async () => {
    const token = userA().token;
    const friends = (await postJson('App/Im/gets', {}, { token })).data.friends;
    expect(friends.map((f) => f.userid)).toEqual([userB().userid, 'lm10004']);
    const groups = (await postJson('App/Im/group_gets', { userid: userA().userid, pagesize: 10000 }, { token })).data;
    expect(groups.list.map((g) => g.groupid)).toEqual([srv.seed.group.id]);
    const group = (await postJson('App/Im/group_get', { groupid: srv.seed.group.id }, { token })).data;
    expect(group.groupconfig.confirmation).toBe(0);
    expect(group.members.map((m) => m.userid)).toEqual(srv.seed.group.members);
    expect((await postJson('App/Im/group_get', { groupid: 'missing' }, { token })).code).not.toBe(0);
  });
});

/** A relay client that queues the frames it receives. */
async function imClient() {
  const ws = new WebSocket(srv.wsUrl);
  const frames = [];
  const waiters = [];
  // Listening starts before the socket opens, so no frame is lost. Every waiting next() is woken
  // by any frame and looks again for its own op; the list is emptied first, and those still
  // without a match sign up again.
  ws.on('message', (d) => {
    frames.push(JSON.parse(String(d)));
    waiters.splice(0).forEach((w) => w());
  });
  // Created before the connection opens, so a close that comes early is still seen by whoever
  // awaits this later.
  const closed = new Promise((r) => ws.on('close', (code) => r(code)));
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  const c = {
    ws,
    closed,
    send: (f) => ws.send(JSON.stringify(f)),
    // Takes the oldest frame with this op out of the queue and leaves the others for later calls,
    // so frames of different kinds may be awaited in any order. It has no time limit of its own: a
    // frame that never comes ends in the test's timeout.
    async next(op) {
      for (;;) {
        const i = frames.findIndex((f) => f.op === op);
        if (i >= 0) return frames.splice(i, 1)[0];
        await new Promise((r) => waiters.push(r));
      }
    },
    // A look at the queue without waiting. An empty result means something only after another
    // frame or a pause shows that the relay has had its turn.
    pending: (op) => frames.filter((f) => f.op === op),
  };
  return c;
}

async function connected(user) {
  const c = await imClient();
  c.send({ op: 'connect', token: user.ry_token });
  expect(await c.next('connected')).toEqual({ op: 'connected', code: 0, userId: user.userid });
  return c;
}

it('a registered account gets an id no seeded or earlier account has', async () => {
  // the seeded users, 王雨桐 of the group fixtures and the notices' stranger
  const taken = [...srv.seed.users.map((u) => u.userid), 'lm10003', 'lm10004'];
  const ids = [];
  for (const phone of ['13900000011', '13900000012']) {
    const r = await postForm('App/Account/register', `phone=${phone}&verify=1234&password=abcdef&repwd=abcdef&sex=1`);
    expect(r.json.code).toBe(1);
    // If the answer has no userid it is derived from the uid, so uid 10009 would be compared as
    // lm10009.
    ids.push(r.json.data.userid ?? `lm${r.json.data.uid}`);
  }
  for (const id of ids) expect(taken).not.toContain(id);
  expect(new Set(ids).size).toBe(2);
});

describe('IM relay', () => {
  const clients = [];
  // Returns the client it registers, so it can wrap the connecting call. The hook below then cuts
  // the socket even when the test fails halfway.
  const track = (c) => (clients.push(c), c);
  afterEach(() => clients.splice(0).forEach((c) => c.ws.terminate()));

  // The answer's data is an object keyed by userid, and null data counts as an empty list.
  const blackList = async (user) =>
    Object.keys((await postForm('App/Im/user_black_list', '', { token: user.token })).json.data ?? {});

  // The app's endpoint names the blocked user by uid and the relay's frame by userid; either way
  // the same list must change.
  it.each([
    ['the app', async (a, b) => postForm('App/Chats/addBlackList', `userid=${b.uid}&opt=1`, { token: a.token })],
    ['the relay', async (a, b, client) => {
      client.send({ op: 'blacklist', seq: 3, userId: b.userid, add: true });
      expect(await client.next('sent')).toMatchObject({ seq: 3, code: 0 });
    }],
  ])('a block made through %s is on the blacklist and the relay stops the blocked messages', async (_via, block) => {
    const a = track(await connected(userA()));
    const b = track(await connected(userB()));
    await block(userA(), userB(), a);
    expect(await blackList(userA())).toEqual([userB().userid]);
    b.send({ op: 'send', seq: 1, conversationType: 1, targetId: userA().userid, text: '{"cmd":1,"data":"拉黑后"}' });
    // The blocked sender still gets code 0, so the answer does not reveal the block.
    expect(await b.next('sent')).toMatchObject({ code: 0 });
    // the other way round still arrives: only the blocker is spared
    a.send({ op: 'send', seq: 2, conversationType: 1, targetId: userB().userid, text: '{"cmd":1,"data":"反方向"}' });
    expect(await b.next('message')).toMatchObject({ senderUserId: userA().userid });
    expect(a.pending('message')).toEqual([]);
    // The blocked message is not kept for later either, or A would receive it on the next connect.
    expect(srv.imUnacknowledged(userA().userid)).toBe(0);
  });

  it('answers 62008 for an unknown token and closes; refuses sends before connect', async () => {
    const c = track(await imClient());
    c.send({ op: 'send', seq: 1, conversationType: 1, targetId: userB().userid, text: 'x' });
    // Sending before connecting is refused with a code but leaves the socket open, since the
    // connect attempt below still gets its answer. The relay closes the socket only after the bad
    // token.
    expect(await c.next('sent')).toEqual({ op: 'sent', seq: 1, code: 30001 });
    c.send({ op: 'connect', token: 'forged' });
    expect(await c.next('connected')).toEqual({ op: 'connected', code: 62008 });
    await c.closed;
  });

  it('relays a private text to every connection of the target', async () => {
    const a = track(await connected(userA()));
    const b1 = track(await connected(userB()));
    const b2 = track(await connected(userB()));
    a.send({
      op: 'send',
      seq: 7,
      conversationType: 1,
      targetId: userB().userid,
      text: '{"cmd":1}',
      pushContent: '您有一条新消息',
    });
    const sent = await a.next('sent');
    expect(sent).toMatchObject({ seq: 7, code: 0 });
    expect(typeof sent.messageUId).toBe('string');
    const got = [await b1.next('message'), await b2.next('message')];
    // For a private message the receiver's targetId is the sender, not the receiver: it names the
    // conversation as seen from the receiving side.
    for (const m of got) {
      expect(m).toMatchObject({
        messageUId: sent.messageUId,
        sentTime: sent.sentTime,
        senderUserId: userA().userid,
        conversationType: 1,
        targetId: userA().userid,
        text: '{"cmd":1}',
      });
      expect(Number.isInteger(m.messageId)).toBe(true);
    }
    // one id per message and receiver, so a second copy is recognised as the same message
    expect(got[0].messageId).toBe(got[1].messageId);
    expect(a.pending('message')).toEqual([]);
    // The log has one entry although two connections received the message, because recipients are
    // users and not sockets.
    expect(srv.imMessages()).toEqual([
      expect.objectContaining({
        messageUId: sent.messageUId,
        recipients: [userB().userid],
        pushContent: '您有一条新消息',
      }),
    ]);
  });

  it('relays a group text to the other members and refuses unknown targets and outsiders', async () => {
    const a = track(await connected(userA()));
    const b = track(await connected(userB()));
    const gid = srv.seed.group.id;
    a.send({ op: 'send', seq: 1, conversationType: 3, targetId: gid, text: 'hi all' });
    const sent = await a.next('sent');
    expect(sent.code).toBe(0);
    expect(await b.next('message')).toMatchObject({
      senderUserId: userA().userid,
      conversationType: 3,
      targetId: gid,
      text: 'hi all',
    });

    a.send({ op: 'send', seq: 2, conversationType: 1, targetId: 'nobody', text: 'x' });
    a.send({ op: 'send', seq: 3, conversationType: 3, targetId: 'no-such-group', text: 'x' });
    // Two answers are taken in turn, one for the unknown user and one for the unknown group.
    expect((await a.next('sent')).code).not.toBe(0);
    expect((await a.next('sent')).code).not.toBe(0);
    // B leaves the group over HTTP while the relay socket stays open, so membership has to be
    // checked on each send and not just at connect time.
    await postJson('App/Im/group_memberexit', { groupid: gid }, { token: userB().token });
    b.send({ op: 'send', seq: 4, conversationType: 3, targetId: gid, text: 'x' });
    expect(await b.next('sent')).toMatchObject({ seq: 4, code: 22406 });
    expect(a.pending('message')).toEqual([]);
  });

  it('keeps messages for a user without a connection and delivers them in order on connect', async () => {
    const a = track(await connected(userA()));
    for (const [seq, text] of [
      [1, 'first'],
      [2, 'second'],
    ]) {
      a.send({ op: 'send', seq, conversationType: 1, targetId: userB().userid, text });
      expect((await a.next('sent')).code).toBe(0);
    }
    // The system notice joins the same queue as the chat messages while B is offline, so it must
    // arrive third.
    srv.sendImNotice(userB().userid, '{"cmd":3}');
    const b = track(await connected(userB()));
    const texts = [];
    const ids = [];
    for (let i = 0; i < 3; i++) {
      const m = await b.next('message');
      texts.push(m.text);
      ids.push(m.messageId);
    }
    expect(texts).toEqual(['first', 'second', '{"cmd":3}']);
    // Comparing with a sorted copy shows that the message ids grow in the order of sending, across
    // chat messages and notices.
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    expect(srv.imMessages()[2]).toMatchObject({ senderUserId: srv.imSystemSenderId, conversationType: 1 });
  });

  // Waits for each answer before sending the next text, so the relay receives them in the order of
  // the array.
  async function sendTexts(from, to, texts) {
    for (const [i, text] of texts.entries()) {
      from.send({ op: 'send', seq: i + 1, conversationType: 1, targetId: to.userid, text });
      expect((await from.next('sent')).code).toBe(0);
    }
  }

  async function messages(c, n) {
    const got = [];
    for (let i = 0; i < n; i++) got.push(await c.next('message'));
    return got;
  }

  it('sends again on every connect, in order, what the receiver has not acknowledged', async () => {
    const a = track(await connected(userA()));
    const b1 = track(await connected(userB()));
    await sendTexts(a, userB(), ['一', '二', '三']);
    const first = await messages(b1, 3);
    // Acknowledges the middle message of three, so the relay has to drop exactly that one and not
    // everything up to it.
    b1.send({ op: 'ack', messageId: first[1].messageId });
    // an ack of a message of someone else, or of nothing, changes nothing
    a.send({ op: 'ack', messageId: first[0].messageId });
    b1.send({ op: 'ack', messageId: 'x' });
    // The test awaits no answer to an ack, so a short pause gives the relay time to handle all
    // three. One of them is valid, which leaves 3 - 1 = 2 waiting.
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.imUnacknowledged(userB().userid)).toBe(2);
    b1.ws.terminate();

    const b2 = track(await connected(userB()));
    const again = await messages(b2, 2);
    // The repeated deliveries keep their first ids, so a client can recognise a message it already
    // stored.
    expect(again.map((m) => [m.text, m.messageId])).toEqual([
      ['一', first[0].messageId],
      ['三', first[2].messageId],
    ]);
    for (const m of again) b2.send({ op: 'ack', messageId: m.messageId });
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.imUnacknowledged(userB().userid)).toBe(0);
    const b3 = track(await connected(userB()));
    // There is no frame to wait for when nothing should arrive, so the check allows a moment for a
    // wrong delivery to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(b3.pending('message')).toEqual([]);
  });

  it('keeps what is not acknowledged in its data folder across a restart, ids included', async () => {
    const fs = require('fs');
    const os = require('os');
    const path = require('path');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-'));
    // The shared server is kept aside and restored in the finally block, since the hooks that
    // reset and stop it act on whatever `srv` holds.
    const ownSrv = srv;
    try {
      srv = await startFixtureServer({ dataDir });
      const port = srv.port;
      const a = track(await connected(userA()));
      const b = track(await connected(userB()));
      await sendTexts(a, userB(), ['早上好', '中午好', '晚上好']);
      const got = await messages(b, 3);
      b.send({ op: 'ack', messageId: got[0].messageId });
      await new Promise((r) => setTimeout(r, 50));
      await srv.stop();

      // Starts again on the same folder and on the port of the stopped server, so clients would
      // find it at the same address.
      srv = await startFixtureServer({ dataDir, port });
      const b2 = track(await connected(userB()));
      const again = await messages(b2, 2);
      expect(again.map((m) => [m.text, m.messageId])).toEqual([
        ['中午好', got[1].messageId],
        ['晚上好', got[2].messageId],
      ]);
      // new ids never reuse one still waiting
      const a2 = track(await connected(userA()));
      await sendTexts(a2, userB(), ['新的']);
      const fresh = await b2.next('message');
      // Acknowledgements go by message id, so a reused number would let the ack of a new message
      // remove an old one that is still waiting.
      expect(fresh.messageId).toBeGreaterThan(got[2].messageId);
      await srv.stop();
    } finally {
      srv = ownSrv;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('reads a data file whose last line was cut short', async () => {
    const fs = require('fs');
    const os = require('os');
    const path = require('path');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-'));
    const d = { messageId: 5, messageUId: 'U', sentTime: 1, senderUserId: userA().userid, conversationType: 1, targetId: userA().userid, text: '留言' };
    // One complete record in the log's own form, a plus sign and JSON, and then one broken off in
    // the middle, as a crash during a write leaves it. Loading must skip the broken line and still
    // deliver the first message.
    fs.writeFileSync(path.join(dataDir, 'im-pending.log'), `+${JSON.stringify({ to: userB().userid, d })}\n+{"to":"lm1`);
    const ownSrv = srv;
    try {
      srv = await startFixtureServer({ dataDir });
      const b = track(await connected(userB()));
      expect(await b.next('message')).toMatchObject({ messageId: 5, text: '留言' });
      await srv.stop();
    } finally {
      srv = ownSrv;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('pushes group notices to the members and closes every socket on stop', async () => {
    // A server of its own, because the test stops it and the shared one is needed until the end of
    // the file.
    const other = await startFixtureServer();
    const c = await new Promise((resolve) => {
      const ws = new WebSocket(other.wsUrl);
      ws.on('open', () => ws.send(JSON.stringify({ op: 'connect', token: other.seed.users[1].ry_token })));
      ws.on('message', (d) => {
        const f = JSON.parse(String(d));
        // The notice goes out only once the relay has confirmed the connection. The group type
        // makes it a group message: conversationType 3 with the group as its target.
        if (f.op === 'connected') other.sendImNotice(other.seed.group.id, 'notice', { type: 'group' });
        if (f.op === 'message') resolve({ ws, f });
      });
    });
    expect(c.f).toMatchObject({
      senderUserId: 'system',
      conversationType: 3,
      targetId: other.seed.group.id,
      text: 'notice',
    });
    // The close listener is in place before the server stops; added afterwards it could miss the
    // event and wait forever.
    const closed = new Promise((r) => c.ws.on('close', r));
    await other.stop();
    await closed;
  });
});
