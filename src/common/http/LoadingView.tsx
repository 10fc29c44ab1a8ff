// The request client's modal spinner. It is counted: it stays up until the last request
// that showed it has ended, and the back key is refused while it shows.
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { HourglassSpinner } from '@/common/widget/HourglassSpinner';

import { loadingSpinner, type SpinnerSlot } from '@/platform/LoadingHost';

/** Whatever the caller passes as `context`; any value asks for the spinner. */
export type LoadingContext = object | boolean;

export interface LoadingHandle {
  /** Ends this holder's share of the spinner; later calls do nothing. */
  close(): void;
}

let backGuard: { remove(): void } | null = null;
const guarded: SpinnerSlot[] = [];

function guardBackKey(slot: SpinnerSlot): void {
  if (!guarded.includes(slot)) guarded.push(slot);
  backGuard ??= BackHandler.addEventListener('hardwareBackPress', () => guarded.some((s) => s.isOpen()));
}

/** Show and hide over one spinner slot; every show gives a handle that ends its own share. */
export function spinnerControls(slot: SpinnerSlot) {
  return {
    show(_context?: LoadingContext | null): LoadingHandle {
      guardBackKey(slot);
      slot.open();
      let open = true;
      return {
        close() {
          if (!open) return;
          open = false;
          slot.close();
        },
      };
    },
    /** Ends one holder's share; prefer the handle that `show` gave. */
    hide(): void {
      slot.close();
    },
    isShowing(): boolean {
      return slot.isOpen();
    },
  };
}

export const LoadingView = spinnerControls(loadingSpinner);

/**
 * The look of a modal spinner: the screen dimmed to 50 % black, and in its centre a 60 × 60
 * box of 38 % black holding the pouring hourglass.
 */
export function SpinnerLayer({ hourglassSize, testID }: { hourglassSize: number; testID: string }) {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);
  return (
    <View style={styles.barrier} testID={testID}>
      <View style={styles.box}>
        <HourglassSpinner size={hourglassSize} color={ACCENT} durationMs={2400} />
      </View>
    </View>
  );
}

/** The request client's spinner view. */
export function Loading() {
  return <SpinnerLayer hourglassSize={20} testID="loading-view" />;
}

const ACCENT = '#23CDEF';

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    zIndex: 999,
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
