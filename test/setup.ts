// Every test file starts with in-memory stores, the Node SQLite driver and no device notices.
import { setConnectivitySource } from '@/platform/connectivity';
import { setKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import { setLocationPlatform } from '@/platform/location';
import { betterSqliteOpener } from '@/platform/node/betterSqlite';
import { inertNotifications, setLocalNotifications } from '@/platform/notifications';
import { setSecureStore, memorySecureStore } from '@/platform/secureStore';
import { setSQLiteOpener } from '@/platform/sqlite';

// The console guard unmounts each test's screens itself, inside act, before it checks the
// console: the library's own clean-up would wait a turn outside act first, and a timer firing in
// that turn would fail the next test. Read when the library loads, after this file.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

setSQLiteOpener(betterSqliteOpener());
setKeyValueStore(memoryKeyValueStore());
setSecureStore(memorySecureStore());
// Loading expo-notifications would start its push-token registration; tests never need it.
setLocalNotifications(inertNotifications);
// No network monitor, and a device whose location is allowed but has no fix yet.
setConnectivitySource(() => () => undefined);
setLocationPlatform({
  isServiceEnabled: async () => true,
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  lastKnownPosition: async () => null,
  currentPosition: () => Promise.reject(new Error('no fix in tests')),
});

// The app resolves axios's browser build, whose transports are the device's; under Node the
// requests go over Node's own HTTP to the fixture server.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const axiosDefaults = require('axios').default.defaults;
// eslint-disable-next-line @typescript-eslint/no-require-imports
axiosDefaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
// Node's own agent drops an idle socket after 5 s, just when the fixture server closes it, so on a
// busy machine a request could go out on a socket being closed and fail with ECONNRESET (a phone's
// or browser's HTTP stack would send it again). Here the client drops it after 1 s and the test
// fixture server keeps it a minute (test/helpers/fixtureServer.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
axiosDefaults.httpAgent = new (require('http').Agent)({ keepAlive: true, timeout: 1000 });

// Reanimated and its worklets need their native part; tests run the library's own stand-in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));
