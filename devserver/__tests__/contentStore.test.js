/**
 * @jest-environment node
 */
// Articles, questions, answers and videos as two users meet them over HTTP: what one publishes,
// answers or comments the other reads back, and a restart on the same data folder keeps it.
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('..');
const ties = require('../store/ties');

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'fixture-content-'));

// Node's own http client: the test setup replaces the global fetch with the app's.
function postForm(url, headers, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers }, (res) => {
      // The chunks are joined as bytes before decoding, because a Chinese character takes several
      // bytes in UTF-8 and may be split between two chunks.
      const chunks = [];
      res.on('data', (b) => chunks.push(b));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Posts as a user named by uid. The token is looked up on each call, and leaving `who` out sends
 * no token at all, which is how the tests read as an anonymous visitor.
 */
function client(srv) {
  const users = srv.state().users;
  const post = (p, form = {}, who = null) => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    if (who) headers.token = srv.state().users.find((u) => u.uid === who).token;
    return postForm(srv.url + p, headers, new URLSearchParams(form).toString());
  };
  return { post, A: users[0].uid, B: users[1].uid };
}

/**
 * An answer whose `data` is missing or null throws here instead of passing for an empty list.
 */
const list = (answer) => answer.data.list;

describe('published content reaches readers', () => {
  let srv;
  let c;
  beforeAll(async () => {
    srv = await startFixtureServer({});
  });
  // The tests share one server, so each starts from a reset store. The client comes after the
  // reset because it takes the uids of A and B from the state at that moment.
  beforeEach(() => {
    srv.reset();
    c = client(srv);
  });
  afterAll(() => srv.stop());

  it('a question: B finds it first and by a word, answers it, and only A adopts', async () => {
    const { post, A, B } = c;
    expect(await post('App/Question/addque', { title: '杭州哪里看日落', content: '想找个安静的山头', tid: '4' }, A)).toMatchObject({ code: 1 });
    const [first] = list(await post('App/Question/quelist', { p: 1, pageNum: 20, order_type: 1 }, B));
    expect(first).toMatchObject({ uid: A, title: '杭州哪里看日落', answer: '0', msg: '刚刚' });
    // 山头 stands in the question's content and not in its title, so this passes only if the keyword
    // search covers the content too.
    const found = list(await post('App/Question/quelist', { p: 1, pageNum: 20, keywords: '山头' }, B));
    expect(found.map((q) => q.id)).toEqual([first.id]);

    expect(await post('App/Question/addanswer', { id: first.id, content: '宝石山' }, B)).toMatchObject({ code: 1 });
    const answers = await post('App/Question/answerlist', { id: first.id, p: 1, pageNum: 20 }, A);
    expect(answers.data.count).toBe('1');
    const [answer] = list(answers);
    // The flags are strings: adopt is '2' until the asker adopts the answer and '1' after, and
    // self is '1' when the reader wrote the item and '2' when someone else did.
    expect(answer).toMatchObject({ uid: B, content: '宝石山', adopt: '2', self: '2' });
    expect((await post('App/Question/queview', { id: first.id }, A)).data).toMatchObject({ self: '1', answer: '1' });
    expect((await post('App/Question/queview', { id: first.id }, B)).data.self).toBe('2');

    // B wrote the answer but did not ask the question. The refusal must leave the answer open,
    // since A adopts the same id next.
    expect(await post('App/My/confirmanswer', { id: answer.id }, B)).toMatchObject({ code: 0, msg: '只有提问者才有采纳权限！' });
    expect(await post('App/My/confirmanswer', { id: answer.id }, A)).toMatchObject({ code: 1 });
    expect(list(await post('App/Question/answerlist', { id: first.id }, B))[0].adopt).toBe('1');
    expect(list(await post('App/Question/quelist', { p: 1, pageNum: 1 }, B))[0].answer).toBe('1');
    // the asker hears of the answer under 互动消息
    expect(ties.interactionsOf(srv.state(), A).map((r) => [r.fromuser, r.kind])).toEqual([[B, 'answer']]);
    // on the asker's profile too
    expect(list(await post('App/User/quelist', { uid: A, p: 1, pageNum: 20 }))[0]).toMatchObject({ id: first.id, answer: '1' });
  });

  it('a new article: it opens for anyone, its comment list works, and comments, replies and likes count', async () => {
    const { post, A, B } = c;
    // Markup, an image and a zero-width space together: the list card must show the bare text and
    // lift the image address into fileurls, while the article view returns this string unchanged.
    const html = '<p>断桥边的<strong>早晨</strong></p><img src="http://x/a.jpg">\u200B<br>';
    expect(await post('App/Article/addarticle', { title: '西湖晨跑', content: html }, A)).toMatchObject({ code: 1 });
    const [card] = list(await post('App/Article/articlelist', { p: 1, pageNum: 20 }, B));
    expect(card).toMatchObject({ uid: A, title: '西湖晨跑', content: '断桥边的早晨', fileurls: ['http://x/a.jpg'], comment: '0', likes: '0' });
    expect((await post('App/Article/articleview', { id: card.id })).data.content).toBe(html);
    expect(await post('App/Article/commentlist', { id: card.id, p: 1 }, B)).toMatchObject({ code: 1, data: { list: [] } });

    await post('App/Article/addcomment', { id: card.id, content: '我也常去' }, B);
    const [comment] = list(await post('App/Article/commentlist', { id: card.id, p: 1 }, A));
    expect(comment).toMatchObject({ uid: B, content: '我也常去', comment: '0' });
    // One letter separates two levels: addcomment and commentlist take the article's id,
    // addcomments and commentslist take a comment's id and deal with the replies to it.
    await post('App/Article/addcomments', { id: comment.id, content: '一起呀' }, A);
    expect(list(await post('App/Article/commentslist', { id: comment.id }, B)).map((r) => r.content)).toEqual(['一起呀']);
    await post('App/Article/likearticle', { id: card.id }, B);

    const [again] = list(await post('App/Article/articlelist', { p: 1, pageNum: 20 }, A));
    // The count stays '1' although a reply was written as well, so replies do not add to the
    // article's comments. like_status depends on the reader: '2' for A, who has not liked it, and
    // '1' for B.
    expect(again).toMatchObject({ comment: '1', likes: '1', like_status: '2' });
    expect(list(await post('App/Article/articlelist', { p: 1, pageNum: 20 }, B))[0].like_status).toBe('1');
    // Newest first: B commented and then liked. A's reply is listed for B, whose comment it
    // answers, and not for A.
    expect(ties.interactionsOf(srv.state(), A).map((r) => r.kind)).toEqual(['like', 'comment']);
    expect(ties.interactionsOf(srv.state(), B).map((r) => r.kind)).toEqual(['reply']);

    // only the author deletes a comment
    expect(await post('App/Follows/del_comment', { id: comment.id, type: 'article' }, A)).toMatchObject({ code: 0 });
    // A owns the article but did not write the comment, so owning the article does not allow
    // deleting what others say under it.
    expect(await post('App/Follows/del_comment', { id: comment.id, type: 'article' }, B)).toMatchObject({ code: 1 });
    expect(list(await post('App/Article/commentlist', { id: card.id }, A))).toEqual([]);
  });

  it('a video heads 全部 and its own label, opens, and takes likes and comments', async () => {
    const { post, A, B } = c;
    const form = { title: '西湖的晚风', fileurl: `${srv.publicPrefix}v.mp4`, imgurl: `${srv.publicPrefix}v.png`, type: '户外' };
    expect(await post('App/Videos/addvideo', form, A)).toMatchObject({ code: 1 });
    for (const type of ['全部', '户外']) {
      const [v] = list(await post('App/Videos/videolist', { type, types: 1, p: 1, pageNum: 20 }, B));
      expect(v).toMatchObject({ uid: A, title: '西湖的晚风', self: '0' });
    }
    // Another label must not show the new video. It needs at least one other video under that
    // label, because an empty list would make [0] undefined and throw.
    expect(list(await post('App/Videos/videolist', { type: '可爱', types: 1, p: 1, pageNum: 20 }, B))[0].title).not.toBe('西湖的晚风');
    const [v] = list(await post('App/Videos/videolist', { type: '全部', types: 1, p: 1, pageNum: 1 }, B));
    await post('App/Videos/likevideo', { id: v.id }, B);
    await post('App/Videos/addcomment', { id: v.id, content: '好美' }, B);
    // For someone else's video self is '2' here but '0' in the list above; for the owner the view
    // gives '1'.
    expect((await post('App/Videos/videoview', { id: v.id }, B)).data).toMatchObject({ likes: '1', comment: '1', click_status: '1', self: '2' });
    expect((await post('App/Videos/videoview', { id: v.id }, A)).data.self).toBe('1');
    expect(list(await post('App/My/videolist', { p: 1, pageNum: 20 }, A))[0]).toMatchObject({ id: v.id, title: '西湖的晚风', date: '今天' });
    expect(list(await post('App/User/videolist', { uid: A, p: 1, pageNum: 20 }))[0]).toMatchObject({ id: v.id, likes: '1' });
    // The refused delete has to leave the video in place, or A's delete on the next line would
    // find nothing to remove.
    expect(await post('App/My/delvideo', { id: v.id }, B)).toMatchObject({ code: 0 });
    expect(await post('App/My/delvideo', { id: v.id }, A)).toMatchObject({ code: 1 });
    expect(await post('App/Videos/videoview', { id: v.id }, B)).toMatchObject({ code: 0 });
  });

  it.each([
    ['App/Article/addarticle', { title: '标题', content: '<p>正文</p>' }],
    ['App/Question/addque', { title: '问题', content: '内容', tid: '1' }],
    ['App/Videos/addvideo', { title: '视频', fileurl: 'http://x/v.mp4', type: '户外' }],
  ])('with too few diamonds %s is refused and stores nothing', async (p, form) => {
    // Later tests publish again, so they depend on the reset before each test turning this switch
    // off.
    srv.setSwitch('diamondsShort', true);
    expect(await c.post(p, form, c.A)).toMatchObject({ code: 0, msg: '钻石余额不足！' });
    // The second path segment picks the table, so 'App/Question/addque' gives 'questions'. It goes
    // into the SQL as text because a table name cannot be a bound parameter.
    const table = { Article: 'articles', Question: 'questions', Videos: 'videos' }[p.split('/')[1]];
    // Counts A's rows only, so the seed must hold nothing published by A in these three tables.
    expect(srv.state().store.db.prepare(`SELECT count(*) FROM ${table} WHERE uid = ?`).pluck().get(c.A)).toBe(0);
  });

  it('under review, an article and a question stay out of the lists and open for their author only', async () => {
    const { post, A, B } = c;
    srv.setSwitch('underReview', true);
    await post('App/Article/addarticle', { title: '审核中的文章', content: '<p>x</p>' }, A);
    await post('App/Question/addque', { title: '审核中的问题', content: 'x', tid: '1' }, A);
    expect(list(await post('App/Article/articlelist', { keywords: '审核中' }, B))).toEqual([]);
    expect(list(await post('App/Question/quelist', { keywords: '审核中' }, B))).toEqual([]);
    // The lists hide the question, so its id is read from the database. This finds the right row
    // only while A has no other question.
    const { id } = srv.state().store.db.prepare('SELECT id FROM questions WHERE uid = ?').get(A);
    expect(await post('App/Question/queview', { id }, B)).toMatchObject({ code: 0, msg: '问题不存在' });
    expect(await post('App/Question/queview', { id }, A)).toMatchObject({ code: 1 });
  });

  it('hot order and paging read the store: page 2 follows page 1 without overlap', async () => {
    const { post, B } = c;
    const ids = async (form) => list(await post('App/Article/articlelist', form, B)).map((a) => a.id);
    const [p1, p2] = [await ids({ p: 1, pageNum: 10 }), await ids({ p: 2, pageNum: 10 })];
    expect(p1).toHaveLength(10);
    expect(p1.filter((id) => p2.includes(id))).toEqual([]);
    // Likes arrive as strings and are turned into numbers, since as text '9' would sort above
    // '10'.
    const hot = list(await post('App/Article/articlelist', { order_type: 2, pageNum: 30 }, B)).map((a) => Number(a.likes));
    expect(hot).toEqual([...hot].sort((x, y) => y - x));
  });
});

describe('the content store across restarts', () => {
  it('keeps what users published, answered and commented; the seed is written once', async () => {
    const dir = tmp();
    let srv = await startFixtureServer({ dataDir: dir });
    let c = client(srv);
    // Reads `srv` at call time, so after the restart the same function counts the rows in the
    // second server's store.
    const count = () => srv.state().store.db.prepare('SELECT count(*) FROM articles').pluck().get();
    const seeded = count();
    await c.post('App/Question/addque', { title: '重启之后还在吗', content: '试试看', tid: '1' }, c.A);
    const [q] = list(await c.post('App/Question/quelist', {}, c.B));
    await c.post('App/Question/addanswer', { id: q.id, content: '在的' }, c.B);
    const [a] = list(await c.post('App/Question/answerlist', { id: q.id }, c.A));
    await c.post('App/My/confirmanswer', { id: a.id }, c.A);
    await c.post('App/Article/addcomment', { id: '3001', content: '重启前的评论' }, c.B);
    // The first server has to be fully stopped before the second one opens the same folder.
    await srv.stop();

    srv = await startFixtureServer({ dataDir: dir });
    c = client(srv);
    // The test publishes no article, so any difference here would mean the seed was written a
    // second time.
    expect(count()).toBe(seeded);
    expect(list(await c.post('App/Question/quelist', {}, c.A))[0]).toMatchObject({ id: q.id, title: '重启之后还在吗' });
    expect(list(await c.post('App/Question/answerlist', { id: q.id }, c.A))[0]).toMatchObject({ content: '在的', adopt: '1' });
    const comments = list(await c.post('App/Article/commentlist', { id: '3001' }, c.A));
    // The expected address uses the restarted server's prefix. No port is fixed here, so the
    // avatar address must fit the server that answers now, not the one that took the comment.
    expect(comments[0]).toMatchObject({ content: '重启前的评论', headimg: `${srv.publicPrefix}avatar/${c.B}.png` });
    await srv.stop();
  });
});
