/*
 * Runs the table's statements through the database helper and checks what comes back: unread
 * counts, conversation pages, stored column types and the all-or-nothing insert of a poll answer.
 * Records come from `item`, which yields a complete unread agent message that each test alters
 * where needed; `raw` reads a row directly, past the table class. Counts are absolute, so every
 * test relies on starting with an empty table once the handle has been reset.
 */
import { CustomerDBHelper } from '../CustomerDBHelper';
import { CustomerMsgTable } from '../CustomerMsgTable';

beforeEach(() => CustomerDBHelper.resetForTests());

/**
 * The quote would break a statement built by joining strings, so each query for this user also
 * shows that values are bound.
 */
const ME = "10'01";
const OTHER = '10002';

/**
 * The message id is made of user and agent, so two calls for the same pair share it; plain
 * `insert` does not look for duplicates and stores both. An `undefined` in `over` replaces the
 * default and reaches the database as null.
 */
const item = (uid: string, customer_id: string, over: Record<string, unknown> = {}) => ({
  id: `${uid}-${customer_id}`,
  content: '您好',
  content_type: '1',
  create_time: '1700000000000',
  customer_id,
  uid,
  name: '客服小美',
  headimg: 'https://img/kf.png',
  read: 0,
  align: 'left',
  ...over,
});

// the driver's error class may come from another test file's realm: match on the message
const notNull = { message: expect.stringMatching(/NOT NULL/) };

async function raw(id: number): Promise<Record<string, unknown> | null> {
  const db = await CustomerDBHelper.db;
  return db.getFirstAsync('select * from customer_msg_log where _id = ?', id);
}

describe('counts and read marks', () => {
  // Leaves ME with one unread row for k1 and one unread plus one read row for k2, and OTHER with
  // one unread row for k1. That gives 2 unread for ME in all, but 1 for k2.
  beforeEach(async () => {
    await CustomerMsgTable.insert(item(ME, 'k1'));
    await CustomerMsgTable.insert(item(ME, 'k2'));
    await CustomerMsgTable.insert(item(ME, 'k2', { read: 1 }));
    await CustomerMsgTable.insert(item(OTHER, 'k1'));
  });

  it('counts the unread rows of one user over every agent, and of one agent', async () => {
    expect(await CustomerMsgTable.getAllUnRead(ME)).toBe(2);
    expect(await CustomerMsgTable.getAllUnRead(OTHER)).toBe(1);
    expect(await CustomerMsgTable.getAllUnRead('nobody')).toBe(0);
    expect(await CustomerMsgTable.getCustomerUnRead(ME, 'k2')).toBe(1);
    expect(await CustomerMsgTable.getCustomerUnRead(ME, 'k9')).toBe(0);
  });

  it('marks one agent read for one user only, and a second time changes nothing', async () => {
    expect(await CustomerMsgTable.clearP2PUnRead(ME, 'k1')).toBe(1);
    // The update matches only rows with `read = 0`, so the returned change count falls to 0 once
    // they are marked.
    expect(await CustomerMsgTable.clearP2PUnRead(ME, 'k1')).toBe(0);
    expect(await CustomerMsgTable.getCustomerUnRead(ME, 'k2')).toBe(1);
    expect(await CustomerMsgTable.getCustomerUnRead(OTHER, 'k1')).toBe(1);
  });

  it('marks read by message id alone, over every user and agent', async () => {
    const a = await CustomerMsgTable.insert(item(ME, 'k3', { id: 'm-1' }));
    await CustomerMsgTable.insert(item(OTHER, 'k4', { id: 'm-1' }));
    // a row whose _id equals the text is not matched
    expect(await CustomerMsgTable.updateMsgRead(String(a))).toBe(0);
    expect(await CustomerMsgTable.updateMsgRead('m-1')).toBe(2);
    expect(await CustomerMsgTable.getCustomerUnRead(ME, 'k3')).toBe(0);
    expect(await CustomerMsgTable.getCustomerUnRead(OTHER, 'k4')).toBe(0);
  });
});

describe('pages of a conversation', () => {
  beforeEach(async () => {
    // Awaited one by one, so `_id` rises with `i` and newest first means '45' leads.
    for (let i = 1; i <= 45; i++) await CustomerMsgTable.insert(item(ME, 'k1', { id: String(i), content: `第${i}条` }));
    // These two rows go in last and have the highest `_id`s: they would head the first page if the
    // query ignored either the user or the agent.
    await CustomerMsgTable.insert(item(OTHER, 'k1', { content: '别人的' }));
    await CustomerMsgTable.insert(item(ME, 'k2', { content: '别的客服' }));
  });

  // 45 rows in pages of 20 give 45 to 26, 25 to 6, 5 to 1, then an empty page.
  it.each([
    [1, 20, '45', '26'],
    [2, 20, '25', '6'],
    [3, 5, '5', '1'],
    [4, 0, null, null],
  ])('page %i has %i rows, newest first', async (page, n, first, last) => {
    let rows = await CustomerMsgTable.select(ME, 'k1');
    // Walks the pages as a caller would, each starting below the last `_id` of the one before. An
    // empty page has no cursor; 0 then asks for rows that cannot exist, while null would bring the
    // first page again.
    for (let p = 2; p <= page; p++)
      rows = await CustomerMsgTable.select(ME, 'k1', CustomerMsgTable.cursorAfter(rows) ?? 0);
    expect(rows).toHaveLength(n);
    // An empty page has no first row, so `undefined` is turned into the null used in the table of
    // cases.
    expect(rows[0]?.id ?? null).toBe(first);
    expect(rows.at(-1)?.id ?? null).toBe(last);
    expect(rows.every((r) => r.uid === ME && r.customer_id === 'k1')).toBe(true);
  });

  it('hands out maps the screen may change', async () => {
    const [row] = await CustomerMsgTable.select(ME, 'k1');
    row.state = -1;
    expect((await CustomerMsgTable.select(ME, 'k1'))[0].state).toBe(2);
  });
});

describe('stored values', () => {
  it('reads a time written as digits back as a number, an integer id as text, no state as sent', async () => {
    // The integer id is turned into digits before binding, which keeps the text column free of a
    // form like "1700000000123.0". The missing state becomes 2 in `insert`.
    const id = await CustomerMsgTable.insert(item(ME, 'k1', { id: 1700000000123, state: undefined }));
    expect(await raw(id)).toMatchObject({ id: '1700000000123', create_time: 1700000000000, align: 'left', state: 2 });
  });

  // `state` is also a not-null column but is absent here, because `insert` supplies 2 for it;
  // these six get no such default.
  it.each(['content', 'content_type', 'create_time', 'name', 'headimg', 'align'])(
    'refuses a record without %s',
    async (column) => {
      await expect(CustomerMsgTable.insert(item(ME, 'k1', { [column]: undefined }))).rejects.toMatchObject(notNull);
    },
  );

  it('updates the state and the picture address of one row', async () => {
    // Both rows carry the same message id, so `b` staying unchanged shows that the updates go by
    // `_id`.
    const a = await CustomerMsgTable.insert(item(ME, 'k1', { content: '/tmp/a.jpg', content_type: '2', state: 1 }));
    const b = await CustomerMsgTable.insert(item(ME, 'k1', { state: 1 }));
    expect(await CustomerMsgTable.updateMsgImageUrl(a, 'https://cdn/a.jpg')).toBe(1);
    expect(await CustomerMsgTable.updateMsgState(a, -1)).toBe(1);
    expect(await raw(a)).toMatchObject({ content: 'https://cdn/a.jpg', state: -1 });
    expect(await raw(b)).toMatchObject({ content: '您好', state: 1 });
  });

  it('stores the agent messages of an answer once, however often they come', async () => {
    const first = await CustomerMsgTable.insertAgentMessages([
      item(ME, 'k1', { id: 'a1' }),
      item(ME, 'k1', { id: 'a2' }),
    ]);
    expect(first.map((r) => [r.id, typeof r._id])).toEqual([
      ['a1', 'number'],
      ['a2', 'number'],
    ]);
    // a2 is already stored for ME and is skipped, so the result holds only the two new rows, in
    // the order they were given.
    const again = await CustomerMsgTable.insertAgentMessages([
      item(ME, 'k1', { id: 'a2' }),
      item(ME, 'k1', { id: 'a3' }),
      // the same id for another user is that user's own message
      item(OTHER, 'k1', { id: 'a1' }),
    ]);
    expect(again.map((r) => [r.uid, r.id])).toEqual([
      [ME, 'a3'],
      [OTHER, 'a1'],
    ]);
    // a1, a2 and a3 count once each; the repeated a2 would have made it 4.
    expect(await CustomerMsgTable.getAllUnRead(ME)).toBe(3);
  });

  it('stores nothing of an answer whose insert fails part-way', async () => {
    // b1 is valid and inserted first, then b2 fails on its null name. The transaction takes b1
    // back as well, so the count is 0 and not 1.
    await expect(
      CustomerMsgTable.insertAgentMessages([
        item(ME, 'k1', { id: 'b1' }),
        item(ME, 'k1', { id: 'b2', name: undefined }),
      ]),
    ).rejects.toMatchObject(notNull);
    expect(await CustomerMsgTable.getAllUnRead(ME)).toBe(0);
  });
});
