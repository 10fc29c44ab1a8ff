// The plain key-value store under SpUtils. Values are stored as text; SpUtils encodes types.
import type AsyncStorageStatic from '@react-native-async-storage/async-storage';

// Loaded on first use: the native module is absent where tests install their own store.
const storage = (): typeof AsyncStorageStatic =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage').default;

export interface KeyValueStore {
  getAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const asyncStorageStore: KeyValueStore = {
  async getAll() {
    const keys = await storage().getAllKeys();
    const pairs = await storage().multiGet(keys);
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) if (v != null) out[k] = v;
    return out;
  },
  set: (key, value) => storage().setItem(key, value),
  remove: (key) => storage().removeItem(key),
  clear: () => storage().clear(),
};

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAll: async () => Object.fromEntries(data),
    set: async (k, v) => {
      data.set(k, v);
    },
    remove: async (k) => {
      data.delete(k);
    },
    clear: async () => {
      data.clear();
    },
  };
}

let current: KeyValueStore = asyncStorageStore;
export const getKeyValueStore = (): KeyValueStore => current;
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
