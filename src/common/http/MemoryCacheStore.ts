// The memory level of the response cache: least recently used entries leave first.
import type { CacheObj } from './CacheObj';

export class MemoryCacheStore {
  private readonly entries = new Map<string, CacheObj>();
  private readonly index = new Map<string, string[]>();

  constructor(private readonly capacity = 100) {}

  private static slot(key: string, subKey: string | null): string {
    return `${key}_${subKey ?? ''}`;
  }

  async getCacheObj(key: string, subKey: string | null): Promise<CacheObj | null> {
    const slot = MemoryCacheStore.slot(key, subKey);
    const obj = this.entries.get(slot);
    if (!obj) return null;
    // re-insert: a Map keeps insertion order, so the first entry is the least recently used
    this.entries.delete(slot);
    this.entries.set(slot, obj);
    return obj;
  }

  async setCacheObj(obj: CacheObj): Promise<boolean> {
    const slot = MemoryCacheStore.slot(obj.key, obj.subKey);
    this.entries.delete(slot);
    this.entries.set(slot, obj);
    while (this.entries.size > this.capacity) {
      const [oldest, evicted] = this.entries.entries().next().value as [string, CacheObj];
      this.entries.delete(oldest);
      this.unindex(evicted.key, evicted.subKey ?? '');
    }
    const subs = this.index.get(obj.key) ?? [];
    // listed once: rewriting the same entry must not grow the index
    if (!subs.includes(obj.subKey ?? '')) subs.push(obj.subKey ?? '');
    this.index.set(obj.key, subs);
    return true;
  }

  // an evicted entry leaves the index too, or the index would grow for ever
  private unindex(key: string, subKey: string): void {
    const subs = this.index.get(key);
    if (!subs) return;
    const at = subs.indexOf(subKey);
    if (at >= 0) subs.splice(at, 1);
    if (subs.length === 0) this.index.delete(key);
  }

  async delete(key: string, subKey: string | null): Promise<boolean> {
    const subs = this.index.get(key);
    if (!subs || subs.length === 0) return true;
    if (subKey != null) {
      this.unindex(key, subKey);
      this.entries.delete(MemoryCacheStore.slot(key, subKey));
    } else {
      this.index.delete(key);
      for (const s of subs) this.entries.delete(MemoryCacheStore.slot(key, s));
    }
    return true;
  }

  /** Sub-keys indexed in all; tests check it stays bounded. */
  get indexedCount(): number {
    let n = 0;
    for (const subs of this.index.values()) n += subs.length;
    return n;
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
    this.index.clear();
  }
}
