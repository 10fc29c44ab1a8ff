// Set-up of the view tests that talk to the fixture server through the request client.

import { LogUtils } from '@/common/utils/LogUtils';

import { fixtureServerForFile, type FixtureServer } from '../../../../test/helpers/fixtureServer';
import { freshAppState } from '../../../../test/helpers/freshState';


/** One fixture server per file; fresh preferences, request client and toasts per test. */
export function useServerAndClient(): () => FixtureServer {
  const srv = fixtureServerForFile();
  beforeAll(() => LogUtils.setSink(() => undefined));
  afterAll(() => LogUtils.setSink(null));
  beforeEach(async () => {
    await freshAppState();
  });
  return srv;
}
