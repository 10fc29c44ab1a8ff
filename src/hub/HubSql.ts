// Statements of the hub on the message log that the chat storage does not offer. Each is
// scoped to the owner's IM user id and binds every value.
import { ChatDBHelper } from '@/msg/chat/db/ChatDBHelper';
import type { ChatRow } from '@/msg/chat/db/ChatRow';

// Own messages of an earlier run that never got a result; received rows keep the sender's state.
const MARK_STALE_SENDING = `update msg_log set state = -1
  where userid = ? and fromid = ? and state = 1 and cmd in (1, 2)`;

// The key lives in the content that travelled with the message; rows of other senders,
// conversations or owners never match.
const FIND_SENT_BY_KEY = `select * from msg_log
  where userid = ? and otheruserid = ? and cmd = ? and fromid = ?
    and (case when json_valid(custom) then json_extract(custom, '$.msgid') end) = ?
  order by id desc limit 1`;

const SELECT_BY_ID = 'select * from msg_log where id = ? and userid = ?';
const RECALL_BY_MESSAGE_ID = 'update msg_log set state = 4 where messageid = ? and userid = ?';

export const HubSql = {
  /** Own chat rows left at sending (1) become failed (-1); the number changed. */
  async markStaleSending(ownId: string): Promise<number> {
    const db = await ChatDBHelper.db;
    const r = await db.runAsync(MARK_STALE_SENDING, ownId, ownId);
    return r.changes;
  },

  /** The owner's row of that sender's message in that conversation, found by its message key. */
  async findSentByKey(
    ownId: string,
    conversation: string,
    cmd: number,
    senderId: string,
    key: string,
  ): Promise<ChatRow | null> {
    const db = await ChatDBHelper.db;
    return db.getFirstAsync<ChatRow>(FIND_SENT_BY_KEY, ownId, conversation, cmd, senderId, key);
  },

  async rowById(id: number, ownId: string): Promise<ChatRow | null> {
    const db = await ChatDBHelper.db;
    return db.getFirstAsync<ChatRow>(SELECT_BY_ID, id, ownId);
  },

  /** The server's recall notice: state 4 on the owner's row with that message id. */
  async recallByMessageId(messageid: string, ownId: string): Promise<number> {
    const db = await ChatDBHelper.db;
    const r = await db.runAsync(RECALL_BY_MESSAGE_ID, messageid, ownId);
    return r.changes;
  },
};
