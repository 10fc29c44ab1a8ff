// The app-wide broadcast bus. Handlers run after the firing code yields, in subscription
// order, and only for the codes they subscribed to.
import { LogUtils } from '@/common/utils/LogUtils';

import type { EventCode, EventPayloads, PayloadArg } from './EventCodes';

/** A code with the payload it carries, as a listener of several codes sees it: `type` tells the payload. */
export type BusMessage<C extends EventCode = EventCode> = {
  [K in C]: { readonly type: K; readonly payload: EventPayloads[K] };
}[C];

export interface EventSubscription {
  cancel(): void;
}

interface Sub {
  codes: ReadonlySet<number>;
  handler: (event: BusMessage) => void;
  active: boolean;
}

export class EventBus {
  private subs: Sub[] = [];

  /** Fires `code` with the payload that code carries. */
  fire<C extends EventCode>(code: C, ...[payload]: PayloadArg<C>): void {
    const event = { type: code, payload } as BusMessage;
    const snapshot = this.subs.filter((s) => s.codes.has(code));
    for (const sub of snapshot) {
      queueMicrotask(() => {
        if (!sub.active) return;
        try {
          sub.handler(event);
        } catch (e) {
          LogUtils.e(`事件处理异常：${String(e)}`);
        }
      });
    }
  }

  /** Calls `fn` with the payload of every later `code` event; with several codes, with the event. */
  on<C extends EventCode>(code: C, fn: (payload: EventPayloads[C]) => void): EventSubscription;
  on<C extends EventCode>(codes: readonly C[], fn: (event: BusMessage<C>) => void): EventSubscription;
  on(codes: EventCode | readonly EventCode[], fn: (arg: never) => void): EventSubscription {
    const handler: (event: BusMessage) => void = Array.isArray(codes)
      ? (fn as (event: BusMessage) => void)
      : (event) => (fn as (payload: unknown) => void)(event.payload);
    const sub: Sub = { codes: new Set<number>(Array.isArray(codes) ? codes : [codes]), handler, active: true };
    this.subs.push(sub);
    return {
      cancel: () => {
        if (!sub.active) return;
        sub.active = false;
        this.subs = this.subs.filter((s) => s !== sub);
      },
    };
  }
}

const appBus = new EventBus();

/** Fires `code` on the app's bus with the payload that code carries. */
export function fire<C extends EventCode>(code: C, ...payload: PayloadArg<C>): void {
  appBus.fire(code, ...payload);
}

/** Calls `fn` with the payload of every later `code` event, under the bus's order rules. */
export function on<C extends EventCode>(code: C, fn: (payload: EventPayloads[C]) => void): EventSubscription;
/** Calls `fn` with every later event of `codes`, one subscription in one place of the order. */
export function on<C extends EventCode>(codes: readonly C[], fn: (event: BusMessage<C>) => void): EventSubscription;
export function on(codes: EventCode | readonly EventCode[], fn: (arg: never) => void): EventSubscription {
  return appBus.on(codes as never, fn);
}
