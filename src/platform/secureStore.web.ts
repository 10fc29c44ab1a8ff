// The browser has no keychain: secrets stay in memory for the page's life and are never persisted.
import { memorySecureStore, type SecureStore } from './secureStore.shared';

export { memorySecureStore, type SecureStore } from './secureStore.shared';

let current: SecureStore = memorySecureStore();
export const getSecureStore = (): SecureStore => current;
export function setSecureStore(store: SecureStore): void {
  current = store;
}
