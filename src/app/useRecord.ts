// The change signal of a server record that rows change in place (a like, a detail screen's
// reload): the record stays the same object, so whoever shows it subscribes here to redraw.
import { useCallback, useSyncExternalStore } from 'react';

type Rec = object;

const listeners = new WeakMap<Rec, Set<() => void>>();
const versions = new WeakMap<Rec, number>();

/** Tells every view of `rec` that it changed. */
export function touch(rec: Rec): void {
  versions.set(rec, (versions.get(rec) ?? 0) + 1);
  listeners.get(rec)?.forEach((l) => l());
}

/** How often `rec` was touched; views compare it to know they are behind. */
export const recordVersion = (rec: Rec): number => versions.get(rec) ?? 0;

export function subscribeRecord(rec: Rec, l: () => void): () => void {
  let set = listeners.get(rec);
  if (!set) listeners.set(rec, (set = new Set()));
  set.add(l);
  return () => {
    set.delete(l);
  };
}

/** Redraws the caller whenever `rec` is touched; returns its version. */
export function useRecord(rec: Rec): number {
  const subscribe = useCallback((l: () => void) => subscribeRecord(rec, l), [rec]);
  const get = useCallback(() => recordVersion(rec), [rec]);
  return useSyncExternalStore(subscribe, get, get);
}
