// Set-up of the view tests that talk to the fixture server through the request client.
import axios from 'axios';

import { DioUtils } from '@/common/http/DioUtils';
import { LogUtils } from '@/common/utils/LogUtils';
import { SpUtils } from '@/common/utils/SpUtils';
import { setDeviceInfo } from '@/platform/device';
import { memoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { loadingSpinner } from '@/platform/LoadingHost';
import { Toast } from '@/platform/Toast';

import { useFixtureServer, type FixtureServer } from '../../../../test/helpers/fixtureServer';

// The app resolves axios's browser build; in Node the requests go over Node's own HTTP.
// eslint-disable-next-line @typescript-eslint/no-require-imports
axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');

/** One fixture server per file; fresh preferences, request client and toasts per test. */
export function useServerAndClient(): () => FixtureServer {
  const srv = useFixtureServer();
  beforeAll(() => LogUtils.setSink(() => undefined));
  afterAll(() => LogUtils.setSink(null));
  beforeEach(async () => {
    setKeyValueStore(memoryKeyValueStore());
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    DioUtils.resetForTests();
    setDeviceInfo({ platform: 'android', getDeviceId: async () => 'dev-1', getAppVersion: async () => '1.0.0' });
    Toast.clearHistory();
    loadingSpinner.reset();
  });
  return srv;
}
