/**
 * @jest-environment node
 */
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('..');
const ties = require('../store/ties');

/**
 * A new folder per call, so a server started on it finds no earlier data and begins from the seed.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'fixture-posts-'));

// Node's own http client: the test setup replaces the global fetch with the app's.
function postForm(srv, route, form, token) {
  // An array becomes a repeated field: { 'sex[]': ['1', '2'] } is sent as two sex[] entries. Other
  // values go through String, so tests may pass plain numbers.
  const body = new URLSearchParams(
    Object.entries(form).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => [k, x]) : [[k, String(v)]])),
  ).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      srv.url + route,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) } },
      (res) => {
        let text = '';
        // With an encoding set, the stream holds back a character split between chunks until it is
        // complete, so appending strings does not damage Chinese text.
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// at the West Lake: Hangzhou
const HERE = { dyna_lon: '120.15507', dyna_lat: '30.274085' };
const TEXT = '断桥边的晚霞，两张图';

let srv;
let dir;
/**
 * This is a function because srv is replaced before every test and once more in the restart test;
 * a list saved at load time would come from no server at all.
 */
const users = () => srv.seed.users;
/**
 * Builds a caller for the seeded user at index i. The server and token are looked up on each call,
 * so A and B keep working after srv is reassigned.
 */
const as =
  (i) =>
  (route, form = {}) =>
    postForm(srv, route, form, users()[i].token);
const A = (...args) => as(0)(...args);
const B = (...args) => as(1)(...args);

/**
 * Publishes as A and returns the post as A's own list shows it. The id comes from the first row of
 * that list, so this relies on the newest post being first.
 */
async function publishPost(title = TEXT) {
  // The index is raised by one in the name: pic(0) is 501_0.png and pic(1) is 502_0.png. The
  // address starts with this server's own prefix, which the restart test relies on.
  const pic = (i) => `${srv.publicPrefix}near/post/50${i + 1}_0.png`;
  const answer = await A('App/Dynamic/adddynamic', {
    title,
    ...HERE,
    'fileurls[0][type]': 1,
    'fileurls[0][fileurl]': pic(0),
    'fileurls[1][type]': 1,
    'fileurls[1][fileurl]': pic(1),
  });
  expect(answer.code).toBe(1);
  const mine = await A('App/My/dynamiclist', { p: 1, pageNum: 20 });
  return mine.data.list[0];
}

/**
 * Gives the first nearby card for the given caller, standing close to HERE. The form is spread
 * last, so a test can override any default, such as order_type. An empty list gives undefined.
 */
const nearFirst = async (who, form = {}) =>
  (
    await who('App/Dynamic/neardyna', {
      p: 1,
      pageNum: 10,
      order_type: 0,
      user_lon: '120.15',
      user_lat: '30.27',
      ...form,
    })
  ).data.list[0];

beforeEach(async () => {
  // The folder is kept in a shared variable so that the restart test can start a second server on
  // it. Afterwards, whichever server srv then holds is stopped.
  dir = tmp();
  srv = await startFixtureServer({ dataDir: dir });
});
afterEach(() => srv.stop());

describe('a published post', () => {
  it('reaches the nearby list, the photo grid and its detail for another user, and 关注 once followed', async () => {
    const mine = await publishPost();
    expect(mine).toMatchObject({ title: TEXT, date: '今天', likes: '0', comment: '0', type: '1' });
    expect(mine.fileurls.map((f) => f.fileurl)).toEqual([
      `${srv.publicPrefix}near/post/501_0.png`,
      `${srv.publicPrefix}near/post/502_0.png`,
    ]);

    // The publish form carried coordinates but no city, so 杭州市 on the card, and its match with
    // city 330100, must come from those coordinates.
    const card = await nearFirst(B, { city_id: '330100' });
    expect(card).toMatchObject({ id: mine.id, uid: users()[0].uid, nickname: '林小夏', title: TEXT, citys: '杭州市' });
    expect(card.fileurls).toHaveLength(2);
    // newest first by time too, and nowhere in another city
    expect((await nearFirst(B, { order_type: 1 })).id).toBe(mine.id);
    expect((await nearFirst(B, { city_id: '510100' })).id).not.toBe(mine.id);

    const view = await B('App/Dynamic/dynamicview', { id: mine.id });
    // As elsewhere in these answers, '1' is yes and '2' is no: B is not the author and does not
    // follow A yet. The next line asks as A and gets self '1'.
    expect(view.data).toMatchObject({ id: mine.id, title: TEXT, self: '2', follow_user: '2' });
    expect((await A('App/Dynamic/dynamicview', { id: mine.id })).data.self).toBe('1');

    const photo = (await B('App/Imgs/imgslist', { p: 1, pageNum: 5 })).data.list[0];
    // In the photo grid the post's id is called rid, and the first row shows the first of the
    // post's two pictures.
    expect(photo).toMatchObject({ rid: mine.id, type: '1', title: TEXT, fileurl: mine.fileurls[0].fileurl });

    const followed = async () => (await B('App/Dynamic/dynamiclist', { p: 1, pageNum: 50 })).data.list.map((r) => r.id);
    expect(await followed()).not.toContain(mine.id);
    // The follow is written straight into the state of the running server, without a request, and
    // the next answers must already reflect it.
    ties.setFollow(srv.state(), users()[1].uid, users()[0].uid, true);
    expect((await followed())[0]).toBe(mine.id);
    expect((await B('App/Dynamic/dynamicview', { id: mine.id })).data.follow_user).toBe('1');

    // and it heads the author's profile for anyone who opens it
    const profile = (await B('App/User/dynamiclist', { uid: users()[0].uid, p: 1, pageNum: 20 })).data.list;
    expect(profile[0]).toMatchObject({ id: mine.id, title: TEXT, likes: '0', comment: '0' });
    expect(profile[0].fileurls.map((f) => f.fileurl)).toEqual(mine.fileurls.map((f) => f.fileurl));
    // A post with two pictures must still be one row on the profile, not one per picture.
    expect(profile.filter((r) => r.id === mine.id)).toHaveLength(1);
  });

  it('under review shows to its author only', async () => {
    // The switch is set before publishing, so that the post is created while review is on.
    srv.setSwitch('underReview', true);
    const mine = await publishPost();
    expect((await nearFirst(B)).id).not.toBe(mine.id);
    // Even the author does not find the post in the nearby list; it can be opened only by its id,
    // as the detail check below does.
    expect((await nearFirst(A)).id).not.toBe(mine.id);
    expect(await B('App/Dynamic/dynamicview', { id: mine.id })).toMatchObject({ code: 0, msg: '动态不存在' });
    expect((await A('App/Dynamic/dynamicview', { id: mine.id })).data.title).toBe(TEXT);
  });

  it('is refused without text or pictures, and deleted by its author only', async () => {
    expect(await A('App/Dynamic/adddynamic', { title: '' })).toMatchObject({ code: 0, msg: '请输入要发布的信息' });
    const mine = await publishPost();
    // B's attempt must leave the post in place, which A's successful delete on the next line
    // confirms.
    expect((await B('App/My/deldynamic', { id: mine.id })).code).toBe(0);
    expect((await A('App/My/deldynamic', { id: mine.id })).code).toBe(1);
    expect((await nearFirst(B)).id).not.toBe(mine.id);
    expect((await B('App/Dynamic/dynamicview', { id: mine.id })).code).toBe(0);
  });

  it('counts likes, comments and replies on its card, and writes the author’s 互动消息', async () => {
    const mine = await publishPost();
    const card = async () => (await A('App/My/dynamiclist', { p: 1, pageNum: 1 })).data.list[0];

    expect((await B('App/Dynamic/likedynamic', { id: mine.id })).code).toBe(1);
    expect((await nearFirst(B)).click_status).toBe('1');
    // Spaces alone count as an empty comment. The card is later expected to show one comment, so
    // this refused one must not be counted.
    expect(await B('App/Dynamic/addcomment', { id: mine.id, content: '   ' })).toMatchObject({
      code: 0,
      msg: '请输入评论内容！',
    });
    expect((await B('App/Dynamic/addcomment', { id: mine.id, content: '好美' })).code).toBe(1);
    expect(await card()).toMatchObject({ likes: '1', comment: '1' });

    const [comment] = (await A('App/Dynamic/commentlist', { id: mine.id, p: 1, pageNum: 20 })).data.list;
    expect(comment).toMatchObject({
      uid: users()[1].uid,
      nickname: users()[1].nickname,
      content: '好美',
      comment: '0',
    });
    // The names differ by one letter: addcomment takes a post's id and adds a comment, addcomments
    // takes a comment's id and adds a reply. In the same way commentlist lists comments and
    // commentslist lists replies.
    expect((await A('App/Dynamic/addcomments', { id: comment.id, content: '谢谢' })).code).toBe(1);
    const replies = (await B('App/Dynamic/commentslist', { id: comment.id, p: 1, pageNum: 5 })).data.list;
    expect(replies.map((r) => r.content)).toEqual(['谢谢']);

    const kinds = (uid) => ties.interactionsOf(srv.state(), uid).map((r) => [r.kind, r.doc.content]);
    // Newest first: B liked and then commented, so the comment leads. The reply is reported to B,
    // who wrote the comment, and not to the post's author.
    expect(kinds(users()[0].uid)).toEqual([
      ['comment', '评论了你的动态：好美'],
      ['like', '赞了你的动态'],
    ]);
    expect(kinds(users()[1].uid)).toEqual([['reply', '回复了你的评论：谢谢']]);

    // an unlike takes the count back and tells no one
    await B('App/Dynamic/likedynamic', { id: mine.id });
    expect((await card()).likes).toBe('0');
    expect(kinds(users()[0].uid)).toHaveLength(2);

    // a comment is deleted by its writer only, with its replies
    expect((await A('App/Follows/del_comment', { type: 'dynamic', id: comment.id })).msg).toBe('只能删除自己的评论');
    // B did write this comment, so the refusal comes from the type: a comment on a post cannot be
    // deleted as one on a date.
    expect((await B('App/Follows/del_comment', { type: 'appointment', id: comment.id })).code).toBe(0);
    expect((await B('App/Follows/del_comment', { type: 'dynamic', id: comment.id })).code).toBe(1);
    expect((await card()).comment).toBe('0');
    expect((await B('App/Dynamic/commentslist', { id: comment.id })).code).toBe(0);
  });

  it('and what was done on it stay after a restart on the same data folder', async () => {
    const mine = await publishPost();
    await B('App/Dynamic/likedynamic', { id: mine.id });
    await B('App/Dynamic/addcomment', { id: mine.id, content: '好美' });
    await srv.stop();
    // Assigning to srv points A and B at the new server, and afterEach then stops this one; the
    // first is already stopped.
    srv = await startFixtureServer({ dataDir: dir });
    const card = await nearFirst(B);
    expect(card).toMatchObject({ id: mine.id, title: TEXT, likes: '1', comment: '1', click_status: '1' });
    // the restarted server serves the pictures under its own address
    expect(card.fileurls[0].fileurl.startsWith(srv.publicPrefix)).toBe(true);
    // the seed was not written twice
    const total = (await B('App/Dynamic/neardyna', { p: 1, pageNum: 100 })).data.list.length;
    // The seed has 25 posts and this test adds one. A second seeding would show up as a larger
    // total.
    expect(total).toBe(26);
  });
});

describe('a published date', () => {
  it('heads the dates for another user, opens, and counts likes and follows', async () => {
    const answer = await A('App/Appointment/addappoint', {
      type_id: '2',
      title: '周六一起去看电影',
      address: '湖滨银泰影城',
      dates: '2027-03-14',
      times: '19:00',
      appo_lon: HERE.dyna_lon,
      appo_lat: HERE.dyna_lat,
      'sex[]': ['2'],
    });
    expect(answer.code).toBe(1);
    const list = async (form) =>
      (await B('App/Appointment/nearappo', { p: 1, pageNum: 20, order_type: 0, ...form })).data.list;
    const [date] = await list({ type: 1, city_id: '330100' });
    // The form's type_id '2' comes back as the name 看电影, and the single sex[] value '2' as 限女生.
    expect(date).toMatchObject({
      uid: users()[0].uid,
      title: '周六一起去看电影',
      titles: '看电影',
      address: '湖滨银泰影城',
      obj_info: '限女生',
      likes: '0',
      follows: '0',
      self: '2',
    });
    // 2: the other cities only
    expect((await list({ type: 2, city_id: '330100' })).map((d) => d.id)).not.toContain(date.id);
    // The date is in Hangzhou, so it is left out when the caller's city is 330100 and listed when
    // it is 510100, which is Chengdu.
    expect((await list({ type: 2, city_id: '510100' })).map((d) => d.id)).toContain(date.id);

    await B('App/Appointment/likeappo', { id: date.id });
    await B('App/Appointment/followappo', { id: date.id });
    await B('App/Appointment/addcomment', { id: date.id, content: '算我一个' });
    const view = (await A('App/Appointment/appoview', { id: date.id })).data;
    // A is asking here, so self is '1', while click_status is '2' because the like was B's and not
    // A's own.
    expect(view).toMatchObject({ likes: '1', follows: '1', comment: '1', self: '1', click_status: '2' });
    // B did three things but only two are reported: following a date raises its count and writes
    // no message.
    expect(ties.interactionsOf(srv.state(), users()[0].uid).map((r) => r.doc.content)).toEqual([
      '评论了你的约会：算我一个',
      '赞了你的约会',
    ]);
    expect(await B('App/Appointment/appoview', { id: '1' })).toMatchObject({ code: 0, msg: '约会不存在' });
  });
});

describe('the nearby lists', () => {
  const ids = (answer) => answer.data.list.map((r) => r.id);

  // Each row gives a title, the filter to send and a test that every returned post must pass. VIP
  // reads differently on the two sides: viptype 1 in the request asks for VIPs, while '1' on a
  // post marks someone who is not one.
  it.each([
    ['sex', { 'sex[]': ['1'] }, (r) => r.sex === '1'],
    ['city', { city_id: '510100' }, (r) => r.citys === '成都市'],
    ['age', { min_age: 25, max_age: 28 }, (r) => Number(r.age) >= 25 && Number(r.age) <= 28],
    ['certified', { cert: 1 }, (r) => r.cert === '1'],
    ['VIP', { viptype: 1 }, (r) => r.viptype !== '1'],
  ])('filter by %s', async (_, form, holds) => {
    const list = (await B('App/Dynamic/neardyna', { p: 1, pageNum: 100, ...form })).data.list;
    expect(list.length).toBeGreaterThan(0);
    // All 25 seeded posts would come back if the filter were ignored, so the result must be
    // smaller than that as well as not empty.
    expect(list.length).toBeLessThan(25);
    expect(list.every(holds)).toBe(true);
  });

  it('pages without overlap and sorts by distance', async () => {
    const page = (p) => B('App/Dynamic/neardyna', { p, pageNum: 10 });
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect(one.data).toMatchObject({ countPage: 3, curPage: 1 });
    // Pages of 10, 10 and 5 give 25 different ids; a post repeated on two pages would make the set
    // smaller. A page past the end is an empty list, not an error.
    expect(new Set([...ids(one), ...ids(two), ...ids(three)]).size).toBe(25);
    expect(ids(await page(4))).toEqual([]);
    const near = (
      await B('App/Dynamic/neardyna', { p: 1, pageNum: 25, order_type: 2, user_lon: '104.06', user_lat: '30.66' })
    ).data.list;
    // Distances arrive as strings and are compared as numbers, since as text '10' sorts before
    // '9'.
    const km = near.map((r) => Number(r.distance));
    // The copy matters because sort works in place; sorting km itself would compare the array with
    // itself and always pass.
    expect(km).toEqual([...km].sort((x, y) => x - y));
    expect(near[0].citys).toBe('成都市');
  });

  it('a hidden post stays hidden for that user only', async () => {
    // The post to hide is taken from B's own first page, and both later checks read that same
    // page, once as B and once as A.
    const first = ids(await B('App/Dynamic/neardyna', { p: 1 }))[0];
    await B('App/Dynamic/blockdynamic', { id: first });
    expect(ids(await B('App/Dynamic/neardyna', { p: 1 }))).not.toContain(first);
    expect(ids(await A('App/Dynamic/neardyna', { p: 1 }))).toContain(first);
  });
});
