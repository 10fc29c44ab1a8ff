// Messages that wait while a run is stored are stored together: the same rows, events and
// counts as one by one, in one transaction, with one recount per run.
import { defaultBellSettings, listMode } from '@/app/ListMode';
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import { ContactLogTable } from '@/msg/chat/db/ContactLogTable';
import type { FakeImEngine } from '@/platform/im/fakeImEngine';

import type { ImHub } from '../ImHub';
import { hubCounts, readUnreadCounts } from '../UnreadCounts';
import { conversationsOf, deliver, flush, freshState, FRIEND, ME, recorded, rowsOf, startHub, STRANGER, SYSTEM, text } from './hubSupport';

freshState();

const BLACK = 'lm10666';
let hub: ImHub;
let engine: FakeImEngine;

beforeEach(async () => {
  ({ hub, engine } = await startHub());
  listMode.friends = [FRIEND];
  listMode.blacks = [BLACK];
  listMode.bellSettings = defaultBellSettings();
  recorded.events.length = 0;
});
afterEach(() => hub.dispose());

const keyed = (body: string, key: string) => text(body, { custom: { type: 'text', name: '小林', avatar: '', extra: {}, msgid: key } });
const recall = (key: string) => text('', { state: 4, custom: { type: 'text', name: '', avatar: '', extra: {}, msgid: key } });

/** A mixed burst: chats, a recall of one of them, notices, a blacklisted sender and a duplicate. */
function burst(): void {
  deliver(engine, FRIEND, keyed('第一条', 'k1'));
  deliver(engine, STRANGER, text('你好'));
  deliver(engine, FRIEND, keyed('第二条', 'k2'));
  deliver(engine, FRIEND, recall('k1'));
  deliver(engine, SYSTEM, { cmd: 3, data: '{"request":"ReqFriend","text":"新朋友"}', to: ME });
  deliver(engine, BLACK, text('广告'));
  const id = deliver(engine, FRIEND, text('重复'));
  engine.receive({ messageId: id, sentTime: 1, senderUserId: FRIEND, conversationType: 1, targetId: FRIEND, text: JSON.stringify(text('重复')) });
  deliver(engine, SYSTEM, { cmd: 6, data: '关注了你', to: ME });
}

/** What a user could tell apart: rows, conversations, events (without ids) and counts. */
async function observed() {
  // ids and times differ between two deliveries of the same burst
  const drop = (k: string, v: unknown) => (['id', 'messageid', 'createat', 'time'].includes(k) ? undefined : v);
  const plain = (v: unknown) => JSON.parse(JSON.stringify(v, drop));
  const rows = plain(await rowsOf(ME));
  const conversations = plain(await conversationsOf(ME));
  const events = recorded.events.filter((e) => e.type !== 24).map((e) => [e.type, plain(e.payload ?? null)]);
  return { rows, conversations, events, counts: hubCounts.getSnapshot(), rings: [recorded.vibrations.length, recorded.sounds.length] };
}

describe('storing in runs', () => {
  it('gives the same rows, events and counts as one message at a time', async () => {
    // one at a time: each message stored before the next arrives
    const receive = engine.receive.bind(engine);
    const queue: (() => void)[] = [];
    engine.receive = (m) => queue.push(() => receive(m));
    burst();
    for (const next of queue) {
      next();
      await flush(8);
    }
    const oneByOne = await observed();
    expect(engine.acknowledged()).toHaveLength(9);

    // the same burst at once, on a fresh hub and database
    await hub.dispose();
    ({ hub, engine } = await freshHub());
    burst();
    await flush(12);
    expect(await observed()).toEqual(oneByOne);
    expect(engine.acknowledged()).toHaveLength(9);
  });

  it('writes a burst in few transactions and counts once per run', async () => {
    const reads = jest.spyOn(ChatMsgTable, 'getAllUnRead');
    for (let i = 0; i < 50; i++) deliver(engine, FRIEND, text(`消息${i}`));
    await flush(12);
    expect(await rowsOf(ME)).toHaveLength(50);
    // the first message is a run alone; the 49 that waited meanwhile are the next one
    expect(reads.mock.calls.length).toBeLessThanOrEqual(3);
    expect((await conversationsOf(ME)).length).toBe(1);
    expect(hubCounts.getSnapshot().chatUnReadCount).toBe(50);
    reads.mockRestore();
  });

  it('tries a failed run once more as a whole', async () => {
    const insert = ContactLogTable.insert.bind(ContactLogTable);
    const spy = jest.spyOn(ContactLogTable, 'insert').mockRejectedValueOnce(new Error('busy')).mockImplementation(insert);
    deliver(engine, FRIEND, text('甲'));
    deliver(engine, STRANGER, text('乙'));
    await flush(12);
    spy.mockRestore();
    expect((await rowsOf(ME)).map((r) => r.data)).toEqual(['甲', '乙']);
    expect(engine.acknowledged()).toHaveLength(2);
  });

  it('stores none of a failing run, then each message alone; one that still fails is not acknowledged', async () => {
    const insert = ChatMsgTable.insertReceivedRun.bind(ChatMsgTable);
    const spy = jest
      .spyOn(ChatMsgTable, 'insertReceivedRun')
      .mockImplementation(async (rows, one) =>
        rows.some((row) => row.data === '坏') ? Promise.reject(new Error('constraint')) : insert(rows, one),
      );
    deliver(engine, FRIEND, text('先'));
    await flush(8);
    const ids = [deliver(engine, FRIEND, text('好一')), deliver(engine, FRIEND, text('坏')), deliver(engine, STRANGER, text('好二'))];
    await flush(16);
    spy.mockRestore();
    // the rolled-back attempts left nothing: each good one is stored once and rang once
    expect((await rowsOf(ME)).map((r) => r.data)).toEqual(['先', '好一', '好二']);
    expect(recorded.events.filter((e) => e.type === 4)).toHaveLength(3);
    expect(engine.acknowledged()).toEqual([ids[0] - 1, ids[0], ids[2]]);
  });

  it('settles on the fresh count after bursts, never running two recounts at once', async () => {
    let inFlight = 0;
    let most = 0;
    const read = ChatMsgTable.getAllUnRead.bind(ChatMsgTable);
    const spy = jest.spyOn(ChatMsgTable, 'getAllUnRead').mockImplementation(async (id) => {
      most = Math.max(most, ++inFlight);
      try {
        await flush(1);
        return await read(id);
      } finally {
        inFlight -= 1;
      }
    });
    for (let wave = 0; wave < 5; wave++) {
      for (let i = 0; i < 20; i++) deliver(engine, i % 2 ? FRIEND : STRANGER, text(`第${wave}波${i}`));
      await flush(1);
    }
    await flush(30);
    spy.mockRestore();
    expect(most).toBe(1);
    expect(hubCounts.getSnapshot()).toEqual(await readUnreadCounts(ME));
    expect(hubCounts.getSnapshot().chatUnReadCount).toBe(100);
  });
});

async function freshHub() {
  const db = await ChatDBHelper.db;
  await db.execAsync('delete from msg_log; delete from contact_log;');
  hubCounts.set({ chatUnReadCount: 0, customerUnReadCount: 0 });
  for (const list of Object.values(recorded)) list.length = 0;
  return startHub();
}
