// Views drawn above every screen that take no touches (the recorder's volume overlay); the
// host sits at the root.
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface OverlayHandle {
  update(element: ReactNode): void;
  remove(): void;
}

let entries: readonly { id: number; element: ReactNode }[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const publish = (next: typeof entries) => {
  entries = next;
  listeners.forEach((l) => l());
};

export function showOverlay(element: ReactNode): OverlayHandle {
  const id = nextId++;
  let shown = true;
  publish([...entries, { id, element }]);
  return {
    update(next) {
      if (shown) publish(entries.map((e) => (e.id === id ? { id, element: next } : e)));
    },
    remove() {
      if (!shown) return;
      shown = false;
      publish(entries.filter((e) => e.id !== id));
    },
  };
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const getEntries = () => entries;

export function OverlayHost() {
  const shown = useSyncExternalStore(subscribe, getEntries, getEntries);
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
