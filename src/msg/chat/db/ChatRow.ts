// Composing chat rows for sending and from received messages; the record itself is in app/ChatRow.
import type { ChatRow } from '@/app/ChatRow';
import { isRecord, jsonObject, text, type Json } from '@/common/utils/read';
import { MD5Utils } from '@/common/utils/MD5Utils';

import { ContentTypes, type MsgContent } from './MsgContent';

export type { ChatRow };

export const ChatCmd = {
  single: 1,
  group: 2,
  system: 3,
  groupNotice: 4,
  interaction: 6,
} as const;

export const MsgState = {
  sending: 1,
  sent: 2,
  failed: -1,
  recalled: 4,
} as const;

const PREVIEWS: Readonly<Record<string, string>> = {
  [ContentTypes.image]: '[图片]',
  [ContentTypes.douTu]: '[图片]',
  [ContentTypes.audio]: '[语音]',
  [ContentTypes.gift]: '[礼物]',
  [ContentTypes.location]: '[位置]',
  [ContentTypes.video]: '[视频]',
  [ContentTypes.share]: '[分享]',
};

/** Content types whose value is the `extra` map; every other type sends its value as text. */
const EXTRA_TYPES: ReadonlySet<string> = new Set(Object.keys(PREVIEWS));

/** The preview text stored in `data`; for types without a fixed preview, the message text. */
export function previewFor(contentType: string, value: unknown): string {
  return Object.prototype.hasOwnProperty.call(PREVIEWS, contentType) ? PREVIEWS[contentType] : text(value);
}

// Pictures picked together are composed in the same millisecond; the sequence keeps their
// ids apart, and the per-process nonce keeps them apart from ids of an earlier run.
let sequence = 0;
const nonce = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

/** A new id for a row composed on this device: MD5 of own id, target id, time and a unique part. */
export function newMessageId(ownId: string, targetId: string, nowMs: number): string {
  sequence += 1;
  return MD5Utils.getMd5Str(`${ownId}${targetId}${nowMs}#${nonce}${sequence}`);
}

export interface OutgoingMessage {
  cmd: typeof ChatCmd.single | typeof ChatCmd.group;
  ownId: string;
  /** The peer's IM user id or the group id. */
  targetId: string;
  contentType: string;
  /** A map for the types with `extra`, the text otherwise. */
  value: unknown;
  /** Own nickname, or the group's name in a group chat. */
  name: string;
  /** Own avatar URL. */
  avatar: string;
  /** One-to-one gifts: the peer's display name. */
  oname?: string;
  /** Whether the peer is in the friend list (one-to-one only). */
  isFriend: boolean;
  nowMs?: number;
}

/** The content of an outgoing message, keys in the order the peers expect. */
export function outgoingContent(m: OutgoingMessage): MsgContent {
  const hasExtra = EXTRA_TYPES.has(m.contentType);
  const content: MsgContent = {
    type: m.contentType,
    name: m.name,
    avatar: m.avatar,
    extra: hasExtra && isRecord(m.value) ? { ...m.value } : {},
  };
  if (m.cmd === ChatCmd.single && m.contentType === ContentTypes.gift) content.oname = m.oname ?? '';
  return content;
}

/** A row for a message composed on this device, at state 1 and read. */
export function composeOutgoingRow(m: OutgoingMessage): ChatRow {
  const now = m.nowMs ?? Date.now();
  return {
    messageid: newMessageId(m.ownId, m.targetId, now),
    createat: now,
    type: 'msg',
    cmd: m.cmd,
    fromid: m.ownId,
    toid: m.targetId,
    otheruserid: m.targetId,
    userid: m.ownId,
    custom: JSON.stringify(outgoingContent(m)),
    data: previewFor(m.contentType, m.value),
    read: 1,
    stranger: m.cmd === ChatCmd.group || m.isFriend ? 1 : 0,
    state: MsgState.sending,
  };
}

/** What an IM text message carries: the sender's row as a JSON envelope. */
export interface ImEnvelope {
  cmd?: unknown;
  type?: unknown;
  custom?: unknown;
  data?: unknown;
  to?: unknown;
  state?: unknown;
  id?: unknown;
}

/** The envelope that carries a stored row to its peer; `custom` travels as an object. */
export function envelopeOf(row: ChatRow): Json {
  return {
    cmd: row.cmd,
    type: row.type,
    custom: jsonObject(row.custom),
    data: row.data,
    to: row.toid,
    state: row.state,
    id: row.id,
  };
}

function intOrNull(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

export interface ReceivedMessage {
  /** The IM SDK's id of the received message. */
  messageId: string | number;
  sentTime: number;
  senderId: string;
  ownId: string;
  envelope: ImEnvelope;
  /** Whether the sender is in the friend list (used for one-to-one rows). */
  senderIsFriend: boolean;
}

/** The row stored for a received message, unread. */
export function composeReceivedRow(m: ReceivedMessage): ChatRow {
  const e = m.envelope;
  const cmd = intOrNull(e.cmd);
  const to = text(e.to);
  const single = cmd === ChatCmd.single;
  return {
    messageid: String(m.messageId),
    // a message without a usable time is stored as arriving now rather than dropped
    createat: Number.isFinite(m.sentTime) ? m.sentTime : Date.now(),
    type: 'msg',
    cmd,
    fromid: m.senderId,
    toid: to,
    otheruserid: single ? m.senderId : to,
    userid: m.ownId,
    custom: e.custom === undefined ? 'null' : JSON.stringify(e.custom),
    data: typeof e.data === 'string' ? e.data : e.data == null ? '' : JSON.stringify(e.data),
    read: 0,
    stranger: single && !m.senderIsFriend ? 0 : 1,
    // it has arrived, so without a state of the sender's (share messages carry none) it was sent
    state: intOrNull(e.state) ?? MsgState.sent,
  };
}
