import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';

import { ChatDBHelper } from '../ChatDBHelper';
import { ChatMsgSql, ChatMsgTable, READ_MARK_STEP } from '../ChatMsgTable';
import type { ChatRow } from '../ChatRow';
import { ContactLogTable } from '../ContactLogTable';
import { cursorAfter } from '@/common/db/localPages';
import { chatRow, GROUP, ME, mixedRows, OTHER_USER, PEER, rejection } from './chatRows';

beforeAll(async () => {
  LogUtils.setSink(() => undefined);
  await SpUtils.getInstance();
});
beforeEach(() => ChatDBHelper.resetForTests());

async function insertAll(rows: ChatRow[]): Promise<ChatRow[]> {
  for (const r of rows) r.id = await ChatMsgTable.insert(r);
  return rows;
}

async function rowsOf(userid: string): Promise<Record<string, unknown>[]> {
  const db = await ChatDBHelper.db;
  return db.getAllAsync('select * from msg_log where userid = ? order by id', userid);
}

async function conversationsOf(userid: string): Promise<Record<string, unknown>[]> {
  const db = await ChatDBHelper.db;
  return db.getAllAsync('select * from contact_log where userid = ? order by id', userid);
}

const conversation = (userid: string, otheruserid: string, cmd = 1) => ({
  cmd,
  fromid: userid,
  toid: otheruserid,
  otheruserid,
  userid,
  avatar: 'a.png',
  stranger: 1,
  name: 'n',
});

describe('ChatMsgTable user scoping', () => {
  beforeEach(async () => {
    for (const owner of [ME, OTHER_USER]) {
      await insertAll(mixedRows(owner));
      await ContactLogTable.insert(conversation(owner, PEER));
      await ContactLogTable.insert(conversation(owner, GROUP, 2));
    }
  });

  // Both users hold the same rows, so a statement that leaks across users doubles its result.
  it.each<[string, (u: string) => Promise<ChatRow[] | ChatRow | null>, number]>([
    ['selectSingle', (u) => ChatMsgTable.selectSingle(u, PEER), 2],
    ['selectGroup', (u) => ChatMsgTable.selectGroup(u, GROUP), 1],
    ['selectLog', (u) => ChatMsgTable.selectLog(u, GROUP, 'hello'), 1],
    ['selectAllLog', (u) => ChatMsgTable.selectAllLog(u, 'hello'), 2],
    ['selectSysMsg', (u) => ChatMsgTable.selectSysMsg(u), 2],
    ['selectHudongMsg', (u) => ChatMsgTable.selectHudongMsg(u), 1],
    ['lastMsg', (u) => ChatMsgTable.lastMsg(u, PEER), 1],
  ])('%s sees only the owner’s rows', async (_name, read, expected) => {
    for (const owner of [ME, OTHER_USER]) {
      const got = await read(owner);
      const rows = Array.isArray(got) ? got : got ? [got] : [];
      expect(rows).toHaveLength(expected);
      expect(rows.every((r) => r.userid === owner)).toBe(true);
    }
  });

  it.each<[string, (u: string) => Promise<number>, number]>([
    ['getAllUnRead', (u) => ChatMsgTable.getAllUnRead(u), 5],
    ['getPersonUnRead', (u) => ChatMsgTable.getPersonUnRead(u, PEER, 1), 1],
    ['getSystemUnRead', (u) => ChatMsgTable.getSystemUnRead(u), 2],
    ['getInteractCountUnRead', (u) => ChatMsgTable.getInteractCountUnRead(u), 1],
  ])('%s counts only the owner’s rows', async (_name, countOf, expected) => {
    expect(await countOf(ME)).toBe(expected);
    expect(await countOf(OTHER_USER)).toBe(expected);
  });

  it.each<[string, (u: string) => Promise<unknown>]>([
    ['clearP2PUnRead', (u) => ChatMsgTable.clearP2PUnRead(u, PEER)],
    ['clearSystemUnRead', (u) => ChatMsgTable.clearSystemUnRead(u)],
    ['clearInteractUnRead', (u) => ChatMsgTable.clearInteractUnRead(u)],
    ['clearNewFriendsUnRead', (u) => ChatMsgTable.clearNewFriendsUnRead(u)],
    ['deleteAllMsgWithPerson', (u) => ChatMsgTable.deleteAllMsgWithPerson(u, PEER)],
    ['clear', (u) => ChatMsgTable.clear(u)],
    ['clearSystem', (u) => ChatMsgTable.clearSystem(u)],
    ['clearInteract', (u) => ChatMsgTable.clearInteract(u)],
    ['ContactLogTable.updateMsgTop', (u) => ContactLogTable.updateMsgTop(PEER, u, 1)],
    ['ContactLogTable.deleteAllMsgWithPerson', (u) => ContactLogTable.deleteAllMsgWithPerson(u, PEER)],
    ['ContactLogTable.deleteAllMsg', (u) => ContactLogTable.deleteAllMsg(u)],
  ])('%s changes the owner’s rows and nobody else’s', async (_name, change) => {
    for (const [actor, bystander] of [
      [OTHER_USER, ME],
      [ME, OTHER_USER],
    ]) {
      const before = [await rowsOf(bystander), await conversationsOf(bystander)];
      const ownBefore = [await rowsOf(actor), await conversationsOf(actor)];
      await change(actor);
      expect([await rowsOf(bystander), await conversationsOf(bystander)]).toEqual(before);
      expect([await rowsOf(actor), await conversationsOf(actor)]).not.toEqual(ownBefore);
    }
  });

  it('lists only the owner’s conversations', async () => {
    const list = await ContactLogTable.selectAll(OTHER_USER);
    expect(list.map((c) => [c.userid, c.otheruserid])).toEqual([
      [OTHER_USER, GROUP],
      [OTHER_USER, PEER],
    ]);
  });
});

describe('ChatMsgTable pages', () => {
  it('pages 45 messages as 20, 20 and 5, newest first, rows sharing a millisecond included', async () => {
    const rows = await insertAll(
      Array.from({ length: 45 }, (_, i) => chatRow({ createat: 5_000 + Math.floor(i / 3), data: `#${i}` })),
    );
    const pages: ChatRow[][] = [];
    for (let p = 1; p <= 4; p++) pages.push(await ChatMsgTable.selectSingle(ME, PEER, cursorAfter(pages.flat())));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const ids = pages.flat().map((r) => r.id);
    expect(ids).toEqual(rows.map((r) => r.id).reverse());
  });

  it('pages the group history the same way and keeps one-to-one rows out', async () => {
    await insertAll(Array.from({ length: 21 }, () => chatRow({ cmd: 2, otheruserid: GROUP, toid: GROUP })));
    await insertAll([chatRow({ cmd: 1, otheruserid: GROUP })]);
    const first = await ChatMsgTable.selectGroup(ME, GROUP);
    expect(first.length).toBe(20);
    expect((await ChatMsgTable.selectGroup(ME, GROUP, cursorAfter(first))).length).toBe(1);
  });

  it('hands out detached copies that callers may change', async () => {
    await insertAll([chatRow({ state: 1 })]);
    const [first] = await ChatMsgTable.selectSingle(ME, PEER);
    first.state = -1;
    expect((await ChatMsgTable.selectSingle(ME, PEER))[0].state).toBe(1);
  });

  it('lists search hits of all chats oldest first, without notices', async () => {
    await insertAll([
      chatRow({ createat: 30, cmd: 2, otheruserid: GROUP, data: 'hi group' }),
      chatRow({ createat: 10, data: 'hi peer' }),
      chatRow({ createat: 20, cmd: 3, data: '{"text":"hi"}' }),
      chatRow({ createat: 5, data: 'bye' }),
    ]);
    expect((await ChatMsgTable.selectAllLog(ME, 'hi')).map((r) => r.data)).toEqual(['hi peer', 'hi group']);
  });

  it('pages notices: system and group notices together, interaction notices apart', async () => {
    await insertAll([
      chatRow({ createat: 1, cmd: 3 }),
      chatRow({ createat: 3, cmd: 4 }),
      chatRow({ createat: 2, cmd: 6 }),
      chatRow({ createat: 4, cmd: 1 }),
    ]);
    expect((await ChatMsgTable.selectSysMsg(ME)).map((r) => r.cmd)).toEqual([4, 3]);
    expect((await ChatMsgTable.selectHudongMsg(ME)).map((r) => r.cmd)).toEqual([6]);
  });

  it('answers the newest chat message of a conversation, passing over notices', async () => {
    await insertAll([
      chatRow({ createat: 10, data: 'old' }),
      chatRow({ createat: 20, data: 'new' }),
      chatRow({ createat: 30, cmd: 3, data: 'notice' }),
      chatRow({ createat: 40, cmd: 6, otheruserid: 'only-notices' }),
    ]);
    expect((await ChatMsgTable.lastMsg(ME, PEER))?.data).toBe('new');
    expect(await ChatMsgTable.lastMsg(ME, 'only-notices')).toBeNull();
  });
});

describe('ChatMsgTable search words', () => {
  beforeEach(async () => {
    await insertAll(
      ["it's fine", '100% sure', '100 percent', 'a_b', 'axb', 'back\\slash', 'plain'].map((data, i) =>
        chatRow({ createat: i, cmd: 2, otheruserid: GROUP, data }),
      ),
    );
  });

  it.each<[string | null, string[]]>([
    ["'", ["it's fine"]],
    ["it's", ["it's fine"]],
    ['%', ['100% sure']],
    ['100%', ['100% sure']],
    ['_', ['a_b']],
    ['a_b', ['a_b']],
    ['\\', ['back\\slash']],
    ['PLAIN', ['plain']],
    ['', ["it's fine", '100% sure', '100 percent', 'a_b', 'axb', 'back\\slash', 'plain']],
    [null, ["it's fine", '100% sure', '100 percent', 'a_b', 'axb', 'back\\slash', 'plain']],
  ])('the word %p finds %p as typed', async (word, expected) => {
    expect((await ChatMsgTable.selectAllLog(ME, word)).map((r) => r.data)).toEqual(expected);
    expect((await ChatMsgTable.selectLog(ME, GROUP, word)).map((r) => r.data)).toEqual([...expected].reverse());
  });
});

describe('ChatMsgTable unread', () => {
  it('counts a conversation’s unread rows of the given kind only', async () => {
    await insertAll([
      chatRow({ cmd: 2, otheruserid: GROUP, read: 0 }),
      chatRow({ cmd: 2, otheruserid: GROUP, read: 0 }),
      chatRow({ cmd: 2, otheruserid: GROUP, read: 1 }),
      chatRow({ cmd: 4, otheruserid: GROUP, read: 0 }),
      chatRow({ cmd: 1, otheruserid: PEER, read: 0 }),
    ]);
    expect(await ChatMsgTable.getPersonUnRead(ME, GROUP, 2)).toBe(2);
    expect(await ChatMsgTable.getPersonUnRead(ME, GROUP, 1)).toBe(0);
    expect(await ChatMsgTable.getSystemUnRead(ME)).toBe(1);
    expect(await ChatMsgTable.getAllUnRead(ME)).toBe(4);
  });

  it('marks a whole conversation read, notices included', async () => {
    await insertAll([chatRow({ cmd: 1 }), chatRow({ cmd: 3 }), chatRow({ cmd: 1, otheruserid: 'elsewhere' })]);
    expect(await ChatMsgTable.clearP2PUnRead(ME, PEER)).toBe(2);
    expect(await ChatMsgTable.getAllUnRead(ME)).toBe(1);
  });

  it('marks a conversation read in steps that let its pages be read in between', async () => {
    const db = await ChatDBHelper.db;
    const unread = READ_MARK_STEP * 2 + 7;
    await db.withTransactionAsync(async () => {
      for (let i = 0; i < unread; i++) await ChatMsgTable.insert(chatRow({ read: 0 }));
    });
    await insertAll([chatRow({ read: 0, otheruserid: 'elsewhere' })]);
    const order: string[] = [];
    const marked = ChatMsgTable.clearP2PUnRead(ME, PEER).then((n) => {
      order.push('marked');
      return n;
    });
    const paged = ChatMsgTable.selectSingle(ME, PEER).then((rows) => order.push(`page of ${rows.length}`));
    expect(await marked).toBe(unread);
    await paged;
    expect(order).toEqual(['page of 20', 'marked']);
    expect(await ChatMsgTable.getPersonUnRead(ME, PEER, 1)).toBe(0);
    expect(await ChatMsgTable.getAllUnRead(ME)).toBe(1);
    expect((await rowsOf(ME)).filter((r) => r.read === 0)).toHaveLength(1);
    expect(await ChatMsgTable.clearP2PUnRead(ME, PEER)).toBe(0);
  });

  it('counts the rows under a read mark as read while they are still being marked, and finishes a mark left off', async () => {
    const rows = await insertAll([chatRow({ read: 0 }), chatRow({ read: 0 }), chatRow({ cmd: 3, read: 0 })]);
    const db = await ChatDBHelper.db;
    // a mark that started and was cut off before any row was marked
    await db.getAllAsync(ChatMsgSql.START_READ_MARK, ME, PEER);
    expect(await ChatMsgTable.getAllUnRead(ME)).toBe(0);
    expect((await rowsOf(ME)).filter((r) => r.read === 0)).toHaveLength(3);
    // arrivals after it count; a marked row deleted changes nothing
    await insertAll([chatRow({ read: 0 })]);
    await ChatMsgTable.deleteSingleMsg(rows[0].id!);
    expect(await ChatMsgTable.getPersonUnRead(ME, PEER, 1)).toBe(1);
    expect(await ChatMsgTable.getAllUnRead(ME)).toBe(1);
    // the next mark takes the rest
    expect(await ChatMsgTable.clearP2PUnRead(ME, PEER)).toBe(3);
    expect(await ChatMsgTable.getAllUnRead(ME)).toBe(0);
    expect(await db.getAllAsync('select n, pending from msg_unread where userid = ?', ME)).toEqual([
      { n: 0, pending: 0 },
      { n: 0, pending: 0 },
    ]);
  });

  // the counts are kept by the file on every write: each case's count against a fresh one
  it.each<[string, () => Promise<unknown>]>([
    [
      'a received message, and its second delivery',
      async () => {
        await ChatMsgTable.insertReceived(chatRow({ messageid: 'r1', read: 0 }));
        await ChatMsgTable.insertReceived(chatRow({ messageid: 'r1', read: 0 }));
      },
    ],
    [
      'a row deleted',
      async () => {
        const [row] = await ChatMsgTable.selectSingle(ME, PEER);
        await ChatMsgTable.deleteSingleMsg(row.id!);
      },
    ],
    ['the conversation read', () => ChatMsgTable.clearP2PUnRead(ME, PEER)],
    ['the conversation deleted', () => ChatMsgTable.deleteAllMsgWithPerson(ME, PEER)],
    ['the chats cleared', () => ChatMsgTable.clear(ME)],
    ['the system notices read', () => ChatMsgTable.clearSystemUnRead(ME)],
    ['the system notices cleared', () => ChatMsgTable.clearSystem(ME)],
    ['the friend requests seen', () => ChatMsgTable.clearNewFriendsUnRead(ME)],
    ['the interactions read', () => ChatMsgTable.clearInteractUnRead(ME)],
    [
      'a row marked unread again, and one moved to another kind',
      async () => {
        const db = await ChatDBHelper.db;
        await db.runAsync('update msg_log set read = 0 where userid = ? and read = 1', ME);
        await db.runAsync('update msg_log set cmd = 6 where userid = ? and cmd = 3', ME);
      },
    ],
    [
      'a state or content change',
      async () => {
        const [row] = await ChatMsgTable.selectSingle(ME, PEER);
        await ChatMsgTable.updateMsgStateError(row.id!, 3);
        await ChatMsgTable.updateMsgCustomWithId(row.id!, '{}');
      },
    ],
  ])('keeps the unread counts after %s', async (_label, change) => {
    await insertAll([
      ...mixedRows(ME),
      chatRow({ read: 1 }),
      chatRow({ cmd: 3, data: '{"request":"ReqFriend"}' }),
      chatRow({ cmd: null as unknown as number, otheruserid: 'sys' }),
    ]);
    await insertAll(mixedRows(OTHER_USER));
    await change();
    const db = await ChatDBHelper.db;
    for (const owner of [ME, OTHER_USER]) {
      const fresh = async (where: string, ...params: (string | number)[]) =>
        (await db.getFirstAsync<{ n: number }>(
          `select count(*) as n from msg_log where userid = ? and read = 0 ${where}`,
          owner,
          ...params,
        ))!.n;
      expect([
        await ChatMsgTable.getAllUnRead(owner),
        await ChatMsgTable.getPersonUnRead(owner, PEER, 1),
        await ChatMsgTable.getPersonUnRead(owner, GROUP, 2),
        await ChatMsgTable.getSystemUnRead(owner),
        await ChatMsgTable.getInteractCountUnRead(owner),
      ]).toEqual([
        await fresh(''),
        await fresh('and cmd = 1 and otheruserid = ?', PEER),
        await fresh('and cmd = 2 and otheruserid = ?', GROUP),
        await fresh('and cmd in (3, 4)'),
        await fresh('and cmd = 6'),
      ]);
    }
  });

  it('marks read only the unread friend-request notices', async () => {
    const rows = await insertAll([
      chatRow({ cmd: 3, data: '{"request":"ReqFriend"}' }),
      chatRow({ cmd: 4, data: '{"text":"x","request":"ReqFriend"}' }),
      chatRow({ cmd: 3, data: '{"request":"AddFriend"}' }),
      chatRow({ cmd: 3, data: '{"request":"reqfriend"}' }),
      chatRow({ cmd: 1, data: 'ReqFriend as a chat text' }),
      chatRow({ cmd: 6, data: '{"content":"ReqFriend"}' }),
    ]);
    await ChatMsgTable.clearNewFriendsUnRead(ME);
    const read = new Map((await rowsOf(ME)).map((r) => [r.id, r.read]));
    expect(rows.map((r) => read.get(r.id))).toEqual([1, 1, 0, 0, 0, 0]);
  });
});

describe('ChatMsgTable storing', () => {
  it('never replaces a stored row with an outgoing one of the same message id', async () => {
    const [first] = await insertAll([chatRow({ messageid: 'same', data: 'first' })]);
    expect(await rejection(ChatMsgTable.insert(chatRow({ messageid: 'same', data: 'second' })))).toMatch(/UNIQUE/);
    expect((await rowsOf(ME)).map((r) => [r.id, r.data])).toEqual([[first.id, 'first']]);
  });

  it('rejects a row without a required value', async () => {
    expect(await rejection(ChatMsgTable.insert(chatRow({ fromid: undefined as unknown as string })))).toMatch(
      /NOT NULL/,
    );
    expect(await rejection(ChatMsgTable.insertReceived(chatRow({ toid: null as unknown as string })))).toMatch(
      /NOT NULL/,
    );
  });

  it('keeps read, state and content of a message delivered twice', async () => {
    const first = await ChatMsgTable.insertReceived(chatRow({ messageid: '77', read: 0, state: 2 }));
    expect(first.inserted).toBe(true);
    await ChatMsgTable.clearP2PUnRead(ME, PEER);
    await ChatMsgTable.updateMsgStateTo4('77');
    await ChatMsgTable.updateMsgCustomWithMsgId('77', '{"type":"image","extra":{"read":1}}');
    const again = await ChatMsgTable.insertReceived(chatRow({ messageid: '77', read: 0, state: 2, custom: '{}' }));
    expect(again).toEqual({ id: first.id, inserted: false });
    expect(await rowsOf(ME)).toEqual([
      expect.objectContaining({ id: first.id, read: 1, state: 4, custom: '{"type":"image","extra":{"read":1}}' }),
    ]);
  });

  it('stores a message id that another user of the device holds without touching theirs', async () => {
    const theirs = await ChatMsgTable.insertReceived(chatRow({ messageid: '5', userid: OTHER_USER, data: 'theirs' }));
    const mine = await ChatMsgTable.insertReceived(chatRow({ messageid: '5', userid: ME, data: 'mine' }));
    const mineAgain = await ChatMsgTable.insertReceived(chatRow({ messageid: '5', userid: ME, data: 'mine again' }));
    expect(mine.inserted).toBe(true);
    expect(mine.id).not.toBe(theirs.id);
    expect(mineAgain).toEqual({ id: mine.id, inserted: false });
    expect((await rowsOf(OTHER_USER)).map((r) => [r.messageid, r.data])).toEqual([['5', 'theirs']]);
    expect((await rowsOf(ME)).map((r) => r.data)).toEqual(['mine']);
  });

  it('updates state, time, id and content of one row', async () => {
    const [a, b] = await insertAll([chatRow({ state: 1 }), chatRow({ state: 1 })]);
    expect(await ChatMsgTable.updateMsgStateSucceed(a.id!, 2, 99, 'IM-UID-1')).toBe(1);
    expect(await ChatMsgTable.updateMsgStateError(b.id!, -1)).toBe(1);
    expect(await ChatMsgTable.updateMsgCustomWithId(b.id!, '{"x":1}')).toBe(1);
    expect(await ChatMsgTable.updateMsgStateTo4('missing')).toBe(0);
    const rows = await rowsOf(ME);
    expect(rows.map((r) => [r.state, r.createat, r.messageid, r.custom])).toEqual([
      [2, 99, 'IM-UID-1', a.custom],
      [-1, b.createat, b.messageid, '{"x":1}'],
    ]);
    await ChatMsgTable.deleteSingleMsg(a.id!);
    expect((await rowsOf(ME)).map((r) => r.id)).toEqual([b.id]);
  });
});

describe('ChatMsgTable deleting', () => {
  it('deletes a conversation: its rows of every kind, both preferences and its list row', async () => {
    await insertAll([chatRow({ cmd: 1 }), chatRow({ cmd: 3 }), chatRow({ cmd: 1, otheruserid: 'kept' })]);
    await ContactLogTable.insert(conversation(ME, PEER));
    await ContactLogTable.insert(conversation(ME, 'kept'));
    await SpUtils.putInt(`${PEER}${ME}_topmsg`, 1);
    await SpUtils.putInt(`${PEER}${ME}_disturb`, 1);
    await SpUtils.putInt(`kept${ME}_topmsg`, 1);
    await ChatMsgTable.deleteAllMsgWithPerson(ME, PEER);
    expect((await rowsOf(ME)).map((r) => r.otheruserid)).toEqual(['kept']);
    expect((await ContactLogTable.selectAll(ME)).map((c) => c.otheruserid)).toEqual(['kept']);
    expect(SpUtils.getInt(`${PEER}${ME}_topmsg`, -9)).toBe(-9);
    expect(SpUtils.getInt(`${PEER}${ME}_disturb`, -9)).toBe(-9);
    expect(SpUtils.getInt(`kept${ME}_topmsg`)).toBe(1);
  });

  it('clears chats and the conversation list but keeps every notice', async () => {
    await insertAll(mixedRows(ME));
    await ContactLogTable.insert(conversation(ME, PEER));
    expect(await ChatMsgTable.clear(ME)).toBe(3);
    expect((await rowsOf(ME)).map((r) => r.cmd)).toEqual([3, 4, 6]);
    expect(await ContactLogTable.selectAll(ME)).toEqual([]);
  });

  it('empties the system and the interaction lists separately', async () => {
    await insertAll(mixedRows(ME));
    expect(await ChatMsgTable.clearSystem(ME)).toBe(2);
    expect(await ChatMsgTable.clearInteract(ME)).toBe(1);
    expect((await rowsOf(ME)).map((r) => r.cmd)).toEqual([1, 1, 2]);
  });
});

describe('ChatMsgTable.insertReceivedRun', () => {
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => chatRow({ messageid: `m${from + i}`, read: 0 }));
  const stored = async () => {
    const db = await ChatDBHelper.db;
    return [await db.getAllAsync('select * from msg_log order by id'), await db.getAllAsync('select * from msg_unread')];
  };

  // Each run against the same rows stored one at a time: the same answers, rows, ids and counts.
  it.each<[string, ChatRow[], ChatRow[]]>([
    ['more rows than one statement takes', [], many(120)],
    ['a message stored before, amid new ones', [chatRow({ messageid: 'm3', read: 0, data: 'kept' })], many(8)],
    ['one message twice in the run', [], [...many(4), ...many(2, 1)]],
    ['a message id another user of the device holds', [chatRow({ messageid: 'm1', userid: OTHER_USER })], many(5)],
    ['a lone row', [], many(1)],
  ])('%s', async (_name, before, run) => {
    const one = () => ChatMsgTable.prepareReceived();
    const outcome = async (write: () => Promise<unknown>) => {
      await ChatDBHelper.resetForTests();
      for (const row of before) await ChatMsgTable.insertReceived(row);
      const answers = await write();
      return { answers, stored: await stored() };
    };
    const alone = await outcome(async () => {
      const answers = [];
      for (const row of run) answers.push(await ChatMsgTable.insertReceived(row));
      return answers;
    });
    const together = await outcome(async () => {
      const db = await ChatDBHelper.db;
      let answers: unknown;
      await db.withTransactionAsync(async () => {
        answers = await ChatMsgTable.insertReceivedRun(run, one);
      });
      return answers;
    });
    expect(together).toEqual(alone);
  });
});
