/**
 * @jest-environment node
 */
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { startFixtureServer } = require('..');
const { openStore } = require('../store/index');
const ledger = require('../store/ledger');
const ties = require('../store/ties');

/**
 * A new folder per call, so no test finds another's data.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'fixture-store-'));

describe('the fixture store', () => {
  it('takes each migration step once and keeps its version across opens', () => {
    const dir = tmp();
    const runs = [];
    // A step is either a function or a piece of SQL; the two functions note in `runs` when they
    // are run.
    const steps = [() => runs.push(1), 'CREATE TABLE t (x)', () => runs.push(3)];
    let s = openStore(dir);
    // The first opening takes steps 1 and 2. The second is given all three and must run just the
    // third, so `runs` ends as 1, 3 and not 1, 1, 3.
    s.migrate('m', steps.slice(0, 2));
    s.close();
    s = openStore(dir);
    s.migrate('m', steps);
    expect(runs).toEqual([1, 3]);
    // The folder now stands at three steps; a list of one means older code on newer data, which
    // must be refused.
    expect(() => s.migrate('m', steps.slice(0, 1))).toThrow(/newer than this server/);
    s.close();
  });

  it('seeds once per data folder, and again in a fresh one', () => {
    const dir = tmp();
    let n = 0;
    for (let i = 0; i < 2; i++) {
      const s = openStore(dir);
      // `once` remembers the name in the data folder, so the second pass of the loop opens the
      // same folder and skips the function: `n` stays 1.
      s.once('seed', () => (n += 1));
      s.close();
    }
    expect(n).toBe(1);
    const fresh = openStore(tmp());
    // A return of true says that the function ran this time.
    expect(fresh.once('seed', () => (n += 1))).toBe(true);
    expect(n).toBe(2);
  });

  it('a failed seed leaves nothing and runs again', () => {
    const s = openStore();
    s.migrate('m', ['CREATE TABLE t (x)']);
    expect(() =>
      s.once('seed', () => {
        // The row goes in before the error is thrown, so the count of 0 below shows that the
        // insert was rolled back.
        s.db.prepare('INSERT INTO t VALUES (1)').run();
        throw new Error('half way');
      }),
    ).toThrow('half way');
    expect(s.db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(0);
    // The failed try must not count as done, or the data folder would stay unseeded for good.
    expect(s.once('seed', () => {})).toBe(true);
  });

  it('a restarted server on the same data folder keeps ties and money; a reset starts afresh', async () => {
    const dir = tmp();
    let srv = await startFixtureServer({ dataDir: dir });
    // Read anew at each use, because `srv` is replaced by the restart.
    const state = () => srv.state();
    ties.setFollow(state(), '10002', '10001', true);
    ledger.addRow(state(), { uid: '10002', currency: 'diamond', amount: 60, kind: 'recharge', content: '充值钻石' });
    await srv.stop();
    srv = await startFixtureServer({ dataDir: dir });
    expect(ties.isFollowing(state(), '10002', '10001')).toBe(true);
    // A lower bound and not an exact sum, so other rows of this user in the ledger don't break the
    // test.
    expect(ledger.balance(state(), '10002', 'diamond')).toBeGreaterThanOrEqual(60);
    srv.reset();
    // The reset must clear what is stored in the folder, not just what is in memory: this tie had
    // already survived a restart.
    expect(ties.isFollowing(state(), '10002', '10001')).toBe(false);
    await srv.stop();
  });
});

// Node's own client: the test setup replaces the global fetch with the app's.
function send(method, url, { headers = {}, body } = {}) {
  // Resolves with the raw bytes, since the uploaded file is compared byte for byte below.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

it('an uploaded file is still served after a restart on the same data folder', async () => {
  const dir = tmp();
  let srv = await startFixtureServer({ dataDir: dir });
  const user = srv.seed.users[0];
  const tokenAnswer = await send('POST', `${srv.url}App/Account/qiniutoken`, {
    headers: { token: user.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  const upToken = JSON.parse(tokenAnswer.body.toString()).data.token;
  // 0x89 can't start a UTF-8 character, so a server that passed the file through text would change
  // the bytes and fail the comparison.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const b = 'XbOuNdArY';
  // The multipart body is put together by hand: the upload token, the storage key, then the file.
  // Each part needs a blank line between its headers and its content, and the closing boundary
  // carries two more dashes.
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${upToken}\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="key"\r\n\r\nposts/kept.png\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="kept.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  const up = await send('POST', srv.uploadUrl, { headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body });
  expect(up.status).toBe(200);
  await srv.stop();
  srv = await startFixtureServer({ dataDir: dir });
  // The address is taken from the new server, as the prefix of the stopped one may no longer hold.
  const got = await send('GET', `${srv.publicPrefix}posts/kept.png`);
  expect(got.status).toBe(200);
  expect(got.body.equals(bytes)).toBe(true);
  await srv.stop();
});

describe('the ledger', () => {
  it('refuses a spend past the balance and sums the rows', () => {
    // The ledger is tried without a server: a store and an empty user list are enough of a state
    // for it.
    const state = { store: openStore(), users: [] };
    ledger.open(state);
    const row = (amount) => ledger.addRow(state, { uid: 'u', currency: 'red', amount, kind: 'k', content: 'c' });
    expect(row(50)).not.toBeNull();
    // 50 - 60 would leave -10, so no row is written and null comes back; the next spend of 50
    // brings the balance to exactly 0, which is allowed.
    expect(row(-60)).toBeNull();
    expect(row(-50)).not.toBeNull();
    expect(ledger.balance(state, 'u', 'red')).toBe(0);
    // A fraction is a caller's mistake and throws, unlike a spend that is too large, which returns
    // null.
    expect(() => row(1.5)).toThrow(/whole number/);
  });
});
