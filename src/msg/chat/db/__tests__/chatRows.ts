// Rows for the chat database tests: two users who share the device, one id with a quote.
import type { ChatRow } from '../ChatRow';

export const ME = 'u1001';
export const OTHER_USER = "o'brien";
export const PEER = 'p2002';
export const GROUP = 'g3003';

let serial = 0;

export function chatRow(over: Partial<ChatRow> = {}): ChatRow {
  serial += 1;
  return {
    messageid: `m${serial}`,
    createat: 1_700_000_000_000 + serial,
    type: 'msg',
    cmd: 1,
    fromid: PEER,
    toid: ME,
    otheruserid: PEER,
    userid: ME,
    custom: '{"type":"text","name":"","avatar":"","extra":{}}',
    data: `text ${serial}`,
    read: 0,
    stranger: 1,
    state: 2,
    ...over,
  };
}

/** One of each kind of row for the owner: chats, a group, and notices of every kind. */
export function mixedRows(owner: string): ChatRow[] {
  const base = { userid: owner };
  return [
    chatRow({ ...base, cmd: 1, otheruserid: PEER, data: 'hello peer', read: 0 }),
    chatRow({ ...base, cmd: 1, otheruserid: PEER, data: 'read already', read: 1 }),
    chatRow({ ...base, cmd: 2, otheruserid: GROUP, toid: GROUP, data: 'hello group', read: 0 }),
    chatRow({ ...base, cmd: 3, otheruserid: PEER, data: '{"request":"ReqFriend"}', read: 0 }),
    chatRow({ ...base, cmd: 4, otheruserid: GROUP, data: '{"request":"AddMember"}', read: 0 }),
    chatRow({ ...base, cmd: 6, otheruserid: PEER, data: '{"content":"liked"}', read: 0 }),
  ];
}

/**
 * The message of a rejection. better-sqlite3 builds its errors in the realm of the first test
 * file that loaded it, so `rejects.toThrow` does not see them as errors in later files.
 */
export const rejection = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'resolved',
    (e: { message?: unknown }) => String(e?.message),
  );
