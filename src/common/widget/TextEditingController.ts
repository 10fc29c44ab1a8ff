// The text of a field that its owner can read and pre-fill.
import { useState, useSyncExternalStore } from 'react';

import { Store } from '@/app/store';

export class TextEditingController {
  private readonly store: Store<string>;

  constructor(text = '') {
    this.store = new Store(text);
  }

  get text(): string {
    return this.store.snapshot;
  }

  set text(v: string) {
    this.setText(v);
  }

  setText(v: string): void {
    if (v === this.store.snapshot) return;
    this.store.update(() => v);
  }

  clear(): void {
    this.setText('');
  }

  readonly subscribe = (l: () => void): (() => void) => this.store.subscribe(l);

  readonly getText = (): string => this.store.snapshot;
}

/** The given controller, or one of the component's own; re-renders when its text changes. */
export function useTextController(given?: TextEditingController): TextEditingController {
  const [own] = useState(() => new TextEditingController());
  const c = given ?? own;
  useSyncExternalStore(c.subscribe, c.getText, c.getText);
  return c;
}

/** A filter applied to every edit of a field. */
export type InputFormatter = (next: string, previous: string) => string;

export const InputFormatters = {
  digitsOnly: ((next: string) => next.replace(/\D+/g, '')) as InputFormatter,
  lengthLimit:
    (max: number): InputFormatter =>
    (next) =>
      next.slice(0, max),
};
