/*
 * IM relay: a stand-in for the IM service over one WebSocket per client at /im.
 * Every frame is one JSON object with an `op`.
 *
 * client → server
 *   { op: 'connect', token }                      token = the user's IM token (ry_token)
 *   { op: 'send', seq, conversationType, targetId, text, pushContent?, pushData? }
 *                                                 conversationType 1 private (targetId = user id),
 *                                                 3 group (targetId = group id)
 *   { op: 'ack', messageId }                      the delivery is stored: never sent again
 *   { op: 'disconnect' }                          the server closes the socket
 *
 * server → client
 *   { op: 'connected', code: 0, userId }          token accepted
 *   { op: 'connected', code: 62008 }              unknown token; the server then closes the socket
 *   { op: 'sent', seq, code: 0, messageUId, sentTime }
 *                                                 accepted; messageUId is globally unique,
 *                                                 sentTime in ms and increasing across the relay
 *   { op: 'sent', seq, code }                     refused: 30001 not connected,
 *                                                 30003 unknown target or bad frame,
 *                                                 22406 unknown group or sender not a member
 *   { op: 'message', messageId, messageUId, sentTime, senderUserId, conversationType, targetId, text }
 *                                                 delivery to every open connection of a receiver;
 *                                                 messageId is an integer, one per message and
 *                                                 receiver, the same on every redelivery (never
 *                                                 reused, and starting from the clock so a restart
 *                                                 does not reuse ids a device already stored);
 *                                                 targetId: private → the sender's id, group → the group id
 *
 * A private message goes to the target user; a group message to every member except the
 * sender. Each delivery waits for its receiver's ack: every successful connect sends again,
 * in sending order, all that is not acknowledged. With a data folder the waiting deliveries
 * survive a restart of the server.
 */
const crypto = require('crypto');
const { WebSocketServer } = require('ws');

const { createPendingStore } = require('./imPending');

const PRIVATE = 1;
const GROUP = 3;
const CODE_OK = 0;
const CODE_BAD_TOKEN = 62008;
const CODE_NOT_CONNECTED = 30001;
const CODE_BAD_TARGET = 30003;
const CODE_NOT_IN_GROUP = 22406;

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function newMessageUId() {
  const bytes = crypto.randomBytes(16);
  let s = '';
  for (let i = 0; i < 16; i++) s += UID_ALPHABET[bytes[i] % 32] + (i % 4 === 3 && i < 15 ? '-' : '');
  return s;
}

/**
 * @param {{ userByToken(token: string): string | null, isUser(userid: string): boolean,
 *           groupMembers(groupId: string): string[] | null, firstGroupOf(userid: string): string | null,
 *           blocks(userid: string, other: string): boolean, setBlocked(userid: string, other: string, add: boolean): void }} directory
 * @param {{ dataDir?: string | null }} [opts]
 */
function createImRelay(directory, { dataDir = null } = {}) {
  const wss = new WebSocketServer({ noServer: true });
  const online = new Map(); // userid → Set<ws>
  const pending = createPendingStore(dataDir);
  let log = [];
  let nextMessageId = Math.max(Date.now(), pending.maxMessageId() + 1);
  let lastSentTime = 0;

  const send = (ws, frame) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };

  function deliver(userid, delivery) {
    const d = { messageId: nextMessageId++, ...delivery };
    pending.add(userid, d);
    for (const ws of online.get(userid) || []) send(ws, { op: 'message', ...d });
  }

  /** Relays one text message; returns its record or a refusal code. */
  function relay({ senderUserId, conversationType, targetId, text, pushContent, pushData, source, recipients, sentTime }) {
    if (recipients) {
      // chosen by the caller: a notice to one member of a group
    } else if (conversationType === PRIVATE) {
      recipients = [targetId];
    } else if (conversationType === GROUP) {
      const members = directory.groupMembers(targetId);
      if (!members || (source === 'client' && !members.includes(senderUserId))) return { code: CODE_NOT_IN_GROUP };
      recipients = members.filter((m) => m !== senderUserId);
    } else {
      return { code: CODE_BAD_TARGET };
    }
    if (sentTime === undefined) sentTime = lastSentTime = Math.max(Date.now(), lastSentTime + 1);
    const record = {
      messageUId: newMessageUId(),
      sentTime,
      senderUserId,
      conversationType,
      targetId,
      text,
      pushContent,
      pushData,
      recipients,
      source,
    };
    log.push(record);
    const delivery = {
      messageUId: record.messageUId,
      sentTime: record.sentTime,
      senderUserId,
      conversationType,
      targetId: conversationType === PRIVATE ? senderUserId : targetId,
      text,
    };
    // a user's blacklist keeps the blocked sender's messages from them, as the IM service does
    for (const r of recipients) if (!directory.blocks(r, senderUserId)) deliver(r, delivery);
    return { code: CODE_OK, record };
  }

  function onFrame(ws, frame) {
    if (frame.op === 'connect') {
      const userid = directory.userByToken(String(frame.token ?? ''));
      if (!userid) {
        send(ws, { op: 'connected', code: CODE_BAD_TOKEN });
        ws.close(4001, 'invalid token');
        return;
      }
      if (ws.userid && ws.userid !== userid) online.get(ws.userid)?.delete(ws);
      ws.userid = userid;
      if (!online.has(userid)) online.set(userid, new Set());
      online.get(userid).add(ws);
      send(ws, { op: 'connected', code: CODE_OK, userId: userid });
      for (const d of pending.list(userid)) send(ws, { op: 'message', ...d });
    } else if (frame.op === 'ack') {
      if (ws.userid) pending.ack(ws.userid, Number(frame.messageId));
    } else if (frame.op === 'send') {
      const seq = frame.seq;
      if (!ws.userid) return send(ws, { op: 'sent', seq, code: CODE_NOT_CONNECTED });
      const conversationType = Number(frame.conversationType);
      const targetId = typeof frame.targetId === 'string' ? frame.targetId : '';
      if (typeof frame.text !== 'string' || (conversationType === PRIVATE && !directory.isUser(targetId))) {
        return send(ws, { op: 'sent', seq, code: CODE_BAD_TARGET });
      }
      const r = relay({
        senderUserId: ws.userid,
        conversationType,
        targetId,
        text: frame.text,
        pushContent: frame.pushContent,
        pushData: frame.pushData,
        source: 'client',
      });
      if (r.code !== CODE_OK) return send(ws, { op: 'sent', seq, code: r.code });
      send(ws, { op: 'sent', seq, code: CODE_OK, messageUId: r.record.messageUId, sentTime: r.record.sentTime });
    } else if (frame.op === 'blacklist') {
      const seq = frame.seq;
      if (!ws.userid) return send(ws, { op: 'sent', seq, code: CODE_NOT_CONNECTED });
      const userId = typeof frame.userId === 'string' ? frame.userId : '';
      if (!directory.isUser(userId)) return send(ws, { op: 'sent', seq, code: CODE_BAD_TARGET });
      directory.setBlocked(ws.userid, userId, Boolean(frame.add));
      send(ws, { op: 'sent', seq, code: CODE_OK });
    } else if (frame.op === 'disconnect') {
      ws.close(1000, 'bye');
    }
  }

  wss.on('connection', (ws) => {
    ws.on('message', (data) => {
      let frame;
      try {
        frame = JSON.parse(String(data));
      } catch {
        return;
      }
      if (frame && typeof frame === 'object') onFrame(ws, frame);
    });
    ws.on('close', () => {
      if (ws.userid) online.get(ws.userid)?.delete(ws);
    });
    ws.on('error', () => {});
  });

  return {
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    /** Server-made text message (notices, forged messages in tests); `sentTime` backdates seeded history. */
    sendNotice(to, text, { fromUserid = 'system', type = 'private', groupId, sentTime } = {}) {
      const base = { senderUserId: fromUserid, text, source: 'notice', sentTime };
      if (type !== 'group') return relay({ ...base, conversationType: PRIVATE, targetId: to }).record;
      // A group id fans out to the members; a user id gets it alone, in that user's group.
      if (directory.groupMembers(to)) return relay({ ...base, conversationType: GROUP, targetId: to }).record;
      const targetId = groupId || directory.firstGroupOf(to) || '';
      return relay({ ...base, conversationType: GROUP, targetId, recipients: [to] }).record;
    },
    messages: () => log.slice(),
    /** How many deliveries to that user wait for an ack. */
    unacknowledged: (userid) => pending.count(userid),
    /** Forgets relayed messages and waiting deliveries; open connections stay. */
    reset() {
      log = [];
      pending.clear();
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      online.clear();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}

module.exports = { createImRelay, PRIVATE, GROUP };
