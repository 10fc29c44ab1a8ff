// What a chat screen does apart from its view, shared by the one-to-one and the group chat: the
// history pages from the local log, arrivals in their place, storing and handing out what is sent.
import { fire, type BusMessage } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ChatMsgTable } from '@/msg/chat/db/ChatMsgTable';
import type { ChatRow } from '@/msg/chat/db/ChatRow';
import { ContactLogTable, type ContactInput } from '@/msg/chat/db/ContactLogTable';
import { cursorAfter, type LogCursor } from '@/common/db/localPages';
import { rowKey, type ChatRowStore } from '@/msg/chat/items/ChatRowStore';

import { markInFlight, settleLoadedState } from '@/hub/inFlightRows';
import { pageOutcome } from './chatSingleRules';

/** The history's order, newest first: time, then log id. */
function newerFirst(a: ChatRow, b: ChatRow): number {
  return Number(b.createat) - Number(a.createat) || Number(b.id ?? Infinity) - Number(a.id ?? Infinity);
}

export abstract class ChatController {
  /** The last history page that returned rows. */
  page = 1;
  hasMore = true;
  protected loading = false;
  readonly me: string;

  constructor(protected readonly store: ChatRowStore) {
    this.me = SpUtils.getString(SpKeys.userid.name);
  }

  /** One page of this chat's history, newest first, older than the cursor (none: the newest). */
  protected abstract selectPage(before: LogCursor | null): Promise<ChatRow[]>;

  /** A message of this chat stored by the hub joins the list. */
  abstract onEvent(e: BusMessage): void;

  /** The panel's callback. */
  abstract onSend(type: string, content: unknown): Promise<boolean> | boolean;

  /**
   * Loads one history page: page 1 replaces the list, a later page adds the rows older than the
   * oldest listed. False when the log could not be read.
   */
  async getListFromDb(p: number): Promise<boolean> {
    if (this.loading && p > 1) return true;
    this.loading = true;
    try {
      // an older page starts before the oldest stored row listed: arrivals shift nothing
      const before = p > 1 ? cursorAfter(this.listed()) : null;
      const rows = await this.selectPage(before);
      if (!Array.isArray(rows) || !this.store.live) return true;
      const outcome = pageOutcome(this.page, p, rows.length);
      this.page = outcome.page;
      this.hasMore = outcome.hasMore;
      const loaded = rows.map(settleLoadedState);
      const listed = this.listed();
      if (outcome.replace) {
        // a message that arrived while the page was read stays above it
        const newest = loaded.length > 0 ? Number(loaded[0].createat) : -Infinity;
        const ids = new Set(loaded.map((r) => r.id));
        this.store.setRows([...listed.filter((r) => !ids.has(r.id) && Number(r.createat) > newest), ...loaded]);
      } else {
        const ids = new Set(listed.map((r) => r.id));
        this.store.setRows([...listed, ...loaded.filter((r) => !ids.has(r.id))]);
      }
      return true;
    } catch (e) {
      LogUtils.e(`聊天记录读取失败：${String(e)}`);
      return false;
    } finally {
      this.loading = false;
    }
  }

  private listed(): ChatRow[] {
    return this.store.keys().map((k) => this.store.get(k)!);
  }

  loadOlder(): void {
    if (this.hasMore) void this.getListFromDb(this.page + 1);
  }

  /**
   * Lists a message the hub stored, in its place by time: one stored while a page was read may
   * be older than the newest listed rows. One older than every listed row is left to the next page.
   * A run of stored messages comes as one burst of events: they join the list together, once
   * the burst is over, so a burst of 500 redraws the list once and copies it once.
   */
  protected receive(row: ChatRow): void {
    this.arrivals.push(row);
    if (this.arrivals.length === 1) queueMicrotask(() => this.listArrivals());
  }

  private arrivals: ChatRow[] = [];

  private listArrivals(): void {
    const rows = this.arrivals.splice(0);
    const listed = this.listed();
    const keys = new Set(listed.map(rowKey));
    // each arrival's place in the list as it was, as when they came one at a time
    const placed: [number, ChatRow][] = [];
    for (const row of rows) {
      const key = rowKey(row);
      if (keys.has(key)) continue;
      keys.add(key);
      const at = listed.findIndex((r) => newerFirst(row, r) < 0);
      if (at === -1 && this.hasMore && listed.length > 0) continue;
      placed.push([at === -1 ? listed.length : at, row]);
    }
    if (placed.length === 0) return;
    placed.sort(([a, x], [b, y]) => a - b || newerFirst(x, y));
    const next: ChatRow[] = [];
    let j = 0;
    listed.forEach((r, i) => {
      while (j < placed.length && placed[j][0] === i) next.push(placed[j++][1]);
      next.push(r);
    });
    while (j < placed.length) next.push(placed[j++][1]);
    this.store.setRows(next);
  }

  /** Stores the row, lists it, writes its conversation row and hands it to the hub. */
  protected async storeAndSend(row: ChatRow, conversation: ContactInput): Promise<boolean> {
    try {
      row.id = await ChatMsgTable.insert(row);
    } catch (e) {
      LogUtils.w(`消息写入失败：${String(e)}`);
      return false;
    }
    markInFlight(row.id);
    this.store.prepend(row);
    try {
      await ContactLogTable.insert(conversation);
    } catch (e) {
      // the message is stored: it still goes out, the list row follows with the next one
      LogUtils.w(`会话写入失败：${String(e)}`);
    }
    fire(EventCodes.SEND_CHAT_MESSAGE, { ...row });
    return true;
  }
}
