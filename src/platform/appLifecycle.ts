// The app's lifecycle states, over React Native's AppState.
import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  current(): LifecycleState;
  /** Every change of state; the returned function unsubscribes. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export function lifecycleOf(status: AppStateStatus | null | undefined): LifecycleState {
  switch (status) {
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      // 'active', and 'unknown' or nothing before the first report
      return 'resumed';
  }
}

export const rnAppLifecycle: AppLifecycle = {
  current: () => lifecycleOf(AppState.currentState),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(lifecycleOf(s)));
    return () => sub.remove();
  },
};

let current: AppLifecycle = rnAppLifecycle;
export const getAppLifecycle = (): AppLifecycle => current;
/** Tests install their own; null goes back to AppState. */
export function setAppLifecycle(impl: AppLifecycle | null): void {
  current = impl ?? rnAppLifecycle;
}
