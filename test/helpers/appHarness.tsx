// Renders the whole app over fresh stores and a fixture server, with a fake IM engine
// and fake timers for the splash and code countdowns.
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeAllDialogs } from '@/common/widget/DialogHost';
import { setHomeHubFactory } from '@/home/homeSetUp';
import { ImHub } from '@/hub/ImHub';
import { loadLazyScreens } from '@/lazyScreensLoader';
import { SpUtils } from '@/common/utils/SpUtils';
import { MyApp } from '@/AppRoot';
import { FakeImEngine } from '@/platform/im/fakeImEngine';
import { resetImEngineSlot } from '@/platform/im/ImEngine';
import { memoryKeyValueStore } from '@/platform/keyValueStore';
import { getLocationPlatform, setLocationPlatform } from '@/platform/location';
import { simpleLocation } from '@/location/__tests__/fakeLocation';
import { memorySecureStore } from '@/platform/secureStore';
import { setImEngineFactory } from '@/SplashPage';

import { fixtureServerForFile, type FixtureServer } from './fixtureServer';
import { freshAppState } from './freshState';
import type { Json } from '@/common/utils/read';

// the test setup's device, put back after each test
const testDevice = getLocationPlatform();

export const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AppHarness {
  server: () => FixtureServer;
  secure: () => ReturnType<typeof memorySecureStore>;
  plain: () => ReturnType<typeof memoryKeyValueStore>;
  engineCreations: () => number;
}

/**
 * Call at the top of a test file. `syncs` lets the home page's hub run its contact syncs and
 * customer-service poll against the fixture server; without it the hub leaves them out.
 */
export function appHarnessForFile(opts: { syncs?: boolean } = {}): AppHarness {
  const server = fixtureServerForFile();
  let secure = memorySecureStore();
  let plain = memoryKeyValueStore();
  let creations = 0;
  // Signing in starts loading the later screens. Under Jest that is one synchronous require of
  // all of them, which with a cold transform cache blocks long enough for the fixture server to
  // close the client's idle socket mid sign-in. Loaded here once, as the HTTP library is in
  // test/setupAfterEnv.ts, with room for a cold start.
  beforeAll(async () => {
    await loadLazyScreens();
  }, 180_000);
  beforeEach(async () => {
    // The nearby tab is tested on its own; here its answers would land between the steps. Its
    // requests wait for the location status, which never comes, and its carousel is refused.
    setLocationPlatform(
      simpleLocation({ permissionGranted: () => new Promise(() => {}), currentPosition: async () => null }),
    );
    server().script('App/Carousel/carousel', { code: 101 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    ({ plain, secure } = await freshAppState());
    resetImEngineSlot();
    creations = 0;
    setHomeHubFactory(() => new ImHub({ syncs: opts.syncs ?? false }));
    setImEngineFactory(async () => {
      creations++;
      return new FakeImEngine();
    });
  });
  afterEach(() => {
    setHomeHubFactory(null);
    setLocationPlatform(testDevice);
    closeAllDialogs();
    jest.useRealTimers();
  });
  return { server, secure: () => secure, plain: () => plain, engineCreations: () => creations };
}

export async function startApp(): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MyApp />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('SplashPage');
}

/** Moves the fake clock on one second at a time, letting each tick's work run. */
export async function tick(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

export function signInAs(user: Json): void {
  SpUtils.putBool('isConsent', true);
  SpUtils.putBool('loginState', true);
  SpUtils.putString('token', user.token);
  SpUtils.putString('user_sign', user.uid);
  // the profile was saved on this device: the editor is not forced over the home page
  SpUtils.putBool('registerInfo_', true);
  if (user.code) SpUtils.putBool(`registerInfo_${user.code}`, true);
}
