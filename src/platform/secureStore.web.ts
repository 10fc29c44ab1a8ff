// The browser has no keychain. Secrets live in this tab's session storage: they survive a
// reload of the page but not the tab, and are never written to the persistent stores.
import { memorySecureStore, type SecureStore } from './secureStore.shared';

export { memorySecureStore, type SecureStore } from './secureStore.shared';

const PREFIX = 'secure:';

function sessionStore(): SecureStore | null {
  try {
    const s = globalThis.sessionStorage;
    if (!s) return null;
    return {
      get: async (n) => s.getItem(PREFIX + n),
      set: async (n, v) => s.setItem(PREFIX + n, v),
      remove: async (n) => s.removeItem(PREFIX + n),
    };
  } catch {
    return null;
  }
}

let current: SecureStore = sessionStore() ?? memorySecureStore();
export const getSecureStore = (): SecureStore => current;
export function setSecureStore(store: SecureStore): void {
  current = store;
}
