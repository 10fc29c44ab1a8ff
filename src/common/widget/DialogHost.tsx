// Modal dialogs over the current screen, opened from anywhere; the host sits at the root.
import { type ReactNode } from 'react';
import { Modal } from 'react-native';

import { Store, useStore } from '@/app/store';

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

const store = new Store<readonly Entry[]>([]);
let nextId = 1;
const publish = (next: readonly Entry[]) => store.update(() => next);

export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode): DialogHandle<T> {
  const id = nextId++;
  let open = true;
  let settle!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => (settle = resolve));
  const close = (value?: T) => {
    if (!open) return;
    open = false;
    publish(store.snapshot.filter((e) => e.id !== id));
    settle(value);
  };
  publish([...store.snapshot, { id, element: render(close), close: close as (v?: unknown) => void }]);
  return {
    result,
    close,
    update(r) {
      if (!open) return;
      publish(store.snapshot.map((e) => (e.id === id ? { ...e, element: r(close) } : e)));
    },
    isOpen: () => open,
  };
}

/** Closes every open dialog with nothing (tests; a full log-out). */
export function closeAllDialogs(): void {
  for (const e of [...store.snapshot]) e.close(undefined);
}


export function DialogHost() {
  const open = useStore(store);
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
