// The people and group searches page by `pagesize` with `totalcount`; join requests are recorded.
const http = require('http');

const { startFixtureServer } = require('..');

let srv;
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.stop());
// Each test changes groups or records messages on the one shared server, so the seeded state is
// put back after every test.
afterEach(() => srv.reset());

// Node's own client: the test setup replaces the global fetch with the app's.
function im(path, body, user = srv.seed.users[0]) {
  // Posts `body` as JSON and resolves with the parsed envelope. The `token` header decides who is
  // asking: the first seeded user unless a test passes another.
  return new Promise((resolve, reject) => {
    const req = http.request(srv.url + path, { method: 'POST', headers: { 'content-type': 'application/json', token: user.token } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

it('finds groups by title in pages, with the total', async () => {
  // Both seeded groups have 群 in their title, so with a page size of 1 the total is still 2 while
  // the list holds one record.
  const all = await im('App/Im/group_gets', { title: '群', name: '群', pageindex: 0, pagesize: 1, userid: '' });
  expect(all.data.totalcount).toBe(2);
  expect(all.data.list).toHaveLength(1);
  // Pages count from 0 here: index 1 is the second page and must bring the other group.
  const second = await im('App/Im/group_gets', { title: '群', name: '群', pageindex: 1, pagesize: 1, userid: '' });
  expect(second.data.list[0].groupid).not.toBe(all.data.list[0].groupid);
  const food = await im('App/Im/group_gets', { title: '美食', name: '美食', pageindex: 0, pagesize: 20, userid: '' });
  expect(food.data.list.map((g) => [g.title, g.creator, g.groupconfig.confirmation, g.notice])).toEqual([
    ['杭州美食探店群', 'lm10002', 1, ''],
  ]);
});

it('records a request to a group that needs approval and tells its creator; admits at once where none is needed', async () => {
  const asked = await im('App/Im/group_memberadd', { cmd: 2, custom: {}, memo: '', reqtext: '我是林小夏\n申请加入[杭州美食探店群]', to: 'lg30002' });
  expect(asked).toMatchObject({ code: 0, data: { data: 'ReqAddGroup' } });
  // The notice's text is an envelope in JSON whose `data` is itself a JSON string, hence the two
  // parses below.
  const notice = srv.imMessages().find((m) => m.senderUserId === srv.imSystemSenderId);
  expect(JSON.parse(JSON.parse(notice.text).data)).toMatchObject({ request: 'ReqAddGroup', groupid: 'lg30002', from: 'lm10001' });
  // Asking must not admit: the creator is still the sole member.
  let g = await im('App/Im/group_get', { groupid: 'lg30002' });
  expect(g.data.members.map((m) => m.userid)).toEqual(['lm10002']);

  // Sent with the second user's token, as that user created the group; `confirmation: 0` turns
  // approval off, so the same call as before now joins directly.
  await im('App/Im/group_edit', { groupid: 'lg30002', groupconfig: { confirmation: 0 } }, srv.seed.users[1]);
  const joined = await im('App/Im/group_memberadd', { cmd: 2, custom: {}, memo: '', reqtext: 'x', to: 'lg30002' });
  expect(joined.code).toBe(0);
  g = await im('App/Im/group_get', { groupid: 'lg30002' });
  // The order counts too: the newcomer comes after the creator.
  expect(g.data.members.map((m) => m.userid)).toEqual(['lm10002', 'lm10001']);
});
