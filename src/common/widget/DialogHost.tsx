// Modal dialogs over the current screen, opened from anywhere; the host sits at the root.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal } from 'react-native';

export interface DialogHandle<T> {
  /** Settles with the value the dialog closed with; nothing when closed by the system back. */
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
  /** Draws the dialog anew with other content. */
  update(render: (close: (value?: T) => void) => ReactNode): void;
  isOpen(): boolean;
}

interface Entry {
  id: number;
  element: ReactNode;
  close: (value?: unknown) => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const publish = (next: readonly Entry[]) => {
  entries = next;
  listeners.forEach((l) => l());
};

export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode): DialogHandle<T> {
  const id = nextId++;
  let open = true;
  let settle!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => (settle = resolve));
  const close = (value?: T) => {
    if (!open) return;
    open = false;
    publish(entries.filter((e) => e.id !== id));
    settle(value);
  };
  publish([...entries, { id, element: render(close), close: close as (v?: unknown) => void }]);
  return {
    result,
    close,
    update(r) {
      if (!open) return;
      publish(entries.map((e) => (e.id === id ? { ...e, element: r(close) } : e)));
    },
    isOpen: () => open,
  };
}

/** Closes every open dialog with nothing (tests; a full log-out). */
export function closeAllDialogs(): void {
  for (const e of [...entries]) e.close(undefined);
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const getEntries = () => entries;

export function DialogHost() {
  const open = useSyncExternalStore(subscribe, getEntries, getEntries);
  return (
    <>
      {open.map((e) => (
        <Modal key={e.id} transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => e.close(undefined)}>
          {e.element}
        </Modal>
      ))}
    </>
  );
}
