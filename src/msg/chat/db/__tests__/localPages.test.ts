// Cursor pages over real SQLite: a log that grows at its newest end while it is paged back
// lists every row once, and rows sharing a millisecond keep their order by id.
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { CustomerDBHelper } from '@/my/customer/db/CustomerDBHelper';
import { CustomerMsgTable } from '@/my/customer/db/CustomerMsgTable';

import { ChatDBHelper } from '../ChatDBHelper';
import { ChatMsgTable } from '../ChatMsgTable';
import type { ChatRow } from '../ChatRow';
import { cursorAfter, cursorValues } from '@/common/db/localPages';
import { chatRow, ME, PEER } from './chatRows';
import type { Json } from '@/common/utils/read';

beforeAll(async () => {
  LogUtils.setSink(() => undefined);
  await SpUtils.getInstance();
});
beforeEach(async () => {
  await ChatDBHelper.resetForTests();
  await CustomerDBHelper.resetForTests();
});

/**
 * Gives the paging test one way to drive tables whose queries, cursors and id columns differ.
 */
interface Log {
  /** Stores the nth row of the log, newer than every row before it; its id. */
  add(n: number): Promise<number>;
  /** The page after the rows listed so far (none: the first). */
  page(listed: Json[]): Promise<Json[]>;
  idOf(r: Json): unknown;
}

/**
 * Rows are stored one millisecond apart, so a higher n is always newer. The cmd picks both the
 * peer that is stored and the query that reads the rows back: 1 reads a single chat, anything else
 * the system notices.
 */
const chatLog = (cmd: number): Log => ({
  add: (n) =>
    ChatMsgTable.insert(chatRow({ cmd, otheruserid: cmd === 1 ? PEER : 'system', createat: 5_000 + n, data: `#${n}` })),
  page: (listed) =>
    cmd === 1
      ? ChatMsgTable.selectSingle(ME, PEER, listed.length ? cursorAfter(listed) : null)
      : ChatMsgTable.selectSysMsg(ME, listed.length ? cursorAfter(listed) : null),
  idOf: (r) => r.id,
});

/**
 * This table keeps its time as text and has two ids: the 'k' id given here and the _id that
 * identifies the stored row.
 */
const customerLog: Log = {
  add: (n) =>
    CustomerMsgTable.insert({
      id: `k${n}`,
      content: `第${n}条`,
      content_type: '1',
      create_time: String(1_700_000_000_000 + n),
      customer_id: 'kf01',
      uid: '10001',
      name: '客服小美',
      headimg: 'https://img/kf.png',
      align: 'left',
    }),
  // The cursor comes from the table's own cursorAfter, since its rows carry create_time and _id
  // instead of createat and id.
  page: (listed) =>
    CustomerMsgTable.select('10001', 'kf01', listed.length ? CustomerMsgTable.cursorAfter(listed) : null),
  idOf: (r) => r._id,
};

describe('paging back while new rows arrive', () => {
  // A chat page holds 20 rows, so the 45 rows come back as 20, 20 and 5, then two empty pages.
  // With a plain offset, the 3 rows arriving after the first page would push the list down and
  // make the second page repeat 3 rows; a cursor tied to the last listed row does not move.
  it.each([
    ['a chat', chatLog(1)],
    ['the system notices', chatLog(3)],
    ['a customer-service conversation', customerLog],
  ])('%s: 45 rows and 5 arrivals between pages list 50 rows, each once', async (_, log) => {
    const stored: unknown[] = [];
    for (let n = 1; n <= 45; n++) stored.push(await log.add(n));
    const arrived: unknown[] = [];
    const listed: Json[] = [];
    for (let p = 0; p < 5; p++) {
      // The cursor is taken from all rows listed so far, and arrivals are kept out of that list,
      // as they must not influence where the next page begins.
      listed.push(...(await log.page(listed)));
      // 3 arrive after the first page, one after each of the next two; the screen lists them on top
      for (let i = 0; i < [3, 1, 1, 0, 0][p]; i++) arrived.push(await log.add(46 + arrived.length));
    }
    stored.push(...arrived);
    // The length catches a row listed twice or missed, the set size catches a repeat that hides a
    // gap, and the last comparison proves that the ids are exactly those stored.
    const shown = [...arrived, ...listed.map(log.idOf)];
    expect(shown).toHaveLength(50);
    expect(new Set(shown).size).toBe(50);
    expect(new Set(shown)).toEqual(new Set(stored));
  });
});

describe('rows that share a millisecond', () => {
  it('page by id, newest first, across the page boundary', async () => {
    const rows: ChatRow[] = [];
    for (let i = 0; i < 25; i++) {
      // The first 5 rows share time 9000 and the other 20 share 9001, so within each group only
      // the id can decide the order.
      const r = chatRow({ createat: 9_000 + (i < 5 ? 0 : 1) });
      r.id = await ChatMsgTable.insert(r);
      rows.push(r);
    }
    const first = await ChatMsgTable.selectSingle(ME, PEER);
    const second = await ChatMsgTable.selectSingle(ME, PEER, cursorAfter(first));
    expect([first.length, second.length]).toEqual([20, 5]);
    // Newest first means the 20 rows at 9001 by falling id, which fill the first page exactly,
    // then the 5 rows at 9000, also by falling id.
    const expected = [...rows.slice(5).reverse(), ...rows.slice(0, 5).reverse()].map((r) => r.id);
    expect([...first, ...second].map((r) => r.id)).toEqual(expected);
    // A cursor on the very last row gives an empty page, which is how a caller can tell that the
    // log has ended.
    expect(await ChatMsgTable.selectSingle(ME, PEER, cursorAfter(second))).toEqual([]);
  });

  it('the search of all chats pages oldest first past the last hit', async () => {
    // All 23 hits share one time, so both their order and the point where the second page resumes
    // rest on the id alone.
    for (let i = 0; i < 23; i++) await ChatMsgTable.insert(chatRow({ createat: 7_000, data: `hit ${i}` }));
    const first = await ChatMsgTable.selectAllLog(ME, 'hit');
    const second = await ChatMsgTable.selectAllLog(ME, 'hit', cursorAfter(first));
    expect([...first, ...second].map((r) => r.data)).toEqual(Array.from({ length: 23 }, (_, i) => `hit ${i}`));
  });
});

describe('the cursor', () => {
  // A row without an id cannot mark a position, so the cursor comes from the last row that has
  // one. Numeric text is converted, and an unusable time gives null, which the queries take as a
  // request for the first page.
  it.each([
    ['no rows', [], null],
    ['rows not stored yet are passed over', [{ createat: 5, id: 2 }, { createat: 6 }], { createat: 5, id: 2 }],
    ['times given as text', [{ createat: '7', id: '3' }], { createat: 7, id: 3 }],
    ['a broken time', [{ createat: 'x', id: 1 }], null],
  ])('%s', (_, rows, expected) => {
    expect(cursorAfter(rows as Json[])).toEqual(expected);
  });

  // Descending pages look for rows below the cursor, so the start has to lie above every stored
  // value; ascending pages need the reverse. The second argument selects ascending.
  it('without one a page starts at the newest (or, ascending, the oldest) row', () => {
    expect(cursorValues(null)).toEqual([Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]);
    expect(cursorValues(undefined, true)).toEqual([Number.MIN_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]);
  });
});
