// The history searches' paging over real SQLite.
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { RefreshController } from '@/common/widget/RefreshController';

import { freshState, FRIEND, GROUP, ME } from '@/hub/__tests__/hubSupport';
import { ChatLogPager } from '../chatLogSearch';
import type { LogCursor } from '@/common/db/localPages';

freshState();

/**
 * A larger i means a newer message, one second per step. The id includes cmd and otheruserid, so
 * rows with the same i but a different kind or chat do not collide.
 */
function row(i: number, patch: Partial<ChatRow> = {}): ChatRow {
  return {
    messageid: `m-${i}-${patch.cmd ?? 2}-${patch.otheruserid ?? GROUP}`,
    createat: 1_766_000_000_000 + i * 1000,
    type: 'msg',
    cmd: 2,
    fromid: FRIEND,
    toid: GROUP,
    otheruserid: GROUP,
    userid: ME,
    custom: JSON.stringify({ type: 'text', name: '爬山群', avatar: '', extra: {} }),
    data: `去爬山 ${i}`,
    read: 1,
    stranger: 1,
    state: 2,
    ...patch,
  };
}

function pagerOf(query: (after: LogCursor | null) => Promise<ChatRow[]> | null) {
  const shown: ChatRow[] = [];
  const c = new RefreshController();
  const pager = new ChatLogPager(
    query,
    (rows, append) => {
      // Emptied in place, because the tests hold a reference to this same array; a first page
      // replaces the rows and later pages add to them.
      if (!append) shown.length = 0;
      shown.push(...rows);
    },
    c,
  );
  return { pager, shown, c };
}

describe('the group search', () => {
  it('45 hits come as 20, 20 and 5, newest first, then stop', async () => {
    for (let i = 1; i <= 45; i++) await ChatMsgTable.insert(row(i));
    // This row lacks the keyword and the next belongs to another chat. Both are newer than row 45,
    // so either one slipping through would take its place at the top.
    await ChatMsgTable.insert(row(99, { data: '别的话题' }));
    await ChatMsgTable.insert(row(98, { otheruserid: 'lg39999', toid: 'lg39999' }));
    const { pager, shown } = pagerOf((p) => ChatMsgTable.selectLog(ME, GROUP, '爬山', p));
    await pager.getListFromDb(1);
    expect(shown).toHaveLength(20);
    expect(shown[0].data).toBe('去爬山 45');
    await pager.getListFromDb(2);
    await pager.getListFromDb(3);
    expect([shown.length, pager.page]).toEqual([45, 3]);
    expect(shown.at(-1)!.data).toBe('去爬山 1');
    // A page without rows must not advance the counter, so it stays at 3 and the list at 45.
    await pager.getListFromDb(4);
    expect([shown.length, pager.page]).toEqual([45, 3]);
  });

  it('without a keyword nothing is queried and nothing listed', async () => {
    await ChatMsgTable.insert(row(1));
    const spy = jest.spyOn(ChatMsgTable, 'selectLog');
    try {
      // Null instead of a promise is how the query says there is nothing to search for.
      const { pager, shown } = pagerOf(() => null);
      await pager.getListFromDb(1);
      expect(shown).toEqual([]);
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the search of all chats', () => {
  it('lists one-to-one and group hits oldest first, never notices', async () => {
    await ChatMsgTable.insert(row(3));
    // Inserted after row 3 but older, so the expected order can come only from the time and not
    // from insertion.
    await ChatMsgTable.insert(row(1, { cmd: 1, otheruserid: FRIEND, toid: ME }));
    // These contain the keyword and fall between the two hits in time, so a notice let through
    // would show up in the middle.
    for (const cmd of [3, 4, 6]) await ChatMsgTable.insert(row(2, { cmd, otheruserid: 'system' }));
    const { pager, shown } = pagerOf((p) => ChatMsgTable.selectAllLog(ME, '爬山', p));
    await pager.getListFromDb(1);
    expect(shown.map((r) => [r.cmd, r.data])).toEqual([
      [1, '去爬山 1'],
      [2, '去爬山 3'],
    ]);
  });
});
