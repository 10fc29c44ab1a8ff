// The text of a field that its owner can read and pre-fill.
import { useState, useSyncExternalStore } from 'react';

export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    this.setText(v);
  }

  setText(v: string): void {
    if (v === this.value) return;
    this.value = v;
    this.listeners.forEach((l) => l());
  }

  clear(): void {
    this.setText('');
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getText = (): string => this.value;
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
