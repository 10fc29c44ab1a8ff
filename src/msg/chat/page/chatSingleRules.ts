// The one-to-one chat's rules that need no view: time headers, history paging, the call
// requests and the balance check before a video call.
import { isRecord } from '@/common/utils/read';
import { eventBus, MessageEvent } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { PAGE_SIZE } from '@/msg/chat/db/ChatMsgTable';
import { MsgState, type ChatRow } from '@/msg/chat/db/ChatRow';

/** A gap longer than this between two messages puts the time above the newer one. */
export const TIME_HEADER_GAP_MS = 300_000;
export const TEXT_NO_BALANCE = '钻石余额不足';
/** The video-call bridge starts listening this long after the request went out. */
export const VIDEO_CALL_REGISTER_DELAY_MS = 300;

/** Rows newest first: the oldest loaded row always has a header, others after a long gap. */
export function showsTimeHeader(rows: readonly Pick<ChatRow, 'createat'>[], index: number): boolean {
  if (index >= rows.length - 1) return true;
  return Number(rows[index].createat) > Number(rows[index + 1].createat) + TIME_HEADER_GAP_MS;
}

export interface PageOutcome {
  /** The last page that returned rows. */
  page: number;
  /** False once a short page came back: pulling further asks nothing. */
  hasMore: boolean;
  /** True when the rows replace the list (page 1), false when they are appended. */
  replace: boolean;
}

/** What one history page does to the paging state. */
export function pageOutcome(current: number, requested: number, count: number): PageOutcome {
  const page = count > 0 ? requested : current;
  if (requested <= 1) return { page, hasMore: count >= PAGE_SIZE, replace: true };
  return { page, hasMore: count > PAGE_SIZE - 1, replace: false };
}

// ---- messages on their way ----

// Rows handed to the hub in this run whose result has not come back. A row the log still
// holds at "sending" that is not among them was left by an earlier run and shows as failed.
const inFlight = new Set<number>();

/** Marks a stored row as handed to the hub. */
export function markInFlight(id: number): void {
  inFlight.add(id);
}

export function isInFlight(id: unknown): boolean {
  return typeof id === 'number' && inFlight.has(id);
}

eventBus.on(MessageEvent).listen((e) => {
  const p: unknown = e.payload;
  if (e.type === EventCodes.SEND_CHAT_MESSAGE && isRecord(p) && typeof p.id === 'number') {
    if (p.state === MsgState.sending) inFlight.add(p.id);
  } else if (e.type === EventCodes.CHAT_ROW_CHANGED && isRecord(p) && typeof p.id === 'number') {
    if (p.state !== MsgState.sending) inFlight.delete(p.id);
  } else if (e.type === EventCodes.LOGOUT) {
    // the hub goes with the sign-in; what it did not finish is failed from now on
    inFlight.clear();
  }
});

/** A loaded row as it shows: in flight keeps the spinner, "sending" from an earlier run is failed. */
export function settleLoadedState(row: ChatRow): ChatRow {
  if (isInFlight(row.id)) return row.state === MsgState.failed ? { ...row, state: MsgState.sending } : row;
  return row.state === MsgState.sending ? { ...row, state: MsgState.failed } : row;
}

export function clearInFlightForTests(): void {
  inFlight.clear();
}

// ---- calls ----

export type CallMethod = 'audio_chat' | 'video_chat';

export interface CallRequest {
  targetId: string;
  name: string;
  uid: string;
  avatar: string;
}

/** A video call needs a positive diamond balance; an empty or unreadable one counts as none. */
export function balanceAllowsVideo(balance: string | null | undefined): boolean {
  const text = (balance ?? '').trim();
  if (text === '') return false;
  const n = Number(text);
  return Number.isFinite(n) && n > 0;
}
