// One cached answer. Key and sub-key hold plain texts until CacheManager hashes them.

export interface CacheObjJson {
  content: string;
  key: string;
  maxAgeDate: number | null;
  subKey: string | null;
}

export class CacheObj {
  constructor(
    public key: string,
    public subKey: string | null,
    /** Expiry in milliseconds since the epoch. */
    public maxAgeDate: number | null,
    /** The answer's data as JSON text. */
    public content: string,
  ) {}

  setMaxAge(maxAgeSeconds = 604_800): void {
    this.maxAgeDate = Date.now() + maxAgeSeconds * 1000;
  }

  toJson(): CacheObjJson {
    return { content: this.content, key: this.key, maxAgeDate: this.maxAgeDate, subKey: this.subKey };
  }

  /** Also reads a `cache_http` row, whose columns carry the same names. */
  static fromJson(json: Record<string, unknown>): CacheObj {
    const { key, subKey, maxAgeDate, content } = json;
    if (typeof key !== 'string') throw new Error('cache row without key');
    const text =
      typeof content === 'string' ? content : content instanceof Uint8Array ? new TextDecoder().decode(content) : null;
    if (text === null) throw new Error('cache row without content');
    return new CacheObj(
      key,
      typeof subKey === 'string' ? subKey : null,
      typeof maxAgeDate === 'number' ? maxAgeDate : maxAgeDate == null ? null : Number(maxAgeDate),
      text,
    );
  }

  toString(): string {
    return `CacheObj{key: ${this.key}, subKey: ${this.subKey}, maxAgeDate: ${this.maxAgeDate}, content: ${this.content}}`;
  }
}
