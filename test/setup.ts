// Every test file starts with in-memory stores and the Node SQLite driver.
import { setKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSecureStore, memorySecureStore } from '@/platform/secureStore';
import { setSQLiteOpener } from '@/platform/sqlite';

setSQLiteOpener(betterSqliteOpener());
setKeyValueStore(memoryKeyValueStore());
setSecureStore(memorySecureStore());
