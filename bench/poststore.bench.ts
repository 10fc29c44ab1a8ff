// The fixture's post lists from a deep store: 100,000 posts and 100,000 comments against the
// same lists with 100 rows, over HTTP to servers in processes of their own, page 1 and page 50.
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';

import { fixtureServerProcess, note, printTable, runPair, sized, target } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startFixtureServer } = require('../devserver');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const posts = require('../devserver/store/posts');

const DEEP = sized(100_000, 2_000);
const POST_ID = 525; // the newest seeded post: its thread takes the extra comments

/** A data folder seeded as the server seeds it, then filled to `n` posts and `n` comments on one post. */
async function storeWith(n: number): Promise<{ dir: string; token: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-posts-${n}-`));
  const srv = await startFixtureServer({ dataDir: dir });
  const state = srv.state();
  const token = srv.seed.users[1].token;
  const have = state.store.db.prepare("SELECT count(*) FROM posts WHERE kind = 'dynamic' AND listed = 1").pluck().get();
  const comments = state.store.db
    .prepare("SELECT count(*) FROM comments WHERE kind = 'dynamic' AND target = ?")
    .pluck()
    .get(String(POST_ID));
  const author = {
    uid: '20001',
    nickname: '苏晚晴',
    headimg: 'near/avatar/20001.png',
    sex: '2',
    age: '23',
    cert: '1',
    viptype: '2',
  };
  state.store.tx(() => {
    for (let i = have; i < n; i++)
      posts.addPost(state, {
        kind: 'dynamic',
        uid: author.uid,
        person: { ...author, online: true },
        city: '330100',
        lon: 120.15 + (i % 100) * 0.001,
        lat: 30.27 + (i % 70) * 0.001,
        created: 1700000000 - i,
        pictures: 1,
        doc: {
          person: author,
          text: `第${i}条动态`,
          fileurls: [{ type: 1, fileurl: 'near/post/501_0.png' }],
          repost: null,
        },
      });
    for (let i = comments; i < n; i++)
      posts.addComment(state, {
        kind: 'dynamic',
        target: POST_ID,
        author,
        content: `第${i}条评论`,
        created: 1700000000 - i,
      });
  });
  await srv.stop();
  return { dir, token };
}

const agent = new http.Agent({ keepAlive: true });

function post(url: string, token: string, body: string): Promise<{ list: unknown[] }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', agent, headers: { token, 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          const answer = JSON.parse(text);
          if (answer.code !== 1) reject(new Error(text));
          else resolve(answer.data);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// what the nearby page and the comment screen send
const NEAR = (p: number) => `p=${p}&pageNum=10&order_type=0&city_id=&user_lon=120.15&user_lat=30.27&imei=bench`;
const THREAD = (p: number) => `id=${POST_ID}&p=${p}&pageNum=20&imei=bench`;

test('post store', async () => {
  const [small, deep] = [await storeWith(100), await storeWith(DEEP)];
  const [s, d] = [await fixtureServerProcess(small.dir), await fixtureServerProcess(deep.dir)];
  try {
    const rows: [string, number][] = [];
    for (const [list, route, body] of [
      ['附近动态', 'App/Dynamic/neardyna', NEAR],
      ['comments', 'App/Dynamic/commentlist', THREAD],
    ] as const) {
      const [first] = await post(`${d.url}${route}`, deep.token, body(50)).then((x) => x.list);
      if (!first) throw new Error(`${list}: page 50 of the deep store is empty`);
      for (const p of [1, 50]) {
        const [, ours] = await runPair(
          `${list} page 1, 100 rows`,
          async () => void (await post(`${s.url}${route}`, small.token, body(1))),
          `${list} page ${p}, 100,000 rows`,
          async () => void (await post(`${d.url}${route}`, deep.token, body(p))),
          { iterations: 60, batch: 5, warmup: 5 },
        );
        rows.push([`${list} page ${p} of 100,000 rows to page 1 of 100`, ours.ratio!]);
      }
    }
    printTable('Fixture post lists from a deep store');
    note('each ratio: the deep store over HTTP to the 100-row store, same request, in turn');
    for (const [name, ratio] of rows) target(name, ratio, 1.5, '×');
  } finally {
    s.child.kill();
    d.child.kill();
    agent.destroy();
  }
});
