/*
 * Exercises the conversation list kept in the chat database, which holds one row for each
 * conversation of an owner. Rows are written with insert, pinned with updateMsgTop, read back with
 * selectAll and removed by conversation or by owner. The time of a row comes from Date.now at the
 * insert, so tests that depend on order set the clock with at before each write. The database is
 * reset before every test and the mocked clock is restored after it.
 */
import { LogUtils } from '@/common/utils/LogUtils';

import { ChatDBHelper } from '../ChatDBHelper';
import { ContactLogTable, type ContactInput } from '../ContactLogTable';
import { GROUP, ME, PEER, rejection } from './chatRows';

beforeAll(() => LogUtils.setSink(() => undefined));
beforeEach(() => ChatDBHelper.resetForTests());
afterEach(() => jest.restoreAllMocks());

/**
 * Describes a conversation owned by ME. The peer id doubles as its name and the base of its
 * avatar, so a listed row is easy to trace to its insert.
 */
const conv = (otheruserid: string, over: Partial<ContactInput> = {}): ContactInput => ({
  cmd: 1,
  fromid: ME,
  toid: otheruserid,
  otheruserid,
  userid: ME,
  avatar: `${otheruserid}.png`,
  stranger: 1,
  name: otheruserid,
  ...over,
});

function at(ms: number) {
  jest.spyOn(Date, 'now').mockReturnValue(ms);
}

describe('ContactLogTable', () => {
  it('keeps one row per conversation, written by the last message', async () => {
    at(1_000);
    const first = await ContactLogTable.insert(conv(PEER, { name: 'old name' }));
    at(2_000);
    // Sender and receiver are swapped, but otheruserid and userid stay the same, so this is still
    // the same conversation. Its uniqueid is the two joined, 'p2002u1001'.
    const second = await ContactLogTable.insert(conv(PEER, { name: 'new name', fromid: PEER, toid: ME }));
    const list = await ContactLogTable.selectAll(ME);
    // The later write gets a new id, so an id kept from an earlier insert no longer finds the
    // conversation.
    expect(second).not.toBe(first);
    expect(list).toEqual([
      expect.objectContaining({
        id: second,
        name: 'new name',
        fromid: PEER,
        createat: 2_000,
        uniqueid: PEER + ME,
        top: 0,
      }),
    ]);
  });

  it('lists pinned conversations first, each part newest first', async () => {
    at(1_000);
    await ContactLogTable.insert(conv('pinned-old', { top: 1 }));
    at(2_000);
    await ContactLogTable.insert(conv('plain-old'));
    at(3_000);
    await ContactLogTable.insert(conv(GROUP, { cmd: 2 }));
    at(4_000);
    await ContactLogTable.insert(conv('plain-new'));
    at(5_000);
    await ContactLogTable.insert(conv('notice', { cmd: 3 }));
    // The result is the number of rows changed. Pinned now, the group from 3000 comes ahead of
    // 'pinned-old' from 1000; the unpinned ones follow, 4000 before 2000. The cmd 3 row is the
    // newest of all, yet it is not listed.
    expect(await ContactLogTable.updateMsgTop(GROUP, ME, 1)).toBe(1);
    expect((await ContactLogTable.selectAll(ME)).map((c) => c.otheruserid)).toEqual([
      GROUP,
      'pinned-old',
      'plain-new',
      'plain-old',
    ]);
  });

  it('pins nothing for a conversation without a row; the next write takes the pin it is given', async () => {
    expect(await ContactLogTable.updateMsgTop(PEER, ME, 1)).toBe(0);
    expect(await ContactLogTable.selectAll(ME)).toEqual([]);
    await ContactLogTable.insert(conv(PEER, { top: 1 }));
    expect((await ContactLogTable.selectAll(ME))[0].top).toBe(1);
  });

  // The casts get undefined past the type checker, so that the refusal comes from the NOT NULL
  // constraint of the table itself.
  it.each<[string, Partial<ContactInput>]>([
    ['without a name', { name: undefined as unknown as string }],
    ['without an avatar', { avatar: undefined as unknown as string }],
    ['without a peer', { otheruserid: undefined as unknown as string }],
  ])('rejects a conversation %s', async (_label, over) => {
    expect(await rejection(ContactLogTable.insert(conv(PEER, over)))).toMatch(/NOT NULL/);
  });

  it('deletes one conversation or all of them', async () => {
    await ContactLogTable.insert(conv(PEER));
    await ContactLogTable.insert(conv(GROUP, { cmd: 2 }));
    await ContactLogTable.deleteAllMsgWithPerson(ME, PEER);
    expect((await ContactLogTable.selectAll(ME)).map((c) => c.otheruserid)).toEqual([GROUP]);
    await ContactLogTable.deleteAllMsg(ME);
    expect(await ContactLogTable.selectAll(ME)).toEqual([]);
  });
});
