// The one modal loading spinner. Requests open and close it through a count, so it
// closes only when the last request that showed it ends.
import { useSyncExternalStore, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

let count = 0;
const subs = new Set<() => void>();
const notify = () => subs.forEach((s) => s());

export const loadingSpinner = {
  open(): void {
    count++;
    if (count === 1) notify();
  },
  close(): void {
    if (count === 0) return;
    count--;
    if (count === 0) notify();
  },
  isOpen: (): boolean => count > 0,
  reset(): void {
    count = 0;
    notify();
  },
};

const subscribe = (cb: () => void) => {
  subs.add(cb);
  return () => {
    subs.delete(cb);
  };
};

/** Draws `view` while the spinner is open; a plain indicator when none is given. */
export function LoadingHost({ view: View_ }: { view?: ComponentType } = {}) {
  const open = useSyncExternalStore(subscribe, loadingSpinner.isOpen, loadingSpinner.isOpen);
  if (!open) return null;
  if (View_) return <View_ />;
  return (
    <View style={styles.layer} testID="loading">
      <View style={styles.box}>
        <ActivityIndicator color="#FFFFFF" size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.2)', zIndex: 999 },
  box: { width: 90, height: 90, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
});
