// Base of the root models: listeners run synchronously, in order, inside the call that notifies.
import { useSyncExternalStore } from 'react';

import { LogUtils } from '@/common/utils/LogUtils';

export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private notifierDisposed = false;
  // Bumped on every notification so hooks see a new snapshot.
  private version = 0;

  addListener(listener: () => void): void {
    if (this.notifierDisposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyNotifier(): void {
    if (this.notifierDisposed) return;
    this.version++;
    // A listener that removes itself must not make the next one be skipped.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        LogUtils.e(`监听器异常：${String(e)}`);
      }
    }
  }

  protected disposeNotifier(): void {
    this.notifierDisposed = true;
    this.listeners = [];
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** Re-renders the calling component whenever `model` notifies; returns the model. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
