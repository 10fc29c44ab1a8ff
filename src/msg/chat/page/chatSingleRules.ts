// The one-to-one chat's rules that need no view: time headers and history paging.
import { PAGE_SIZE } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';

/** A gap longer than this between two messages puts the time above the newer one. */
export const TIME_HEADER_GAP_MS = 300_000;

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
