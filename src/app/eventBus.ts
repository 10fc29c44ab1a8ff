// The app-wide broadcast bus. Handlers run after the firing code yields, in subscription
// order, and only for the event kind they subscribed to.
import { LogUtils } from '@/common/utils/LogUtils';

import type { EventCode, EventPayloads, PayloadArg } from './EventCodes';

/** An event code (see EventCodes) with the payload its code carries (EventPayloads). */
export class MessageEvent<C extends EventCode = EventCode> {
  readonly payload: EventPayloads[C];
  constructor(
    readonly type: C,
    ...[payload]: PayloadArg<C>
  ) {
    this.payload = payload as EventPayloads[C];
  }
}

/** A MessageEvent as handlers see it: testing `type` tells the payload's type. */
export type BusMessage = { [C in EventCode]: MessageEvent<C> }[EventCode];

/** Location became usable or a new position was stored. */
export class LocationGrantedEvent {}

export type EventKind<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(handler: (event: T) => void): EventSubscription;
}

interface Sub {
  kind: EventKind<object>;
  handler: (event: object) => void;
  active: boolean;
}

export class EventBus {
  private subs: Sub[] = [];

  fire(event: object): void {
    const snapshot = this.subs.filter((s) => event instanceof s.kind);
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

  on(kind: typeof MessageEvent): EventStream<BusMessage>;
  on<T extends object>(kind: EventKind<T>): EventStream<T>;
  on<T extends object>(kind: EventKind<T>): EventStream<T> {
    return {
      listen: (handler) => {
        const sub: Sub = { kind, handler: handler as (e: object) => void, active: true };
        this.subs.push(sub);
        return {
          cancel: () => {
            if (!sub.active) return;
            sub.active = false;
            this.subs = this.subs.filter((s) => s !== sub);
          },
        };
      },
    };
  }
}

export const eventBus = new EventBus();

/** Fires `code` on the app's bus with the payload that code carries. */
export function fire<C extends EventCode>(code: C, ...payload: PayloadArg<C>): void {
  eventBus.fire(new MessageEvent(code, ...payload));
}

/** Calls `fn` with the payload of every later `code` event, under the bus's order rules. */
export function on<C extends EventCode>(code: C, fn: (payload: EventPayloads[C]) => void): EventSubscription {
  return eventBus.on(MessageEvent).listen((e) => {
    if (e.type === code) fn(e.payload as EventPayloads[C]);
  });
}
