// The request client's modal spinner. It is counted: it stays up until the last request
// that showed it has ended, and the back key is refused while it shows.
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { loadingSpinner } from '@/platform/LoadingHost';

/** Whatever the caller passes as `context`; any value asks for the spinner. */
export type LoadingContext = object | boolean;

export interface LoadingHandle {
  /** Ends this holder's share of the spinner; later calls do nothing. */
  close(): void;
}

let backGuard: { remove(): void } | null = null;

function guardBackKey(): void {
  backGuard ??= BackHandler.addEventListener('hardwareBackPress', () => loadingSpinner.isOpen());
}

export const LoadingView = {
  show(_context?: LoadingContext | null): LoadingHandle {
    guardBackKey();
    loadingSpinner.open();
    let open = true;
    return {
      close() {
        if (!open) return;
        open = false;
        loadingSpinner.close();
      },
    };
  },

  /** Ends one holder's share; prefer the handle that `show` gave. */
  hide(): void {
    loadingSpinner.close();
  },

  isShowing(): boolean {
    return loadingSpinner.isOpen();
  },
};

/** The spinner view: a small dark box with the accent-coloured indicator, centred. */
export function Loading() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);
  return (
    <View style={styles.layer} testID="loading-view">
      <View style={styles.box}>
        <ActivityIndicator color="#23CDEF" size={20} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0)',
  },
  box: {
    width: 60,
    height: 60,
    borderRadius: 3,
    backgroundColor: 'rgba(0,0,0,0.38)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
