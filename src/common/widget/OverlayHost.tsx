// Views drawn above every screen that take no touches (the recorder's volume overlay); the
// host sits at the root.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Store, useStore } from '@/app/store';

/**
 * Keeps one module-wide list of overlay elements and draws them stacked. showOverlay appends an
 * entry and returns a handle that finds it again by id; each change publishes a new array through
 * the store, from which OverlayHost redraws. Later entries lie above earlier ones.
 */
export interface OverlayHandle {
  update(element: ReactNode): void;
  remove(): void;
}

const store = new Store<readonly { id: number; element: ReactNode }[]>([]);
let nextId = 1;
const publish = (next: readonly { id: number; element: ReactNode }[]) => store.update(() => next);

export function showOverlay(element: ReactNode): OverlayHandle {
  const id = nextId++;
  let shown = true;
  publish([...store.snapshot, { id, element }]);
  return {
    update(next) {
      // The entry keeps its id and place, so the host's key still matches; after remove, updates
      // are ignored.
      if (shown) publish(store.snapshot.map((e) => (e.id === id ? { id, element: next } : e)));
    },
    remove() {
      if (!shown) return;
      shown = false;
      publish(store.snapshot.filter((e) => e.id !== id));
    },
  };
}


export function OverlayHost() {
  const shown = useStore(store);
  if (shown.length === 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {shown.map((e) => (
        <View key={e.id} pointerEvents="none" style={StyleSheet.absoluteFill}>
          {e.element}
        </View>
      ))}
    </View>
  );
}
