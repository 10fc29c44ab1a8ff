/*
 * Tests the loop that polls for customer service messages, with a running hub, a scripted HTTP
 * server and real time. Answers are scripted before the hub starts: those with a count are used up
 * in order, and the one without a count then serves the remaining requests. The stored rows, the
 * fired events, the unread count and the gaps between requests show what the loop did.
 */
import { fire } from '@/app/eventBus';
import { SpUtils } from '@/common/utils/SpUtils';
import { CustomerDBHelper } from '@/my/customer/db/CustomerDBHelper';
import { Toast } from '@/platform/Toast';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import type { ImHub } from '../ImHub';
import { hubCounts } from '../UnreadCounts';
import { eventsOf, freshState, ME_SIGN, startHub, waitFor } from './hubSupport';

const srv = fixtureServerForFile();
freshState();

const PATH = 'App/Customer/getinfo';
const agent = (id: string, content: string, over: Record<string, unknown> = {}) => ({
  id,
  content,
  content_type: '1',
  create_time: '1766700000',
  customer_id: 'kf01',
  name: 'Lumeo客服小美',
  headimg: 'https://img/kf01.png',
  ...over,
});
/**
 * Leaving times out makes the answer a standing one, which suits the last script of a test.
 */
const answer = (data: unknown, times?: number) => ({ code: 1, msg: 'ok', data, ...(times ? { times } : {}) });

let hub: ImHub | null = null;
afterEach(async () => {
  await hub?.dispose();
  hub = null;
});

async function start(loginState = true): Promise<void> {
  await SpUtils.putString('token', srv().seed.users[0].token);
  ({ hub } = await startHub({ syncs: true, loginState }));
}

async function stored(): Promise<Record<string, unknown>[]> {
  const db = await CustomerDBHelper.db;
  return db.getAllAsync('select * from customer_msg_log order by _id');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Time between neighbouring requests: arrivals at 0, 1000 and 3000 ms give gaps of 1000 and 2000.
 */
const gaps = () => {
  const times = srv()
    .requests(PATH)
    .map((r) => r.time);
  return times.slice(1).map((t, i) => t - times[i]);
};

it('stores each agent message once, announces it and counts it unread', async () => {
  srv().script(PATH, answer([agent('m1', '您好'), agent('m2', '请问有什么可以帮您？', { customer_id: 'kf02' })], 1));
  // m2 is delivered a second time here and must add neither a row nor an event nor an unread
  // count.
  srv().script(PATH, answer([agent('m2', '请问有什么可以帮您？', { customer_id: 'kf02' }), agent('m3', '在吗')], 1));
  srv().script(PATH, answer([]));
  await start();
  await waitFor(() => srv().requests(PATH).length >= 3);
  await waitFor(() => hubCounts.customerUnReadCount === 3);

  const rows = await stored();
  // The server sends create_time as a string in seconds, and the row holds it as a number in
  // milliseconds.
  expect(rows.map((r) => [r.id, r.customer_id, r.uid, r.align, r.read, r.state, r.create_time])).toEqual([
    ['m1', 'kf01', ME_SIGN, 'left', 0, 2, 1766700000000],
    ['m2', 'kf02', ME_SIGN, 'left', 0, 2, 1766700000000],
    ['m3', 'kf01', ME_SIGN, 'left', 0, 2, 1766700000000],
  ]);
  expect(eventsOf(3).map((e) => (e.payload as Record<string, unknown>).id)).toEqual(['m1', 'm2', 'm3']);
  expect(srv().requests(PATH)[0].form).toEqual({ imei: expect.any(String) });

  // reading one agent's conversation takes its rows off the count
  fire(15, 'kf01');
  // m1 and m3 belong to kf01, so only m2 from kf02 stays unread.
  await waitFor(() => hubCounts.customerUnReadCount === 1);
});

it('asks at most once a second while answers come at once', async () => {
  srv().script(PATH, answer([]));
  await start();
  await sleep(3300);
  // In 3.3 s requests can go out at about 0, 1, 2 and 3 s, hence at most four. The lower bound
  // leaves room for a slow start.
  const n = srv().requests(PATH).length;
  expect(n).toBeGreaterThanOrEqual(2);
  expect(n).toBeLessThanOrEqual(4);
  for (const gap of gaps()) expect(gap).toBeGreaterThanOrEqual(990);
});

it('backs off 2 s, then 4 s after server errors, without a toast, and paces again after an answer', async () => {
  srv().script(PATH, { status: 500, body: 'busy', times: 1 });
  // A dropped connection counts as a failure just like the 500 before it, so it is the second in a
  // row and doubles the wait to 4 s.
  srv().script(PATH, { drop: true, times: 1 });
  srv().script(PATH, answer([agent('m9', '久等了')], 1));
  srv().script(PATH, answer([]));
  await start();
  await waitFor(() => srv().requests(PATH).length >= 4, 12000);
  const [first, second, third] = gaps();
  expect(first).toBeGreaterThanOrEqual(1990);
  expect(second).toBeGreaterThanOrEqual(3990);
  expect(third).toBeGreaterThanOrEqual(990);
  // Staying under 1990 ms proves that the answer reset the back-off to the normal pace of one
  // second.
  expect(third).toBeLessThan(1990);
  expect((await stored()).map((r) => r.id)).toEqual(['m9']);
  expect(Toast.history()).toEqual([]);
});

it('stores nothing for an answer that is no list and keeps polling', async () => {
  srv().script(PATH, answer({ id: 'x' }, 1));
  srv().script(PATH, answer([agent('m5', '好的')], 1));
  srv().script(PATH, answer([]));
  await start();
  await waitFor(async () => (await stored()).length === 1);
  expect((await stored())[0].id).toBe('m5');
});

it('makes no request while signed out', async () => {
  await start(false);
  await sleep(300);
  expect(srv().requests(PATH)).toEqual([]);
});

it('stops at log-out', async () => {
  srv().script(PATH, answer([]));
  await start();
  await waitFor(() => srv().requests(PATH).length >= 1);
  fire(1);
  // Gives a request already on its way time to arrive before the count is taken. The 1.5 s after
  // it is longer than one polling gap, so a loop still alive would show.
  await sleep(50);
  const n = srv().requests(PATH).length;
  await sleep(1500);
  expect(srv().requests(PATH)).toHaveLength(n);
});
