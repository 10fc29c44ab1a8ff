// Base of the root models: listeners run synchronously, in order, inside the call that notifies.
import { LogUtils } from '@/common/utils/LogUtils';

import { Store, useStore } from './store';

export class ChangeNotifier {
  // The snapshot is a version, bumped on every notification so hooks see a new one.
  private readonly notifierStore = new Store(0);
  // Each added listener keeps its own subscription, so adding one twice means two calls.
  private readonly subscriptions: { fn: () => void; off: () => void }[] = [];

  addListener(listener: () => void): void {
    if (this.notifierStore.disposed) return;
    const off = this.notifierStore.subscribe(() => {
      try {
        listener();
      } catch (e) {
        LogUtils.e(`监听器异常：${String(e)}`);
      }
    });
    this.subscriptions.push({ fn: listener, off });
  }

  removeListener(listener: () => void): void {
    const i = this.subscriptions.findIndex((s) => s.fn === listener);
    if (i < 0) return;
    this.subscriptions[i].off();
    this.subscriptions.splice(i, 1);
  }

  protected notifyNotifier(): void {
    this.notifierStore.update((v) => v + 1);
  }

  protected disposeNotifier(): void {
    this.notifierStore.dispose();
    this.subscriptions.length = 0;
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this.notifierStore.snapshot;

  /** The notifier's store, for hooks that read it as one. */
  get versionStore(): Store<number> {
    return this.notifierStore;
  }
}

/** Re-renders the calling component whenever `model` notifies; returns the model. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useStore(model.versionStore);
  return model;
}
