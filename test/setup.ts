// Every test file starts with in-memory stores and the Node SQLite driver.
import { setKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { setSecureStore, memorySecureStore } from '@/platform/secureStore';
import { setSQLiteOpener } from '@/platform/sqlite';

setSQLiteOpener(betterSqliteOpener());
setKeyValueStore(memoryKeyValueStore());
setSecureStore(memorySecureStore());

// The app resolves axios's browser build, whose transports are the device's; under Node the
// requests go over Node's own HTTP to the fixture server.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('axios').default.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
