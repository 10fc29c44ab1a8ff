// The messages a chat list shows, keyed by row. List cells are recycled, so a message's
// current content and whether its menu is open live here, never in the cell that draws it.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { on, type BusMessage, type EventSubscription } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import { MsgState, type ChatRow } from '@/msg/chat/db/ChatRow';

export type RowKey = string;

/** The key of a stored row (its log id), or of its message id while it has none. */
export function rowKey(row: Pick<ChatRow, 'id' | 'messageid'>): RowKey {
  return row.id != null ? `i${row.id}` : `m${row.messageid}`;
}

type Listener = () => void;
const EMPTY: readonly RowKey[] = [];
const ROW_CODES = [EventCodes.MESSAGE_RECALLED, EventCodes.CLOSE_BUBBLE_MENUS, EventCodes.CHAT_ROW_CHANGED] as const;

export class ChatRowStore {
  private rows = new Map<RowKey, ChatRow>();
  private order: readonly RowKey[] = EMPTY;
  /** Rows whose menu is open, with the entries it opened with. */
  private menus = new Map<RowKey, readonly string[]>();
  private rowListeners = new Map<RowKey, Set<Listener>>();
  private listListeners = new Set<Listener>();
  private bus: EventSubscription | null = null;
  private disposed = false;

  /** False while its list is not shown; late results then change nothing. */
  get live(): boolean {
    return !this.disposed;
  }

  /** Applies the bus events that change rows (MESSAGE_RECALLED, CLOSE_BUBBLE_MENUS, CHAT_ROW_CHANGED) while its list is shown. */
  attach(): void {
    this.disposed = false;
    if (!this.bus) this.bus = on(ROW_CODES, (e) => this.onEvent(e));
  }

  dispose(): void {
    this.disposed = true;
    this.bus?.cancel();
    this.bus = null;
  }

  // ---- the list ----

  keys(): readonly RowKey[] {
    return this.order;
  }

  get(key: RowKey): ChatRow | undefined {
    return this.rows.get(key);
  }

  /**
   * The list as the screen now shows it, newest first. A screen that rebuilds its list closes
   * every open menu; rows already held keep their current state.
   */
  setRows(list: readonly ChatRow[]): void {
    if (this.disposed) return;
    const next = new Map<RowKey, ChatRow>();
    const order: RowKey[] = [];
    for (const row of list) {
      const key = rowKey(row);
      if (next.has(key)) continue;
      next.set(key, this.rows.get(key) ?? row);
      order.push(key);
    }
    const changed = [...this.rows.keys()].filter((k) => next.get(k) !== this.rows.get(k));
    this.rows = next;
    this.order = order;
    const closed = [...this.menus.keys()];
    this.menus.clear();
    this.notifyRows(new Set([...changed, ...closed]));
    this.notifyList();
  }

  /** Puts a new message at the head of the list, unless it is listed already. */
  prepend(row: ChatRow): void {
    const key = rowKey(row);
    if (this.rows.has(key)) return;
    this.setRows([row, ...this.order.map((k) => this.rows.get(k)!)]);
  }

  remove(key: RowKey): void {
    if (!this.rows.has(key)) return;
    this.setRows(this.order.filter((k) => k !== key).map((k) => this.rows.get(k)!));
  }

  // ---- one row ----

  /** Changes a listed row; its cell redraws. */
  update(key: RowKey, patch: Partial<ChatRow>): void {
    const row = this.rows.get(key);
    if (!row || this.disposed) return;
    this.rows.set(key, { ...row, ...patch });
    this.notifyRows(new Set([key]));
  }

  hasOpenMenus(): boolean {
    return this.menus.size > 0;
  }

  isMenuOpen(key: RowKey): boolean {
    return this.menus.has(key);
  }

  /** The entries of the row's open menu; null while it is closed. */
  menuOf(key: RowKey): readonly string[] | null {
    return this.menus.get(key) ?? null;
  }

  /** Opens the row's menu with these entries; a menu already open stays as it is. */
  openMenu(key: RowKey, entries: readonly string[]): void {
    if (this.disposed || !this.rows.has(key) || this.menus.has(key)) return;
    this.menus.set(key, entries);
    this.notifyRows(new Set([key]));
  }

  closeMenu(key: RowKey): void {
    if (!this.menus.delete(key)) return;
    this.notifyRows(new Set([key]));
  }

  closeAllMenus(): void {
    const open = new Set(this.menus.keys());
    this.menus.clear();
    this.notifyRows(open);
  }

  // ---- subscriptions ----

  readonly subscribeList = (l: Listener): (() => void) => {
    this.listListeners.add(l);
    return () => this.listListeners.delete(l);
  };

  subscribeRow(key: RowKey, l: Listener): () => void {
    let set = this.rowListeners.get(key);
    if (!set) this.rowListeners.set(key, (set = new Set()));
    set.add(l);
    return () => {
      set!.delete(l);
      if (set!.size === 0) this.rowListeners.delete(key);
    };
  }

  private notifyRows(keys: Set<RowKey>): void {
    for (const k of keys) this.rowListeners.get(k)?.forEach((l) => l());
  }

  private notifyList(): void {
    this.listListeners.forEach((l) => l());
  }

  // ---- bus ----

  private onEvent(e: BusMessage<(typeof ROW_CODES)[number]>): void {
    if (this.disposed) return;
    switch (e.type) {
      case EventCodes.MESSAGE_RECALLED: {
        const { messageid, otheruserid: other } = e.payload;
        for (const [key, row] of this.rows) {
          if (messageid !== '' && row.messageid === messageid && row.otheruserid !== other) {
            this.update(key, { state: MsgState.recalled });
          }
        }
        return;
      }
      case EventCodes.CLOSE_BUBBLE_MENUS:
        this.closeAllMenus();
        return;
      case EventCodes.CHAT_ROW_CHANGED: {
        const p = e.payload;
        if (p.id == null) return;
        const key = rowKey({ id: p.id, messageid: '' });
        if (!this.rows.has(key)) return;
        const patch: Partial<ChatRow> = {};
        if (typeof p.state === 'number') patch.state = p.state;
        if (p.custom === null || typeof p.custom === 'string') patch.custom = p.custom;
        this.update(key, patch);
        return;
      }
    }
  }
}

/** A store for one list: listening on the bus while the list is shown, closed with it. */
export function useChatRowStore(): ChatRowStore {
  const [store] = useState(() => new ChatRowStore());
  useEffect(() => {
    store.attach();
    return () => store.dispose();
  }, [store]);
  return store;
}

export function useRowKeys(store: ChatRowStore): readonly RowKey[] {
  return useSyncExternalStore(store.subscribeList, () => store.keys());
}

export interface RowView {
  row: ChatRow | undefined;
  /** The open menu's entries, or null. */
  menu: readonly string[] | null;
}

/** The current message of a key and its menu flag; redraws only when that row changes. */
export function useRow(store: ChatRowStore, key: RowKey): RowView {
  // kept across draws: a new one would unsubscribe and subscribe again on every draw
  const subscribe = useCallback((l: Listener) => store.subscribeRow(key, l), [store, key]);
  const row = useSyncExternalStore(subscribe, () => store.get(key));
  const menu = useSyncExternalStore(subscribe, () => store.menuOf(key));
  return { row, menu };
}
