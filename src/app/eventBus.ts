// The app-wide broadcast bus. Handlers run after the firing code yields, in subscription
// order, and only for the event kind they subscribed to.
import { LogUtils } from '@/common/utils/LogUtils';

/** An event code (see EventCodes) with an optional payload whose kind depends on the code. */
export class MessageEvent<P = unknown> {
  constructor(
    readonly type: number,
    readonly payload?: P,
  ) {}
}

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
