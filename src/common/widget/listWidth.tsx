// The width a list really gives its rows: its content box, measured once by the list itself.
// The window's width is only an estimate: a browser's scroll bar, a screen's margins or the
// list's own padding take their share, and cells sized from the window then wrap.
import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Store } from '@/app/store';

// The measurement is a store, not the list's state: only the cells that read it redraw, and
// only when the width they get changes; the list itself is not drawn again.
type WidthStore = Store<{ width: number | null }>;

/** The measured content width of the list around, null until it has been laid out. */
export const ListWidth = createContext<WidthStore | null>(null);

const unmeasured = new Store<{ width: number | null }>({ width: null });

/** The list's content width, or `estimate` (from the window) before the list has measured it. */
export function useListWidth(estimate: number): number {
  const store = useContext(ListWidth) ?? unmeasured;
  return useSyncExternalStore(store.subscribe, () => store.snapshot.width ?? estimate);
}

/** Two columns with `spacing` between them, across the list's width. */
export function useTwoColumnCell(estimate: number, spacing: number): number {
  return Math.max(0, (useListWidth(estimate) - spacing) / 2);
}

/**
 * The list's one measurement: `probe` is a row of no height placed at the top of the list's
 * content, and `store` (for `ListWidth`) follows its width: a scroll bar that comes or goes
 * changes it.
 */
export function useWidthProbe() {
  const [store] = useState<WidthStore>(() => new Store<{ width: number | null }>({ width: null }));
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // a screen covered by another is laid out at no size: keep the width for its return
    if (w > 0 && w !== store.snapshot.width) store.update({ width: w });
  };
  return { store, probe: <View style={styles.probe} onLayout={onLayout} testID="list-width-probe" /> };
}

const styles = StyleSheet.create({ probe: { height: 0, alignSelf: 'stretch' } });
