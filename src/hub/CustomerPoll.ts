// The customer-service long poll: one request at a time while the user is signed in; every
// agent message of an answer is stored once and announced with CUSTOMER_MESSAGE. A pause after each
// answer keeps a server that answers at once from turning the poll into a request storm.
import { isRecord, text, type Json } from '@/common/utils/read';
import { fire } from '@/app/eventBus';
import { EventCodes } from '@/app/EventCodes';
import * as customerApi from '@/common/http/api/customer';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { CustomerMsgTable } from '@/my/customer/db/CustomerMsgTable';

import { SYNC_STOP_CODES } from './ContactSync';
import { reconnectDelayMs as errorDelayMs } from './ImConnection';

/** Pause between an answer and the next request. */
export const POLL_MIN_INTERVAL_MS = 1_000;

/** A poll item as stored: unread, sent, on the agent's side, owned by `uid`, time in ms. */
export function customerRowOf(item: Json, uid: string): Json {
  const seconds = text(item.create_time);
  return {
    id: item.id == null ? null : text(item.id, String(item.id)),
    content: text(item.content),
    content_type: text(item.content_type),
    // an item without a time is shown as arriving now
    create_time: seconds === '' ? String(Date.now()) : `${seconds}000`,
    customer_id: item.customer_id == null ? null : text(item.customer_id, String(item.customer_id)),
    uid,
    name: text(item.name),
    headimg: text(item.headimg),
    read: 0,
    align: 'left',
    state: 2,
  };
}

export class CustomerPoll {
  private running = false;
  private stopped = false;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Starts polling when signed in; a second call while it runs does nothing. */
  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    this.getInfo();
  }

  stop(): void {
    this.stopped = true;
    this.running = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One request; its outcome schedules the next. */
  getInfo(): void {
    if (this.stopped || !SpUtils.getBool(SpKeys.loginState.name)) {
      this.running = false;
      return;
    }
    let settled = false;
    customerApi
      .getinfo({
        onSuccess: (data: unknown) => {
          if (settled) return;
          settled = true;
          void this.answered(data);
        },
        showError: false,
        onFailure: (code) => {
          if (settled) return;
          settled = true;
          this.failed(code);
        },
      })
      .catch((e: unknown) => {
        if (settled) return;
        settled = true;
        LogUtils.e(`getinfo错误 ${String(e)}`);
        this.failed(0);
      });
  }

  private async answered(data: unknown): Promise<void> {
    if (this.stopped) return;
    this.failures = 0;
    if (Array.isArray(data) && data.length > 0) {
      const uid = SpUtils.getString(SpKeys.user_sign.name);
      const rows = data.filter(isRecord).map((item) => customerRowOf(item, uid));
      try {
        const stored = await CustomerMsgTable.insertAgentMessages(rows);
        if (this.stopped) return;
        for (const row of stored) fire(EventCodes.CUSTOMER_MESSAGE, row);
      } catch (e) {
        // the rows are not stored: the next answer may bring them again
        LogUtils.w(`客服消息保存失败：${String(e)}`);
      }
    }
    if (this.stopped) return;
    this.next(POLL_MIN_INTERVAL_MS);
  }

  private failed(code: number): void {
    if (this.stopped) return;
    if (SYNC_STOP_CODES.has(code)) {
      LogUtils.e(`getinfo停止：${code}`);
      this.stop();
      return;
    }
    this.failures += 1;
    LogUtils.e('getinfo错误');
    this.next(errorDelayMs(this.failures));
  }

  private next(delay: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.getInfo();
    }, delay);
  }
}
