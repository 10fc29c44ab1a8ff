// Sending the user's customer-service messages. A send belongs to its row (by `_id`): the
// upload's URL and the final state go to that row map and its table row, wherever the list
// shows it by then. A row is never sent twice at once, and one opening of the chat sends a
// row by itself at most once; after that only a tap on its mark sends it again.
import * as customerApi from '@/common/http/api/customer';
import { LogUtils } from '@/common/utils/LogUtils';
import { OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';

import { CustomerMsgTable } from './db/CustomerMsgTable';
import type { Json } from '@/common/utils/read';

export const CustomerMsgState = { sending: 1, sent: 2, failed: -1 } as const;

// Process-wide: a row whose send runs is left alone by every chat screen.
const inFlight = new Set<number>();
// Open sessions hear how a send ended, also one started by an earlier opening of the chat.
const sessions = new Set<CustomerSendSession>();

type Listener = () => void;

/** The rows' redraw signals, by `_id`. */
export class CustomerRowSignals {
  private versions = new Map<number, number>();
  private listeners = new Map<number, Set<Listener>>();

  version(rowId: number): number {
    return this.versions.get(rowId) ?? 0;
  }

  changed(rowId: number): void {
    this.versions.set(rowId, this.version(rowId) + 1);
    this.listeners.get(rowId)?.forEach((l) => l());
  }

  subscribe(rowId: number, l: Listener): () => void {
    let set = this.listeners.get(rowId);
    if (!set) this.listeners.set(rowId, (set = new Set()));
    set.add(l);
    return () => {
      set.delete(l);
      if (set.size === 0) this.listeners.delete(rowId);
    };
  }
}

const needsSending = (row: Json): boolean =>
  row.state === CustomerMsgState.sending || row.state === CustomerMsgState.failed;

const rowIdOf = (row: Json): number | null =>
  typeof row._id === 'number' && Number.isInteger(row._id) ? row._id : null;

/** One post; resolves true on the server's success. */
function post(row: Json): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (ok: boolean) => {
      if (settled) return;
      settled = true;
      resolve(ok);
    };
    void customerApi
      .sendinfo(row.customer_id, row.content, row.content_type, {
        onSuccess: () => done(true),
        onFailure: () => done(false),
      })
      .finally(() => done(false));
  });
}

/** The sends of one opening of the chat. */
export class CustomerSendSession {
  readonly signals = new CustomerRowSignals();
  private autoSent = new Set<number>();
  /** The row maps this opening shows, by `_id`. */
  private shown = new Map<number, Json>();
  private closed = false;

  constructor() {
    sessions.add(this);
  }

  /** Whether a send of that row is under way. */
  static isSending(rowId: number): boolean {
    return inFlight.has(rowId);
  }

  /** Runs on each (re)build of a row's view: sends it when it still needs sending, once per opening. */
  sendinfo(row: Json): Promise<void> {
    const id = rowIdOf(row);
    if (id !== null && !this.closed) this.shown.set(id, row);
    if (id === null || !needsSending(row) || inFlight.has(id) || this.autoSent.has(id)) return Promise.resolve();
    this.autoSent.add(id);
    return this.run(row, id);
  }

  /** The mark's tap: only a failed row goes again. */
  retry(row: Json): Promise<void> {
    const id = rowIdOf(row);
    if (id === null || row.state !== CustomerMsgState.failed || inFlight.has(id)) return Promise.resolve();
    row.state = CustomerMsgState.sending;
    this.shown.set(id, row);
    this.signals.changed(id);
    return this.run(row, id);
  }

  /** The chat closed: late answers still reach the table, not the views. */
  close(): void {
    this.closed = true;
    this.shown.clear();
    sessions.delete(this);
  }

  /** A send of that row ended (here or in another opening): this opening's map follows. */
  private settled(id: number, from: Json): void {
    const mine = this.shown.get(id);
    if (mine && mine !== from) {
      mine.state = from.state;
      mine.content = from.content;
    }
    if (mine) this.signals.changed(id);
  }

  private changed(id: number, row: Json): void {
    for (const s of [...sessions]) s.settled(id, row);
  }

  private async run(row: Json, id: number): Promise<void> {
    inFlight.add(id);
    try {
      const content = typeof row.content === 'string' ? row.content : String(row.content ?? '');
      if (String(row.content_type) === '2' && !content.startsWith('http')) {
        const url = await OpenGalleryUtils.uploads_path(content);
        if (url === '') {
          await this.finish(row, id, CustomerMsgState.failed);
          return;
        }
        row.content = url;
        await CustomerMsgTable.updateMsgImageUrl(id, url);
      }
      const ok = await post(row);
      await this.finish(row, id, ok ? CustomerMsgState.sent : CustomerMsgState.failed);
    } catch (e) {
      LogUtils.e(`客服消息发送失败：${String(e)}`);
      row.state = CustomerMsgState.failed;
      this.changed(id, row);
    } finally {
      inFlight.delete(id);
    }
  }

  private async finish(row: Json, id: number, state: number): Promise<void> {
    row.state = state;
    this.changed(id, row);
    await CustomerMsgTable.updateMsgState(id, state);
  }
}
