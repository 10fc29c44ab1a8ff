// The browser has no keychain. The session's tokens live in this tab's session storage: they
// survive a reload of the page but not the tab, and are never written to the persistent stores.
// The password is never written anywhere: it lives in memory only.
import { memorySecureStore, type SecureStore } from './secureStore.shared';

export { memorySecureStore, type SecureStore } from './secureStore.shared';

const PREFIX = 'secure:';

// the remembered password's entry (SECURE_USER_PASSWORD of the preference keys)
const MEMORY_ONLY: ReadonlySet<string> = new Set(['user_password']);

function sessionStore(): SecureStore | null {
  try {
    const s = globalThis.sessionStorage;
    if (!s) return null;
    // what an earlier build left in the tab goes
    for (const n of MEMORY_ONLY) s.removeItem(PREFIX + n);
    const memory = memorySecureStore();
    return {
      get: async (n) => (MEMORY_ONLY.has(n) ? memory.get(n) : s.getItem(PREFIX + n)),
      set: async (n, v) => (MEMORY_ONLY.has(n) ? memory.set(n, v) : s.setItem(PREFIX + n, v)),
      remove: async (n) => (MEMORY_ONLY.has(n) ? memory.remove(n) : s.removeItem(PREFIX + n)),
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
