// Secrets (tokens, the remembered password) live here, never in the plain store.
import * as ExpoSecureStore from 'expo-secure-store';

import { type SecureStore } from './secureStore.shared';

export { memorySecureStore, type SecureStore } from './secureStore.shared';

export const expoSecureStore: SecureStore = {
  get: (name) => ExpoSecureStore.getItemAsync(name),
  set: (name, value) => ExpoSecureStore.setItemAsync(name, value),
  remove: (name) => ExpoSecureStore.deleteItemAsync(name),
};

let current: SecureStore = expoSecureStore;
/**
 * Call this at each use: a store kept from an earlier call stays the old one after
 * `setSecureStore` swaps it, and entries are not carried over.
 */
export const getSecureStore = (): SecureStore => current;
export function setSecureStore(store: SecureStore): void {
  current = store;
}
