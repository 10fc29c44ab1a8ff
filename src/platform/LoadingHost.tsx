// Modal loading spinners. Each slot is counted: it closes only when the last request that
// showed it ends. The request client and the IM client have a slot each.
import { useSyncExternalStore, type ComponentType } from 'react';

export interface SpinnerSlot {
  open(): void;
  close(): void;
  isOpen(): boolean;
  reset(): void;
  subscribe(cb: () => void): () => void;
}

export function createSpinnerSlot(): SpinnerSlot {
  let count = 0;
  const subs = new Set<() => void>();
  const notify = () => subs.forEach((s) => s());
  return {
    open() {
      count++;
      if (count === 1) notify();
    },
    close() {
      if (count === 0) return;
      count--;
      if (count === 0) notify();
    },
    isOpen: () => count > 0,
    reset() {
      count = 0;
      notify();
    },
    subscribe(cb) {
      subs.add(cb);
      return () => {
        subs.delete(cb);
      };
    },
  };
}

/** The request client's spinner. */
export const loadingSpinner = createSpinnerSlot();

/** Draws `view` while `spinner` (the request client's by default) is open. */
export function LoadingHost({ view: View_, spinner = loadingSpinner }: { view: ComponentType; spinner?: SpinnerSlot }) {
  const open = useSyncExternalStore(spinner.subscribe, spinner.isOpen, spinner.isOpen);
  return open ? <View_ /> : null;
}
