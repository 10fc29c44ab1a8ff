/**
 * @jest-environment node
 */
// People and their ties over HTTP: follows, visits, the lists and counts that show them, the
// profiles of everyone a list names, requests, blocks, and what a restart keeps.
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('..');
const ledger = require('../store/ledger');
const ties = require('../store/ties');

/**
 * Every call makes a new empty folder, because mkdtempSync adds random characters to the prefix.
 * Two servers share data only when a test passes both of them the same result.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'fixture-people-'));

// Node's own http client: the test setup replaces the global fetch with the app's.
function post(srv, p, form = {}, token = null) {
  // A plain object holds one value per key, so this form cannot repeat a field. A key such as
  // 'tag[]' is sent as an ordinary field name, brackets included.
  const body = new URLSearchParams(form).toString();
  // The session travels in a header named token. With no token the spread adds nothing, so the
  // header is absent rather than empty.
  const headers = { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) };
  return new Promise((resolve, reject) => {
    const req = http.request(srv.url + p, { method: 'POST', headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined before decoding, since a Chinese character takes several UTF-8 bytes
      // and may be split between two chunks. The HTTP status is not passed on: tests judge an
      // answer by the code field in its JSON.
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * These are the uids of the first two seeded accounts. The IM routes know the same people with an
 * lm prefix, so B is 'lm10002' there.
 */
const A = '10001';
const B = '10002';

describe('people and ties on one server', () => {
  let srv;
  beforeAll(async () => {
    // One server serves the whole block and is reset after each test. Tests still read their
    // counts first and compare against those, so most expectations do not depend on the seed's
    // exact totals.
    srv = await startFixtureServer();
  });
  afterEach(() => srv.reset());
  afterAll(() => srv.stop());

  // Only accounts in the seed's users list can make calls. Any other uid makes find return
  // undefined, and reading its token throws.
  const token = (uid) => srv.seed.users.find((u) => u.uid === uid).token;
  const call = (uid, p, form) => post(srv, p, form, token(uid));
  const counts = async (uid) => {
    // The four counters arrive as strings, which is why the tests write sums as String(Number(x) +
    // 1).
    const { follow_me, me_follow, me_look, look_me } = (await call(uid, 'App/User/baseinfo')).data;
    return { follow_me, me_follow, me_look, look_me };
  };
  // Three rows are enough, because the lists are expected newest first and a fresh tie should be
  // at index 0.
  const firstUids = async (uid, p) => (await call(uid, p, { p: '1', pageNum: '3' })).data.list.map((r) => r.uid);

  it('a follow shows on the profile, in both lists and counts, and notifies; a second tap unfollows', async () => {
    const before = await counts(A);
    const beforeB = await counts(B);
    // the seed has each account following the nearby authors, so 关注 has posts
    const seeded = (await call(B, 'App/Follows/userlist', { p: '1', pageNum: '100' })).data.list;
    expect(await call(B, 'App/User/followuser', { uid: A })).toMatchObject({ code: 1 });

    expect((await call(B, 'App/User/userinfos', { uid: A })).data.userinfo.follow_user).toBe('1');
    expect((await firstUids(A, 'App/My/userlist'))[0]).toBe(B);
    const followees = (await call(B, 'App/Follows/userlist', { p: '1', pageNum: '100' })).data.list;
    // The new followee goes in front and the seeded ones keep their order behind it. Rows of this
    // list name the person in fuid, while the fan list uses uid.
    expect(followees.map((r) => r.fuid)).toEqual([A, ...seeded.map((r) => r.fuid)]);
    // Only follow_me is compared here, since B has just opened A's profile and so raised look_me
    // as well.
    expect(await counts(A)).toMatchObject({ follow_me: String(Number(before.follow_me) + 1) });
    expect((await counts(B)).me_follow).toBe(String(Number(beforeB.me_follow) + 1));
    // This reads the store directly instead of going through a route. Destructuring takes the
    // first row, and the length check at the end of the test shows that it is the only one.
    const [row] = ties.interactionsOf(srv.state(), A);
    expect(row).toMatchObject({ fromuser: B, kind: 'follow' });
    expect(row.doc.content).toBe('关注了你');

    await call(B, 'App/User/followuser', { uid: A });
    // Flags in these answers are '1' for yes and '2' for no, so an unfollowed profile reads '2',
    // not '0' or an empty string.
    expect((await call(B, 'App/User/userinfos', { uid: A })).data.userinfo.follow_user).toBe('2');
    expect(await firstUids(A, 'App/My/userlist')).not.toContain(B);
    expect((await call(B, 'App/Follows/userlist', { p: '1', pageNum: '100' })).data.list).toEqual(seeded);
    // B opened A's profile twice in this test, once while following and once after, yet look_me
    // rises by one because visits count once per visitor. The other three counters must be back
    // where they began.
    expect(await counts(A)).toEqual({ ...before, look_me: String(Number(before.look_me) + 1) });
    // the unfollow tells nobody
    expect(ties.interactionsOf(srv.state(), A)).toHaveLength(1);
  });

  // The first column only fills the test title; the second is the uid sent. All three cases must
  // give the same message and leave A's me_follow unchanged.
  it.each([
    ['oneself', A],
    ['nobody', '99999'],
    ['an empty id', ''],
  ])('refuses to follow %s', async (_, uid) => {
    const before = await counts(A);
    expect(await call(A, 'App/User/followuser', { uid })).toMatchObject({ code: 0, msg: '用户不存在' });
    expect((await counts(A)).me_follow).toBe(before.me_follow);
  });

  it('opening a profile is a visit, newest first in 看过我的 and 我看过谁, once per visitor', async () => {
    const before = await counts(A);
    await call(B, 'App/User/userinfos', { uid: A });
    // This is A again, under the IM user id. Both forms of the id must lead to the same person, so
    // the two opens add one visitor and look_me goes up by 1, not 2.
    await call(B, 'App/User/userinfos', { uid: 'lm10001' });
    const [visitor] = (await call(A, 'App/My/lookme', { p: '1', pageNum: '1' })).data.list;
    expect(visitor).toMatchObject({ uid: B, nickname: '陈子豪', msg: '今天' });
    // The hour is a string of one or two digits with no leading zero: '7' and '10' match, '07'
    // does not.
    expect(visitor.hour).toMatch(/^([1-9]?\d)$/);
    expect((await firstUids(B, 'App/My/lookuser'))[0]).toBe(A);
    expect((await counts(A)).look_me).toBe(String(Number(before.look_me) + 1));
    // one's own profile is no visit
    await call(A, 'App/User/userinfos', { uid: A });
    expect((await counts(A)).me_look).toBe(before.me_look);
  });

  it('the fan lists filter by sex, search by name and page in the store', async () => {
    const women = (await call(A, 'App/My/userlist', { sex: '2', p: '1', pageNum: '100' })).data;
    // The length is checked first because every() is true on an empty list, so a filter that
    // returned nobody would otherwise pass. The name search below does the same.
    expect(women.list.length).toBeGreaterThan(0);
    expect(women.list.every((r) => r.sex === '2')).toBe(true);
    const found = (await call(A, 'App/My/userlist', { keywords: '小', p: '1', pageNum: '100' })).data.list;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.nickname.includes('小'))).toBe(true);
    const page = (n) => call(A, 'App/My/userlist', { p: String(n), pageNum: '15' });
    const [p1, p3] = [await page(1), await page(3)];
    // The seed gives A 40 fans. At 15 a page that makes 3 pages of 15, 15 and 10, so the last page
    // holds 10 rows.
    expect(p1.data).toMatchObject({ countPage: 3, curPage: 1 });
    expect(p1.data.list).toHaveLength(15);
    expect(p3.data.list).toHaveLength(10);
    expect(p1.data.list[0].msg).toBe('今天');

    // 全部关注 follows back every fan, and the list shows it
    const before = await counts(A);
    await call(A, 'App/My/allfollow');
    const all = (await call(A, 'App/My/userlist', { p: '1', pageNum: '100' })).data.list;
    expect(all.every((r) => r.follow_user === '1')).toBe(true);
    // The rise equals the whole fan list only because A follows none of these fans in the seed. If
    // the seed made A and a fan follow each other, this sum would no longer hold.
    expect((await counts(A)).me_follow).toBe(String(Number(before.me_follow) + all.length));
  });

  it('every user a list names opens a profile and a short profile', async () => {
    // A set checks a person who appears on several lists once. The ids are turned into strings on
    // the way in, so 10001 and '10001' count as one.
    const ids = new Set();
    const listed = async (p, form, key = 'uid') => {
      for (const r of (await call(A, p, { p: '1', pageNum: '100', ...form })).data.list) ids.add(String(r[key]));
    };
    await listed('App/My/userlist', {});
    await listed('App/My/lookme', {});
    await listed('App/Nearby/userlist', {});
    await listed('App/Nearby/userlist', { type: '2' });
    await listed('App/Dynamic/neardyna', {});
    for (const u of srv.state().users) ids.add(u.uid);
    // This floor keeps the loop below meaningful: if the lists came back nearly empty, it would
    // pass after checking almost nobody.
    expect(ids.size).toBeGreaterThan(80);
    for (const uid of ids) {
      const full = await call(A, 'App/User/userinfos', { uid });
      // The uid is put in the compared array so that a failure names the person. The optional
      // chaining lets an answer without data fail the comparison instead of throwing. The full
      // profile keeps the uid under userinfo, the short one directly in data.
      expect([uid, full.code, full.data?.userinfo?.uid]).toEqual([uid, 1, uid]);
      const short = await call(A, 'App/User/baseinfos', { uid });
      expect([uid, short.code, short.data?.uid]).toEqual([uid, 1, uid]);
    }
    expect(await call(A, 'App/User/userinfos', { uid: '99999' })).toMatchObject({ code: 0, msg: '用户不存在' });
  });

  it('a follow of a nearby person shows in 附近的人 and on their profile', async () => {
    // The list is read again on each call, and the test relies on the follow not changing who
    // comes first.
    const first = async () => (await call(B, 'App/Nearby/userlist', { p: '1', pageNum: '1' })).data.list[0];
    const person = await first();
    expect(person.follow_status).toBe('2');
    await call(B, 'App/User/followuser', { uid: person.uid });
    expect((await first()).follow_status).toBe('1');
    const info = (await call(B, 'App/User/userinfos', { uid: person.uid })).data.userinfo;
    expect(info).toMatchObject({ follow_user: '1', follow_count: '1' });
  });

  it('the balance is the ledger’s, and a video call is a ledger row', async () => {
    const state = srv.state();
    expect((await call(A, 'App/User/baseinfo')).data.balance).toBe(String(ledger.balance(state, A, 'diamond')));
    const call1 = await call(A, 'App/Video/connectCall', {});
    // A starts with 128 diamonds and the call costs 10, leaving 118. This route gives the balance
    // as a number, while baseinfo gives it as a string.
    expect(call1).toMatchObject({ code: 1, data: { balance: 118 } });
    expect(ledger.rowsOf(state, A, 'diamond')[0]).toMatchObject({ amount: -10, kind: 'call' });
    expect((await call(A, 'App/User/baseinfo')).data.balance).toBe('118');
    expect(await call(B, 'App/Video/connectCall', {})).toMatchObject({ code: 0, msg: '钻石余额不足' });
  });

  it('an accepted friend request makes friends on both sides; a block is listed by IM user id', async () => {
    const reqs = (await call(A, 'App/Im/req_gets', {})).data;
    expect(reqs.list.map((r) => r.reqid)).toEqual(['rq20001', 'rq20002', 'rq20003']);
    // Here 0 means success, unlike the App/User routes, where success is 1 and 0 is a refusal.
    expect((await call(A, 'App/Im/req_set', { reqid: 'rq20001' })).code).toBe(0);
    expect((await call(A, 'App/Im/req_gets', {})).data.list[0].state).toBe(1);
    const friends = (await call(A, 'App/Im/gets', {})).data.friends.map((f) => f.userid);
    expect(friends).toContain('lm10003');
    // The friendship is stored once from each side, keyed by IM user id, so this looks it up from
    // the other person's entry.
    expect(srv.state().friends.get('lm10003').has('lm10001')).toBe(true);
    expect((await call(B, 'App/Im/req_set', { reqid: 'rq20001' })).code).toBe(4005);

    // The request names B by plain uid, but the list that comes back is keyed by IM user id. An
    // opt of '1' adds the block and '2' lifts it.
    await call(A, 'App/Chats/addBlackList', { userid: B, opt: '1' });
    expect((await call(A, 'App/Im/user_black_list', {})).data).toEqual({ lm10002: { userid: 'lm10002' } });
    expect(ties.isBlocked(srv.state(), A, B)).toBe(true);
    await call(A, 'App/Chats/addBlackList', { userid: B, opt: '2' });
    expect((await call(A, 'App/Im/user_black_list', {})).data).toEqual({});
  });
});

describe('a restart on the same data folder', () => {
  it('keeps follows, visits, profile edits, refreshed tokens, friendships and new accounts; a fresh folder seeds once', async () => {
    const dir = tmp();
    let srv = await startFixtureServer({ dataDir: dir });
    // These tokens are used against all three servers below, which works because the seeded tokens
    // are the same on every start.
    const [a, b] = srv.seed.users;
    await post(srv, 'App/User/followuser', { uid: A }, b.token);
    await post(srv, 'App/User/userinfos', { uid: A }, b.token);
    await post(srv, 'App/Im/req_set', { reqid: 'rq20001' }, a.token);
    const edit = { nickname: '小夏', citys: '杭州市', industry: '设计', autograph: '新的签名', 'tag[]': '5' };
    expect((await post(srv, 'App/User/edituser', edit, a.token)).code).toBe(1);
    // The refresh is sent without a session token; the refresh token in the form is enough. The
    // seed calls that field refresh_token, while the route takes and returns it as refertoken.
    const fresh = (await post(srv, 'App/Account/refertoken', { refertoken: b.refresh_token })).data;
    // This is read after B's follow, so it is the seeded 40 plus 1. The restarted server must
    // report the same 41.
    const fansBefore = (await post(srv, 'App/User/baseinfo', {}, a.token)).data.follow_me;
    // The first server is stopped before the second starts, so what the second one knows beyond
    // the seed has to come from the folder.
    await srv.stop();

    srv = await startFixtureServer({ dataDir: dir });
    const me = (await post(srv, 'App/User/baseinfo', {}, a.token)).data;
    expect(me).toMatchObject({ nickname: '小夏', follow_me: fansBefore });
    const profile = (await post(srv, 'App/User/userinfo', {}, a.token)).data;
    expect(profile.autograph).toBe('新的签名');
    // The tag list also holds tags that were not chosen, so it is filtered by status before
    // comparing.
    expect(profile.taglist.filter((t) => t.status === '1').map((t) => t.id)).toEqual(['5']);
    // the refreshed session still works, and its refresh token too
    expect((await post(srv, 'App/User/baseinfo', {}, fresh.token)).data.uid).toBe(B);
    expect((await post(srv, 'App/Account/refertoken', { refertoken: fresh.refertoken })).code).toBe(1);
    expect((await post(srv, 'App/User/userinfos', { uid: A }, b.token)).data.userinfo.follow_user).toBe('1');
    expect((await post(srv, 'App/My/lookme', { p: '1', pageNum: '1' }, a.token)).data.list[0].uid).toBe(B);
    expect((await post(srv, 'App/Im/gets', {}, a.token)).data.friends.map((f) => f.userid)).toContain('lm10003');
    expect((await post(srv, 'App/Im/req_gets', {}, a.token)).data.list.find((r) => r.reqid === 'rq20001').state).toBe(1);
    // the seed did not run twice
    expect(me.follow_me).toBe(String(41));
    await srv.stop();

    // A third server on its own empty folder shows the original name and 40 fans, so the edits
    // above stayed in their folder and did not leak into the seed data that all servers in this
    // process share.
    const other = await startFixtureServer({ dataDir: tmp() });
    const seeded = (await post(other, 'App/User/baseinfo', {}, a.token)).data;
    expect(seeded).toMatchObject({ nickname: '林小夏', follow_me: '40' });
    await other.stop();
  });
});
