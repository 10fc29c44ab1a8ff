export class CacheConfig {
  constructor(
    /** Default life of an entry, in seconds. */
    readonly defaultMaxAge = 604_800,
    /** The disk database is this name followed by ".db". */
    readonly databaseName = 'DioCache',
    readonly maxMemoryCacheCount = 100,
  ) {}
}
