// The one base of screen and list state: a snapshot read with `useSyncExternalStore`, replaced
// (never mutated) on each update, and request tickets so an answer a newer request superseded
// changes nothing.
import { useSyncExternalStore } from 'react';

/** Identifies one request; it stays current until a newer ticket is taken or the store goes. */
export interface Ticket {
  readonly generation: number;
}

interface Entry {
  readonly fn: () => void;
}

export class Store<S> {
  private state: S;
  private entries: Entry[] = [];
  private generation = 0;
  private gone = false;

  constructor(initial: S) {
    this.state = initial;
  }

  get snapshot(): S {
    return this.state;
  }

  /** True once disposed: updates change nothing and nobody hears of them. */
  get disposed(): boolean {
    return this.gone;
  }

  readonly getSnapshot = (): S => this.state;

  /** For `useSyncExternalStore`; the returned function removes just this subscription. */
  readonly subscribe = (fn: () => void): (() => void) => {
    if (this.gone) return () => undefined;
    const entry: Entry = { fn };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  };

  /** A patch of the snapshot's fields, or the whole next snapshot from the current one. */
  update(next: Partial<S> | ((s: S) => S)): void {
    if (this.gone) return;
    this.state = typeof next === 'function' ? next(this.state) : { ...this.state, ...next };
    this.notify();
  }

  /** Listeners run in order, inside the call; one removed meanwhile is not called, none is skipped. */
  protected notify(): void {
    if (this.gone) return;
    for (const e of [...this.entries]) {
      if (this.entries.includes(e)) e.fn();
    }
  }

  /** A new request: every earlier ticket stops being current. */
  ticket(): Ticket {
    return { generation: ++this.generation };
  }

  /** Joins the newest request (a next page belongs to the reload it follows). */
  currentTicket(): Ticket {
    return { generation: this.generation };
  }

  isCurrent(t: Ticket): boolean {
    return !this.gone && t.generation === this.generation;
  }

  /** Every ticket taken so far stops being current; listeners stay. */
  dropTickets(): void {
    this.generation++;
  }

  dispose(): void {
    this.gone = true;
    this.generation++;
    this.entries = [];
  }
}

/** A component's view of a store: re-renders when its snapshot changes. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
