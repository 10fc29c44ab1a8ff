/**
 * Keeps named strings behind async calls. The in-memory version answers null for a name not set
 * and exposes its Map for direct inspection.
 */
export interface SecureStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export function memorySecureStore(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (n) => data.get(n) ?? null,
    set: async (n, v) => {
      data.set(n, v);
    },
    remove: async (n) => {
      data.delete(n);
    },
  };
}
