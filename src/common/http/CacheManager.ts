// Two-level response cache: memory in front of disk, keys and sub-keys stored as MD5 hex.
import { LogUtils } from '../utils/LogUtils';
import { MD5Utils } from '../utils/MD5Utils';
import { CacheConfig } from './CacheConfig';
import { CacheObj } from './CacheObj';
import { DiskCacheStore } from './DiskCacheStore';
import { MemoryCacheStore } from './MemoryCacheStore';

/** Plain text form of decoded JSON: maps as "{k: v, …}", lists as "[a, …]", texts unquoted. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/** Sub-key text of a request: the caller's fields as given, then the signed-in user id. */
export function cacheSubKeyText(data: Record<string, unknown> | null | undefined, userSign: string): string {
  return (data ? textForm(data) : '') + userSign;
}

export class CacheManager {
  readonly memory: MemoryCacheStore;
  readonly disk: DiskCacheStore;

  constructor(readonly config: CacheConfig = new CacheConfig()) {
    this.memory = new MemoryCacheStore(config.maxMemoryCacheCount);
    this.disk = new DiskCacheStore(config.databaseName, 'cache_http');
  }

  private static hash(text: string | null): string | null {
    return text == null ? null : MD5Utils.getMd5Str(text);
  }

  /** The stored entry that has not expired, or nothing; a failing disk reads as a miss. */
  async pullFromCacheBeforeMaxAge(key: string, subKey: string | null): Promise<CacheObj | null> {
    const k = CacheManager.hash(key)!;
    const s = CacheManager.hash(subKey);
    let obj = await this.memory.getCacheObj(k, s);
    if (!obj) {
      try {
        obj = await this.disk.getCacheObj(k, s);
      } catch (e) {
        LogUtils.e(`缓存读取失败：${String(e)}`);
        return null;
      }
      if (obj) await this.memory.setCacheObj(obj);
    }
    if (!obj) return null;
    if ((obj.maxAgeDate ?? 0) < Date.now()) {
      await this.deleteHashed(k, s);
      return null;
    }
    return obj;
  }

  /** Hashes the object's plain key and sub-key, then writes both levels. */
  async pushToCache(obj: CacheObj): Promise<boolean> {
    obj.key = CacheManager.hash(obj.key)!;
    obj.subKey = CacheManager.hash(obj.subKey);
    if (obj.maxAgeDate == null || obj.maxAgeDate < 1) obj.setMaxAge(this.config.defaultMaxAge);
    if (obj.maxAgeDate == null || obj.maxAgeDate < 1) return false;
    const [mem, disk] = await Promise.all([this.memory.setCacheObj(obj), this.disk.setCacheObj(obj)]);
    return mem && disk;
  }

  async delete(key: string, subKey: string | null = null): Promise<boolean> {
    return this.deleteHashed(CacheManager.hash(key)!, CacheManager.hash(subKey));
  }

  private async deleteHashed(key: string, subKey: string | null): Promise<boolean> {
    const mem = await this.memory.delete(key, subKey);
    let disk = false;
    try {
      disk = await this.disk.delete(key, subKey);
    } catch (e) {
      LogUtils.w(`缓存删除失败：${String(e)}`);
    }
    return mem && disk;
  }

  /** Forgets every answer of both levels: nothing of a signed-out account stays readable. */
  async clear(): Promise<void> {
    this.memory.clear();
    await this.disk.clear();
  }
}
